// The search form of a name: lower case, and the common Portuguese accents taken off a fixed set of letters.
// Nothing else changes (no trimming, other letters stay), so a key and a typed query compare as substrings.

const TROCAS: Record<string, string> = {
  à: "a",
  á: "a",
  â: "a",
  ã: "a",
  ä: "a",
  å: "a",
  è: "e",
  é: "e",
  ê: "e",
  ë: "e",
  ì: "i",
  í: "i",
  î: "i",
  ï: "i",
  ò: "o",
  ó: "o",
  ô: "o",
  õ: "o",
  ö: "o",
  ù: "u",
  ú: "u",
  û: "u",
  ü: "u",
  ç: "c",
  ñ: "n",
};
const ACENTUADAS = /[àáâãäåèéêëìíîïòóôõöùúûüçñ]/g;

export function normalizar(texto: string): string {
  const minusculo = texto.toLowerCase();
  // Most names have no accent: no replacement pass for those.
  ACENTUADAS.lastIndex = 0;
  return ACENTUADAS.test(minusculo) ? minusculo.replace(ACENTUADAS, (c) => TROCAS[c] ?? c) : minusculo;
}
