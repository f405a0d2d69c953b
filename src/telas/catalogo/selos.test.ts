/*
 * Checks the badge texts: seloDeEpisodio on single entries, then selosDoContinuar on whole
 * progress maps, where it builds on the first for series and computes minutes for movies.
 */
import { describe, expect, it } from "vitest";
import type { EntradaProgresso } from "#/dados/pessoais";
import { seloDeEpisodio, selosDoContinuar } from "./selos";

/**
 * The defaults carry no season or episode number, so a case that sets only a name exercises the
 * name patterns.
 */
const entrada = (campos: Partial<EntradaProgresso>): EntradaProgresso => ({
  pos: 100,
  dur: 1000,
  nome: "",
  capa: "",
  quando: 1,
  ...campos,
});

describe("seloDeEpisodio", () => {
  // The cases follow the order of the attempts: stored numbers, the last mark after a middle dot,
  // S01E02, 3x07, then a lone episode number. Leading zeros vanish through Number, so "T03 E004"
  // reads "T3 E4".
  it.each([
    ["numbers win over the name", { temporada: 2, numero: 5, nome: "Vila · T9 E9" }, "T2 E5"],
    ["the last T·E after a middle dot", { nome: "Vila Serena · T1 E3 · A Chegada" }, "T1 E3"],
    ["last of two", { nome: "Show · T1 E2 · Show · T03 E004" }, "T3 E4"],
    ["S01E02 at the end", { nome: "Vila Serena S01E02" }, "T1 E2"],
    ["lower-case s01e02", { nome: "vila s01e02" }, "T1 E2"],
    ["3x07", { nome: "Vila Serena 3x07" }, "T3 E7"],
    ["a capital X is not the marker", { nome: "Vila 3X07" }, ""],
    ["only Episódio 12", { nome: "Episódio 12" }, "E12"],
    ["EPISODIO without accent", { nome: "EPISODIO 4" }, "E4"],
    ["nothing", { nome: "Vila Serena" }, ""],
    ["T and E inside a word do not count", { nome: "ST01E02X" }, ""],
  ])("%s", (_caso, campos, texto) => {
    expect(seloDeEpisodio(entrada(campos))).toBe(texto);
  });

  // Each of the 30,000 dots starts an attempt that stops at the missing E after a few characters,
  // so the work grows with the length and not its square.
  it("stays linear on a hostile name", () => {
    const nome = "·T1".repeat(30_000);
    expect(seloDeEpisodio(entrada({ nome }))).toBe("");
  });
});

describe("selosDoContinuar", () => {
  // 1020 - 300 is 720 s, or 12 min; 30 s is 0.5 and rounds to 1; 150 s is 2.5 and rounds to 3.
  it.each([
    ["a movie with 12 minutes left", { pos: 300, dur: 1020 }, "faltam 12 min"],
    ["30 s left shows 1", { pos: 970, dur: 1000 }, "faltam 1 min"],
    ["halves go upward", { pos: 0, dur: 150 }, "faltam 3 min"],
  ])("%s", (_caso, campos, texto) => {
    expect(selosDoContinuar({ "f:9": entrada(campos) }).get("9")).toBe(texto);
  });

  // Such an entry leaves no key at all, hence has() and not an empty text.
  it.each([
    ["no duration", { pos: 10, dur: 0 }],
    ["past the end", { pos: 1200, dur: 1000 }],
  ])("a movie with %s has no badge", (_caso, campos) => {
    expect(selosDoContinuar({ "f:9": entrada(campos) }).has("9")).toBe(false);
  });

  // "Sem marca" yields no text and does not claim the series, so the second entry sets it and the
  // third is skipped.
  it("gives a series the first non-empty text of its entries", () => {
    const selos = selosDoContinuar({
      "e:1": entrada({ serieId: "s", nome: "Sem marca" }),
      "e:2": entrada({ serieId: "s", temporada: 2, numero: 5 }),
      "e:3": entrada({ serieId: "s", temporada: 1, numero: 1 }),
    });
    expect(selos.get("s")).toBe("T2 E5");
  });
});
