// The poster grid's geometry, from the width of the grid area alone.

export const GAP = 14;
export const MARGEM = 14;
export const ACIMA = 18;
/** Height of the name line under a poster. */
export const ALTURA_NOME = 26;

export interface GeometriaGrade {
  colunas: number;
  /** Cell width. */
  celula: number;
  /** Poster box width; its height is 1.5 times that. */
  capa: number;
  /** Height of one row of cards. */
  alturaLinha: number;
  /** From one row's top to the next one's. */
  passo: number;
}

export function geometriaGrade(largura: number): GeometriaGrade {
  const colunas = largura < 500 ? 3 : Math.max(2, Math.floor((largura - GAP) / 142));
  const celula = Math.max(0, Math.floor((largura - 2 * MARGEM - GAP * (colunas - 1)) / colunas));
  const capa = Math.max(0, celula - 6);
  const alturaLinha = Math.round(capa * 1.5) + ALTURA_NOME;
  return { colunas, celula, capa, alturaLinha, passo: alturaLinha + GAP };
}
