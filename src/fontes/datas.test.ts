/*
 * Covers zero padding and the zero-based month; dates are built from local parts, so any zone
 * passes.
 */
import { expect, it } from "vitest";
import { dataBrasileira } from "./datas";

it.each([
  [new Date(2025, 2, 5, 23, 59), "05/03/2025"],
  [new Date(2026, 0, 1, 0, 0), "01/01/2026"],
  [new Date(2026, 11, 31, 12, 0), "31/12/2026"],
])("writes %s as %s, in local time", (data, texto) => {
  expect(dataBrasileira(data.getTime())).toBe(texto);
});
