// Persistent key-value store of texts. Every operation completes later and may fail (the fail-closed paths of
// settings, lists and personal data rely on a failure being reported, never swallowed here).
/** What `lerGuardado` gives for a value that is there but is not text (written by another program or version). */
export const NAO_TEXTO: unique symbol = Symbol("não é texto");

export interface Armazenamento {
  /** The text at `chave`; null when there is none, and also when what is there is not text. */
  getItem(chave: string): Promise<string | null>;
  /**
   * `getItem` for the stores that must never overwrite what they could not read: a value that is not text is
   * `NAO_TEXTO`, not absent.
   */
  lerGuardado(chave: string): Promise<string | null | typeof NAO_TEXTO>;
  /** Copies the value at `de` to `para` as it is stored, text or not, in one transaction; none at `de`: none. */
  copiarItem(de: string, para: string): Promise<void>;
  setItem(chave: string, valor: string): Promise<void>;
  removeItem(chave: string): Promise<void>;
  /** Pairs in the order of `chaves`; a missing key pairs with null. */
  multiGet(chaves: readonly string[]): Promise<[string, string | null][]>;
  /** All pairs or none. */
  multiSet(pares: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(chaves: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}
