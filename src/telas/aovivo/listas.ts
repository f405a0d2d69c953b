// The live screen's entries and shown list, derived from the content, the personal data and the locks. The
// per-category arrays are built once per content in one pass, so choosing even a category of 20 000 channels
// is a lookup.
import type { DadosPessoais } from "#/dados/pessoais";
import type { Canal, PacoteAoVivo } from "#/fontes/contrato";
import { type EntradaCategoria, ID_FAVORITOS, ID_RECENTES, ID_TODOS } from "#/telas/comum/entradas";
import type { EstadoTrava } from "#/telas/comum/trava";

export interface IndiceAoVivo {
  readonly porCategoria: ReadonlyMap<string, readonly Canal[]>;
  readonly porId: ReadonlyMap<string, Canal>;
}

const indices = new WeakMap<PacoteAoVivo, IndiceAoVivo>();

export function indiceAoVivo(pacote: PacoteAoVivo): IndiceAoVivo {
  let indice = indices.get(pacote);
  if (indice) return indice;
  const porCategoria = new Map<string, Canal[]>();
  const porId = new Map<string, Canal>();
  for (const canal of pacote.canais) {
    porId.set(canal.id, canal);
    const lista = porCategoria.get(canal.categoriaId);
    if (lista) lista.push(canal);
    else porCategoria.set(canal.categoriaId, [canal]);
  }
  indice = { porCategoria, porId };
  indices.set(pacote, indice);
  return indice;
}

const livresDe = new WeakMap<PacoteAoVivo, { fechadas: string; canais: readonly Canal[] }>();

/** The channels of free categories, in the source's order; the content's own list when all are free. */
export function canaisLivres(
  pacote: PacoteAoVivo,
  livre: (categoriaId: string) => boolean,
): readonly Canal[] {
  const { porCategoria } = indiceAoVivo(pacote);
  const fechadasSet = new Set<string>();
  for (const id of porCategoria.keys()) if (!livre(id)) fechadasSet.add(id);
  const fechadas = [...fechadasSet].sort().join("\u0000");
  const guardado = livresDe.get(pacote);
  if (guardado && guardado.fechadas === fechadas) return guardado.canais;
  const canais =
    fechadasSet.size === 0 ? pacote.canais : pacote.canais.filter((c) => !fechadasSet.has(c.categoriaId));
  livresDe.set(pacote, { fechadas, canais });
  return canais;
}

/** The ids, in their order, as free channels; ids of other channels are dropped. */
function livresPorIds(indice: IndiceAoVivo, ids: readonly string[], livre: (id: string) => boolean): Canal[] {
  const canais: Canal[] = [];
  for (const id of ids) {
    const canal = indice.porId.get(id);
    if (canal && livre(canal.categoriaId)) canais.push(canal);
  }
  return canais;
}

export interface Derivadas {
  entradas: readonly EntradaCategoria[];
  livres: readonly Canal[];
}

export function derivar(
  pacote: PacoteAoVivo,
  dados: Pick<DadosPessoais, "recentes" | "favCanais">,
  trava: EstadoTrava,
): Derivadas {
  const indice = indiceAoVivo(pacote);
  const livres = canaisLivres(pacote, trava.livre);
  const contar = (ids: readonly string[]) => livresPorIds(indice, ids, trava.livre).length;
  const entradas: EntradaCategoria[] = [
    { id: ID_TODOS, nome: "Todos os canais", total: livres.length, especial: "todos" },
    { id: ID_RECENTES, nome: "Vistos recentemente", total: contar(dados.recentes), especial: "historico" },
    { id: ID_FAVORITOS, nome: "Favoritos", total: contar(dados.favCanais), especial: "favoritos" },
  ];
  for (const entrada of entradas) if (trava.travada(entrada.id)) entrada.travada = true;
  for (const categoria of pacote.categorias) {
    const total = indice.porCategoria.get(categoria.id)?.length ?? 0;
    if (total === 0 || trava.oculta(categoria.id)) continue;
    const entrada: EntradaCategoria = { id: categoria.id, nome: categoria.nome, total };
    if (trava.travada(categoria.id)) entrada.travada = true;
    entradas.push(entrada);
  }
  return { entradas, livres };
}

const NENHUM: readonly Canal[] = Object.freeze([]);

/**
 * The channels of the entry: the free ones for "all", the free ones among recents or favourites in their
 * order, or a provider category's whole list (its PIN was asked when it was chosen).
 */
export function listaDaEntrada(
  pacote: PacoteAoVivo,
  id: string,
  livres: readonly Canal[],
  dados: Pick<DadosPessoais, "recentes" | "favCanais">,
  livre: (categoriaId: string) => boolean,
): readonly Canal[] {
  const indice = indiceAoVivo(pacote);
  if (id === ID_TODOS) return livres;
  if (id === ID_RECENTES) return livresPorIds(indice, dados.recentes, livre);
  if (id === ID_FAVORITOS) return livresPorIds(indice, dados.favCanais, livre);
  return indice.porCategoria.get(id) ?? NENHUM;
}

/** The same channels in the same order: the list on screen keeps its scroll position and focus. */
export function mesmosCanais(a: readonly Canal[], b: readonly Canal[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export const TEXTO_VAZIO: Record<string, string> = {
  [ID_FAVORITOS]: "Nenhum favorito ainda. Segure OK em um canal para favoritar.",
  [ID_RECENTES]: "Os canais que você assistir aparecem aqui.",
};
export const VAZIO_CATEGORIA = "Nenhum canal nesta categoria.";
