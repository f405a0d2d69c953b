// Big values taken apart into a small mould and their long collections, and put back together: the content
// cache stores the collections in pieces and the content worker sends them in pieces, so that no single store
// operation or message carries a whole catalogue.
import { Colecao, Gaveta } from "./guardado";
import { ehRegistro } from "./registro";

/** A collection is long from this many members on. */
export const MINIMO_COLECAO = 1000;
/** Collections are looked for down to this depth (a reading's `filmes.itens` is at depth 2). */
const PROFUNDIDADE = 3;

/** A map of lists gives its lists in runs of at most this many members. */
const POR_TRECHO = 100;

/**
 * Where a long collection sat in the value, and whether it was an object (its members are then entries).
 * "listas": a map of lists, its entries [key, run of the key's list], a long list in several runs one after
 * another. (Not a boolean: a reader that knew only those finds the stored form unreadable, not something else.)
 * "colecao" and "gaveta": a `Colecao` (its members) and a `Gaveta` (taken apart as "listas"), which the cache
 * reads back when asked for: in pieces, and one key at a time.
 */
export interface LugarColecao {
  caminho: string[];
  objeto: boolean | "listas" | "colecao" | "gaveta";
}

export interface Separado {
  /** The value with each long collection replaced by null; shares the rest of its members with the value. */
  molde: unknown;
  lugares: LugarColecao[];
  /** The members of each collection, in the order of `lugares`: items, or [key, value] entries of an object. */
  membros: unknown[][];
}

/** Plain objects only: class instances and the like are left whole. */
function ehObjetoSimples(valor: unknown): valor is Record<string, unknown> {
  if (!ehRegistro(valor)) return false;
  const prototipo = Object.getPrototypeOf(valor);
  return prototipo === Object.prototype || prototipo === null;
}

/**
 * How an object of lists is taken apart. "entradas": a map from keys to short lists that are long between
 * them, such as series to their episodes: its entries are the collection. "listas": such a map where some lists
 * are long too: each list in runs, or its short lists, many between them, stayed in the mould (for a big
 * list's episodes, one text of tens of megabytes). Otherwise nothing: an object holding a long list, such as
 * a catalogue's items beside its categories, gives that list as the collection.
 */
function mapaDeListas(objeto: Record<string, unknown>): "entradas" | "listas" | undefined {
  let curtas = 0;
  let longas = 0;
  let soListas = true;
  for (const valor of Object.values(objeto)) {
    if (!Array.isArray(valor)) {
      soListas = false;
      continue;
    }
    if (valor.length >= MINIMO_COLECAO) longas++;
    else curtas += valor.length;
  }
  if (curtas < MINIMO_COLECAO) return undefined;
  if (longas === 0) return "entradas";
  return soListas ? "listas" : undefined;
}

/** The [key, run] entries of a map of lists, every key present even when its list is empty. */
function trechos(objeto: Record<string, unknown[]>): [string, unknown[]][] {
  const entradas: [string, unknown[]][] = [];
  for (const [chave, lista] of Object.entries(objeto)) {
    entradas.push([chave, lista.slice(0, POR_TRECHO)]);
    for (let i = POR_TRECHO; i < lista.length; i += POR_TRECHO) {
      entradas.push([chave, lista.slice(i, i + POR_TRECHO)]);
    }
  }
  return entradas;
}

/** Defined, not assigned: a member named "__proto__" stays a member. */
function definir(alvo: object, chave: string, valor: unknown): void {
  Object.defineProperty(alvo, chave, { value: valor, enumerable: true, writable: true, configurable: true });
}

/**
 * The value apart; a value without long collections is its own mould. A long collection is a long array, an
 * object with many keys, or a map of lists (see `mapaDeListas`).
 */
export function separar(valor: unknown): Separado {
  const lugares: LugarColecao[] = [];
  const membros: unknown[][] = [];

  function visitar(v: unknown, caminho: string[]): unknown {
    if (v instanceof Colecao || v instanceof Gaveta) {
      const dados = v.emMemoria();
      // What is stored is never written again: its value came from the store.
      if (!dados) throw new Error("Um valor guardado não é separado de novo.");
      const gaveta = v instanceof Gaveta;
      lugares.push({ caminho, objeto: gaveta ? "gaveta" : "colecao" });
      membros.push(gaveta ? trechos(dados as Record<string, unknown[]>) : (dados as unknown[]));
      return null;
    }
    if (Array.isArray(v)) {
      if (v.length >= MINIMO_COLECAO) {
        lugares.push({ caminho, objeto: false });
        membros.push(v);
        return null;
      }
      return v;
    }
    if (!ehObjetoSimples(v)) return v;
    const chaves = Object.keys(v);
    const mapa = mapaDeListas(v) ?? (chaves.length >= MINIMO_COLECAO ? "entradas" : undefined);
    if (mapa === "listas") {
      lugares.push({ caminho, objeto: "listas" });
      membros.push(trechos(v as Record<string, unknown[]>));
      return null;
    }
    if (mapa === "entradas") {
      lugares.push({ caminho, objeto: true });
      membros.push(Object.entries(v));
      return null;
    }
    if (caminho.length >= PROFUNDIDADE) return v;
    let copia: Record<string, unknown> | undefined;
    for (const chave of chaves) {
      const dentro = v[chave];
      const visto = visitar(dentro, [...caminho, chave]);
      if (visto !== dentro) {
        copia ??= { ...v };
        definir(copia, chave, visto);
      }
    }
    return copia ?? v;
  }

  return { molde: visitar(valor, []), lugares, membros };
}

/** A collection put back from its members; an object's has no prototype, so any key is just a key. */
/** A map of lists put back from its [key, run] entries, any key kept as a plain key. */
export function listasDeTrechos(entradas: readonly unknown[]): Record<string, unknown[]> {
  const mapa: Record<string, unknown[]> = Object.create(null);
  for (const entrada of entradas) {
    const [chave, trecho] = entrada as [string, unknown[]];
    const lista = mapa[chave];
    if (lista) for (const membro of trecho) lista.push(membro);
    else mapa[chave] = trecho;
  }
  return mapa;
}

function colecao(lugar: LugarColecao, membros: unknown[]): unknown {
  if (!lugar.objeto) return membros;
  if (lugar.objeto === "colecao") return Colecao.emMemoria(membros);
  if (lugar.objeto === "listas") return listasDeTrechos(membros);
  if (lugar.objeto === "gaveta") return Gaveta.emMemoria(listasDeTrechos(membros));
  const objeto: Record<string, unknown> = Object.create(null);
  for (const entrada of membros) {
    const [chave, valor] = entrada as [string, unknown];
    objeto[chave] = valor;
  }
  return objeto;
}

/**
 * The value `separar` took apart, from its mould (which it changes) and its collections' members; a stored
 * `Colecao` or `Gaveta` given in place of its members goes in as it is.
 */
export function juntar(
  molde: unknown,
  lugares: readonly LugarColecao[],
  membros: readonly (unknown[] | Colecao<unknown> | Gaveta<unknown>)[],
): unknown {
  let raiz = molde;
  lugares.forEach((lugar, i) => {
    const dados = membros[i] ?? [];
    const valor = Array.isArray(dados) ? colecao(lugar, dados) : dados;
    if (lugar.caminho.length === 0) {
      raiz = valor;
      return;
    }
    let alvo = raiz as Record<string, unknown>;
    for (const chave of lugar.caminho.slice(0, -1)) alvo = alvo[chave] as Record<string, unknown>;
    definir(alvo, lugar.caminho.at(-1) as string, valor);
  });
  return raiz;
}

/** Whether places read from a store or a message have the shape `separar` gives. */
export function ehLugares(valor: unknown): valor is LugarColecao[] {
  return (
    Array.isArray(valor) &&
    valor.every(
      (l) =>
        ehRegistro(l) &&
        (typeof l.objeto === "boolean" || ["listas", "colecao", "gaveta"].includes(l.objeto as string)) &&
        Array.isArray(l.caminho) &&
        l.caminho.every((c) => typeof c === "string"),
    )
  );
}
