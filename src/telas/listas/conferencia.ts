// The background account check of the wide chooser: which status a list's account has, and when to ask again.
import type { InfoConta } from "#/fontes/contrato";
import { ErroFonte, ErroRede } from "#/fontes/erros";
import type { CriarFonte, Lista } from "#/fontes/listas";

export type StatusConta =
  | { tipo: "conferindo" }
  | { tipo: "ok"; conta: InfoConta }
  /** The account answered with something the user can act on (wrong password, expired). */
  | { tipo: "problema"; mensagem: string }
  /** The panel could not be reached; `em` is when that was recorded. */
  | { tipo: "semResposta"; em: number };

/** A check starts this long after focus stops on a list. */
export const MS_ESPERA_CONFERIR = 400;
/** A panel that did not answer is asked again only after this. */
export const MS_REPETIR_SEM_RESPOSTA = 30_000;

/** A list is checked once per screen, except that a panel that did not answer is tried again later. */
export function precisaConferir(status: StatusConta | undefined, agora: number): boolean {
  if (!status) return true;
  return status.tipo === "semResposta" && agora - status.em > MS_REPETIR_SEM_RESPOSTA;
}

/** Asks a new source of the list for its account; never fails. */
export async function conferirConta(
  criarFonte: CriarFonte,
  lista: Lista,
): Promise<Exclude<StatusConta, { tipo: "conferindo" }>> {
  try {
    return { tipo: "ok", conta: await criarFonte(lista).conta() };
  } catch (erro) {
    if (erro instanceof ErroFonte && !(erro instanceof ErroRede))
      return { tipo: "problema", mensagem: erro.message };
    return { tipo: "semResposta", em: Date.now() };
  }
}
