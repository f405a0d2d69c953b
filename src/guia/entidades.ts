// Text pieces of an XMLTV element: its content without markup, entity references decoded.

/** Below this length V8 never makes a string that points into another (slices and concatenations copy). */
const MENOR_CORTE = 13;

/**
 * A copy that shares no memory with its source (a text too short to point into another is its own copy).
 * V8 keeps a whole text alive as long as any substring cut from it (13 characters or more) survives; what
 * is kept from a 250 MB guide must not pin the guide. Slicing a concatenation makes V8 flatten it into a
 * fresh string first.
 */
export function copiar(texto: string): string {
  return texto.length < MENOR_CORTE ? texto : ` ${texto}`.slice(1);
}

const MAIOR_CODIGO = 0x10ffff;

/** The value of a hexadecimal digit's character code, or -1 (also for NaN, past the text's end). */
function hexa(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

function escrito(texto: string, p: number, resto: string): boolean {
  for (let k = 0; k < resto.length; k++) if (texto.charCodeAt(p + k) !== resto.charCodeAt(k)) return false;
  return true;
}

/** What the last `referenciaEm` that found a reference decodes it to. */
let decodificada = "";
/** Whether that was a character reference giving one of the characters of "&amp;". */
let formaAmp = false;

/**
 * Where the reference "&apos;", "&quot;", "&lt;", "&gt;", "&amp;", "&#digits;" or "&#xhex;" that starts at
 * `i` (an "&") ends, or -1 when there is none; a character reference beyond Unicode counts as none.
 */
function referenciaEm(texto: string, i: number): number {
  const c = texto.charCodeAt(i + 1);
  if (c === 97) {
    if (escrito(texto, i + 2, "mp;")) return achada(i + 5, "&");
    return escrito(texto, i + 2, "pos;") ? achada(i + 6, "'") : -1;
  }
  if (c === 113) return escrito(texto, i + 2, "uot;") ? achada(i + 6, '"') : -1;
  if ((c === 108 || c === 103) && texto.charCodeAt(i + 2) === 116 && texto.charCodeAt(i + 3) === 59) {
    return achada(i + 4, c === 108 ? "<" : ">");
  }
  if (c !== 35) return -1;
  const ehHexa = texto.charCodeAt(i + 2) === 120;
  const digitos = ehHexa ? i + 3 : i + 2;
  let j = digitos;
  let codigo = 0;
  for (;;) {
    const d = texto.charCodeAt(j);
    const valor = ehHexa ? hexa(d) : d >= 48 && d <= 57 ? d - 48 : -1;
    if (valor < 0) break;
    codigo = codigo * (ehHexa ? 16 : 10) + valor;
    j++;
  }
  // A code point beyond Unicode would make fromCodePoint throw and lose the whole guide: keep it as written.
  if (j === digitos || texto.charCodeAt(j) !== 59 || codigo > MAIOR_CODIGO) return -1;
  // "&", "a", "m", "p" and ";": such a character may complete an "&amp;" that only the last pass sees.
  formaAmp = codigo === 38 || codigo === 97 || codigo === 109 || codigo === 112 || codigo === 59;
  return achada(j + 1, String.fromCodePoint(codigo));
}

function achada(ate: number, decodificado: string): number {
  decodificada = decodificado;
  return ate;
}

const REFERENCIA = /&(?:(apos)|(quot)|(lt)|(gt)|#(\d+)|#x([0-9a-fA-F]+));/g;
const AMP = /&amp;/g;

function decodificar(
  referencia: string,
  apos: string | undefined,
  quot: string | undefined,
  lt: string | undefined,
  gt: string | undefined,
  decimal: string | undefined,
  hexadecimal: string | undefined,
): string {
  if (apos) return "'";
  if (quot) return '"';
  if (lt) return "<";
  if (gt) return ">";
  const codigo =
    decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hexadecimal ?? "", 16);
  return codigo <= MAIOR_CODIGO ? String.fromCodePoint(codigo) : referencia;
}

/** The decoding kind after kind, for the rare text where one pass would differ; `texto` is a copy. */
function emPassadas(texto: string): string {
  return texto.replace(REFERENCIA, decodificar).replace(AMP, "&");
}

/**
 * Entity references decoded as if one kind after another: "&apos;", "&quot;", "&lt;", "&gt;", character
 * references, and "&amp;" last, so that "&amp;lt;" becomes "&lt;" and stays so; then cut to `maximo`
 * characters, decoding no further than that needs.
 *
 * Every reference begins with "&" and holds no other, so one pass over the "&"s decodes them all alike,
 * "&amp;" included, unless a character reference gives a character of an "&amp;" that the last kind
 * would then find ("&#38;amp;"): such a text takes the passes one after another.
 */
export function entidades(texto: string, maximo = Number.POSITIVE_INFINITY): string {
  let amp = texto.indexOf("&");
  if (amp < 0) return texto.length > maximo ? texto.slice(0, maximo) : texto;
  let saida = "";
  let tamanho = 0;
  let desde = 0;
  for (; amp >= 0; amp = texto.indexOf("&", amp + 1)) {
    // What comes from here on cannot change the first `maximo`: only an "&amp;" that the last kind would
    // find across this point could, and it would begin in the last four characters.
    if (tamanho + amp - desde >= maximo + 4) break;
    const ate = referenciaEm(texto, amp);
    if (ate < 0) continue;
    if (formaAmp) {
      formaAmp = false;
      const decodificado = emPassadas(copiar(texto));
      return decodificado.length > maximo ? decodificado.slice(0, maximo) : decodificado;
    }
    saida += texto.slice(desde, amp) + decodificada;
    tamanho += amp - desde + decodificada.length;
    desde = ate;
    amp = ate - 1;
  }
  if (desde === 0) return texto.length > maximo ? texto.slice(0, maximo) : texto;
  const resto = maximo - tamanho;
  saida += resto < texto.length - desde ? texto.slice(desde, desde + resto) : texto.slice(desde);
  return saida.length > maximo ? saida.slice(0, maximo) : saida;
}

/**
 * The text without its markup: every "<" up to the next ">" removed, as `/<[^>]*>/g` would, in one pass. The
 * expression looks from each "<" to the end for a ">" that is not there: quadratic on a text full of "<".
 */
export function semMarcacao(texto: string): string {
  let abre = texto.indexOf("<");
  if (abre < 0) return texto;
  let saida = "";
  let desde = 0;
  while (abre >= 0) {
    const fecha = texto.indexOf(">", abre + 1);
    // No ">" after this "<": none after any later one either, so the rest stays as it is.
    if (fecha < 0) break;
    saida += texto.slice(desde, abre);
    desde = fecha + 1;
    abre = texto.indexOf("<", desde);
  }
  return saida + texto.slice(desde);
}

/** An element's start and end tags, looked for as they are. */
export interface Elemento {
  readonly abre: string;
  readonly fecha: string;
}

const elementos = new Map<string, Elemento>();

export function elemento(nome: string): Elemento {
  let par = elementos.get(nome);
  if (!par) {
    par = { abre: `<${nome}`, fecha: `</${nome}>` };
    elementos.set(nome, par);
  }
  return par;
}

/** `tag` for an element looked up once, except that the text may still be a cut of `corpo`. */
export function conteudo(corpo: string, elemento: Elemento, maximo = Number.POSITIVE_INFINITY): string {
  return conteudoEm(corpo, elemento, corpo.indexOf(elemento.abre), maximo);
}

/** The content of the element whose start tag begins at `inicio` (-1: none). */
function conteudoEm(corpo: string, elemento: Elemento, inicio: number, maximo: number): string {
  if (inicio < 0) return "";
  const fimAbertura = corpo.indexOf(">", inicio);
  if (fimAbertura < 0) return "";
  const fim = corpo.indexOf(elemento.fecha, fimAbertura);
  if (fim < 0) return "";
  return entidades(semMarcacao(corpo.slice(fimAbertura + 1, fim)).trim(), maximo);
}

/** Languages taken for Portuguese in a `lang` attribute, in lower case. */
const PORTUGUES = new Set(["pt", "pt-br", "por"]);
const LINGUA = /\slang\s*=\s*(["'])([^"']*)\1/i;
/** Elements of one name looked at for their language: guides give a handful of languages at most. */
const LINGUAS_VISTAS = 8;

function emPortugues(corpo: string, inicio: number, elemento: Elemento): boolean {
  const fimAbertura = corpo.indexOf(">", inicio);
  if (fimAbertura < 0) return false;
  const lingua = LINGUA.exec(corpo.slice(inicio + elemento.abre.length, fimAbertura));
  return lingua !== null && PORTUGUES.has((lingua[2] ?? "").trim().toLowerCase());
}

/**
 * `conteudo` of the element in Portuguese ("pt", "pt-BR" or "por" in its `lang`) when the body holds several
 * of that name, otherwise of the first.
 */
export function conteudoPt(corpo: string, elemento: Elemento, maximo = Number.POSITIVE_INFINITY): string {
  const primeiro = corpo.indexOf(elemento.abre);
  if (primeiro < 0) return "";
  let outro = corpo.indexOf(elemento.abre, primeiro + elemento.abre.length);
  // Nearly always one: its language does not matter.
  if (outro < 0 || emPortugues(corpo, primeiro, elemento))
    return conteudoEm(corpo, elemento, primeiro, maximo);
  for (let vistos = 1; outro >= 0 && vistos < LINGUAS_VISTAS; vistos++) {
    if (emPortugues(corpo, outro, elemento)) return conteudoEm(corpo, elemento, outro, maximo);
    outro = corpo.indexOf(elemento.abre, outro + elemento.abre.length);
  }
  return conteudoEm(corpo, elemento, primeiro, maximo);
}

/**
 * The plain text of the first `nome` element in `corpo` (the first language of a title wins), cut to
 * `maximo` characters, or "" when it is missing or unclosed. The result never shares memory with `corpo`.
 */
export function tag(corpo: string, nome: string, maximo = Number.POSITIVE_INFINITY): string {
  return copiar(conteudo(corpo, elemento(nome), maximo));
}
