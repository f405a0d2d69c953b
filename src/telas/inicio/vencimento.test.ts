/*
 * Pins the day count and the warning text built on it. Both functions take the current time as an
 * argument, so a fixed noon stands in for the clock and the results hold on any day. The rows of
 * the first two tables hold offsets in milliseconds that are added to that noon, and the last
 * table holds ready times instead.
 */
import { describe, expect, it } from "vitest";
import { alertaVencimento, diasRestantes } from "./vencimento";

const HORA = 3_600_000;
const DIA = 24 * HORA;
// Local noon, so the dates below hold in any time zone.
const AGORA = new Date(2026, 5, 15, 12).getTime();

describe("diasRestantes", () => {
  it.each([
    ["3 days and 5 hours", 3 * DIA + 5 * HORA, 4],
    ["23 hours", 23 * HORA, 1],
    ["one minute", 60_000, 1],
    ["exactly 7 days", 7 * DIA, 7],
    ["7 days and a moment", 7 * DIA + 1, 8],
    ["now", 0, 0],
    ["an hour ago", -HORA, 0],
    ["a day and a half ago", -1.5 * DIA, -1],
  ])("%s ahead counts %i", (_, ate, dias) => {
    // `toBe` tells -0 from 0, so the "an hour ago" row, where the rounding yields -0, also covers
    // the `|| 0` in `diasRestantes`.
    expect(diasRestantes(AGORA + ate, AGORA)).toBe(dias);
  });
});

describe("alertaVencimento", () => {
  // The count and the date are worked out apart: 3 days and 5 hours after noon on 15 June is 17:00
  // on the 18th, while the count rounds 3.2 up to 4.
  it.each([
    [
      "plural beyond one day",
      3 * DIA + 5 * HORA,
      "Sua assinatura vence em 4 dias (18/06/2026). Fale com o seu provedor para renovar.",
    ],
    [
      "singular under 24 hours",
      23 * HORA,
      "Sua assinatura vence em 1 dia (16/06/2026). Fale com o seu provedor para renovar.",
    ],
    [
      "from 7 days on",
      7 * DIA,
      "Sua assinatura vence em 7 dias (22/06/2026). Fale com o seu provedor para renovar.",
    ],
    ["today once the time is reached", 0, "Sua assinatura vence hoje. Fale com o seu provedor para renovar."],
    ["today when already past", -2 * DIA, "Sua assinatura vence hoje. Fale com o seu provedor para renovar."],
  ])("%s", (_, ate, texto) => {
    expect(alertaVencimento(AGORA + ate, AGORA)).toBe(texto);
  });

  // 7 days and 1 hour round up to 8, just over the limit of 7; a missing expiry returns before any
  // count is made.
  it.each([
    ["more than 7 days left", AGORA + 7 * DIA + HORA],
    ["no expiry", undefined],
  ])("says nothing with %s", (_, expira) => {
    expect(alertaVencimento(expira, AGORA)).toBeUndefined();
  });
});
