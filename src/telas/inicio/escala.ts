// The wide layout's scales, from the window's size: the tile row's own rule, and one for the rest of the
// layout, which is drawn for 1920 × 1080 and shrinks on smaller windows (TV web views of 960 × 540, tablets).
import { useSyncExternalStore } from "react";
import { assinarJanela } from "#/ui/useCompacto";

/** 1 on windows of 490 or more in height, down to 0.5. */
export function escalaBlocos(alturaJanela: number): number {
  return Math.min(1, Math.max(0.5, (alturaJanela - 190) / 300));
}

/** 1 from about 1420 × 800 up; never below 0.55, where texts would stop being readable. */
export function escalaTela(largura: number, altura: number): number {
  return Math.min(1, Math.max(0.55, Math.min(largura / 1920, altura / 1080) * 1.35));
}

export function useEscalaBlocos(): number {
  return useSyncExternalStore(assinarJanela, () => escalaBlocos(window.innerHeight));
}

export function useEscalaTela(): number {
  return useSyncExternalStore(assinarJanela, () => escalaTela(window.innerWidth, window.innerHeight));
}
