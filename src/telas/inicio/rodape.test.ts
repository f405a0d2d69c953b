/*
 * Checks that the footer line joins only the parts that are known, from a full account down to no
 * list.
 */
import { describe, expect, it } from "vitest";
import { linhaDaLista } from "./rodape";

/**
 * Months count from zero, so 11 is December; noon local time keeps the date well away from either
 * midnight.
 */
const EXPIRA = new Date(2026, 11, 31, 12).getTime();

describe("linhaDaLista", () => {
  it.each([
    [
      "an Xtream account",
      "Minha TV",
      { status: "Active", expira: EXPIRA, conexoes: "1/2" },
      "Minha TV  ·  vence em 31/12/2026  ·  conexões 1/2",
    ],
    ["an account without connections", "Minha TV", { expira: EXPIRA }, "Minha TV  ·  vence em 31/12/2026"],
    ["an account that never expires", "Minha TV", { conexoes: "0/1" }, "Minha TV  ·  conexões 0/1"],
    ["an M3U list", "Lista M3U", {}, "Lista M3U"],
    ["an account not known (yet, or failed)", "Minha TV", undefined, "Minha TV"],
    ["no list", undefined, undefined, "Nenhuma lista adicionada"],
  ])("for %s", (_, nome, conta, linha) => {
    expect(linhaDaLista(nome, conta)).toBe(linha);
  });
});
