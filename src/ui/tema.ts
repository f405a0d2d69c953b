// Theme and screen-mode values, settled once at start before any screen is built. Screens read them when
// they are built: `vidro`, `balao` and `ehTV` are live bindings and `claro` is filled in place.

/** Base colours, the same in both themes. */
export const cores = {
  fundo: "#0E1014",
  painel: "#161920",
  painel2: "#1E222B",
  linha: "#2A2F3A",
  texto: "#F3F4F6",
  suave: "#9AA3B2",
  apagado: "#5F6877",
  destaque: "#F2452B",
  destaqueFundo: "rgba(242,69,43,0.16)",
  erro: "#FF6B5B",
} as const;

/** Surface, text and border colours that follow the theme. */
export interface Superficies {
  papel: string;
  cartao: string;
  tinta: string;
  tintaSuave: string;
  tintaApagada: string;
  linha: string;
  bloco: string;
  sobreTinta: string;
  sobreTintaSuave: string;
  tocando: string;
  barra: string;
  fundoTela: string;
}

export type Tema = "escuro" | "claro";

const SUPERFICIES: Record<Tema, Readonly<Superficies>> = {
  escuro: {
    papel: "rgba(14,16,24,0.94)",
    cartao: "rgba(255,255,255,0.06)",
    tinta: "#F3F4F6",
    tintaSuave: "#C3CAD6",
    tintaApagada: "#8C96A8",
    linha: "rgba(255,255,255,0.13)",
    bloco: "rgba(255,255,255,0.22)",
    sobreTinta: "#FFFFFF",
    sobreTintaSuave: "#D5DAE3",
    tocando: "rgba(242,69,43,0.24)",
    barra: "rgba(8,10,14,0.62)",
    fundoTela: "transparent",
  },
  claro: {
    papel: "#E4E2DD",
    cartao: "#F1F0EC",
    tinta: "#16181C",
    tintaSuave: "#5F636B",
    tintaApagada: "#9AA0AA",
    linha: "#CFCBC3",
    bloco: "#16181C",
    sobreTinta: "#FFFFFF",
    sobreTintaSuave: "#B8BCC5",
    tocando: "#FBE4DF",
    barra: "#16181C",
    fundoTela: "#E4E2DD",
  },
};

/** The shared surface palette; until a theme is applied it holds the dark glass values. */
export const claro: Superficies = { ...SUPERFICIES.escuro };

/** True in the dark glass theme: translucent surfaces over the glass background. */
export let vidro = true;

/** Corner radius of pill-shaped controls. */
export let balao = 14;

/** Corner radius of the focus frame. */
export const raio = 14;

export const fonte = { titulo: 26, subtitulo: 18, corpo: 15, pequeno: 12 } as const;

/** The family name under which the title typeface is declared. */
export const FAMILIA_TITULO = "BricolageGrotesque-ExtraBold";

/** The title typeface, with fallbacks for the moment before its file arrives. */
export const fonteTitulo = `"${FAMILIA_TITULO}", system-ui, sans-serif`;

/** True in TV mode (remote control), false in phone mode (touch). */
export let ehTV = false;

export type ModoTela = "tv" | "celular";

/** "escuro" is the dark glass theme; any other value counts as the light one. */
export function aplicarTema(tema: string): void {
  const escolhido: Tema = tema === "escuro" ? "escuro" : "claro";
  vidro = escolhido === "escuro";
  balao = vidro ? 14 : 999;
  Object.assign(claro, SUPERFICIES[escolhido]);
}

/** The platform's own is-a-TV flag; called once at start, before anything else reads `ehTV`. */
export function definirTVDaPlataforma(flag: boolean): void {
  ehTV = flag;
}

/** A given mode replaces the platform's flag; an empty one leaves it. */
export function definirModoTela(modo?: string | null): void {
  if (!modo) return;
  ehTV = modo === "tv";
}
