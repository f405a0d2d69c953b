// The XMLTV scanning core: plain substring searches over text that may arrive in pieces, choosing the
// programmes of the next day. The slice-based scanner and the browser's guide worker both run it, so they
// select exactly the same programmes.

import type { Programa } from "#/fontes/contrato";
import { ehEspaco, ehEspacoSimples } from "#/fontes/espacos";
import { descricaoUtil } from "#/fontes/texto";
import { conteudo, conteudoPt, copiar, elemento } from "./entidades";

/** Guide channel key (the `channel` attribute as written) to its programmes, sorted by `inicio`. */
export type MapaGuia = Record<string, Programa[]>;

/** A guide's `<channel id>` to its `display-name`s, in file order. */
export type NomesGuia = Record<string, string[]>;

/** What a reading gives: the programmes and the names the guide gives its channels. */
export interface GuiaLido {
  mapa: MapaGuia;
  nomes: NomesGuia;
}

export const JANELA_MS = 86_400_000;
export const POR_CANAL = 30;
export const TAMANHO_DESCRICAO = 200;
/** The farthest back a channel's past programmes are kept, whatever its archive says. */
export const DIAS_PASSADOS = 7;
/** Past programmes kept per channel key: a week of half-hour programmes. */
export const PASSADOS_POR_CANAL = 336;
/** Past programmes kept over the whole guide, so that a list of thousands of archives stays bounded. */
export const PASSADOS_NO_GUIA = 60_000;
const DIA_MS = 86_400_000;
/** A guide download, reading included. */
export const LIMITE_GUIA_MS = 60_000;

export interface Selecao {
  /** The reading's start: programmes that ended before it are dropped. */
  agora: number;
  /** Programmes starting at `agora` plus this or later are dropped. */
  janela: number;
  /** At most this many per channel key, the first ones met in the file. */
  porCanal: number;
  /** Descriptions are cut to this many characters. */
  tamanhoDescricao: number;
  /** Channel keys whose ended programmes of the last days are kept too (catch-up), see `janelasPassadas`. */
  passados?: Passados;
}

/** Guide keys with the days back their past programmes are wanted; keys compared without letter case. */
export type Passados = readonly (readonly [chave: string, dias: number])[];

export function selecaoPadrao(agora: number, passados?: Passados): Selecao {
  const selecao: Selecao = {
    agora,
    janela: JANELA_MS,
    porCanal: POR_CANAL,
    tamanhoDescricao: TAMANHO_DESCRICAO,
  };
  if (passados && passados.length > 0) selecao.passados = passados;
  return selecao;
}

/**
 * `passados` in one form: keys in lower case, each once with its most days, at most `DIAS_PASSADOS`, those
 * without a positive number of days left out, in the order first met (one list gives one order: no sort of
 * what may be every channel of a big list).
 */
export function janelasPassadas(passados: Passados | undefined): [string, number][] {
  const dias = new Map<string, number>();
  for (const [chave, n] of passados ?? []) {
    if (!(n > 0) || chave === "") continue;
    const minuscula = chave.toLowerCase();
    dias.set(minuscula, Math.min(DIAS_PASSADOS, Math.max(n, dias.get(minuscula) ?? 0)));
  }
  return [...dias];
}

/**
 * One chosen programme; every text is cut from a copy, never from the guide, so safe to keep. The
 * description is cut but not cleaned.
 */
export type Emitir = (canal: string, titulo: string, descricao: string, inicio: number, fim: number) => void;

/** One display name of a guide channel, both texts copies. */
export type Nomear = (canal: string, nome: string) => void;

/** The number that the character codes `a` and `b` write as two digits, or -1. */
function doisDigitos(a: number, b: number): number {
  const x = a - 48;
  const y = b - 48;
  return x >= 0 && x <= 9 && y >= 0 && y <= 9 ? x * 10 + y : -1;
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

// A guide's times mostly fall on a handful of dates: the last one's day count is kept.
let ultimaData = -1;
let ultimoDia = 0;

/**
 * What the last `horaEm` read: the time (NaN when unreadable), and where it stopped, past every character
 * that its pattern took. Fields of one object rather than a returned number: V8 would box every time of the
 * guide (beyond the small integers) into a new heap object, and these fields are overwritten in place.
 */
const lida = { ms: Number.NaN, ate: 0 };

/**
 * `instanteXmltv` over `texto` from `de`, without cutting it out: a cut would share the guide's memory, and a regular
 * expression would keep its subject alive after the scan. Reads exactly what
 * /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})?)?/ reads from the trimmed text; the
 * character that ends the value (a double quote) is none that the pattern takes, so the reading stops there,
 * having looked at most one character further.
 */
function horaEm(texto: string, de: number): void {
  lida.ms = Number.NaN;
  // Each character is read once: reading one costs more here than anything done with it.
  let i = de;
  let c = texto.charCodeAt(i);
  while (ehEspaco(c)) c = texto.charCodeAt(++i);
  const seculo = doisDigitos(c, texto.charCodeAt(i + 1));
  if (seculo < 0) return;
  const ano = doisDigitos(texto.charCodeAt(i + 2), texto.charCodeAt(i + 3));
  if (ano < 0) return;
  const mes = doisDigitos(texto.charCodeAt(i + 4), texto.charCodeAt(i + 5));
  if (mes < 0) return;
  const dia = doisDigitos(texto.charCodeAt(i + 6), texto.charCodeAt(i + 7));
  if (dia < 0) return;
  const horas = doisDigitos(texto.charCodeAt(i + 8), texto.charCodeAt(i + 9));
  if (horas < 0) return;
  const minutos = doisDigitos(texto.charCodeAt(i + 10), texto.charCodeAt(i + 11));
  if (minutos < 0) return;
  const data = (seculo * 100 + ano) * 10_000 + mes * 100 + dia;
  if (data !== ultimaData) {
    ultimoDia = diaDoCalendario(seculo * 100 + ano, mes, dia);
    ultimaData = data;
  }
  let p = i + 12;
  c = texto.charCodeAt(p);
  let segundos = doisDigitos(c, texto.charCodeAt(p + 1));
  if (segundos >= 0) {
    p += 2;
    c = texto.charCodeAt(p);
  } else segundos = 0;
  while (ehEspaco(c)) c = texto.charCodeAt(++p);
  let desvioMin = 0;
  const zonaHoras = c === 43 || c === 45 ? doisDigitos(texto.charCodeAt(p + 1), texto.charCodeAt(p + 2)) : -1;
  if (zonaHoras >= 0) {
    const sinal = c;
    p += 3;
    c = texto.charCodeAt(p);
    if (c === 58) c = texto.charCodeAt(++p);
    const zonaMinutos = doisDigitos(c, texto.charCodeAt(p + 1));
    if (zonaMinutos >= 0) p += 2;
    desvioMin = zonaHoras * 60 + Math.max(0, zonaMinutos);
    if (sinal === 45) desvioMin = -desvioMin;
  }
  lida.ate = p;
  lida.ms = ((ultimoDia * 24 + horas) * 60 + minutos - desvioMin) * 60_000 + segundos * 1000;
}

/** An XMLTV time ("20261223200000 +0300") in ms since the epoch; UTC without a zone; NaN when unreadable. */
export function instanteXmltv(texto: string): number {
  // Closing quotes, as in the guide: the reading stops at the first, and looks at most one further.
  horaEm(`${texto}""`, 0);
  return lida.ms;
}

const ABRE = "<programme ";
const FECHA = "</programme>";
// Attribute names up to their "=": the value may stand in double or single quotes.
const CANAL = "channel=";
const INICIO = "start=";
const FIM = "stop=";
const PASSOS_POR_RELOGIO = 200;
/** Programmes kept before their texts are copied out together (about 500 KB of text). */
const LOTE = 1000;
const TITULO = elemento("title");
const DESCRICAO = elemento("desc");
const CANAL_ABRE = "<channel ";
const CANAL_FECHA = "</channel>";
const NOME_CANAL = elemento("display-name");
/** A `<channel>` element longer than this is no channel's: ignored, so that a cut one is never waited for long. */
export const MAIOR_CANAL = 16_384;
/** Display names kept per guide channel. */
const NOMES_POR_CANAL = 8;
const ASPAS = 34;
const APOSTROFO = 39;

// Character codes of the markup compared in place: a string's own charCodeAt would cost as much as the text's.
const codigos = (marca: string): readonly number[] => Array.from(marca, (c) => c.charCodeAt(0));
const ABRE_C = codigos(ABRE);
const CANAL_C = codigos(CANAL);
const INICIO_C = codigos(INICIO);
const FIM_C = codigos(FIM);

const ehAspas = (c: number) => c === ASPAS || c === APOSTROFO;

/** The quote that opened the value last found by `valorAtributo`. */
let aspasDoValor = ASPAS;

/**
 * Where the value of `nome=` in quotes starts in `atributos`, or -1 when it is empty or missing; it runs to
 * the next quote of the kind in `aspasDoValor`, which the caller looks for.
 */
function valorAtributo(atributos: string, procura: string): number {
  for (let i = atributos.indexOf(procura); i >= 0; i = atributos.indexOf(procura, i + 1)) {
    // The attribute itself, not one whose name ends the same way (`pdc-start` is not `start`).
    if (i > 0 && !ehEspaco(atributos.charCodeAt(i - 1))) continue;
    const aspas = atributos.charCodeAt(i + procura.length);
    if (!ehAspas(aspas)) continue;
    aspasDoValor = aspas;
    const valor = i + procura.length + 1;
    return valor < atributos.length && atributos.charCodeAt(valor) !== aspas ? valor : -1;
  }
  return -1;
}

/** The end of the value found by `valorAtributo` at `de`, or -1. */
const fimDoValor = (atributos: string, de: number) =>
  atributos.indexOf(aspasDoValor === ASPAS ? '"' : "'", de);

/** Whether the markup of `marca` is written at `p`; cheaper than a `startsWith` call. */
function escritoEm(texto: string, p: number, marca: readonly number[]): boolean {
  for (let k = 0; k < marca.length; k++) if (texto.charCodeAt(p + k) !== marca[k]) return false;
  return true;
}

/** `aspasAte` found the other kind of quote first: the value may hide an attribute, the search decides. */
const OUTRA_ASPA = -2;

/**
 * The quote `aspas` that closes a value from `de` on, while it still lies among the attributes; -1 when there
 * is none there, `OUTRA_ASPA` when the other kind of quote comes first.
 */
function aspasAte(texto: string, de: number, aspas: number, fimAbertura: number): number {
  for (let i = de; i < fimAbertura; i++) {
    const c = texto.charCodeAt(i);
    if (c === aspas) return i;
    if (c === ASPAS || c === APOSTROFO) return OUTRA_ASPA;
  }
  return -1;
}

/**
 * Why `percorrer` stopped: asked to, no "<programme " left (only a cut one can still come), an element cut
 * before the ">" of its start tag, or before its "</programme>".
 */
const PAROU = 0;
const SEM_ABERTURA = 1;
const SEM_FIM_ABERTURA = 2;
const SEM_FECHA = 3;
type Espera = typeof SEM_FIM_ABERTURA | typeof SEM_FECHA;
type Parada = typeof PAROU | typeof SEM_ABERTURA | Espera;

/** A programme with no usable end, waiting for the next programme of its channel; its texts are copies. */
interface Aberto {
  inicio: number;
  titulo: string;
  descricao: string;
}

interface ContaCanal {
  /** The key as its own copy (the one seen in the text may be a cut of it). */
  chave: string;
  programas: number;
  aberto: Aberto | undefined;
  /** Programmes that ended at or after this are kept: the reading's start, or the start of its past window. */
  desde: number;
  /** Past programmes kept. */
  passados: number;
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
  private readonly nomear: Nomear | undefined;
  private readonly canais = new Map<string, ContaCanal>();
  /** Lower-case guide key to the start of its past window. */
  private readonly desdePorChave = new Map<string, number>();
  /** The earliest end any programme may have to be kept. */
  private readonly desdeMinimo: number;
  /** Past programmes the guide may still keep. */
  private passadosRestantes = PASSADOS_NO_GUIA;
  private ultima: ContaCanal | undefined;
  /** Channels holding a programme without an end: while there is one, late programmes still matter. */
  private abertos = 0;
  private texto = "";
  private pos = 0;
  /** While the element at `pos` waits for its "</programme>": where to look for it next. */
  private fechaDesde = 0;
  /**
   * While the element at `pos` is cut, the mark it waits for; the pieces that came meanwhile are only looked
   * at for that mark and joined to the text once it comes. Joining each piece as it came would copy the
   * growing tail every time: quadratic in an element that never ends (a cut or hostile guide).
   */
  private espera: Espera | 0 = 0;
  private readonly pendentes: string[] = [];
  /** The last characters received while waiting, for a "</programme>" split between two pieces. */
  private cauda = "";
  /** Where a `<channel>` element cut by the end of the text starts, or -1. */
  private canalCortado = -1;
  // Programmes kept and not yet emitted: key; title and description, still cuts of the text; start and end.
  private readonly chaves: string[] = [];
  private readonly textos: string[] = [];
  private readonly tempos: number[] = [];

  /**
   * A scanner kept as long as the class, having read one programme. At a collection V8 drops the object
   * shapes that no object has any more, and the code optimized for them: without this one, every scan after
   * a collection would start over unoptimized.
   */
  static readonly modelo: Varredura = Varredura.deUmPrograma();

  private static deUmPrograma(): Varredura {
    // A start of today's size, as a reading's always is: shapes also follow the kind of number in a field.
    const modelo = new Varredura(selecaoPadrao(Date.UTC(2026, 0, 1)), () => {});
    modelo.acrescentar(
      '<programme start="20260101000000" stop="20260101010000" channel="c"><title>t</title></programme>',
    );
    modelo.varrer();
    return modelo;
  }

  constructor(selecao: Selecao, emitir: Emitir, nomear?: Nomear) {
    this.selecao = selecao;
    this.emitir = emitir;
    this.nomear = nomear;
    let desdeMinimo = selecao.agora;
    for (const [chave, dias] of janelasPassadas(selecao.passados)) {
      const desde = selecao.agora - dias * DIA_MS;
      this.desdePorChave.set(chave, desde);
      desdeMinimo = Math.min(desdeMinimo, desde);
    }
    this.desdeMinimo = desdeMinimo;
  }

  acrescentar(pedaco: string): void {
    if (this.espera !== 0) {
      this.pendentes.push(pedaco);
      if (!this.chegou(pedaco)) return;
      this.espera = 0;
      pedaco = this.pendentes.join("");
      this.pendentes.length = 0;
    }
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
    // Nothing new to read before the awaited mark comes.
    if (this.espera !== 0) return true;
    const parada = this.percorrer(parar);
    // Here and not in the loop: code that a scan reaches only once, at its end, has no type feedback, and
    // reaching it would make V8 drop the loop's optimized code, so that the next scan started unoptimized.
    if (parada === SEM_ABERTURA) {
      const cortado = this.canalCortado;
      this.pos = cortado >= 0 ? cortado : Math.max(this.pos, this.texto.length - ABRE.length + 1);
    } else if (parada !== PAROU) {
      this.espera = parada;
      this.cauda = this.texto.slice(-(FECHA.length - 1));
    }
    this.despejar();
    return parada !== PAROU;
  }

  /** Whether `pedaco`, just received while waiting, brings the awaited mark. */
  private chegou(pedaco: string): boolean {
    if (this.espera === SEM_FIM_ABERTURA) return pedaco.includes(">");
    const emenda = this.cauda + pedaco.slice(0, FECHA.length - 1);
    if (emenda.includes(FECHA) || pedaco.includes(FECHA)) return true;
    this.cauda =
      pedaco.length >= FECHA.length - 1
        ? pedaco.slice(-(FECHA.length - 1))
        : emenda.slice(-(FECHA.length - 1));
    return false;
  }

  /** Scans up to the end of the complete elements, or up to `parar`; says which. */
  private percorrer(parar?: () => boolean): Parada {
    const texto = this.texto;
    let passos = 0;
    for (;;) {
      if (parar && ++passos % PASSOS_POR_RELOGIO === 0 && parar()) return PAROU;
      // Elements mostly follow one another with only white space between: no search for those.
      let abre = this.pos;
      while (ehEspacoSimples(texto.charCodeAt(abre))) abre++;
      if (!escritoEm(texto, abre, ABRE_C)) {
        abre = texto.indexOf(ABRE, this.pos);
        // The stretch skipped is where the guide's channels are.
        this.canalCortado = this.lerCanais(texto, this.pos, abre < 0 ? texto.length : abre);
      }
      if (abre < 0) return SEM_ABERTURA;
      this.pos = abre;
      const fimAbertura = texto.indexOf(">", abre + ABRE.length);
      if (fimAbertura < 0) return SEM_FIM_ABERTURA;
      const fecha = texto.indexOf(FECHA, Math.max(fimAbertura + 1, this.fechaDesde));
      if (fecha < 0) {
        this.fechaDesde = Math.max(fimAbertura + 1, texto.length - FECHA.length + 1);
        return SEM_FECHA;
      }
      this.fechaDesde = 0;
      this.lerPrograma(texto, abre, fimAbertura, fecha);
      this.pos = fecha + FECHA.length;
    }
  }

  /**
   * The `<channel>` elements wholly inside `de`…`ate`, their display names told to `nomear`; gives where one
   * that the end of the text cuts starts, or -1. Only the stretch is searched, each mark once: a search of
   * the whole text would run to its end after the last channel.
   */
  private lerCanais(texto: string, de: number, ate: number): number {
    if (!this.nomear || ate - de < CANAL_ABRE.length) return -1;
    const trecho = texto.slice(de, ate);
    let fecha = -2;
    for (let p = 0; ; ) {
      const abre = trecho.indexOf(CANAL_ABRE, p);
      if (abre < 0) return -1;
      if (fecha === -2 || (fecha >= 0 && fecha < abre)) fecha = trecho.indexOf(CANAL_FECHA, abre);
      const fim = fecha + CANAL_FECHA.length;
      if (fecha >= 0 && fim - abre <= MAIOR_CANAL) {
        this.lerCanal(trecho.slice(abre + CANAL_ABRE.length, fecha));
        p = fim;
        continue;
      }
      // Only the end of the text can still bring its end, and only one short enough is waited for. Else a
      // later start tag may still begin a channel: the same whether the text came whole or in pieces.
      if (fecha < 0 && ate === texto.length && trecho.length - abre <= MAIOR_CANAL) return de + abre;
      p = abre + CANAL_ABRE.length;
    }
  }

  private lerCanal(elementoCanal: string): void {
    const fimAbertura = elementoCanal.indexOf(">");
    if (fimAbertura < 0) return;
    const atributos = elementoCanal.slice(0, fimAbertura);
    const idDe = valorAtributo(atributos, "id=");
    const idAte = idDe < 0 ? -1 : fimDoValor(atributos, idDe);
    if (idAte < 0) return;
    const id = copiar(atributos.slice(idDe, idAte));
    let corpo = elementoCanal.slice(fimAbertura + 1);
    for (let n = 0; n < NOMES_POR_CANAL; n++) {
      const nome = conteudo(corpo, NOME_CANAL);
      if (nome !== "") this.nomear?.(id, copiar(nome));
      const fim = corpo.indexOf(NOME_CANAL.fecha);
      if (fim < 0) return;
      corpo = corpo.slice(fim + NOME_CANAL.fecha.length);
    }
  }

  /** The count of a channel key seen at `de`…`ate` of the text; programmes of a channel mostly come together. */
  private contaDe(texto: string, de: number, ate: number): ContaCanal {
    const ultima = this.ultima;
    if (ultima && ultima.chave.length === ate - de && texto.startsWith(ultima.chave, de)) return ultima;
    const canal = texto.slice(de, ate);
    let conta = this.canais.get(canal);
    if (!conta) {
      const chave = copiar(canal);
      const desde =
        this.desdePorChave.size === 0
          ? this.selecao.agora
          : (this.desdePorChave.get(chave.toLowerCase()) ?? this.selecao.agora);
      conta = { chave, programas: 0, aberto: undefined, desde, passados: 0 };
      this.canais.set(conta.chave, conta);
    }
    this.ultima = conta;
    return conta;
  }

  private lerPrograma(texto: string, abre: number, fimAbertura: number, fecha: number): void {
    const de = abre + ABRE.length;
    if (this.lerEmSequencia(texto, de, fimAbertura, fecha)) return;
    this.lerProcurando(texto, de, fimAbertura, fecha);
  }

  /**
   * The attributes read one after another, as nearly every guide writes them (name="value" or name='value',
   * apart by white space), with no cut and no search: false when they are not so written, and `lerProcurando`
   * decides. Each attribute read this way is the one that the search would find first: an occurrence of a
   * name followed by "=" and a quote needs a quote, and every quote before it then opens or closes a value
   * read here, so only a value ending in "=" or holding the other kind of quote could hide one; those are
   * left to the search.
   */
  private lerEmSequencia(texto: string, de: number, fimAbertura: number, fecha: number): boolean {
    const { agora, janela } = this.selecao;
    // While a programme without an end waits, a later one of its channel is needed for its start alone.
    const cedo = this.abertos === 0;
    let inicio = Number.NaN;
    let fim = Number.NaN;
    let temInicio = false;
    let temFim = false;
    let canal = -1;
    let canalAte = -1;
    let faltam = 3;
    let p = de;
    for (;;) {
      const c = texto.charCodeAt(p);
      let aspas: number;
      if (c === 115 && !temInicio && escritoEm(texto, p, INICIO_C) && ehAspas(texto.charCodeAt(p + 6))) {
        temInicio = true;
        horaEm(texto, p + INICIO.length + 1);
        inicio = lida.ms;
        // Unreadable, or too late: the search would drop it too, whatever follows.
        if (!(inicio < agora + janela) && (cedo || Number.isNaN(inicio))) return true;
        aspas = aspasAte(texto, lida.ate, texto.charCodeAt(p + 6), fimAbertura);
        if (aspas === -1) return true;
      } else if (c === 115 && !temFim && escritoEm(texto, p, FIM_C) && ehAspas(texto.charCodeAt(p + 5))) {
        temFim = true;
        const valor = p + FIM.length + 1;
        horaEm(texto, valor);
        fim = lida.ms;
        aspas = aspasAte(texto, Number.isNaN(fim) ? valor : lida.ate, texto.charCodeAt(p + 5), fimAbertura);
        if (aspas === -1) return false;
        if (cedo && fim < this.desdeMinimo) return true;
      } else if (c === 99 && canal < 0 && escritoEm(texto, p, CANAL_C) && ehAspas(texto.charCodeAt(p + 8))) {
        canal = p + CANAL.length + 1;
        aspas = aspasAte(texto, canal, texto.charCodeAt(p + 8), fimAbertura);
        if (aspas === -1 || aspas === canal) return true;
        canalAte = aspas;
      } else {
        // Another attribute: its name runs to "=" and holds no white space, quote or ">".
        let igual = p;
        for (let n = c; n !== 61; n = texto.charCodeAt(++igual)) {
          if (n === ASPAS || n === APOSTROFO || n === 62 || Number.isNaN(n) || ehEspaco(n)) return false;
        }
        const abertura = texto.charCodeAt(igual + 1);
        if (!ehAspas(abertura)) return false;
        aspas = aspasAte(texto, igual + 2, abertura, fimAbertura);
        if (aspas === -1) return false;
        faltam++;
      }
      if (aspas === OUTRA_ASPA || texto.charCodeAt(aspas - 1) === 61) return false;
      if (--faltam === 0) break;
      p = aspas + 1;
      if (p === fimAbertura) break;
      if (!ehEspaco(texto.charCodeAt(p))) return false;
      do p++;
      while (ehEspaco(texto.charCodeAt(p)));
      if (p === fimAbertura) break;
    }
    if (temInicio && canal >= 0) this.decidir(texto, canal, canalAte, inicio, fim, fimAbertura, fecha);
    return true;
  }

  /** The attributes found as the first occurrences of their names, wherever they are. */
  private lerProcurando(texto: string, de: number, fimAbertura: number, fecha: number): void {
    const atributos = texto.slice(de, fimAbertura);
    const { agora, janela } = this.selecao;
    const cedo = this.abertos === 0;
    // In the order that rejects most programmes soonest: most of a guide lies after the window. Times and
    // keys are read from the whole text, whose characters are faster to reach than a cut's.
    const inicioDe = valorAtributo(atributos, INICIO);
    const inicioAte = inicioDe < 0 ? -1 : fimDoValor(atributos, inicioDe);
    if (inicioAte < 0) return;
    horaEm(texto, de + inicioDe);
    const inicio = lida.ms;
    if (Number.isNaN(inicio) || (cedo && !(inicio < agora + janela))) return;
    const fimDe = valorAtributo(atributos, FIM);
    const fimAte = fimDe < 0 ? -1 : fimDoValor(atributos, fimDe);
    let fim = Number.NaN;
    if (fimAte >= 0) {
      horaEm(texto, de + fimDe);
      fim = lida.ms;
      if (cedo && fim < this.desdeMinimo) return;
    }
    const canal = valorAtributo(atributos, CANAL);
    const canalAte = canal < 0 ? -1 : fimDoValor(atributos, canal);
    if (canalAte < 0) return;
    this.decidir(texto, de + canal, de + canalAte, inicio, fim, fimAbertura, fecha);
  }

  /**
   * A programme with a readable start: it ends a waiting one of its channel, then is kept while its channel
   * has room and it lies in the window. One without a usable end waits for the next programme of its channel,
   * which comes before any other of that channel is counted, so the first thirty stay those of the file.
   */
  private decidir(
    texto: string,
    canal: number,
    canalAte: number,
    inicio: number,
    fim: number,
    fimAbertura: number,
    fecha: number,
  ): void {
    const conta = this.contaDe(texto, canal, canalAte);
    const aberto = conta.aberto;
    if (aberto) {
      conta.aberto = undefined;
      this.abertos--;
      if (inicio > aberto.inicio) this.guardar(conta, aberto.inicio, inicio, aberto.titulo, aberto.descricao);
    }
    const { agora, janela, porCanal, tamanhoDescricao } = this.selecao;
    if (!(inicio < agora + janela) || conta.programas >= porCanal) return;
    if (Number.isNaN(fim)) {
      const corpo = texto.slice(fimAbertura + 1, fecha);
      conta.aberto = {
        inicio,
        titulo: copiar(conteudoPt(corpo, TITULO)),
        descricao: copiar(conteudoPt(corpo, DESCRICAO, tamanhoDescricao)),
      };
      this.abertos++;
      return;
    }
    if (!(fim >= conta.desde)) return;
    const corpo = texto.slice(fimAbertura + 1, fecha);
    this.guardar(
      conta,
      inicio,
      fim,
      conteudoPt(corpo, TITULO),
      conteudoPt(corpo, DESCRICAO, tamanhoDescricao),
    );
  }

  /**
   * A programme whose end is known: kept while its channel has room and it lies in the window, or, for a
   * channel with a past window, when it ended within that window and the past still has room.
   */
  private guardar(conta: ContaCanal, inicio: number, fim: number, titulo: string, descricao: string): void {
    const { agora, janela, porCanal } = this.selecao;
    if (fim >= agora) {
      if (!(inicio < agora + janela) || conta.programas >= porCanal) return;
      conta.programas++;
    } else {
      if (!(inicio >= conta.desde) || conta.passados >= PASSADOS_POR_CANAL || this.passadosRestantes <= 0)
        return;
      conta.passados++;
      this.passadosRestantes--;
    }
    this.chaves.push(conta.chave);
    this.textos.push(titulo, descricao);
    this.tempos.push(inicio, fim);
    if (this.chaves.length >= LOTE) this.despejar();
  }

  /**
   * Emits the programmes kept so far, their texts copied out of the guide together into one new string that
   * they are then cut from: one copy instead of one per text, and, as a string that big is born among the
   * old objects, the young generation's collections have no texts to move.
   */
  private despejar(): void {
    const n = this.chaves.length;
    if (n === 0) return;
    let junto = "";
    for (const texto of this.textos) junto += texto;
    junto = copiar(junto);
    const { chaves, textos, tempos } = this;
    let de = 0;
    for (let k = 0; k < n; k++) {
      const meio = de + (textos[2 * k] as string).length;
      const ate = meio + (textos[2 * k + 1] as string).length;
      this.emitir(
        chaves[k] as string,
        junto.slice(de, meio),
        junto.slice(meio, ate),
        tempos[2 * k] as number,
        tempos[2 * k + 1] as number,
      );
      de = ate;
    }
    this.chaves.length = 0;
    this.textos.length = 0;
    this.tempos.length = 0;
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

/** Gathers the display names told by a scan, each channel's in file order, without repeats. */
export function juntarNomes(): { nomear: Nomear; resultado(): NomesGuia } {
  const nomes: NomesGuia = Object.create(null);
  return {
    nomear(canal, nome) {
      const lista = nomes[canal];
      if (!lista) nomes[canal] = [nome];
      else if (lista.length < NOMES_POR_CANAL && !lista.includes(nome)) lista.push(nome);
    },
    resultado: () => nomes,
  };
}

export interface Leitor {
  /** One slice; true when the text is done. `parar` is asked every 200 elements. */
  ler(parar?: () => boolean): boolean;
  mapa(): MapaGuia;
  nomes(): NomesGuia;
}

/** The scanner over one whole text, for a reading that started at `agora`. */
export function criarLeitor(texto: string, agora: number, passados?: Passados): Leitor {
  const grupos = agrupar(programa, (p) => p.inicio);
  const nomes = juntarNomes();
  let varredura: Varredura | undefined = new Varredura(
    selecaoPadrao(agora, passados),
    grupos.emitir,
    nomes.nomear,
  );
  varredura.acrescentar(texto);
  return {
    ler(parar) {
      if (varredura?.varrer(parar) === false) return false;
      // Done: let the text go, even while something (a compiler job, say) still holds on to this reader.
      varredura = undefined;
      return true;
    },
    mapa: grupos.resultado,
    nomes: nomes.resultado,
  };
}
