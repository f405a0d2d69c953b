// The window's width and the compact rule, followed while a screen is shown.
import { useSyncExternalStore } from "react";

/** Windows narrower than this get the compact layout. */
export const LARGURA_COMPACTA = 720;

/** Calls `aviso` whenever the window changes size, until the returned function is called. */
export function assinarJanela(aviso: () => void): () => void {
  window.addEventListener("resize", aviso);
  return () => window.removeEventListener("resize", aviso);
}

export function useLarguraJanela(): number {
  return useSyncExternalStore(assinarJanela, () => window.innerWidth);
}

/** True while the window is narrower than 720; only a crossing of that width renders again. */
export function useCompacto(): boolean {
  return useSyncExternalStore(assinarJanela, () => window.innerWidth < LARGURA_COMPACTA);
}
