// Stands in for a screen that is not built yet, so navigation can be exercised end to end.
import type { CSSProperties } from "react";
import { SeguraFoco } from "#/ui/SeguraFoco";
import { claro, fonte, fonteTitulo } from "#/ui/tema";

const estilo: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  background: claro.fundoTela,
  color: claro.tintaSuave,
  fontSize: fonte.corpo,
};

export function Provisoria({ nome }: { nome: string }) {
  return (
    <section style={estilo} aria-label={nome}>
      <SeguraFoco />
      <span style={{ fontFamily: fonteTitulo, fontSize: fonte.titulo, color: claro.tinta }}>{nome}</span>
      <span>Esta tela ainda está sendo construída.</span>
    </section>
  );
}
