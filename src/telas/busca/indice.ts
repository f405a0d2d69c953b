// The search index of a list: the normalised name of each entry, at the same positions. Built once per list
// object (kept beside it while it lives), in slices that yield to the event loop, so typing never waits long.
import { normalizar } from "./normalizar";

export interface IndiceBusca<T> {
  itens: readonly T[];
  /** `normalizar` of each item's name, at the same positions. */
  nomes: readonly string[];
}

/** Work of one slice before the event loop gets a turn. */
const FATIA_MS = 8;

const indices = new WeakMap<readonly unknown[], Promise<IndiceBusca<unknown>>>();

const cederVez = () => new Promise<void>((seguir) => setTimeout(seguir, 0));

/** The index of `itens`, made once per list object; `nome` gives an item's name. */
export function indexar<T extends { nome: string }>(itens: readonly T[]): Promise<IndiceBusca<T>> {
  let indice = indices.get(itens) as Promise<IndiceBusca<T>> | undefined;
  if (!indice) {
    indice = construir(itens);
    indices.set(itens, indice);
  }
  return indice;
}

async function construir<T extends { nome: string }>(itens: readonly T[]): Promise<IndiceBusca<T>> {
  const nomes: string[] = new Array(itens.length);
  let i = 0;
  while (i < itens.length) {
    const prazo = performance.now() + FATIA_MS;
    // The clock is read every 256 names: reading it costs more than a name.
    for (; i < itens.length && ((i & 255) !== 0 || performance.now() < prazo); i++) {
      nomes[i] = normalizar((itens[i] as T).nome);
    }
    if (i < itens.length) await cederVez();
  }
  return { itens, nomes };
}

export const MAXIMO_RESULTADOS = 40;
export const MINIMO_CONSULTA = 2;

/**
 * The entries whose normalised name holds `consulta`, in the list's order, in free categories only (asked once
 * per category), at most 40.
 */
export function achar<T extends { categoriaId: string }>(
  indice: IndiceBusca<T> | undefined,
  consulta: string,
  livre: (categoriaId: string) => boolean,
): T[] {
  if (!indice || consulta.length < MINIMO_CONSULTA) return [];
  const respostas = new Map<string, boolean>();
  const achados: T[] = [];
  const { itens, nomes } = indice;
  for (let i = 0; i < nomes.length; i++) {
    if (!(nomes[i] as string).includes(consulta)) continue;
    const item = itens[i] as T;
    let solta = respostas.get(item.categoriaId);
    if (solta === undefined) {
      solta = livre(item.categoriaId);
      respostas.set(item.categoriaId, solta);
    }
    if (!solta) continue;
    achados.push(item);
    if (achados.length === MAXIMO_RESULTADOS) break;
  }
  return achados;
}
