// Copies of texts cut from a big downloaded text, so that the big text can be collected.
//
// V8 keeps a whole text alive while any slice of 13 characters or more cut from it survives, and a regular
// expression's last match keeps its input the same way. Readers of big lists and guides copy whatever they
// keep, or the many megabytes they read stay in memory for as long as the records do.

const MENOR_FATIA = 13;
const codificador = new TextEncoder();
const decodificador = new TextDecoder("utf-8", { ignoreBOM: true });
const area = new Uint8Array(3 * 2048);
const SUBSTITUTO = "\ufffd";

// A view per length, made once: a fresh view for every copy added a third to the cost of encoding it.
const VISTAS_GUARDADAS = 512;
const vistas: Uint8Array[] = [];
function vista(bytes: number): Uint8Array {
  if (bytes >= VISTAS_GUARDADAS) return area.subarray(0, bytes);
  let v = vistas[bytes];
  if (v === undefined) {
    v = area.subarray(0, bytes);
    vistas[bytes] = v;
  }
  return v;
}

/**
 * The same characters in a string of their own. Decoding makes a compact one-byte string whenever the
 * characters allow it, where a concatenation would stay two-byte like the text it came from (one character
 * beyond Latin-1 anywhere makes a whole text two-byte): that halves what the records of a big list hold.
 */
export function copiaTexto(texto: string): string {
  // Shorter slices are copies already.
  if (texto.length < MENOR_FATIA) return texto;
  if (texto.length * 3 <= area.length) {
    const { written } = codificador.encodeInto(texto, area);
    const copia = decodificador.decode(vista(written));
    // Only a lone surrogate can come back changed, and it comes back as U+FFFD: a one-byte copy cannot hold
    // that, so the common case skips comparing the copy with a text of the other width.
    if (copia.indexOf(SUBSTITUTO) < 0 || copia === texto) return copia;
  }
  return ` ${texto}`.slice(1);
}

const MINIMA = /^/;

/** Makes the last match of regular expressions one over a short text of our own, letting go of a big one. */
export function soltarUltimaBusca(): void {
  MINIMA.exec("");
}
