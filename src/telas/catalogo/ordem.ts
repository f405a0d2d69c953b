// The three sort orders. "A–Z" compares names with Brazilian Portuguese collation, which costs about 90 ms for
// 50 000 titles, and even the newest-first sort of 100 000 passes a frame: both whole-catalogue orders are
// worked out once, in slices after the catalogue arrives, so that choosing an order later only filters.
import type { Titulo } from "#/fontes/contrato";

export type Ordem = "padrao" | "az" | "recentes";

export const ORDENS: readonly { valor: Ordem; rotulo: string }[] = [
  { valor: "padrao", rotulo: "Padrão" },
  { valor: "az", rotulo: "A–Z" },
  { valor: "recentes", rotulo: "Recém-adicionados" },
];

const colacao = new Intl.Collator("pt-BR");

/**
 * A bottom-up merge sort of the indices 0 … n − 1, stable (`antes(a, b)`: a may stay before b), that stops
 * every `porFatia` comparisons so that the caller can give the thread back. Gives the sorted indices.
 */
function* indicesEmOrdem(
  n: number,
  antes: (a: number, b: number) => boolean,
  porFatia: number,
): Generator<void, Int32Array> {
  let origem = new Int32Array(n);
  let destino = new Int32Array(n);
  for (let i = 0; i < n; i++) origem[i] = i;
  let conta = 0;
  for (let largura = 1; largura < n; largura *= 2) {
    for (let inicio = 0; inicio < n; inicio += 2 * largura) {
      const meio = Math.min(inicio + largura, n);
      const fim = Math.min(inicio + 2 * largura, n);
      let a = inicio;
      let b = meio;
      let k = inicio;
      while (a < meio && b < fim) {
        const ia = origem[a] as number;
        const ib = origem[b] as number;
        // Equal keys keep the earlier one first: the sort is stable.
        if (antes(ia, ib)) {
          destino[k++] = ia;
          a++;
        } else {
          destino[k++] = ib;
          b++;
        }
        if (++conta >= porFatia) {
          conta = 0;
          yield;
        }
      }
      while (a < meio) destino[k++] = origem[a++] as number;
      while (b < fim) destino[k++] = origem[b++] as number;
    }
    [origem, destino] = [destino, origem];
  }
  return origem;
}

/** The titles at the sorted indices: one plain array, built at once (a map of ranks took a long task). */
function* titulosEmOrdem(itens: readonly Titulo[], indices: Generator<void, Int32Array>) {
  const ordem = yield* indices;
  const lista: Titulo[] = new Array(ordem.length);
  for (let p = 0; p < ordem.length; p++) lista[p] = itens[ordem[p] as number] as Titulo;
  return lista as readonly Titulo[];
}

/** The catalogue in Brazilian Portuguese name order, in slices of `porFatia` comparisons. */
export function* porNomeEmFatias(
  itens: readonly Titulo[],
  porFatia = 4000,
): Generator<void, readonly Titulo[]> {
  const nomes = itens.map((t) => t.nome);
  const antes = (a: number, b: number) => colacao.compare(nomes[a] as string, nomes[b] as string) <= 0;
  return yield* titulosEmOrdem(itens, indicesEmOrdem(itens.length, antes, porFatia));
}

/** The catalogue newest first (titles without a date count as 0), in slices. */
function* recentesEmFatias(itens: readonly Titulo[], porFatia = 20_000): Generator<void, readonly Titulo[]> {
  const datas = Float64Array.from(itens, (t) => t.adicionado ?? 0);
  const antes = (a: number, b: number) => (datas[a] as number) >= (datas[b] as number);
  return yield* titulosEmOrdem(itens, indicesEmOrdem(itens.length, antes, porFatia));
}

interface OrdemEmCurso {
  passos: Generator<void, readonly Titulo[]>;
  pronta?: readonly Titulo[];
}

/** One slice of the order; the order once it is done. */
function avancar(ordem: OrdemEmCurso): readonly Titulo[] | undefined {
  if (!ordem.pronta) {
    const r = ordem.passos.next();
    if (r.done) ordem.pronta = r.value;
  }
  return ordem.pronta;
}

type Calculo = Record<"az" | "recentes", OrdemEmCurso>;

const calculos = new WeakMap<readonly Titulo[], Calculo>();

function calculo(itens: readonly Titulo[]): Calculo {
  let c = calculos.get(itens);
  if (!c) {
    c = { az: { passos: porNomeEmFatias(itens) }, recentes: { passos: recentesEmFatias(itens) } };
    calculos.set(itens, c);
  }
  return c;
}

/** Advances both catalogue-wide orders of `itens` (name first) for about `ms`; true once both are done. */
export function adiantarOrdens(
  itens: readonly Titulo[],
  ms: number,
  agora = () => performance.now(),
): boolean {
  const { az, recentes } = calculo(itens);
  const limite = agora() + ms;
  for (;;) {
    if (!az.pronta) avancar(az);
    else if (avancar(recentes)) return true;
    if (agora() >= limite) return false;
  }
}

/** The whole catalogue in the order, finished now if the slices have not finished it yet. */
function catalogoEm(itens: readonly Titulo[], ordem: "az" | "recentes"): readonly Titulo[] {
  const emCurso = calculo(itens)[ordem];
  for (;;) {
    const feita = avancar(emCurso);
    if (feita) return feita;
  }
}

/**
 * The titles of a section in the chosen order: the section's own order for "padrao", otherwise the catalogue's
 * whole order cut down to the section, in one pass. A section lists its titles in catalogue order, so ties keep
 * the section's order. `itens` is the catalogue the section was taken from.
 */
export function ordenar(
  titulos: readonly Titulo[],
  ordem: Ordem,
  itens: readonly Titulo[],
): readonly Titulo[] {
  if (ordem === "padrao" || titulos.length < 2) return titulos;
  const todos = catalogoEm(itens, ordem);
  if (titulos === itens) return todos;
  const daSecao = new Set(titulos);
  return todos.filter((t) => daSecao.has(t));
}
