// The catalogue's sections and the titles each one shows, derived from the content, the personal data and the
// locks. Per-category counts and the free titles are built once per content and lock state, in one pass.
import { type EmAndamento, emAndamento, type MapaProgresso } from "#/dados/pessoais";
import type { PacoteCatalogo, Titulo } from "#/fontes/contrato";
import { type EntradaCategoria, ID_CONTINUAR, ID_FAVORITOS, ID_TODOS } from "#/telas/comum/entradas";
import type { EstadoTrava } from "#/telas/comum/trava";

export type TipoCatalogo = "filme" | "serie";

export interface IndiceCatalogo {
  readonly porCategoria: ReadonlyMap<string, readonly Titulo[]>;
  readonly porId: ReadonlyMap<string, Titulo>;
}

const indices = new WeakMap<PacoteCatalogo, IndiceCatalogo>();

export function indiceCatalogo(pacote: PacoteCatalogo): IndiceCatalogo {
  let indice = indices.get(pacote);
  if (indice) return indice;
  const porCategoria = new Map<string, Titulo[]>();
  const porId = new Map<string, Titulo>();
  for (const titulo of pacote.itens) {
    porId.set(titulo.id, titulo);
    const lista = porCategoria.get(titulo.categoriaId);
    if (lista) lista.push(titulo);
    else porCategoria.set(titulo.categoriaId, [titulo]);
  }
  indice = { porCategoria, porId };
  indices.set(pacote, indice);
  return indice;
}

/** The titles whose category is free, in catalogue order; the catalogue's own list when every one is. */
export function titulosLivres(
  pacote: PacoteCatalogo,
  livre: (categoriaId: string) => boolean,
): readonly Titulo[] {
  const { porCategoria } = indiceCatalogo(pacote);
  const fechadas = new Set<string>();
  for (const id of porCategoria.keys()) if (!livre(id)) fechadas.add(id);
  return fechadas.size === 0 ? pacote.itens : pacote.itens.filter((t) => !fechadas.has(t.categoriaId));
}

export interface PessoaisCatalogo {
  progresso: MapaProgresso;
  /** The favourites of this kind. */
  favoritos: readonly string[];
}

const andamentos = new WeakMap<MapaProgresso, EmAndamento>();

function andamentoDe(progresso: MapaProgresso): EmAndamento {
  let feito = andamentos.get(progresso);
  if (!feito) {
    feito = emAndamento(progresso);
    andamentos.set(progresso, feito);
  }
  return feito;
}

/** The free titles of continue watching: newest activity first, each once. */
export function titulosEmAndamento(
  tipo: TipoCatalogo,
  pacote: PacoteCatalogo,
  progresso: MapaProgresso,
  livre: (categoriaId: string) => boolean,
): Titulo[] {
  const { porId } = indiceCatalogo(pacote);
  const andamento = andamentoDe(progresso);
  const ids = tipo === "filme" ? andamento.filmes : andamento.series;
  const titulos: Titulo[] = [];
  for (const id of ids) {
    const titulo = porId.get(id);
    if (titulo && livre(titulo.categoriaId)) titulos.push(titulo);
  }
  return titulos;
}

function favoritosLivres(livres: readonly Titulo[], favoritos: readonly string[]): Titulo[] {
  if (favoritos.length === 0) return [];
  const marcados = new Set(favoritos);
  return livres.filter((t) => marcados.has(t.id));
}

/** The section list: the three special entries, then the non-empty, non-hidden categories in source order. */
export function entradasCatalogo(
  tipo: TipoCatalogo,
  pacote: PacoteCatalogo,
  livres: readonly Titulo[],
  pessoais: PessoaisCatalogo,
  trava: EstadoTrava,
): EntradaCategoria[] {
  const { porCategoria } = indiceCatalogo(pacote);
  const entradas: EntradaCategoria[] = [
    { id: ID_TODOS, nome: "Todos", total: livres.length, especial: "todos" },
    {
      id: ID_CONTINUAR,
      nome: "Continuar assistindo",
      total: titulosEmAndamento(tipo, pacote, pessoais.progresso, trava.livre).length,
      especial: "historico",
    },
    {
      id: ID_FAVORITOS,
      nome: "Favoritos",
      total: favoritosLivres(livres, pessoais.favoritos).length,
      especial: "favoritos",
    },
  ];
  for (const entrada of entradas) if (trava.travada(entrada.id)) entrada.travada = true;
  for (const categoria of pacote.categorias) {
    const total = porCategoria.get(categoria.id)?.length ?? 0;
    if (total === 0 || trava.oculta(categoria.id)) continue;
    const entrada: EntradaCategoria = { id: categoria.id, nome: categoria.nome, total };
    if (trava.travada(categoria.id)) entrada.travada = true;
    entradas.push(entrada);
  }
  return entradas;
}

/** The titles of a section in the section's own order. A category shows all of its titles, free or not: a
 * locked one is reached only through the PIN. */
export function titulosDaSecao(
  tipo: TipoCatalogo,
  secao: string,
  pacote: PacoteCatalogo,
  livres: readonly Titulo[],
  pessoais: PessoaisCatalogo,
  livre: (categoriaId: string) => boolean,
): readonly Titulo[] {
  if (secao === ID_TODOS) return livres;
  if (secao === ID_FAVORITOS) return favoritosLivres(livres, pessoais.favoritos);
  if (secao === ID_CONTINUAR) return titulosEmAndamento(tipo, pacote, pessoais.progresso, livre);
  return indiceCatalogo(pacote).porCategoria.get(secao) ?? [];
}

export const VAZIO_SECAO: Record<string, string> = {
  [ID_FAVORITOS]: "Nenhum favorito ainda. Abra um título e marque como favorito.",
  [ID_CONTINUAR]: "Nada em andamento.",
};
export const VAZIO_CATEGORIA = "Nenhum título nesta categoria.";

/** "12 títulos", "1 título". */
export const contagem = (total: number) => `${total} ${total === 1 ? "título" : "títulos"}`;
