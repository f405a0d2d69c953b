// White space by character code, for scanners that read big texts without cutting strings out of them.

/** The white space below U+0080: a space, a tab or a line end (false for NaN, past the text's end). */
export function ehEspacoSimples(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13);
}

/** What JavaScript's `\s` and `String.prototype.trim` take as white space. */
export function ehEspaco(c: number): boolean {
  if (c <= 32) return ehEspacoSimples(c);
  if (c < 0xa0) return false;
  return (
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
