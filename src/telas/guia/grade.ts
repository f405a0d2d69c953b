// The TV grid's rules as pure functions: the cursor over programmes, the two-hour window that follows it,
// the rows on screen and where each programme block sits.
import type { Canal, Programa } from "#/fontes/contrato";

export const JANELA_MS = 7_200_000;
export const MEIA_HORA_MS = 1_800_000;
/** The farthest the cursor goes: 12 hours after the current half hour. */
export const MAIS_LONGE_MS = 43_200_000;
/** A programme starting this close to the window's end moves the window. */
export const MARGEM_FIM_MS = 1_200_000;
export const COLUNA = 170;
export const CABECALHO = 28;
export const LINHA = 54;
export const ALTURA_BLOCO = 48;
export const FOLGA_BLOCO = 3;
export const BLOCO_MINIMO = 6;
const MINUTO = 60_000;

export const meiaHora = (t: number) => Math.floor(t / MEIA_HORA_MS) * MEIA_HORA_MS;

/** The programme running at `t`; else the first starting at or after it; else the last. */
export function selecionado(programas: readonly Programa[], t: number): Programa | undefined {
  let depois: Programa | undefined;
  for (const p of programas) {
    if (p.inicio <= t && t < p.fim) return p;
    if (!depois && p.inicio >= t) depois = p;
  }
  return depois ?? programas.at(-1);
}

/** At the left edge (the focus may leave leftwards): nothing selected, or the selection already started. */
export const naBorda = (sel: Programa | undefined, agora: number) => !sel || sel.inicio <= agora;

/** The cursor instant after right, or nothing when right does nothing. */
export function aDireita(programas: readonly Programa[], sel: Programa | undefined, agora: number) {
  if (!sel) return undefined;
  const proximo = programas.find((p) => p.inicio >= sel.fim);
  return proximo && proximo.inicio < meiaHora(agora) + MAIS_LONGE_MS ? proximo.inicio : undefined;
}

/**
 * The cursor instant after left, or nothing at the left edge. A channel with an archive (`comArquivo`, its
 * past programmes among `programas`) goes on into the past; its edge is its first programme.
 */
export function aEsquerda(
  programas: readonly Programa[],
  sel: Programa | undefined,
  agora: number,
  comArquivo = false,
) {
  if (!sel) return undefined;
  const borda = naBorda(sel, agora);
  if (borda && !comArquivo) return undefined;
  let anterior: Programa | undefined;
  for (const p of programas) if (p.fim <= sel.inicio) anterior = p;
  if (borda) return anterior?.inicio;
  return anterior ? Math.max(anterior.inicio, agora) : agora;
}

/** The window start once `sel` is selected with the window at `ini`. */
export function janelaPara(ini: number, sel: Programa | undefined, agora: number): number {
  if (!sel) return ini;
  // A past programme of an archive: the window goes back to it.
  if (sel.fim <= agora) return meiaHora(sel.inicio);
  const atual = meiaHora(agora);
  if (sel.inicio >= ini + JANELA_MS - MARGEM_FIM_MS)
    return Math.min(atual + MAIS_LONGE_MS, meiaHora(sel.inicio));
  if (sel.inicio < ini && sel.inicio > agora) return Math.max(atual, meiaHora(sel.inicio));
  if (sel.inicio <= agora && ini !== atual) return atual;
  return ini;
}

/** The first row shown once the cursor is at `linha`. */
export function primeiraLinha(primeira: number, linha: number, porPagina: number): number {
  if (linha < primeira) return linha;
  if (linha >= primeira + porPagina) return linha - porPagina + 1;
  return primeira;
}

export interface Bloco {
  programa: Programa;
  x: number;
  largura: number;
}

/** Where `programa` sits in a window starting at `ini`, `ppm` pixels a minute. */
export function posicao(programa: Programa, ini: number, ppm: number): Omit<Bloco, "programa"> {
  const x = Math.max(0, ((programa.inicio - ini) / MINUTO) * ppm);
  const fim = ((Math.min(programa.fim, ini + JANELA_MS) - ini) / MINUTO) * ppm;
  return { x, largura: Math.max(BLOCO_MINIMO, fim - x - FOLGA_BLOCO) };
}

/**
 * The blocks of a row: its programmes that end after the window start and after `desde` (now, or the start
 * of the channel's archive) and start before the window's end.
 */
export function blocos(programas: readonly Programa[], ini: number, desde: number, ppm: number): Bloco[] {
  const saida: Bloco[] = [];
  for (const p of programas) {
    if (p.inicio >= ini + JANELA_MS) break;
    if (p.fim > ini && p.fim > desde) saida.push({ programa: p, ...posicao(p, ini, ppm) });
  }
  return saida;
}

const DIA_MS = 86_400_000;

/** Programmes of `canal` ending after this are shown: now, or as far back as its archive keeps. */
export const desdeDe = (canal: { arquivo?: { dias: number } }, agora: number) =>
  canal.arquivo ? agora - canal.arquivo.dias * DIA_MS : agora;

/** Whether the selection's block lies in the window (the cursor frames it), else the cursor frames the row. */
export const naJanela = (sel: Programa, ini: number) => sel.fim > ini && sel.inicio < ini + JANELA_MS;

const DIAS = ["Dom", "Seg", "Ter", "Qua", "Qui", "Sex", "Sáb"];

/** "Qua 23": the short weekday and two-digit day of `t`, local time. */
export function diaCurto(t: number): string {
  const d = new Date(t);
  return `${DIAS[d.getDay()]} ${String(d.getDate()).padStart(2, "0")}`;
}

/** What the guide screen gives its programme view, the TV grid or the phone timeline. */
export interface PropsProgramacao {
  canais: readonly Canal[];
  obter: (canal: Canal) => readonly Programa[] | undefined;
  versao: number;
  /** The current minute; rows and the now line follow it. */
  agora: number;
  aoMudarVisiveis: (de: number, ate: number) => void;
  aoSelecionar: (canal: Canal, programa: Programa | undefined) => void;
  aoAbrir: (linha: number, programa: Programa | undefined) => void;
  vazio: string;
}
