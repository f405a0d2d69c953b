// One row of the live channel list: number, logo, name, the programme on now with its progress, marks.
import { type CSSProperties, memo } from "react";
import type { Canal, Programa } from "#/fontes/contrato";
import { Focavel } from "#/ui/Focavel";
import { IconeEstrela } from "#/ui/icones";
import type { ControleLinha } from "#/ui/ListaVirtual";
import { claro, cores, fonte, vidro } from "#/ui/tema";
import { LogoCanal } from "./LogoCanal";

/**
 * Must stay below `PASSO_LINHA`: 52 px of row in a 58 px step leaves a gap of 6 px. The live
 * screen hands both to the virtual list, and the row style takes its height from here, so the
 * drawn row and the list's figures agree.
 */
export const ALTURA_LINHA = 52;
export const PASSO_LINHA = 58;
export const TOPO_LISTA = 8;

/**
 * The memo below compares these with `!==`, so callbacks and arrays must keep their identity
 * between draws; an inline function passed here would redraw every row each time.
 */
export interface PropsLinha {
  canal: Canal;
  /**
   * Index in the shown list, handed back through `aoAbrir`; plus one, it is also the number drawn
   * for a channel without `numero`.
   */
  posicao: number;
  controle: ControleLinha;
  agora: Programa | undefined;
  /**
   * A fraction: 0.25 draws a bar 25% wide.
   */
  progresso: number;
  favorito: boolean;
  tocando: boolean;
  logos: readonly string[];
  /**
   * One set shared by the rows and the side panel and changed in place. Adding an address redraws
   * only the logo that failed; the others skip it when they are next drawn.
   */
  falhas: Set<string>;
  aoFocar: (canal: Canal) => void;
  aoAbrir: (posicao: number) => void;
  aoFavoritar: (canal: Canal) => void;
  /** Start time of `agora`, already formatted. */
  inicio: string;
}

/**
 * `position: relative` anchors the progress bar. The bar's left of 116 is the 8 px padding, the 40
 * px number, the 12 px gap and the 56 px logo added up, so a change to one of these has to move it
 * too.
 */
const LINHA: CSSProperties = {
  height: ALTURA_LINHA,
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: "0 12px 0 8px",
  borderRadius: 12,
  color: claro.tinta,
  position: "relative",
  overflow: "hidden",
};

const NOME: CSSProperties = {
  fontSize: fonte.corpo,
  fontWeight: 700,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/**
 * Kept to one line, since name and programme share a fixed row height; start time and title are
 * cut as one text.
 */
const AGORA: CSSProperties = {
  fontSize: fonte.pequeno + 1,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  color: claro.tintaSuave,
};

function LinhaDeCanalBase(p: PropsLinha) {
  const { canal, controle } = p;
  return (
    <Focavel
      chaveFoco={controle.chaveFoco}
      aoSeta={controle.aoSeta}
      aoFocar={() => {
        // Both must hear of the focus: the list through its own control, and the screen so that
        // the side panel and the delayed guide request follow this channel.
        controle.aoFocar();
        p.aoFocar(canal);
      }}
      aoPressionar={() => p.aoAbrir(p.posicao)}
      aoSegurar={() => p.aoFavoritar(canal)}
      rotulo={canal.nome}
      style={{
        ...LINHA,
        backgroundColor: p.tocando ? claro.tocando : vidro ? "rgba(255,255,255,0.04)" : claro.cartao,
      }}
    >
      {(foco) => (
        <>
          <span
            style={{
              width: 40,
              flexShrink: 0,
              textAlign: "right",
              fontSize: fonte.corpo,
              fontWeight: 700,
              fontVariantNumeric: "tabular-nums",
              color: foco || p.tocando ? cores.destaque : claro.tintaApagada,
            }}
          >
            {canal.numero ?? p.posicao + 1}
          </span>
          <LogoCanal nome={canal.nome} enderecos={p.logos} falhas={p.falhas} largura={56} altura={38} />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
            <span style={NOME}>{canal.nome}</span>
            {p.agora && (
              <span style={AGORA}>
                <span style={{ color: cores.destaque, fontWeight: 700, marginRight: 6 }}>{p.inicio}</span>
                {p.agora.titulo}
              </span>
            )}
          </div>
          {p.tocando && (
            <span
              role="img"
              aria-label="tocando"
              style={{ width: 8, height: 8, borderRadius: 4, background: cores.destaque, flexShrink: 0 }}
            />
          )}
          {p.favorito && (
            <IconeEstrela size={16} color={cores.destaque} fill={cores.destaque} aria-label="favorito" />
          )}
          {p.agora && (
            <span
              style={{
                position: "absolute",
                left: 116,
                right: 12,
                bottom: 3,
                height: 2,
                borderRadius: 1,
                background: claro.linha,
              }}
            >
              <span
                style={{
                  display: "block",
                  height: "100%",
                  width: `${Math.round(p.progresso * 100)}%`,
                  borderRadius: 1,
                  background: cores.destaque,
                }}
              />
            </span>
          )}
        </>
      )}
    </Focavel>
  );
}

/** Rows are drawn again only when their own data changes, not on every shift of the list's window. */
export const LinhaDeCanal = memo(LinhaDeCanalBase, (a, b) => {
  // Values are compared exactly, so progress going from 0.501 to 0.502 redraws the row although
  // both round to 50%.
  for (const chave of Object.keys(a) as (keyof PropsLinha)[]) {
    // A new `controle` object alone does not redraw the row, which then goes on calling `aoSeta`
    // and `aoFocar` of the one it was last drawn with. Those must therefore keep working for as
    // long as `chaveFoco` stays the same.
    if (chave === "controle") continue;
    if (a[chave] !== b[chave]) return false;
  }
  return a.controle.chaveFoco === b.controle.chaveFoco;
});
