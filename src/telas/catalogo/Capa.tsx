// The poster box of the detail pages: the cover, or the title's name once there is none or it failed.
import { useState } from "react";
import { estDetalhe } from "./estDetalhe";

export function Capa({ capa, nome, largura }: { capa: string | undefined; nome: string; largura: number }) {
  const [falhou, setFalhou] = useState(false);
  const e = estDetalhe();
  return (
    <div style={{ ...e.capa, width: largura }}>
      {capa && !falhou ? (
        <img src={capa} alt="" style={e.capaImagem} onError={() => setFalhou(true)} />
      ) : (
        <span style={e.capaNome}>{nome}</span>
      )}
    </div>
  );
}

/** The backdrop, then the veil; a backdrop that fails to load leaves the veil alone. */
export function Fundo({ imagem }: { imagem: string | undefined }) {
  const [falhou, setFalhou] = useState<string>();
  const e = estDetalhe();
  return (
    <>
      {imagem && falhou !== imagem && (
        <img src={imagem} alt="" aria-hidden="true" style={e.fundo} onError={() => setFalhou(imagem)} />
      )}
      <div style={e.veu} />
    </>
  );
}
