// Looks shared by the parts of the lists screen, derived from the theme when a part is drawn.
import type { CSSProperties } from "react";
import { balao, claro, cores, ehTV, fonte, fonteTitulo, vidro } from "#/ui/tema";

/** Status colours: the light theme needs darker tones to read on its pale surfaces. */
export const verde = () => (vidro ? "#3DD68C" : "#11703F");
export const ambar = () => (vidro ? "#F2B33D" : "#8A5300");

/** A colour "#RRGGBB" at this opacity. */
export function tinta(cor: string, opacidade: number): string {
  const n = Number.parseInt(cor.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacidade})`;
}

/**
 * Heights of buttons and text fields. A TV screen is 540 units high and the whole form, with an error line,
 * must fit on it without scrolling.
 */
export const alturaBotao = () => (ehTV ? 46 : 52);
export const alturaCampo = () => (ehTV ? 48 : 56);

export function botao(): CSSProperties {
  return {
    minHeight: alturaBotao(),
    flexShrink: 0,
    padding: "0 22px",
    whiteSpace: "nowrap",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    borderRadius: balao,
    backgroundColor: claro.cartao,
    color: claro.tinta,
    fontSize: fonte.corpo + 1,
    fontWeight: 700,
    textAlign: "center",
  };
}

export function botaoPrincipal(): CSSProperties {
  return { ...botao(), backgroundColor: cores.destaque, color: claro.sobreTinta };
}

export function selo(cor: string, fundo: string): CSSProperties {
  return {
    display: "inline-flex",
    alignItems: "center",
    height: 24,
    padding: "0 10px",
    borderRadius: 6,
    background: fundo,
    color: cor,
    fontSize: fonte.pequeno,
    fontWeight: 800,
    letterSpacing: "0.06em",
    whiteSpace: "nowrap",
  };
}

export const seloTipo = () => selo(claro.tintaSuave, claro.cartao);

export const umaLinha: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

export function titulo(): CSSProperties {
  return { fontFamily: fonteTitulo, fontSize: fonte.titulo, color: claro.tinta, margin: 0, fontWeight: 800 };
}
