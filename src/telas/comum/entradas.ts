// The entries of a category list: the screen's special entries first, then the provider's categories.

export type Especial = "todos" | "historico" | "favoritos";

export interface EntradaCategoria {
  /** The category's id, or a special id. */
  id: string;
  nome: string;
  total: number;
  /** Absent on provider categories. */
  especial?: Especial;
  /** Locked: a lock icon shows. */
  travada?: boolean;
}

export const ID_TODOS = "__todos__";
export const ID_FAVORITOS = "__favoritos__";
export const ID_RECENTES = "__recentes__";
export const ID_CONTINUAR = "__continuar__";

/** Names longer than this are drawn in the smaller type in the column. */
export const NOME_LONGO = 20;

/** Lower case without accents (canonical decomposition, combining marks dropped), trimmed. */
export function dobrar(texto: string): string {
  return texto
    .trim()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** The provider categories whose name holds the search text; all of them for a blank search. */
export function filtrarCategorias(
  categorias: readonly EntradaCategoria[],
  busca: string,
): readonly EntradaCategoria[] {
  const procurado = dobrar(busca);
  if (procurado === "") return categorias;
  return categorias.filter((c) => dobrar(c.nome).includes(procurado));
}

/** The short label of a special entry's chip in the narrow layout. */
export function rotuloCurto(entrada: EntradaCategoria): string {
  if (entrada.especial === "todos") return "Todos";
  if (entrada.especial === "favoritos") return "Favoritos";
  return entrada.nome.startsWith("Continuar") ? "Continuar" : "Recentes";
}
