// Pure work on programme lists: fillers, now and next, overlaps, grid rows and the clock text.
//
// Screens call these on every redraw for every visible row, so each derived list is computed once per input
// list and kept in a weak association with it; the same input gives the very same output object.
import type { Programa } from "#/fontes/contrato";

/** Guide channel key to that channel's programmes, sorted by `inicio`. */
export type MapaProgramas = { readonly [chave: string]: readonly Programa[] };

/** The entry under a key; keys come from outside (guide files, channel names), so inherited members never count. */
export function entradaGuia(mapa: MapaProgramas, chave: string): readonly Programa[] | undefined {
  return Object.hasOwn(mapa, chave) ? mapa[chave] : undefined;
}

export function ehMapaVazio(mapa: MapaProgramas): boolean {
  for (const chave in mapa) if (Object.hasOwn(mapa, chave)) return false;
  return true;
}

const FRASES = [
  String.raw`(programa[çc][ãa]o\s+)?(indispon[ií]vel|n[ãa]o\s+dispon[ií]vel)`,
  String.raw`sem\s+(programa[çc][ãa]o|guia|informa[çc](ão|ões))(\s+dispon[ií]ve(l|is))?`,
  String.raw`no\s+(information|programme|program|epg|data)(\s+available)?`,
  String.raw`unavailable|not\s+available|n\/a|tba|to\s+be\s+announced`,
];
const ENCHIMENTO = new RegExp(String.raw`^\s*(${FRASES.join("|")})[\s.!]*$`, "i");

/** True when the title only says that there is nothing to say. */
export function enchimento(programa: Programa): boolean {
  return ENCHIMENTO.test(programa.titulo);
}

const semEnchimentoDe = new WeakMap<readonly Programa[], readonly Programa[]>();

/** The same list when it holds no filler, otherwise a copy without them. */
export function semEnchimento(programas: readonly Programa[]): readonly Programa[] {
  let limpa = semEnchimentoDe.get(programas);
  if (limpa === undefined) {
    limpa = programas.some(enchimento) ? programas.filter((p) => !enchimento(p)) : programas;
    semEnchimentoDe.set(programas, limpa);
  }
  return limpa;
}

export interface AgoraEProximo {
  agora: Programa | undefined;
  proximo: Programa | undefined;
  /** Share of `agora` already shown, from 0 to 1; 0 without `agora`. */
  progresso: number;
}

const NADA_AGORA: AgoraEProximo = Object.freeze({ agora: undefined, proximo: undefined, progresso: 0 });

export function agoraEProximo(
  programas: readonly Programa[] | undefined,
  momento: number = Date.now(),
): AgoraEProximo {
  if (!programas) return NADA_AGORA;
  const reais = semEnchimento(programas);
  const agora = reais.find((p) => p.inicio <= momento && momento < p.fim);
  const desde = agora ? agora.fim : momento;
  const proximo = reais.find((p) => p.inicio >= desde);
  // inicio ≤ momento < fim, so the span is never zero.
  const progresso = agora ? Math.min(1, (momento - agora.inicio) / (agora.fim - agora.inicio)) : 0;
  return { agora, proximo, progresso };
}

/** Less than this apart, two starts count as the same programme; less than this between runs joins them. */
const TOLERANCIA_MS = 60_000;
/** Programmes shorter than this are merged with their short neighbours in the grid. */
const CURTO_MS = 300_000;

const VAZIA: readonly Programa[] = Object.freeze([]);
const semSobreposicaoDe = new WeakMap<readonly Programa[], readonly Programa[]>();
const gradeDe = new WeakMap<readonly Programa[], readonly Programa[]>();

/**
 * The programmes in order without overlaps: a near-duplicate start or one swallowed by the previous programme
 * is dropped; a later one that outlasts it cuts the previous one short (as a copy, the input is left alone).
 */
export function semSobreposicao(programas: readonly Programa[] | undefined): readonly Programa[] {
  if (!programas || programas.length === 0) return VAZIA;
  let limpa = semSobreposicaoDe.get(programas);
  if (limpa === undefined) {
    limpa = tirarSobreposicoes(programas);
    semSobreposicaoDe.set(programas, limpa);
  }
  return limpa;
}

function tirarSobreposicoes(programas: readonly Programa[]): Programa[] {
  const mantidos: Programa[] = [];
  for (const programa of [...programas].sort((a, b) => a.inicio - b.inicio)) {
    const ultimo = mantidos.at(-1);
    if (ultimo && programa.inicio < ultimo.fim) {
      if (programa.inicio - ultimo.inicio < TOLERANCIA_MS || programa.fim <= ultimo.fim) continue;
      mantidos[mantidos.length - 1] = { ...ultimo, fim: programa.inicio };
    }
    mantidos.push(programa);
  }
  return mantidos;
}

/** The grid's blocks: overlaps removed, and runs of short programmes merged into one block. */
export function paraGrade(programas: readonly Programa[] | undefined): readonly Programa[] {
  const limpa = semSobreposicao(programas);
  let linhas = gradeDe.get(limpa);
  if (linhas === undefined) {
    linhas = juntarCurtos(limpa);
    gradeDe.set(limpa, linhas);
  }
  return linhas;
}

function juntarCurtos(programas: readonly Programa[]): Programa[] {
  const linhas: Programa[] = [];
  let corrida: Programa[] = [];
  const fechar = () => {
    const [primeiro] = corrida;
    if (primeiro) linhas.push(corrida.length === 1 ? primeiro : bloco(primeiro, corrida.at(-1) ?? primeiro));
    corrida = [];
  };
  for (const programa of programas) {
    if (programa.fim - programa.inicio >= CURTO_MS) {
      fechar();
      linhas.push(programa);
      continue;
    }
    const ultimo = corrida.at(-1);
    if (ultimo && programa.inicio - ultimo.fim >= TOLERANCIA_MS) fechar();
    corrida.push(programa);
  }
  fechar();
  return linhas;
}

function bloco(primeiro: Programa, ultimo: Programa): Programa {
  const juntado = { ...primeiro, fim: ultimo.fim };
  delete juntado.descricao;
  return juntado;
}

const juntosDe = new WeakMap<readonly Programa[], WeakMap<readonly Programa[], readonly Programa[]>>();

/** An archive's past programmes before a channel's current ones: those that end before the current ones start. */
export function comPassados(passados: readonly Programa[], atuais: readonly Programa[]): readonly Programa[] {
  let porAtuais = juntosDe.get(passados);
  if (!porAtuais) {
    porAtuais = new WeakMap();
    juntosDe.set(passados, porAtuais);
  }
  let juntos = porAtuais.get(atuais);
  if (juntos === undefined) {
    const limite = atuais[0]?.inicio ?? Number.POSITIVE_INFINITY;
    let ate = 0;
    while (ate < passados.length && (passados[ate] as Programa).fim <= limite) ate++;
    juntos = ate === 0 ? atuais : [...passados.slice(0, ate), ...atuais];
    porAtuais.set(atuais, juntos);
  }
  return juntos;
}

const doisDigitos = (n: number) => String(n).padStart(2, "0");

/** Local time as HH:MM. */
export function hora(ms: number): string {
  const data = new Date(ms);
  return `${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}`;
}
