// The movie highlights of the home screen: which titles, how often they rotate, and their rating line.
import type { PacoteCatalogo, Titulo } from "#/fontes/contrato";

const MAX_DESTAQUES = 8;
export const MS_ROTACAO = 8_000;
/** The catalogue is asked this long after a source is set, so that the account check goes first. */
export const MS_ESPERA_DESTAQUES = 800;

/**
 * The first movies with a cover of the first category, in catalogue order; all movies with a cover when there
 * is no category or the first one has none. One pass that stops once the first category gave enough: it runs
 * on the interface thread, over catalogues of hundreds of thousands.
 */
export function escolherDestaques({ categorias, itens }: PacoteCatalogo): Titulo[] {
  const primeira = categorias[0]?.id;
  const daPrimeira: Titulo[] = [];
  const comCapa: Titulo[] = [];
  for (const titulo of itens) {
    if (!titulo.capa) continue;
    if (comCapa.length < MAX_DESTAQUES) comCapa.push(titulo);
    if (primeira === undefined || titulo.categoriaId !== primeira) continue;
    daPrimeira.push(titulo);
    if (daPrimeira.length === MAX_DESTAQUES) break;
  }
  return primeira !== undefined && daPrimeira.length > 0 ? daPrimeira : comCapa;
}

/** "★ 7.5"; nothing for an unrated title. */
export function textoNota(titulo: Titulo): string | undefined {
  return titulo.nota === undefined ? undefined : `★ ${titulo.nota.toFixed(1)}`;
}

/** The rating and the year, each when known, joined by a spaced middle dot. */
export function linhaNotaAno(titulo: Titulo): string {
  return [textoNota(titulo), titulo.ano].filter(Boolean).join("  ·  ");
}
