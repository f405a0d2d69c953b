// Cleaners for provider texts: placeholder descriptions, marks before names and noisy episode titles.
//
// These run over every title of big catalogues and guides, so each regular expression is compiled
// once and written so that no pass backtracks over the same run of characters from many start points.
// Case-insensitive ones leave out the `u` flag on purpose: with `iu`, "ſ" and the Kelvin sign fold
// into "s" and "k", and `[a-z]`/`\b` would treat them as ASCII letters.

const PLACEHOLDER =
  /^\s*(?:(?:no information|no description|not available|n\/a|na|sem informa[çc][ãa]o|sem descri[çc][ãa]o|-+)\.?\s*)?$/i;

const MARCA = /^[+-]\s+(?=\S)/;

// Applied to a series name that is already trimmed, so no blanks can follow the year.
const ANO_NO_FIM = /\(\d{4}\)$/;
const ANO_NO_INICIO = /^\s*\(\d{4}\)/;
const CONTINUA_PALAVRA = /[\p{L}\p{M}\p{N}]/uy;

// S01E02, T1 E3, s2x10 and 1x05, each as a whole ASCII word.
const MARCADOR_EPISODIO = /\b(?:[st]\d{1,2}\s*[ex]|\d{1,2}x)\d{1,3}\b/gi;

// Hyphen, en dash, em dash, vertical bar. The look-behind starts each try at the head of a blank run.
const SEPARADOR_DUPLO = /(?<!\s)\s+[-\u2013\u2014|]\s+[-\u2013\u2014|]\s+/g;

// The separators plus colon, middle dot, full stop and the full-width colon, vertical bar and
// katakana middle dot; the look-behind keeps the trailing branch from retrying inside a run.
const SOBRA = "-\\s\\u2013\\u2014:|\\u00b7.\\uff1a\\uff5c\\u30fb";
const SOBRA_NAS_PONTAS = new RegExp(`^[${SOBRA}]+|(?<![${SOBRA}])[${SOBRA}]+$`, "g");

const ESPACOS = /\s{2,}/g;

const SEM_CONTEUDO = /^(?:\d*|(?:epis[óo]dio|ep\.?)\s*\d*)$/i;

/** The description as it came when it says something, otherwise nothing. */
export function descricaoUtil(texto: string | null | undefined): string | undefined {
  if (texto == null || PLACEHOLDER.test(texto)) return undefined;
  return texto;
}

/** The name without the "+ " or "- " that some panels put before new titles. */
export function semMarca(nome: string): string {
  return nome.replace(MARCA, "");
}

/** What an episode title says beyond the series name and the episode numbers, or "". */
export function limparTituloEpisodio(
  titulo: string | null | undefined,
  serie: string | null | undefined,
): string {
  if (!titulo) return "";
  const limpo = semSerie(semMarca(titulo.trim()), semMarca((serie ?? "").trim()))
    .replace(MARCADOR_EPISODIO, " ")
    .replace(SEPARADOR_DUPLO, " - ")
    .replace(SOBRA_NAS_PONTAS, "")
    // The ends are already free of blanks, so collapsing the inner runs is all that is left.
    .replace(ESPACOS, " ");
  return SEM_CONTEUDO.test(limpo) ? "" : limpo;
}

function semSerie(titulo: string, serie: string): string {
  const semAno = serie.replace(ANO_NO_FIM, "").trim();
  return restoApos(titulo, serie) ?? (semAno === serie ? undefined : restoApos(titulo, semAno)) ?? titulo;
}

/** The title after the candidate, when it begins with it and does not run on into a word. */
function restoApos(titulo: string, candidato: string): string | undefined {
  const fim = candidato.length;
  if (fim === 0 || titulo.slice(0, fim).toLowerCase() !== candidato.toLowerCase()) return undefined;
  CONTINUA_PALAVRA.lastIndex = fim;
  if (CONTINUA_PALAVRA.test(titulo)) return undefined;
  return titulo.slice(fim).replace(ANO_NO_INICIO, "");
}
