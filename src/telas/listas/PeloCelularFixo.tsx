// The pairing panel beside the add-list form: the same pairing as the dialog, with no control of its own.

import type { CSSProperties } from "react";
import { useApp } from "#/app/contexto";
import type { Lista } from "#/fontes/listas";
import { Focavel } from "#/ui/Focavel";
import { balao, cores, fonte, fonteTitulo } from "#/ui/tema";
import { CodigoPareamento, QrPareamento } from "./CodigoPareamento";
import { paginaMostrada } from "./pareamento";
import { usePareamento } from "./usePareamento";

// Drawn on the brand panel, which is dark in both themes.
const estilos = {
  coluna: {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    textAlign: "center",
    gap: 14,
    maxWidth: 420,
    color: cores.texto,
  },
  titulo: { fontFamily: fonteTitulo, fontSize: fonte.titulo, margin: 0 },
  subtitulo: { fontSize: fonte.corpo, color: cores.suave, margin: "-8px 0 6px" },
  texto: { fontSize: fonte.corpo, color: cores.suave, margin: "4px 0 0", lineHeight: 1.5 },
  erro: { fontSize: fonte.corpo, color: cores.erro, margin: 0 },
  dica: { fontSize: fonte.pequeno, color: cores.suave, margin: 0 },
  tentar: {
    minHeight: 44,
    padding: "0 22px",
    display: "flex",
    alignItems: "center",
    borderRadius: balao,
    backgroundColor: cores.painel2,
    color: cores.texto,
    fontSize: fonte.corpo + 1,
    fontWeight: 700,
  },
} satisfies Record<string, CSSProperties>;

/**
 * Has no open state: pairing starts when the panel is mounted and stops when it is unmounted, so
 * whoever shows it controls it by drawing it or not. It neither takes the back key nor asks for
 * the initial focus, which leaves both to the screen around it. The receiver is a plain function,
 * so only lists are accepted here, not backups.
 */
export function PeloCelularFixo({ aoReceber }: { aoReceber: (lista: Lista) => void }) {
  // Needed just for the page address written under the QR code.
  const { servico } = useApp();
  // `aviso` and `erro` act separately. A notice hides the instructions and the address but leaves
  // the code visible; an error adds its text and the retry button, and both go once `erro` is an
  // empty string again.
  const { codigo, erro, aviso, tentarDeNovo } = usePareamento(true, aoReceber);
  return (
    <section style={estilos.coluna} aria-label="Adicione pelo celular">
      <h2 style={estilos.titulo}>Adicione pelo celular</h2>
      <p style={estilos.subtitulo}>Sem digitar com o controle</p>
      <QrPareamento codigo={codigo} tamanho={190} falhou={erro !== ""} aviso={aviso} />
      {!aviso && (
        <p style={estilos.texto}>
          Aponte a câmera do celular para o QR code
          <br />
          ou abra <b style={{ color: cores.texto }}>{paginaMostrada(servico)}</b> e use o código
        </p>
      )}
      <CodigoPareamento codigo={codigo} tamanho={44} />
      {erro && (
        <>
          <p style={estilos.erro}>{erro}</p>
          <Focavel aoPressionar={tentarDeNovo} style={estilos.tentar}>
            Tentar de novo
          </Focavel>
        </>
      )}
      <p style={estilos.dica}>A lista entra aqui sozinha.</p>
    </section>
  );
}
