/*
 * The rows sit just around both thresholds: 231/200 is 1.155, above 1.15, and 173/200 is 0.865,
 * below 0.87.
 */
import { describe, expect, it } from "vitest";
import { escolhaDaPinca } from "./pinca";

describe("escolhaDaPinca", () => {
  it.each([
    [200, 229, undefined],
    [200, 231, "cover"],
    [200, 175, undefined],
    [200, 173, "contain"],
    [0, 300, undefined],
    [200, 0, undefined],
  ])("de %i para %i: %s", (inicio, atual, modo) => {
    expect(escolhaDaPinca(inicio, atual)?.modo).toBe(modo);
  });
});
