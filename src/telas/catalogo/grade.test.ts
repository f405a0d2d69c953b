/*
 * Pins column count and cell width on both sides of the 500 breakpoint and at wider sizes.
 */
import { describe, expect, it } from "vitest";
import { geometriaGrade } from "./grade";

describe("geometriaGrade", () => {
  // At 640: floor(626 / 142) = 4 columns, then floor(570 / 4) = 142.
  it.each([
    [300, 3, 81],
    [499, 3, 147],
    [500, 3, 148],
    [640, 4, 142],
    [960, 6, 143],
    [1670, 11, 136],
  ])("a grid area %i wide gives %i columns of %i", (largura, colunas, celula) => {
    const g = geometriaGrade(largura);
    expect([g.colunas, g.celula]).toEqual([colunas, celula]);
    expect(g.capa).toBe(celula - 6);
  });
});
