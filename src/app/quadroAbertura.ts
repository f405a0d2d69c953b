// The splash's look, shared by the page's own HTML (drawn before any script runs, put in by the build) and
// by the React splash, which renders the same markup with these classes so that it takes over without a
// jump. Sizes follow the window in real pixels, not layout units: the TV zoom is not applied yet when the
// page draws, so the React splash cancels it on its own element.
// Relative, not through the alias: the build configuration reads this module too.
import { cores, FAMILIA_TITULO } from "../ui/tema.ts";
import { VERSAO } from "./sinais.ts";

export const LINHA = 112;
export const NUMEROS = ["007", "042", "118"];
export const TEXTO_VERSAO = `v${VERSAO}`;
export const LOGO_LADO = 92;

/** Class names of the splash's parts. */
export const C = {
  tela: "abertura",
  bloco: "abertura-bloco",
  rotulo: "abertura-rotulo",
  janela: "abertura-janela",
  coluna: "abertura-coluna",
  linha: "abertura-linha",
  numero: "abertura-numero",
  logo: "abertura-logo",
  marca: "abertura-marca",
  versao: "abertura-versao",
} as const;

// `--z` is the TV scale (window pixels per unit of a 960 × 540 screen, at least 1); `--u` is one unit of the
// 440-wide block, smaller on narrow windows. The column scrolls in `em` (its font size is one unit), so that
// its animation needs no length from script.
export const CSS_ABERTURA = `
.${C.tela}{position:absolute;inset:0;background:${cores.fundo};display:flex;align-items:center;justify-content:center;overflow:hidden;
--z:max(1px,min(100vw / 960,100vh / 540));--u:min((100vw - 48px) / 440,var(--z))}
.${C.bloco}{display:flex;flex-direction:column;align-items:center;width:calc(var(--u) * 440);font-size:var(--u)}
.${C.rotulo}{color:${cores.suave};font-size:calc(var(--u) * 13);letter-spacing:calc(var(--u) * 6);font-weight:700;margin-bottom:calc(var(--u) * 12)}
.${C.janela}{height:calc(var(--u) * ${LINHA});width:calc(var(--u) * 440);overflow:hidden}
.${C.linha}{height:calc(var(--u) * ${LINHA});display:flex;align-items:center;justify-content:center;gap:calc(var(--u) * 18)}
.${C.numero}{font-family:ui-monospace,'DejaVu Sans Mono',monospace;font-variant-numeric:tabular-nums;font-size:calc(var(--u) * 92);line-height:calc(var(--u) * ${LINHA});color:${cores.apagado}}
.${C.logo}{width:calc(var(--u) * ${LOGO_LADO});height:calc(var(--u) * ${LOGO_LADO});flex-shrink:0}
.${C.marca}{font-family:"${FAMILIA_TITULO}",system-ui,sans-serif;font-size:calc(var(--u) * 44);color:${cores.texto};white-space:nowrap}
.${C.versao}{position:absolute;bottom:calc(var(--z) * 24);left:0;right:0;text-align:center;color:${cores.apagado};font-size:calc(var(--z) * 12)}
@media (prefers-reduced-motion:reduce){.${C.coluna}{transform:translateY(-${LINHA * NUMEROS.length}em)}}
`;

/** The first frame as static markup, with the logo's SVG (its own `class` attribute set to the logo's). */
export function htmlAbertura(svgLogo: string): string {
  const logo = svgLogo
    .replace(/<title>.*?<\/title>/, "")
    .replace("<svg ", `<svg class="${C.logo}" aria-hidden="true" `);
  const numeros = NUMEROS.map(
    (n) => `<div class="${C.linha}" aria-hidden="true"><span class="${C.numero}">${n}</span></div>`,
  ).join("");
  return (
    `<div class="${C.tela}"><div class="${C.bloco}"><div class="${C.rotulo}">SINTONIZANDO</div>` +
    `<div class="${C.janela}"><div class="${C.coluna}">${numeros}` +
    `<div class="${C.linha}" role="img" aria-label="Zelvo Player">${logo}` +
    `<span class="${C.marca}" aria-hidden="true">Zelvo Player</span></div></div></div></div>` +
    `<div class="${C.versao}">${TEXTO_VERSAO}</div></div>`
  );
}
