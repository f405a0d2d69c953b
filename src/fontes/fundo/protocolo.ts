// What the interface thread and the content worker say to each other. Answers cross as structured values taken
// apart by `separar`, their long collections in pieces, so that no single message costs the interface thread a
// long task to receive.
import type { PassoAndamento } from "../andamento";
import type { Canal, Programa, Titulo } from "../contrato";
import type { Lista } from "../listas";
import type { LugarColecao } from "../partes";
import type { FormatoAoVivo } from "../xtream";

/** Members of a collection per message: receiving one stays within a frame on a slow box. */
export const MEMBROS_POR_PARTE = 1000;
/**
 * Parts of one answer sent and not yet taken by the interface thread. Each waits in the receiving queue as
 * serialised bytes outside either heap: without a bound, a 300 000-entry catalogue would wait there whole.
 */
export const PARTES_EM_VOO = 2;

/** The settings the worker's sources and cache follow, sent with every call. */
export interface Ajustes {
  intervalos: { conteudo: number; epg: number };
  stream: FormatoAoVivo | "auto";
  /** The app's clock when the call was sent. */
  agora: number;
}

export type Operacao =
  | { nome: "conta" | "aoVivo" | "filmes" | "series" | "urlGuia" }
  | { nome: "detalheFilme" | "detalheSerie"; titulo: Titulo }
  | { nome: "epgCurto" | "programasPassados"; canal: Canal }
  | { nome: "chavesBusca"; tipo: "aoVivo" | "filmes" | "series" };

export type PedidoConteudo =
  /** Runs an operation on source `fonte`, made from `lista` the first time the worker sees that number. */
  | { tipo: "chamar"; id: number; fonte: number; lista: Lista; ajustes: Ajustes; operacao: Operacao }
  /** Ends the source's downloads; its calls under way fail, and it is forgotten. */
  | { tipo: "cancelar"; fonte: number }
  /** The source is no longer used on the interface thread: forget it and what it holds. */
  | { tipo: "soltar"; fonte: number }
  /** The answer to the worker's question `id`. */
  | { tipo: "programas"; id: number; programas: readonly Programa[] }
  /** A part of call `id`'s answer was taken: the worker may send another. */
  | { tipo: "recebida"; id: number };

/** The failure kinds that cross with their message. */
export type ClasseErro = "fonte" | "rede" | "outro";

export type RespostaConteudo =
  /** The start of call `id`'s answer: its mould and the places of the collections whose parts follow. */
  | { tipo: "inicio"; id: number; molde: unknown; lugares: LugarColecao[] }
  | { tipo: "parte"; id: number; colecao: number; membros: unknown[] }
  /** The end of call `id`'s answer; `formato` is an Xtream source's live format after the call. */
  | { tipo: "fim"; id: number; formato?: FormatoAoVivo }
  | { tipo: "erro"; id: number; classe: ClasseErro; mensagem: string }
  /** A report of load `carga` of source `fonte`; `passo` absent: the load ended. */
  | { tipo: "andamento"; fonte: number; carga: number; passo?: PassoAndamento }
  /** The worker asks for the full guide's programmes of one channel key (the guide reader is not here). */
  | { tipo: "programas"; id: number; link: string; chave: string }
  /**
   * The worker holds memory it no longer needs (a big list it read and stored): end it once no call waits on
   * it, and start a fresh one at the next call.
   */
  | { tipo: "reiniciar" };
