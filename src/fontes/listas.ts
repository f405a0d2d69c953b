// The user's saved lists (the only writer of their store), the source of a list, and the algebra of a list's
// addresses with which a working server is chosen.

import { programasXmltv } from "#/guia/xmltv";
import { armazenamento, NAO_TEXTO } from "#/plataforma/armazenamento";
import { guardarAparte } from "#/plataforma/armazenamento/aparte";
import type { FonteDados } from "./contrato";
import { ErroFonte, ErroRede } from "./erros";
import { M3U } from "./m3u";
import { ehRegistro, type Registro } from "./registro";
import { Xtream } from "./xtream";

interface ListaComum {
  /** "demonstracao" for the demo list, otherwise made by `novoId`. */
  id: string;
  nome: string;
  /** Backup addresses, never holding the main one; absent or empty means none. */
  reservas?: string[];
  /** The provider code the addresses came from. */
  codigo?: string;
  /** When the provider-code service was last searched by this list's fingerprints (ms since the epoch). */
  procurado?: number;
}

export interface ListaXtream extends ListaComum {
  tipo: "xtream";
  /** The main address, as typed or resolved from a code; the source normalises it. */
  servidor: string;
  usuario: string;
  senha: string;
}

export interface ListaM3u extends ListaComum {
  tipo: "m3u";
  /** The main address. */
  url: string;
  /** A separate XMLTV guide address. */
  guia?: string;
}

export type Lista = ListaXtream | ListaM3u;
/** The name the rest of the design gives a saved list. */
export type lista = Lista;

/** An address that failed with a network error while a working one was chosen. */
export interface FalhaEndereco {
  url: string;
  /** The network error's message. */
  motivo: string;
}

export const ID_DEMONSTRACAO = "demonstracao";
export const CHAVE_LISTAS = "zelvoplayer:listas";
export const CHAVE_ATIVA = "zelvoplayer:ativa";
export const CHAVE_ESTRAGADA = "zelvoplayer:listas:estragada";

export const MSG_ILEGIVEL = "Não foi possível ler as listas salvas. Tente de novo.";

const TENTATIVAS = 3;
const PAUSA_MS = 300;

/** The stored lists could not be read, so nothing was written; a source error so that screens show it. */
export class ListasIlegiveis extends ErroFonte {
  override readonly name = "ListasIlegiveis";
  constructor(options?: ErrorOptions) {
    super(MSG_ILEGIVEL, options);
  }
}

const esperar = (ms: number) => new Promise<void>((pronto) => setTimeout(pronto, ms));

/** Entries a screen can use; the others stay stored untouched, but no reader sees them. */
function ehLista(valor: unknown): valor is Lista {
  if (!ehRegistro(valor) || typeof valor.id !== "string" || typeof valor.nome !== "string") return false;
  if (valor.tipo === "xtream") {
    return (
      typeof valor.servidor === "string" &&
      typeof valor.usuario === "string" &&
      typeof valor.senha === "string"
    );
  }
  return valor.tipo === "m3u" && typeof valor.url === "string";
}

/** The stored entries as they are, for writing back; fails rather than let unread lists be overwritten. */
async function lerParaGravar(): Promise<unknown[]> {
  let texto: string | null | typeof NAO_TEXTO | undefined;
  let ultimaFalha: unknown;
  for (let tentativa = 0; tentativa < TENTATIVAS && texto === undefined; tentativa++) {
    try {
      texto = await armazenamento().lerGuardado(CHAVE_LISTAS);
    } catch (erro) {
      ultimaFalha = erro;
      await esperar(PAUSA_MS);
    }
  }
  if (texto === undefined) throw new ListasIlegiveis({ cause: ultimaFalha });
  if (texto === null) return [];
  try {
    const valor: unknown = texto === NAO_TEXTO ? undefined : JSON.parse(texto);
    if (Array.isArray(valor)) return valor;
  } catch {
    // Not JSON: damaged like any other non-array, set aside below.
  }
  try {
    // Beside any copy an earlier damage left: a second damaged value must not destroy the first copy.
    await guardarAparte(armazenamento(), CHAVE_LISTAS);
  } catch (erro) {
    // Treating the value as empty would let the next write destroy the only copy.
    throw new ListasIlegiveis({ cause: erro });
  }
  return [];
}

const comId = (id: string) => (entrada: unknown) => ehRegistro(entrada) && entrada.id === id;

// One process-wide chain: each write starts after the previous one settled, so a read-modify-write never
// loses a concurrent one. It never rejects; each caller gets its own result.
let fila: Promise<unknown> = Promise.resolve();

function naFila<T>(operacao: () => Promise<T>): Promise<T> {
  const resultado = fila.then(operacao);
  fila = resultado.catch(() => {});
  return resultado;
}

/** Every usable stored list; empty when nothing is stored or the store cannot be read. */
export async function lerListas(): Promise<Lista[]> {
  try {
    return (await lerParaGravar()).filter(ehLista);
  } catch {
    return [];
  }
}

/** Replaces the list with the same id in its place, or appends it; then makes it the active one. */
export function salvarLista(lista: Lista): Promise<void> {
  return naFila(async () => {
    const entradas = await lerParaGravar();
    const lugar = entradas.findIndex(comId(lista.id));
    if (lugar < 0) entradas.push(lista);
    else entradas[lugar] = lista;
    await armazenamento().multiSet([
      [CHAVE_LISTAS, JSON.stringify(entradas)],
      [CHAVE_ATIVA, lista.id],
    ]);
  });
}

/** Replaces the stored list with this id; false, writing nothing, when there is none. */
export function atualizarLista(lista: Lista): Promise<boolean> {
  return naFila(async () => {
    const entradas = await lerParaGravar();
    const lugar = entradas.findIndex(comId(lista.id));
    if (lugar < 0) return false;
    entradas[lugar] = lista;
    await armazenamento().setItem(CHAVE_LISTAS, JSON.stringify(entradas));
    return true;
  });
}

export function removerLista(id: string): Promise<void> {
  return naFila(async () => {
    const entradas = await lerParaGravar();
    const ativa = await armazenamento().getItem(CHAVE_ATIVA);
    const mesma = comId(id);
    await armazenamento().setItem(CHAVE_LISTAS, JSON.stringify(entradas.filter((e) => !mesma(e))));
    if (ativa === id) await armazenamento().removeItem(CHAVE_ATIVA);
  });
}

/** False, writing nothing, when no stored list has this id. */
export function ativarLista(id: string): Promise<boolean> {
  return naFila(async () => {
    if (!(await lerListas()).some((l) => l.id === id)) return false;
    await armazenamento().setItem(CHAVE_ATIVA, id);
    return true;
  });
}

/** The active list, else the first one (not stored as active), else nothing. Fails when the active key does. */
export async function listaAtiva(): Promise<Lista | undefined> {
  const id = await armazenamento().getItem(CHAVE_ATIVA);
  const listas = await lerListas();
  return listas.find((l) => l.id === id) ?? listas[0];
}

const base36 = (n: number) => n.toString(36);

/** The time in base 36 and four random base-36 digits, such as "mb3k9x2qa7f0". */
export function novoId(): string {
  let id: string;
  do {
    id = base36(Date.now());
    for (let i = 0; i < 4; i++) id += base36(Math.floor(Math.random() * 36));
  } while (id === ID_DEMONSTRACAO);
  return id;
}

/** A new source with caches of its own; creating it does no input or output. */
export function criarFonte(lista: Lista): FonteDados {
  if (lista.tipo === "xtream") {
    return new Xtream(lista.servidor, lista.usuario, lista.senha, { programasXmltv });
  }
  return new M3U(lista.url, lista.guia ?? "", { programasXmltv });
}

/** `servidor` or `url`, by the list's type. */
export function principal(lista: Lista): string {
  return lista.tipo === "xtream" ? lista.servidor : lista.url;
}

/** The main address, then the backups that differ from it, in stored order. */
export function enderecos(lista: Lista): string[] {
  const primeiro = principal(lista);
  return [primeiro, ...(lista.reservas ?? []).filter((r) => r !== primeiro)];
}

/** A copy with these addresses; no backups leaves the field out. */
function comEnderecos(lista: Lista, endereco: string, reservas: readonly string[]): Lista {
  const copia: Lista =
    lista.tipo === "xtream" ? { ...lista, servidor: endereco } : { ...lista, url: endereco };
  if (reservas.length > 0) copia.reservas = [...reservas];
  else delete copia.reservas;
  return copia;
}

/** A copy whose main address is `endereco` and whose backups are all the list's other addresses. */
export function comEndereco(lista: Lista, endereco: string): Lista {
  return comEnderecos(
    lista,
    endereco,
    enderecos(lista).filter((e) => e !== endereco),
  );
}

/** A copy with a code's addresses (the old backups dropped) and the code. */
export function comEnderecosDoCodigo(
  lista: Lista,
  servidor: string,
  reservas: readonly string[],
  codigo: string,
): Lista {
  const copia = comEnderecos(
    lista,
    servidor,
    reservas.filter((r) => r !== servidor),
  );
  copia.codigo = codigo;
  return copia;
}

/** The same addresses in the same order and the same code. */
export function mesmosEnderecos(a: Lista, b: Lista): boolean {
  const de = enderecos(a);
  const para = enderecos(b);
  return a.codigo === b.codigo && de.length === para.length && de.every((e, i) => e === para[i]);
}

/**
 * The list moved to its first address whose account check passes. A network failure moves on to the next
 * address (and is added to `falhas`); any other failure, such as wrong credentials, ends the search at once.
 * When every address fails on the network, the first of those failures.
 */
export async function escolherEndereco(lista: Lista, falhas?: FalhaEndereco[]): Promise<Lista> {
  let primeiraFalha: ErroRede | undefined;
  for (const endereco of enderecos(lista)) {
    const candidata = comEndereco(lista, endereco);
    try {
      await criarFonte(candidata).conta();
      return candidata;
    } catch (erro) {
      if (!(erro instanceof ErroRede)) throw erro;
      falhas?.push({ url: endereco, motivo: erro.message });
      primeiraFalha ??= erro;
    }
  }
  // `enderecos` always holds the main address, so the loop ran and failed at least once.
  throw primeiraFalha;
}
