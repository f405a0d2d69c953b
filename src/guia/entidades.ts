// Text pieces of an XMLTV element: its content without markup, entity references decoded.

/**
 * A copy that shares no memory with its source. V8 keeps a whole text alive as long as any substring cut
 * from it (13 characters or more) survives; what is kept from a 250 MB guide must not pin the guide.
 * Slicing a concatenation makes V8 flatten it into a fresh string first.
 */
export function copiar(texto: string): string {
  return ` ${texto}`.slice(1);
}

// "&apos;", "&quot;", "&lt;", "&gt;" and character references in one pass, then "&amp;" alone: every
// reference begins with "&" and holds no other, and the first four give no "&", so this decodes as taking
// them one kind after another does.
const REFERENCIA = /&(?:(apos)|(quot)|(lt)|(gt)|#(\d+)|#x([0-9a-fA-F]+));/g;
const AMP = /&amp;/g;
const MAIOR_CODIGO = 0x10ffff;

function decodificar(
  referencia: string,
  apos: string | undefined,
  quot: string | undefined,
  lt: string | undefined,
  gt: string | undefined,
  decimal: string | undefined,
  hexa: string | undefined,
): string {
  if (apos) return "'";
  if (quot) return '"';
  if (lt) return "<";
  if (gt) return ">";
  const codigo = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hexa ?? "", 16);
  // A code point beyond Unicode would make fromCodePoint throw and lose the whole guide: keep it as written.
  return codigo <= MAIOR_CODIGO ? String.fromCodePoint(codigo) : referencia;
}

/**
 * Entity references decoded as if one kind after another: "&apos;", "&quot;", "&lt;", "&gt;", character
 * references, and "&amp;" last, so that "&amp;lt;" becomes "&lt;" and stays so.
 */
export function entidades(texto: string): string {
  if (!texto.includes("&")) return texto;
  return texto.replace(REFERENCIA, decodificar).replace(AMP, "&");
}

const MARCACAO = /<[^>]*>/g;

const etiquetas = new Map<string, { abre: string; fecha: string }>();

function etiquetasDe(nome: string): { abre: string; fecha: string } {
  let par = etiquetas.get(nome);
  if (!par) {
    par = { abre: `<${nome}`, fecha: `</${nome}>` };
    etiquetas.set(nome, par);
  }
  return par;
}

/**
 * The plain text of the first `nome` element in `corpo` (the first language of a title wins), cut to
 * `maximo` characters, or "" when it is missing or unclosed. The result never shares memory with `corpo`.
 */
export function tag(corpo: string, nome: string, maximo = Number.POSITIVE_INFINITY): string {
  const { abre, fecha } = etiquetasDe(nome);
  const inicio = corpo.indexOf(abre);
  if (inicio < 0) return "";
  const fimAbertura = corpo.indexOf(">", inicio);
  if (fimAbertura < 0) return "";
  const fim = corpo.indexOf(fecha, fimAbertura);
  if (fim < 0) return "";
  const bruto = corpo.slice(fimAbertura + 1, fim);
  if (!bruto.includes("<") && !bruto.includes("&")) {
    const texto = bruto.trim();
    return copiar(texto.length > maximo ? texto.slice(0, maximo) : texto);
  }
  // Copied before any regular expression sees it: the last match of one keeps its subject (and so the whole
  // guide) alive.
  const texto = entidades(copiar(bruto).replace(MARCACAO, "").trim());
  return texto.length > maximo ? copiar(texto.slice(0, maximo)) : texto;
}
