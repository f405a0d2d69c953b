// The maker's version endpoint, asked by the update notice of "site" copies.
import type { Servico } from "./servico";

const LIMITE_MS = 15_000;

/** The endpoint's JSON answer as it stands; fails on a network or JSON failure. */
export async function buscarVersao(servico: Servico): Promise<unknown> {
  const { status, corpo } = await servico.pedir("/api/versao.php", LIMITE_MS);
  if (status !== 200 || corpo === undefined) throw new Error(`versão: resposta ${status}`);
  return corpo;
}
