// Writes are refused before they start when a value is not text: `JSON.stringify(undefined)` and the like would
// otherwise be stored, read back as null and look like a key that was never written.
export function conferirTextos(pares: readonly (readonly [string, unknown])[]): void {
  for (const [chave, valor] of pares) {
    if (typeof valor !== "string") {
      throw new TypeError(`armazenamento: o valor de ${chave} não é texto (${typeof valor})`);
    }
  }
}
