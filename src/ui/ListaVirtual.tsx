// A vertical list of fixed-stride rows of which only those on screen, plus a small margin, exist: in the DOM
// and in the focus kit. The remote moves through the data by index (each row hands its arrows to the list),
// so a list of 20 000 rows costs what one screen of rows costs.
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type Direcao, focar } from "#/plataforma/foco";
import { type Janela, janelaDe, rolagemPara } from "./janela";

/** What a row gives its focusable (`Focavel`'s `chaveFoco`, `aoSeta`, `aoFocar`). */
export interface ControleLinha {
  chaveFoco: string;
  aoSeta: (direcao: Direcao) => boolean;
  aoFocar: () => void;
}

export interface ControleLista {
  /** Scrolls row `indice` into view and, with `focarLinha`, puts the focus on it (once it is drawn). */
  irPara(indice: number, focarLinha?: boolean): void;
}

export interface PropsListaVirtual<T> {
  itens: readonly T[];
  /** Height of the visible area, in pixels. */
  altura: number;
  /** Distance from one row's top to the next one's (height and gap). */
  passo: number;
  /** Height of a row; the stride by default. */
  alturaLinha?: number;
  /** Space above the first row (padding, a header drawn by `cabecalho`). */
  antes?: number;
  /** Space below the last row. */
  depois?: number;
  /** Rows drawn beyond each edge of the visible area. */
  margem?: number;
  /** Row focus keys are this followed by the item's key, so callers can name a row (`chaveDaLinha`). */
  prefixoFoco: string;
  chaveDe: (item: T) => string;
  linha: (item: T, indice: number, controle: ControleLinha) => ReactNode;
  /** Drawn at the top of the scrolled content, in the `antes` space. */
  cabecalho?: ReactNode;
  /** The rows on screen changed (first and last, inclusive; `ate` < `de` when there is none). */
  aoMudarVisiveis?: (de: number, ate: number) => void;
  /** A change of this value scrolls back to the first row (a new list, not the same one redrawn). */
  redefinir?: unknown;
  /** False while the list's layer is hidden; when it is shown again its scroll position is put back. */
  visivel?: boolean;
  ref?: Ref<ControleLista>;
  style?: CSSProperties;
  rotulo?: string;
}

export const chaveDaLinha = (prefixo: string, chave: string) => `${prefixo}${chave}`;

/** Keeps a focused row this far from the visible edges while it can, so the next row shows before it is reached. */
const FOLGA_LINHAS = 1;

export function ListaVirtual<T>(props: PropsListaVirtual<T>) {
  const { itens, altura, passo, antes = 0, depois = 0, margem = 4, prefixoFoco, chaveDe } = props;
  const alturaLinha = props.alturaLinha ?? passo;
  const caixa = useRef<HTMLElement>(null);
  const rolagem = useRef(0);
  const [topo, setTopo] = useState(0);
  const geometria = { total: itens.length, passo, antes, altura, margem, depois };
  const janela = janelaDe(geometria, topo);

  const atuais = useRef({ props, janela, geometria });
  atuais.current = { props, janela, geometria };
  /** The row to focus once it is drawn. */
  const pendente = useRef<number | undefined>(undefined);

  const rolar = useCallback((novo: number) => {
    rolagem.current = novo;
    if (caixa.current && caixa.current.scrollTop !== novo) caixa.current.scrollTop = novo;
    setTopo(novo);
  }, []);

  const focarIndice = useCallback((indice: number) => {
    const { props: p, janela: j } = atuais.current;
    const item = p.itens[indice];
    if (item === undefined) return;
    if (indice >= j.de && indice <= j.ate) focar(chaveDaLinha(p.prefixoFoco, p.chaveDe(item)));
    else pendente.current = indice;
  }, []);

  const irPara = useCallback(
    (indice: number, focarLinha = false) => {
      const { geometria: g, props: p } = atuais.current;
      const alvo = Math.max(0, Math.min(indice, g.total - 1));
      const novo = rolagemPara(g, rolagem.current, alvo, p.alturaLinha ?? g.passo, FOLGA_LINHAS);
      if (novo !== rolagem.current) rolar(novo);
      if (focarLinha) {
        // Drawn rows reach the focus at once; others once the scroll has drawn them.
        const { de, ate } = janelaDe(g, novo);
        if (
          alvo >= de &&
          alvo <= ate &&
          alvo >= atuais.current.janela.de &&
          alvo <= atuais.current.janela.ate
        )
          focarIndice(alvo);
        else pendente.current = alvo;
      }
    },
    [rolar, focarIndice],
  );

  useImperativeHandle(props.ref, () => ({ irPara }), [irPara]);

  useEffect(() => {
    const indice = pendente.current;
    if (indice === undefined || indice < janela.de || indice > janela.ate) return;
    pendente.current = undefined;
    focarIndice(indice);
  });

  // A new list starts at its first row.
  const redefinir = props.redefinir;
  const primeiraVez = useRef(true);
  useLayoutEffect(() => {
    if (primeiraVez.current) {
      primeiraVez.current = false;
      return;
    }
    void redefinir;
    pendente.current = undefined;
    rolar(0);
  }, [redefinir, rolar]);

  // A hidden layer may lose its scroll offset; the rows drawn are those of the offset kept here.
  const visivel = props.visivel ?? true;
  useLayoutEffect(() => {
    if (visivel && caixa.current) caixa.current.scrollTop = rolagem.current;
  }, [visivel]);

  const { visivelDe, visivelAte } = janela;
  useEffect(() => {
    atuais.current.props.aoMudarVisiveis?.(visivelDe, visivelAte);
  }, [visivelDe, visivelAte]);

  const controles = (indice: number, item: T): ControleLinha => ({
    chaveFoco: chaveDaLinha(prefixoFoco, chaveDe(item)),
    aoFocar: () => irPara(indice),
    aoSeta: (direcao) => {
      const total = atuais.current.geometria.total;
      if (direcao === "baixo" && indice + 1 < total) irPara(indice + 1, true);
      else if (direcao === "cima" && indice > 0) irPara(indice - 1, true);
      else return false;
      return true;
    },
  });

  const linhas: ReactNode[] = [];
  for (let i = janela.de; i <= janela.ate; i++) {
    const item = itens[i];
    if (item === undefined) continue;
    linhas.push(
      <div
        key={chaveDe(item)}
        style={{ position: "absolute", left: 0, right: 0, top: antes + i * passo, height: alturaLinha }}
      >
        {props.linha(item, i, controles(i, item))}
      </div>,
    );
  }

  return (
    <section
      ref={caixa}
      aria-label={props.rotulo}
      style={{ height: altura, overflowY: "auto", overflowX: "hidden", position: "relative", ...props.style }}
      onScroll={(evento) => {
        const novo = evento.currentTarget.scrollTop;
        rolagem.current = novo;
        // Redraw only when the drawn rows change, not on every pixel.
        const { geometria: g, janela: j } = atuais.current;
        const proxima: Janela = janelaDe(g, novo);
        if (
          proxima.de !== j.de ||
          proxima.ate !== j.ate ||
          proxima.visivelDe !== j.visivelDe ||
          proxima.visivelAte !== j.visivelAte
        )
          setTopo(novo);
      }}
    >
      <div style={{ position: "relative", height: antes + itens.length * passo + depois }}>
        {props.cabecalho}
        {linhas}
      </div>
    </section>
  );
}
