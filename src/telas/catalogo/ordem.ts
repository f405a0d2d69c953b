// The three sort orders. "A–Z" compares names with Brazilian Portuguese collation, which costs about 90 ms for
// 50 000 titles: the rank of every title of a catalogue is worked out once, in slices after the catalogue
// arrives, so that choosing the order later only sorts integers.
import type { Titulo } from "#/fontes/contrato";

export type Ordem = "padrao" | "az" | "recentes";

export const ORDENS: readonly { valor: Ordem; rotulo: string }[] = [
  { valor: "padrao", rotulo: "Padrão" },
  { valor: "az", rotulo: "A–Z" },
  { valor: "recentes", rotulo: "Recém-adicionados" },
];

const colacao = new Intl.Collator("pt-BR");

/** Position of each title (by identity) in the name order of its catalogue. */
export type Postos = ReadonlyMap<Titulo, number>;

/**
 * A bottom-up merge sort of the catalogue's indices by name, stable, that stops every `porFatia` comparisons
 * so that the caller can give the thread back. Finishes with the rank of every title.
 */
export function* postosPorNome(itens: readonly Titulo[], porFatia = 4000): Generator<void, Postos> {
  const n = itens.length;
  let origem = new Int32Array(n);
  let destino = new Int32Array(n);
  for (let i = 0; i < n; i++) origem[i] = i;
  const nomes = itens.map((t) => t.nome);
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
        // Equal names keep the earlier one first: the sort is stable.
        if (colacao.compare(nomes[ia] as string, nomes[ib] as string) <= 0) {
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
  const postos = new Map<Titulo, number>();
  for (let p = 0; p < n; p++) postos.set(itens[origem[p] as number] as Titulo, p);
  return postos;
}

interface Calculo {
  passos: Generator<void, Postos>;
  pronto?: Postos;
}

const calculos = new WeakMap<readonly Titulo[], Calculo>();

function calculo(itens: readonly Titulo[]): Calculo {
  let c = calculos.get(itens);
  if (!c) {
    c = { passos: postosPorNome(itens) };
    calculos.set(itens, c);
  }
  return c;
}

/** Advances the name order of `itens` for about `ms`; true once it is done. */
export function adiantarPostos(
  itens: readonly Titulo[],
  ms: number,
  agora = () => performance.now(),
): boolean {
  const c = calculo(itens);
  if (c.pronto) return true;
  const limite = agora() + ms;
  do {
    const passo = c.passos.next();
    if (passo.done) {
      c.pronto = passo.value;
      return true;
    }
  } while (agora() < limite);
  return false;
}

/** The name order of `itens`, finished now if the slices have not finished it yet. */
export function postosDe(itens: readonly Titulo[]): Postos {
  const c = calculo(itens);
  while (!c.pronto) {
    const passo = c.passos.next();
    if (passo.done) c.pronto = passo.value;
  }
  return c.pronto;
}

const recentesDe = new WeakMap<readonly Titulo[], readonly Titulo[]>();

/** The whole catalogue newest first (stable: equal dates keep catalogue order). */
function catalogoRecente(itens: readonly Titulo[]): readonly Titulo[] {
  let feito = recentesDe.get(itens);
  if (!feito) {
    feito = [...itens].sort((a, b) => (b.adicionado ?? 0) - (a.adicionado ?? 0));
    recentesDe.set(itens, feito);
  }
  return feito;
}

const porNomeDe = new WeakMap<Postos, readonly Titulo[]>();

/** The whole catalogue in name order. */
function catalogoPorNome(postos: Postos): readonly Titulo[] {
  let feito = porNomeDe.get(postos);
  if (!feito) {
    const lista: Titulo[] = new Array(postos.size);
    for (const [titulo, posto] of postos) lista[posto] = titulo;
    feito = lista;
    porNomeDe.set(postos, feito);
  }
  return feito;
}

/**
 * The titles of a section in the chosen order: the section's own order for "padrao", otherwise the catalogue's
 * whole order cut down to the section, in one pass. A section lists its titles in catalogue order, so ties keep
 * the section's order. `itens` is the catalogue the section was taken from, `postos` its name order.
 */
export function ordenar(
  titulos: readonly Titulo[],
  ordem: Ordem,
  itens: readonly Titulo[],
  postos: () => Postos,
): readonly Titulo[] {
  if (ordem === "padrao" || titulos.length < 2) return titulos;
  const todos = ordem === "recentes" ? catalogoRecente(itens) : catalogoPorNome(postos());
  if (titulos === itens) return todos;
  const daSecao = new Set(titulos);
  return todos.filter((t) => daSecao.has(t));
}

/** Both catalogue-wide orders made ahead, once the name order is done, so that no first choice pays for them. */
export function prepararOrdens(itens: readonly Titulo[]): void {
  catalogoRecente(itens);
  catalogoPorNome(postosDe(itens));
}
