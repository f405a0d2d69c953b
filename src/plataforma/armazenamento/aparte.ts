// Copies of damaged stored values, set aside before a store replaces them: never overwritten, a few kept.
import type { Armazenamento } from "./tipos";

/** Copies kept per key: the first one, and the newest of the later ones. */
export const COPIAS_GUARDADAS = 5;

/** Where the first copy of `chave` goes; later ones get the time of copying after it. */
export const chaveAparte = (chave: string) => `${chave}:estragada`;

/**
 * Copies the value at `chave` as it is stored (text or not) to the first free copy key: `chaveAparte(chave)`,
 * then that followed by ":" and the time. The oldest of the timed copies go beyond `COPIAS_GUARDADAS`.
 * Fails when the copy could not be made, so that the caller keeps the original.
 */
export async function guardarAparte(
  loja: Armazenamento,
  chave: string,
  agora: () => number = Date.now,
): Promise<void> {
  const primeira = chaveAparte(chave);
  const chaves = await loja.getAllKeys();
  const quando = (k: string) => Number(k.slice(primeira.length + 1));
  const datadas = chaves
    .filter((k) => k.startsWith(`${primeira}:`) && Number.isSafeInteger(quando(k)))
    .sort((a, b) => quando(a) - quando(b));
  // After the newest copy even when the clock says otherwise, so that the order of the keys is the order of
  // the copies.
  const ultima = datadas.at(-1);
  const destino = !chaves.includes(primeira)
    ? primeira
    : `${primeira}:${Math.max(agora(), ultima === undefined ? 0 : quando(ultima) + 1)}`;
  await loja.copiarItem(chave, destino);
  if (destino !== primeira) datadas.push(destino);
  const demais = datadas.slice(0, Math.max(0, datadas.length - (COPIAS_GUARDADAS - 1)));
  // The copy is made: a clean-up that fails only leaves one copy too many.
  if (demais.length > 0) await loja.multiRemove(demais).catch(() => {});
}
