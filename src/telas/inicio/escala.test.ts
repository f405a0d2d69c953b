/*
 * Checks both layout scales at their limits and in between, with closeness instead of equality
 * because the results are floating-point.
 */
import { describe, expect, it } from "vitest";
import { escalaBlocos, escalaTela } from "./escala";

describe("escalaBlocos", () => {
  it.each([
    [1080, 1],
    [490, 1],
    [400, 0.7],
    [340, 0.5],
    [200, 0.5],
  ])("a window %i high scales the tile row by %d", (altura, escala) => {
    expect(escalaBlocos(altura)).toBeCloseTo(escala);
  });
});

// For 640 × 360, a third times 1.35 gives 0.45, which is raised to 0.55.
describe("escalaTela", () => {
  it.each([
    [1920, 1080, 1],
    [1280, 720, 0.9],
    [960, 540, 0.675],
    // The narrower side decides: a wide but short window shrinks with its height.
    [1920, 540, 0.675],
    [640, 360, 0.55],
  ])("%i × %i scales the layout by %d", (largura, altura, escala) => {
    expect(escalaTela(largura, altura)).toBeCloseTo(escala);
  });
});
