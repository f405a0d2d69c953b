// The window's width in layout units and the compact rule, followed while a screen is shown.
import { larguraJanela, useDaJanela } from "./janela";

/** Windows narrower than this get the compact layout. */
export const LARGURA_COMPACTA = 720;

export function useLarguraJanela(): number {
  return useDaJanela(larguraJanela);
}

/** True while the window is narrower than 720; only a crossing of that width renders again. */
export function useCompacto(): boolean {
  return useDaJanela(() => larguraJanela() < LARGURA_COMPACTA);
}
