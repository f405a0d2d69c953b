// The pairing panel beside the add-list form: the same pairing as the dialog, with no control of its own.

import type { CSSProperties } from "react";
import { useApp } from "#/app/contexto";
import type { Lista } from "#/fontes/listas";
import { cores, fonte, fonteTitulo } from "#/ui/tema";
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
} satisfies Record<string, CSSProperties>;

export function PeloCelularFixo({ aoReceber }: { aoReceber: (lista: Lista) => void }) {
  const { servico } = useApp();
  const { codigo, erro } = usePareamento(true, aoReceber);
  return (
    <section style={estilos.coluna} aria-label="Adicione pelo celular">
      <h2 style={estilos.titulo}>Adicione pelo celular</h2>
      <p style={estilos.subtitulo}>Sem digitar com o controle</p>
      <QrPareamento codigo={codigo} tamanho={190} />
      <p style={estilos.texto}>
        Aponte a câmera do celular para o QR code
        <br />
        ou abra <b style={{ color: cores.texto }}>{paginaMostrada(servico)}</b> e use o código
      </p>
      <CodigoPareamento codigo={codigo} tamanho={44} />
      {erro && <p style={estilos.erro}>{erro}</p>}
      <p style={estilos.dica}>A lista entra aqui sozinha.</p>
    </section>
  );
}
