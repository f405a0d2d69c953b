// Persistent key-value store of texts. Every operation completes later and may fail (the fail-closed paths of
// settings, lists and personal data rely on a failure being reported, never swallowed here).
export interface Armazenamento {
  getItem(chave: string): Promise<string | null>;
  setItem(chave: string, valor: string): Promise<void>;
  removeItem(chave: string): Promise<void>;
  /** Pairs in the order of `chaves`; a missing key pairs with null. */
  multiGet(chaves: readonly string[]): Promise<[string, string | null][]>;
  /** All pairs or none. */
  multiSet(pares: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(chaves: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}
