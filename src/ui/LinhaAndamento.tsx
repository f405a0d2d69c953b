// One line saying what the long content loads are doing, with a measure that moves (megabytes received,
// entries read), so that a big list or a slow provider never leaves a bare spinner.
import { useSyncExternalStore } from "react";
import { type Andamentos, textoAndamento } from "#/fontes/andamento";
import { claro, cores, fonte, raio } from "./tema";

interface Props {
  andamentos: Andamentos;
  /** Said after the summary, such as how to cancel. */
  dica?: string;
  /** Over the screen at its foot, and only while a load is under way; in the flow otherwise. */
  flutuante?: boolean;
}

const naLinha = { fontSize: fonte.corpo, color: claro.tintaSuave, margin: 0, textAlign: "center" } as const;
const flutuando = {
  ...naLinha,
  position: "fixed",
  left: "50%",
  bottom: 24,
  transform: "translateX(-50%)",
  padding: "8px 16px",
  borderRadius: raio,
  background: cores.painel2,
  color: cores.texto,
  pointerEvents: "none",
  zIndex: 10,
} as const;

/** Redraws alone, so that the screen around it does not follow every report. */
export function LinhaAndamento({ andamentos, dica, flutuante = false }: Props) {
  const resumo = useSyncExternalStore(andamentos.assinar, andamentos.ler);
  if (flutuante && !resumo) return null;
  return (
    <p role="status" aria-live="polite" style={flutuante ? flutuando : naLinha}>
      {resumo ? [textoAndamento(resumo), dica].filter(Boolean).join(" ") : ""}
    </p>
  );
}
