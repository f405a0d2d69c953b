// The footer's line about the active list: its name, then the account's expiry date and connections when known.
import type { InfoConta } from "#/fontes/contrato";
import { dataBrasileira } from "#/fontes/datas";

export const SEPARADOR = "  ·  ";

export function linhaDaLista(nome: string | undefined, conta: InfoConta | undefined): string {
  const partes = [nome ?? "Nenhuma lista adicionada"];
  if (conta?.expira !== undefined) partes.push(`vence em ${dataBrasileira(conta.expira)}`);
  if (conta?.conexoes) partes.push(`conexões ${conta.conexoes}`);
  return partes.join(SEPARADOR);
}
