// Big values taken apart into a small mould and their long collections, and put back together: the content
// cache stores the collections in pieces and the content worker sends them in pieces, so that no single store
// operation or message carries a whole catalogue.
import { ehRegistro } from "./registro";

/** A collection is long from this many members on. */
export const MINIMO_COLECAO = 1000;
/** Collections are looked for down to this depth (a reading's `filmes.itens` is at depth 2). */
const PROFUNDIDADE = 3;

/** Where a long collection sat in the value, and whether it was an object (its members are then entries). */
export interface LugarColecao {
  caminho: string[];
  objeto: boolean;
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
 * A map from keys to short lists that are long between them, such as series to their episodes: its entries are
 * the collection. An object holding a long list is not one: that list is the collection.
 */
function ehMapaDeListas(objeto: Record<string, unknown>): boolean {
  let total = 0;
  for (const valor of Object.values(objeto)) {
    if (!Array.isArray(valor)) continue;
    if (valor.length >= MINIMO_COLECAO) return false;
    total += valor.length;
  }
  return total >= MINIMO_COLECAO;
}

/** Defined, not assigned: a member named "__proto__" stays a member. */
function definir(alvo: object, chave: string, valor: unknown): void {
  Object.defineProperty(alvo, chave, { value: valor, enumerable: true, writable: true, configurable: true });
}

/**
 * The value apart; a value without long collections is its own mould. A long collection is a long array, an
 * object with many keys, or a map of lists (see `ehMapaDeListas`).
 */
export function separar(valor: unknown): Separado {
  const lugares: LugarColecao[] = [];
  const membros: unknown[][] = [];

  function visitar(v: unknown, caminho: string[]): unknown {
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
    if (chaves.length >= MINIMO_COLECAO || ehMapaDeListas(v)) {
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
function colecao(lugar: LugarColecao, membros: unknown[]): unknown {
  if (!lugar.objeto) return membros;
  const objeto: Record<string, unknown> = Object.create(null);
  for (const entrada of membros) {
    const [chave, valor] = entrada as [string, unknown];
    objeto[chave] = valor;
  }
  return objeto;
}

/** The value `separar` took apart, from its mould (which it changes) and its collections' members. */
export function juntar(
  molde: unknown,
  lugares: readonly LugarColecao[],
  membros: readonly unknown[][],
): unknown {
  let raiz = molde;
  lugares.forEach((lugar, i) => {
    const valor = colecao(lugar, membros[i] ?? []);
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
        typeof l.objeto === "boolean" &&
        Array.isArray(l.caminho) &&
        l.caminho.every((c) => typeof c === "string"),
    )
  );
}
