// The loads that a content source shares among all its callers, kept in the content cache between runs.
import type { Cache } from "./cache";

/**
 * A function that starts `produzir` at its first call and gives every later caller, including those that call
 * while it runs, the same promise and so the very same objects. A failed load is forgotten: the next call
 * starts over.
 */
export function cargaCompartilhada<T>(produzir: () => Promise<T>): () => Promise<T> {
  let pendente: Promise<T> | undefined;
  return () => {
    if (pendente) return pendente;
    // Async so that a synchronous throw of `produzir` becomes a rejection like any other failure.
    const atual = (async () => produzir())();
    pendente = atual;
    atual.catch(() => {
      pendente = undefined;
    });
    return atual;
  };
}

/** The shared load of one content kind, read from the "conteudo" cache under `chave` before downloading. */
export function cargaPersistente<T>(cache: Cache, chave: string, baixar: () => Promise<T>): () => Promise<T> {
  return cargaCompartilhada(() => cache.com(chave, "conteudo", baixar));
}
