// The TV side of pairing with a phone: asking the maker's service for a code, asking whether a list arrived
// for it, and the record a sent list becomes.
import { type Lista, novoId } from "./listas";
import { ehRegistro, type Registro } from "./registro";
import type { Servico } from "./servico";

export const MSG_CODIGO = "Não foi possível gerar o código. Confira a internet da TV.";
const CAMINHO = "/api/par.php";
const LIMITE_MS = 15_000;

/** The request for a code failed; the screen shows `MSG_CODIGO`. */
export class ErroPareamento extends Error {
  override readonly name = "ErroPareamento";
  constructor(options?: ErrorOptions) {
    super(MSG_CODIGO, options);
  }
}

const texto = (valor: unknown): string => (typeof valor === "string" ? valor : "");

export interface CodigoNovo {
  codigo: string;
  /** The service said it listens on its own machine only (the local server without `--rede-local`). */
  somenteLocal: boolean;
}

/** A new pairing code for this device. Fails with `ErroPareamento`. */
export async function pedirCodigo(
  servico: Servico,
  aparelho: string,
  sinal?: AbortSignal,
): Promise<CodigoNovo> {
  try {
    const { corpo } = await servico.pedir(`${CAMINHO}?acao=novo`, LIMITE_MS, { aparelho }, sinal);
    const codigo = ehRegistro(corpo) ? texto(corpo.codigo) : "";
    if (codigo === "") throw new Error("resposta sem código");
    return { codigo, somenteLocal: ehRegistro(corpo) && corpo.somenteLocal === true };
  } catch (erro) {
    throw new ErroPareamento({ cause: erro });
  }
}

export type Espera =
  | { tipo: "vencido" }
  | { tipo: "lista"; lista: Lista }
  /** A backup file's text, checked by the receiver. */
  | { tipo: "copia"; texto: string }
  | { tipo: "nada" };

/** What the service says of the code now. An expired code wins over a list; any failure is nothing yet. */
export async function esperarLista(
  servico: Servico,
  codigo: string,
  aparelho: string,
  sinal?: AbortSignal,
): Promise<Espera> {
  const consulta = `acao=esperar&codigo=${encodeURIComponent(codigo)}&aparelho=${encodeURIComponent(aparelho)}`;
  let corpo: unknown;
  try {
    ({ corpo } = await servico.pedir(`${CAMINHO}?${consulta}`, LIMITE_MS, undefined, sinal));
  } catch {
    return { tipo: "nada" };
  }
  if (!ehRegistro(corpo)) return { tipo: "nada" };
  if (corpo.vencido === true) return { tipo: "vencido" };
  if (ehRegistro(corpo.lista)) return { tipo: "lista", lista: listaEnviada(corpo.lista) };
  if (typeof corpo.copia === "string") return { tipo: "copia", texto: corpo.copia };
  return { tipo: "nada" };
}

/** A list as the phone sent it, as a new saved-list record; any type but Xtream is an M3U link. */
export function listaEnviada(enviada: Registro): Lista {
  const id = novoId();
  const nome = texto(enviada.nome);
  if (enviada.tipo === "xtream") {
    const usuario = texto(enviada.usuario);
    return {
      id,
      tipo: "xtream",
      nome: nome || usuario,
      servidor: texto(enviada.servidor),
      usuario,
      senha: texto(enviada.senha),
    };
  }
  const guia = texto(enviada.guia);
  return { id, tipo: "m3u", nome: nome || "Lista M3U", url: texto(enviada.url), ...(guia ? { guia } : {}) };
}
