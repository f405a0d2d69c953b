/*
 * Checks the rounding of the remaining time and the channel number's fallback. One millisecond
 * past 59 minutes rounds up to 60 and so changes to the hour form, while zero still reads as one
 * minute.
 */
import { describe, expect, it } from "vitest";
import { falta, numeroNoPlayer } from "./textos";

describe("textos da barra", () => {
  it.each([
    [30_000, "faltam 1 min"],
    [0, "faltam 1 min"],
    [59 * 60_000 + 1, "faltam 1h00"],
    [12 * 60_000, "faltam 12 min"],
    [61 * 60_000, "faltam 1h01"],
    [125 * 60_000 - 30_000, "faltam 2h05"],
  ])("falta para o fim em %i ms: %s", (ms, texto) => {
    expect(falta(1_000_000 + ms, 1_000_000)).toBe(texto);
  });

  it("o número é o do canal, ou a posição mais 1", () => {
    expect(numeroNoPlayer({ id: "a", nome: "A", url: "", categoriaId: "", numero: 7 }, 0)).toBe(7);
    expect(numeroNoPlayer({ id: "a", nome: "A", url: "", categoriaId: "" }, 4)).toBe(5);
  });
});
