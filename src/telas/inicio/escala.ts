// The wide layout's scales, from the window's size in layout units: the tile row's own rule, and one for the
// rest of the layout, whose lengths are written for a 1920 × 1080 window and shrink on smaller ones (a TV is
// 960 × 540 units, tablets are in between).
import { alturaJanela, larguraJanela, useDaJanela } from "#/ui/janela";

/** 1 on windows of 490 or more in height, down to 0.5. */
export function escalaBlocos(altura: number): number {
  return Math.min(1, Math.max(0.5, (altura - 190) / 300));
}

/** 1 from about 1420 × 800 up; never below 0.55, where texts would stop being readable. */
export function escalaTela(largura: number, altura: number): number {
  return Math.min(1, Math.max(0.55, Math.min(largura / 1920, altura / 1080) * 1.35));
}

export function useEscalaBlocos(): number {
  return useDaJanela(() => escalaBlocos(alturaJanela()));
}

export function useEscalaTela(): number {
  return useDaJanela(() => escalaTela(larguraJanela(), alturaJanela()));
}
