// The XMLTV scanning core: plain substring searches over text that may arrive in pieces, choosing the
// programmes of the next day. The slice-based scanner and the browser's guide worker both run it, so they
// select exactly the same programmes.
import type { Programa } from "#/fontes/contrato";
import { descricaoUtil } from "#/fontes/texto";
import { copiar, tag } from "./entidades";

/** Guide channel key (the `channel` attribute as written) to its programmes, sorted by `inicio`. */
export type MapaGuia = Record<string, Programa[]>;

export const JANELA_MS = 86_400_000;
export const POR_CANAL = 30;
export const TAMANHO_DESCRICAO = 200;

export interface Selecao {
  /** The reading's start: programmes that ended before it are dropped. */
  agora: number;
  /** Programmes starting at `agora` plus this or later are dropped. */
  janela: number;
  /** At most this many per channel key, the first ones met in the file. */
  porCanal: number;
  /** Descriptions are cut to this many characters. */
  tamanhoDescricao: number;
}

export function selecaoPadrao(agora: number): Selecao {
  return { agora, janela: JANELA_MS, porCanal: POR_CANAL, tamanhoDescricao: TAMANHO_DESCRICAO };
}

/** One chosen programme; every text is its own copy, safe to keep. The description is cut but not cleaned. */
export type Emitir = (canal: string, titulo: string, descricao: string, inicio: number, fim: number) => void;

// Character codes of what JavaScript's `\s` and `trim` take as white space.
function ehEspaco(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** The number written with two digits at `i`, or -1 when they are not both there before `ate`. */
function doisDigitos(texto: string, i: number, ate: number): number {
  if (i + 2 > ate) return -1;
  const a = texto.charCodeAt(i) - 48;
  const b = texto.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * Days since the epoch of a calendar date, as `Date.UTC` counts them (days past the month's end run on into
 * the next), without its cost: it is called twice for most programmes of a guide.
 */
function diaDoCalendario(ano: number, mes: number, dia: number): number {
  // Date.UTC reads years 0 to 99 as 1900 to 1999 and carries months beyond 1 to 12 into the year.
  if (ano < 100 || mes < 1 || mes > 12) return Date.UTC(ano, mes - 1, dia) / 86_400_000;
  // Days from civil: years that begin in March, in eras of 400 years.
  const a = mes <= 2 ? ano - 1 : ano;
  const era = Math.floor(a / 400);
  const anoDaEra = a - era * 400;
  const diaDoAno = Math.floor((153 * (mes > 2 ? mes - 3 : mes + 9) + 2) / 5) + dia - 1;
  const diaDaEra = anoDaEra * 365 + Math.floor(anoDaEra / 4) - Math.floor(anoDaEra / 100) + diaDoAno;
  return era * 146_097 + diaDaEra - 719_468;
}

/**
 * `hora` over `texto` from `de` to `ate`, without cutting it out: a cut would share the guide's memory, and a
 * regular expression would keep its subject alive after the scan. Reads exactly what
 * /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})?)?/ reads from the trimmed text.
 */
function horaEm(texto: string, de: number, ate: number): number {
  let i = de;
  while (i < ate && ehEspaco(texto.charCodeAt(i))) i++;
  const seculo = doisDigitos(texto, i, ate);
  const ano = doisDigitos(texto, i + 2, ate);
  const mes = doisDigitos(texto, i + 4, ate);
  const dia = doisDigitos(texto, i + 6, ate);
  const horas = doisDigitos(texto, i + 8, ate);
  const minutos = doisDigitos(texto, i + 10, ate);
  if (seculo < 0 || ano < 0 || mes < 0 || dia < 0 || horas < 0 || minutos < 0) return Number.NaN;
  let p = i + 12;
  const segundos = doisDigitos(texto, p, ate);
  if (segundos >= 0) p += 2;
  while (p < ate && ehEspaco(texto.charCodeAt(p))) p++;
  let desvioMin = 0;
  const sinal = p < ate ? texto.charCodeAt(p) : 0;
  const zonaHoras = sinal === 43 || sinal === 45 ? doisDigitos(texto, p + 1, ate) : -1;
  if (zonaHoras >= 0) {
    const q = p + 3 < ate && texto.charCodeAt(p + 3) === 58 ? p + 4 : p + 3;
    desvioMin = (zonaHoras * 60 + Math.max(0, doisDigitos(texto, q, ate))) * (sinal === 43 ? 1 : -1);
  }
  const dias = diaDoCalendario(seculo * 100 + ano, mes, dia);
  return ((dias * 24 + horas) * 60 + minutos - desvioMin) * 60_000 + Math.max(0, segundos) * 1000;
}

/** An XMLTV time ("20261223200000 +0300") in ms since the epoch; UTC without a zone; NaN when unreadable. */
export function hora(texto: string): number {
  return horaEm(texto, 0, texto.length);
}

const ABRE = "<programme ";
const FECHA = "</programme>";
const CANAL = 'channel="';
const INICIO = 'start="';
const FIM = 'stop="';
const PASSOS_POR_RELOGIO = 200;

/**
 * Where the value of `nome="…"` starts in `atributos`, or -1 when it is empty or missing; it runs to the
 * next double quote, which the caller looks for.
 */
function valorAtributo(atributos: string, procura: string): number {
  for (let i = atributos.indexOf(procura); i >= 0; i = atributos.indexOf(procura, i + 1)) {
    // The attribute itself, not one whose name ends the same way (`pdc-start` is not `start`).
    if (i > 0 && !ehEspaco(atributos.charCodeAt(i - 1))) continue;
    const valor = i + procura.length;
    return valor < atributos.length && atributos.charCodeAt(valor) !== 34 ? valor : -1;
  }
  return -1;
}

interface ContaCanal {
  /** The key as its own copy (the one seen in the text may be a cut of it). */
  chave: string;
  programas: number;
}

/**
 * The core over text given in pieces (`acrescentar`): `varrer` turns every complete programme element met so
 * far into a call of `emitir`, keeping only the unfinished tail for the next piece. Fed the whole text at
 * once, it is the slice-based scanner; fed a download chunk by chunk, it never holds the whole file.
 */
export class Varredura {
  // Plain properties rather than #private ones: the build's target turns those into WeakMap lookups, too
  // slow for this loop.
  private readonly selecao: Selecao;
  private readonly emitir: Emitir;
  private readonly canais = new Map<string, ContaCanal>();
  private ultima: ContaCanal | undefined;
  private texto = "";
  private pos = 0;
  /** While the element at `pos` waits for its "</programme>": where to look for it next. */
  private fechaDesde = 0;

  constructor(selecao: Selecao, emitir: Emitir) {
    this.selecao = selecao;
    this.emitir = emitir;
  }

  acrescentar(pedaco: string): void {
    const resto = this.texto.length - this.pos;
    this.texto = resto > 0 ? this.texto.slice(this.pos) + pedaco : pedaco;
    this.fechaDesde = Math.max(0, this.fechaDesde - this.pos);
    this.pos = 0;
  }

  /**
   * Scans until no complete element is left (true) or until `parar`, asked every 200 elements, says so
   * (false; the next call goes on from there).
   */
  varrer(parar?: () => boolean): boolean {
    const texto = this.texto;
    let passos = 0;
    for (;;) {
      if (parar && ++passos % PASSOS_POR_RELOGIO === 0 && parar()) return false;
      const abre = texto.indexOf(ABRE, this.pos);
      if (abre < 0) {
        // Only a start tag cut by the piece's end can still matter.
        this.pos = Math.max(this.pos, texto.length - ABRE.length + 1);
        return true;
      }
      this.pos = abre;
      const fimAbertura = texto.indexOf(">", abre + ABRE.length);
      if (fimAbertura < 0) return true;
      const fecha = texto.indexOf(FECHA, Math.max(fimAbertura + 1, this.fechaDesde));
      if (fecha < 0) {
        this.fechaDesde = Math.max(fimAbertura + 1, texto.length - FECHA.length + 1);
        return true;
      }
      this.fechaDesde = 0;
      this.lerPrograma(texto, abre, fimAbertura, fecha);
      this.pos = fecha + FECHA.length;
    }
  }

  /** The count of a channel key seen at `de`…`ate` of the text; programmes of a channel mostly come together. */
  private contaDe(texto: string, de: number, ate: number): ContaCanal {
    const ultima = this.ultima;
    if (ultima && ultima.chave.length === ate - de && texto.startsWith(ultima.chave, de)) return ultima;
    const canal = texto.slice(de, ate);
    let conta = this.canais.get(canal);
    if (!conta) {
      conta = { chave: copiar(canal), programas: 0 };
      this.canais.set(conta.chave, conta);
    }
    this.ultima = conta;
    return conta;
  }

  private lerPrograma(texto: string, abre: number, fimAbertura: number, fecha: number): void {
    const de = abre + ABRE.length;
    const atributos = texto.slice(de, fimAbertura);
    const { agora, janela, porCanal, tamanhoDescricao } = this.selecao;
    // In the order that rejects most programmes soonest: most of a guide lies after the window. Times and
    // keys are read from the whole text, whose characters are faster to reach than a cut's.
    const inicioDe = valorAtributo(atributos, INICIO);
    const inicioAte = inicioDe < 0 ? -1 : atributos.indexOf('"', inicioDe);
    if (inicioAte < 0) return;
    const inicio = horaEm(texto, de + inicioDe, de + inicioAte);
    if (!(inicio < agora + janela)) return;
    const fimDe = valorAtributo(atributos, FIM);
    const fimAte = fimDe < 0 ? -1 : atributos.indexOf('"', fimDe);
    if (fimAte < 0) return;
    const fim = horaEm(texto, de + fimDe, de + fimAte);
    if (!(fim >= agora)) return;
    const canal = valorAtributo(atributos, CANAL);
    const canalAte = canal < 0 ? -1 : atributos.indexOf('"', canal);
    if (canalAte < 0) return;
    const conta = this.contaDe(texto, de + canal, de + canalAte);
    if (conta.programas >= porCanal) return;
    conta.programas++;
    const corpo = texto.slice(fimAbertura + 1, fecha);
    this.emitir(conta.chave, tag(corpo, "title"), tag(corpo, "desc", tamanhoDescricao), inicio, fim);
  }
}

/** Gathers emitted programmes by channel key; `resultado` sorts each list by start (a stable sort). */
export function agrupar<T>(
  registro: (titulo: string, descricao: string, inicio: number, fim: number) => T,
  inicioDe: (item: T) => number,
): { emitir: Emitir; resultado(): Record<string, T[]> } {
  const canais = new Map<string, T[]>();
  return {
    emitir(canal, titulo, descricao, inicio, fim) {
      let lista = canais.get(canal);
      if (!lista) {
        lista = [];
        canais.set(canal, lista);
      }
      lista.push(registro(titulo, descricao, inicio, fim));
    },
    resultado() {
      // No prototype: a channel called "constructor" or "__proto__" is just another key.
      const mapa: Record<string, T[]> = Object.create(null);
      for (const [canal, lista] of canais) mapa[canal] = lista.sort((a, b) => inicioDe(a) - inicioDe(b));
      return mapa;
    },
  };
}

/** A programme record; the description is kept only when it says something. */
export function programa(
  titulo: string,
  descricao: string | null | undefined,
  inicio: number,
  fim: number,
): Programa {
  const util = descricaoUtil(descricao);
  return util === undefined ? { titulo, inicio, fim } : { titulo, descricao: util, inicio, fim };
}

export interface Leitor {
  /** One slice; true when the text is done. `parar` is asked every 200 elements. */
  ler(parar?: () => boolean): boolean;
  mapa(): MapaGuia;
}

/** The scanner over one whole text, for a reading that started at `agora`. */
export function criarLeitor(texto: string, agora: number): Leitor {
  const grupos = agrupar(programa, (p) => p.inicio);
  let varredura: Varredura | undefined = new Varredura(selecaoPadrao(agora), grupos.emitir);
  varredura.acrescentar(texto);
  return {
    ler(parar) {
      if (varredura?.varrer(parar) === false) return false;
      // Done: let the text go, even while something (a compiler job, say) still holds on to this reader.
      varredura = undefined;
      return true;
    },
    mapa: grupos.resultado,
  };
}
