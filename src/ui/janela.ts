// The arithmetic of fixed-stride lists and grids: which rows a scroll offset shows, and the offset that shows a
// row. Rows never need measuring.

export interface Geometria {
  total: number;
  /** Distance from one row's top to the next one's. */
  passo: number;
  /** Space above the first row. */
  antes: number;
  /** Height of the visible area. */
  altura: number;
  /** Rows drawn beyond each visible edge. */
  margem: number;
  /** Space below the last row. */
  depois?: number;
}

export interface Janela {
  /** First and last row drawn (`ate` < `de` when none). */
  de: number;
  ate: number;
  /** First and last row at least partly on screen. */
  visivelDe: number;
  visivelAte: number;
}

export function janelaDe(g: Geometria, rolagem: number): Janela {
  if (g.total === 0 || g.passo <= 0) return { de: 0, ate: -1, visivelDe: 0, visivelAte: -1 };
  const ultimo = g.total - 1;
  const visivelDe = Math.min(ultimo, Math.max(0, Math.floor((rolagem - g.antes) / g.passo)));
  const visivelAte = Math.min(ultimo, Math.max(0, Math.ceil((rolagem + g.altura - g.antes) / g.passo) - 1));
  return {
    de: Math.max(0, visivelDe - g.margem),
    ate: Math.min(ultimo, visivelAte + g.margem),
    visivelDe,
    visivelAte,
  };
}

/**
 * The scroll offset that shows row `indice` whole, moving as little as possible from `rolagem` and keeping
 * `folga` rows of the neighbours in view where the list allows.
 */
export function rolagemPara(
  g: Geometria,
  rolagem: number,
  indice: number,
  alturaLinha: number,
  folga: number,
): number {
  const conteudo = g.antes + g.total * g.passo + (g.depois ?? 0);
  const maximo = Math.max(0, conteudo - g.altura);
  const topoLinha = g.antes + indice * g.passo;
  // With no room for the neighbours, the row alone must fit.
  const espaco = Math.max(0, Math.min(folga * g.passo, (g.altura - alturaLinha) / 2));
  let novo = rolagem;
  if (topoLinha - espaco < novo) novo = indice === 0 ? 0 : topoLinha - espaco;
  else if (topoLinha + alturaLinha + espaco > novo + g.altura)
    novo = topoLinha + alturaLinha + espaco - g.altura;
  return Math.round(Math.max(0, Math.min(maximo, novo)));
}
