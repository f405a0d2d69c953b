// One line saying what a long load is doing, with a measure that moves (megabytes received, entries read),
// so that a big list or a slow provider never leaves a bare spinner.
import { textoAndamento } from "#/fontes/andamento";
import { claro, fonte } from "#/ui/tema";
import { useAndamento } from "./useAndamento";

const estilo = { fontSize: fonte.corpo, color: claro.tintaSuave, margin: 0, textAlign: "center" } as const;

/** Redraws alone, so that the screen around it does not follow every report. */
export function LinhaAndamento() {
  const resumo = useAndamento();
  return (
    <p role="status" aria-live="polite" style={estilo}>
      {resumo ? `${textoAndamento(resumo)} Aperte voltar para cancelar.` : ""}
    </p>
  );
}
