// The pinch between fill and fit, as a pure step over the fingers' distances.
import type { Ajuste } from "#/plataforma/video";

export const RAZAO_PREENCHER = 1.15;
export const RAZAO_AJUSTAR = 0.87;
export const AVISO_PREENCHER = "Preencher a tela";
export const AVISO_AJUSTAR = "Ajustar à tela";

export interface Dedo {
  pageX: number;
  pageY: number;
}

/** The straight-line distance of the first two fingers; 0 with fewer. */
export function distancia(dedos: ArrayLike<Dedo>): number {
  const [a, b] = [dedos[0], dedos[1]];
  if (dedos.length < 2 || !a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The fit a move chooses, or nothing while the ratio stays between the two thresholds. */
export function escolhaDaPinca(inicio: number, atual: number): { modo: Ajuste; aviso: string } | undefined {
  if (inicio === 0 || atual === 0) return undefined;
  const razao = atual / inicio;
  if (razao > RAZAO_PREENCHER) return { modo: "cover", aviso: AVISO_PREENCHER };
  if (razao < RAZAO_AJUSTAR) return { modo: "contain", aviso: AVISO_AJUSTAR };
  return undefined;
}
