/*
 * Checks that copiaTexto returns the same characters on each of its paths, and that
 * soltarUltimaBusca replaces the input kept by the last regular expression match. Equality of
 * strings says nothing about memory, so the first group guards the contents only.
 */
import { describe, expect, it } from "vitest";
import { copiaTexto, soltarUltimaBusca } from "./copiaTexto";

describe("copiaTexto", () => {
  // Each repeat takes 3 code units, so the ASCII line starts at 150 and slice(150, 176) holds none
  // of the wide characters before it.
  const grande = `${"ᴴᴰ ".repeat(50)}#EXTINF:-1 tvg-name="Canal",Canal\n`;
  it.each([
    ["a short slice", grande.slice(0, 5)],
    ["ASCII cut from a two-byte text", grande.slice(150, 176)],
    ["Latin-1 accents", "Coração Selvagem (2019) – Dublado"],
    ["characters beyond Latin-1", "Canal ᶠᴴᴰ ⚽ Futebol ao vivo"],
    ["a byte order mark in front", "\ufeffhttp://painel.tv/lista.m3u"],
    ["a lone surrogate", "Título com \ud83d metade de um emoji"],
    ["a replacement character of its own", "Canal \ufffd sem lone surrogate"],
    ["accents longer than the kept views", "Coração ".repeat(70)],
    ["a text too long for the scratch area", "x".repeat(5000)],
  ])("keeps %s exactly", (_caso, texto) => {
    expect(copiaTexto(texto)).toBe(texto);
  });

  it("keeps apart copies of the same length made one after another", () => {
    const textos = ["http://a/1.ts?token=aaaa", "http://b/2.ts?token=bbbb", "ção e mais çãoxyzwvu"];
    expect(textos.map(copiaTexto)).toEqual(textos);
  });
});

describe("soltarUltimaBusca", () => {
  it("leaves no big text as the input of the last match", () => {
    const texto = `${"a".repeat(100_000)}/series/`;
    expect(/\/series\//.test(texto)).toBe(true);
    // The legacy RegExp.input is where engines keep the last match's input.
    const ultima = () => (RegExp as unknown as { input: string }).input;
    // Shows that the engine does keep the big text; without this the length check below could pass
    // for nothing.
    expect(ultima()).toBe(texto);
    soltarUltimaBusca();
    expect(ultima().length).toBeLessThan(20);
  });
});
