// Copies of texts cut from a big downloaded text, so that the big text can be collected.
//
// V8 keeps a whole text alive while any slice of 13 characters or more cut from it survives, and a regular
// expression's last match keeps its input the same way. Readers of big lists and guides copy whatever they
// keep, or the many megabytes they read stay in memory for as long as the records do.

const MENOR_FATIA = 13;
const ALEM_DO_LATIN1 = /[\u0100-\uffff]/;

/**
 * The same characters in a string of their own, one byte a character whenever they allow it: a text holding
 * one character beyond Latin-1 anywhere is two bytes a character throughout, and so is every slice of it.
 * JSON's parser makes the narrow copy in V8's own heap. (A browser's `TextDecoder` made it too, but as an
 * external string: a handle, a wrapper and a buffer outside the heap for each, which cost more than the
 * characters of a big list's short texts.)
 */
export function copiaTexto(texto: string): string {
  // Shorter slices are copies already.
  if (texto.length < MENOR_FATIA) return texto;
  // What needs two bytes a character stays two bytes: the cheaper copy does.
  if (ALEM_DO_LATIN1.test(texto)) return ` ${texto}`.slice(1);
  return JSON.parse(JSON.stringify(texto)) as string;
}

const MINIMA = /^/;

/** Makes the last match of regular expressions one over a short text of our own, letting go of a big one. */
export function soltarUltimaBusca(): void {
  MINIMA.exec("");
}
