// The screen's own poster grid: only the rows on screen and a margin exist, in the DOM and in the focus kit.
// The remote moves through the data (a card hands its arrows to the grid), so 50 000 titles cost what one
// screen of cards costs. The header scrolls with the posters as the grid's first row.
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Titulo } from "#/fontes/contrato";
import { type Direcao, focar } from "#/plataforma/foco";
import { janelaDe, rolagemPara } from "#/ui/geometriaLista";
import { type AcoesCapa, CapaTitulo } from "./CapaTitulo";
import { GAP, type GeometriaGrade, MARGEM } from "./grade";

export interface ControleGrade {
  /** Scrolls title `indice` into view and, with `focarCard`, gives it the focus once it is drawn. */
  irPara(indice: number, focarCard?: boolean): void;
}

interface Props {
  titulos: readonly Titulo[];
  geometria: GeometriaGrade;
  altura: number;
  /** Height of the header row drawn above the first posters. */
  alturaCabecalho: number;
  cabecalho: ReactNode;
  /** Drawn in place of the posters when there are none. */
  vazio: ReactNode;
  selos: ReadonlyMap<string, string> | undefined;
  prefixoFoco: string;
  /** A change scrolls back to the top (a new section, order or column count). */
  redefinir: unknown;
  /** False while the screen's layer is hidden; its scroll position is put back when shown again. */
  visivel: boolean;
  aoFocar(titulo: Titulo): void;
  abrir(titulo: Titulo): void;
  segurar(titulo: Titulo): void;
  ref?: Ref<ControleGrade>;
}

/** Rows drawn beyond each visible edge. */
const MARGEM_LINHAS = 2;
/** While the remote moves faster than this, posters coming into view wait with their names shown. */
const MS_PARADO = 180;
const FOLGA = 1;

export const chaveCapa = (prefixo: string, id: string) => `${prefixo}${id}`;

export function GradeCapas(props: Props) {
  const { titulos, geometria, altura, alturaCabecalho, prefixoFoco, selos } = props;
  const { colunas, celula, capa, alturaLinha, passo } = geometria;
  const caixa = useRef<HTMLElement>(null);
  const rolagem = useRef(0);
  const [topo, setTopo] = useState(0);
  const linhasTotal = Math.ceil(titulos.length / colunas);
  const g = {
    total: linhasTotal,
    passo,
    antes: alturaCabecalho,
    altura,
    margem: MARGEM_LINHAS,
    depois: MARGEM,
  };
  const janela = janelaDe(g, topo);
  const atuais = useRef({ props, g, janela });
  atuais.current = { props, g, janela };
  const pendente = useRef<number | undefined>(undefined);
  // A held arrow brings a new row every repeat: decoding a row of pictures each time would cost frames.
  const [movendo, setMovendo] = useState(false);
  const parado = useRef<ReturnType<typeof setTimeout>>(undefined);
  const mexer = useCallback(() => {
    setMovendo(true);
    clearTimeout(parado.current);
    parado.current = setTimeout(() => setMovendo(false), MS_PARADO);
  }, []);
  useEffect(() => () => clearTimeout(parado.current), []);

  const rolar = useCallback((novo: number) => {
    rolagem.current = novo;
    if (caixa.current && caixa.current.scrollTop !== novo) caixa.current.scrollTop = novo;
    setTopo(novo);
  }, []);

  const focarSeDesenhado = useCallback((indice: number) => {
    const { props: p, janela: j } = atuais.current;
    const titulo = p.titulos[indice];
    if (!titulo) return;
    const linha = Math.floor(indice / p.geometria.colunas);
    if (linha >= j.de && linha <= j.ate) focar(chaveCapa(p.prefixoFoco, titulo.id));
    else pendente.current = indice;
  }, []);

  const irPara = useCallback(
    (indice: number, focarCard = false) => {
      const { g: geo, props: p } = atuais.current;
      const linha = Math.floor(indice / p.geometria.colunas);
      const novo = rolagemPara(geo, rolagem.current, linha, p.geometria.alturaLinha, FOLGA);
      if (novo !== rolagem.current) rolar(novo);
      if (!focarCard) return;
      const { de, ate } = janelaDe(geo, novo);
      const j = atuais.current.janela;
      if (linha >= de && linha <= ate && linha >= j.de && linha <= j.ate) focarSeDesenhado(indice);
      else pendente.current = indice;
    },
    [rolar, focarSeDesenhado],
  );
  useImperativeHandle(props.ref, () => ({ irPara }), [irPara]);

  useEffect(() => {
    const indice = pendente.current;
    if (indice === undefined) return;
    const linha = Math.floor(indice / colunas);
    if (linha < janela.de || linha > janela.ate) return;
    pendente.current = undefined;
    focarSeDesenhado(indice);
  });

  const primeiraVez = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new list scrolls back to the top
  useLayoutEffect(() => {
    if (primeiraVez.current) {
      primeiraVez.current = false;
      return;
    }
    pendente.current = undefined;
    rolar(0);
  }, [props.redefinir, rolar]);

  useLayoutEffect(() => {
    if (props.visivel && caixa.current) caixa.current.scrollTop = rolagem.current;
  }, [props.visivel]);

  // One object for every card, reading the latest props: cards redraw only for their own inputs.
  const acoes = useMemo<AcoesCapa>(
    () => ({
      seta(indice: number, direcao: Direcao) {
        const { props: p } = atuais.current;
        const n = p.titulos.length;
        const c = p.geometria.colunas;
        const coluna = indice % c;
        mexer();
        if (direcao === "esquerda") {
          if (coluna === 0) return false;
          irPara(indice - 1, true);
        } else if (direcao === "direita") {
          if (coluna < c - 1 && indice + 1 < n) irPara(indice + 1, true);
        } else if (direcao === "cima") {
          if (indice < c) {
            irPara(0);
            return false;
          }
          irPara(indice - c, true);
        } else {
          const linha = Math.floor(indice / c);
          if (linha < Math.ceil(n / c) - 1) irPara(Math.min(n - 1, indice + c), true);
        }
        return true;
      },
      focou(indice, titulo) {
        irPara(indice);
        atuais.current.props.aoFocar(titulo);
      },
      abrir: (titulo) => atuais.current.props.abrir(titulo),
      segurar: (titulo) => atuais.current.props.segurar(titulo),
    }),
    [irPara, mexer],
  );

  const linhas: ReactNode[] = [];
  for (let l = janela.de; l <= janela.ate; l++) {
    const cartoes: ReactNode[] = [];
    for (let c = 0; c < colunas; c++) {
      const indice = l * colunas + c;
      const titulo = titulos[indice];
      if (!titulo) break;
      cartoes.push(
        <CapaTitulo
          key={titulo.id}
          titulo={titulo}
          indice={indice}
          chaveFoco={chaveCapa(prefixoFoco, titulo.id)}
          largura={celula}
          capa={capa}
          selo={selos?.get(titulo.id)}
          adiarImagem={movendo}
          acoes={acoes}
        />,
      );
    }
    linhas.push(
      <div
        key={l}
        style={{
          position: "absolute",
          left: MARGEM,
          right: MARGEM,
          top: alturaCabecalho + l * passo,
          height: alturaLinha,
          display: "flex",
          gap: GAP,
        }}
      >
        {cartoes}
      </div>,
    );
  }

  return (
    <section
      ref={caixa}
      aria-label="Títulos"
      style={{ height: altura, overflowY: "auto", overflowX: "hidden", position: "relative" }}
      onScroll={(evento) => {
        const novo = evento.currentTarget.scrollTop;
        rolagem.current = novo;
        const { g: geo, janela: j } = atuais.current;
        const proxima = janelaDe(geo, novo);
        if (proxima.de !== j.de || proxima.ate !== j.ate) setTopo(novo);
      }}
    >
      <div style={{ position: "relative", height: alturaCabecalho + linhasTotal * passo + MARGEM }}>
        {props.cabecalho}
        {titulos.length === 0 ? props.vazio : linhas}
      </div>
    </section>
  );
}
