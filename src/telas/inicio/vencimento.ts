// Expiry facts of a provider account: its date, the days left and the warning of the last week.
import { dataBrasileira } from "#/fontes/datas";

const DIA_MS = 86_400_000;
/** The warning shows from this many days left. */
const DIAS_ALERTA = 7;

/** Whole days left, counting a started day as a day. */
export function diasRestantes(expira: number, agora: number): number {
  // `|| 0`: a time just past rounds up to -0.
  return Math.ceil((expira - agora) / DIA_MS) || 0;
}

export function alertaVencimento(expira: number | undefined, agora: number): string | undefined {
  if (expira === undefined) return undefined;
  const dias = diasRestantes(expira, agora);
  if (dias > DIAS_ALERTA) return undefined;
  if (dias <= 0) return "Sua assinatura vence hoje. Fale com o seu provedor para renovar.";
  const unidade = dias === 1 ? "dia" : "dias";
  return `Sua assinatura vence em ${dias} ${unidade} (${dataBrasileira(expira)}). Fale com o seu provedor para renovar.`;
}
