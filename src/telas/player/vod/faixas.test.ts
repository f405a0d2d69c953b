/*
 * Checks which subtitle track is chosen from the audio language, the file name and the track
 * titles, how a track reads in the menu, and how a preference held in memory overrides the
 * automatic choice. Tracks are plain objects from one small factory, so no video is needed. The
 * last cases load several files in a row against one memory, and there the order of calls matters.
 */
import { describe, expect, it } from "vitest";
import type { Faixa } from "#/plataforma/video";
import {
  criarMemoriaLegenda,
  dizLegendado,
  ehPortugues,
  legendaAoCarregar,
  legendaAutomatica,
  nomeFaixa,
} from "./faixas";

/**
 * Fields not given are left out instead of set to undefined: f(0) is just { index: 0 }.
 */
const f = (index: number, idioma?: string, titulo?: string, tocando?: boolean): Faixa => ({
  index,
  ...(idioma !== undefined && { idioma }),
  ...(titulo !== undefined && { titulo }),
  ...(tocando && { tocando }),
});

describe("legendaAutomatica", () => {
  // The expected number is a track's index, not its place in the list: [f(3, "por")] gives 3
  // although it sits at 0. In the playing-track row the first audio alone would give -1; the
  // second is the one playing and is English, so 5 comes back.
  it.each<[string, Faixa[], Faixa[], string, number]>([
    ["Portuguese audio, plain name: off", [f(0, "por")], [f(3, "por")], "Filme", -1],
    ["Portuguese audio, [L] in the name", [f(0, "por")], [f(3, "por")], "Filme [L]", 3],
    ["Portuguese audio, (Leg) in the name", [f(0, "por")], [f(3, "por")], "Filme (Leg)", 3],
    ["Portuguese audio, (l) in the name", [f(0, "por")], [f(3, "por")], "Filme (l)", 3],
    ["Portuguese audio, ending in the word Leg", [f(0, "pt-BR")], [f(3, "eng")], "Filme Leg", 3],
    ["Portuguese audio, 'legendas' is not the mark", [f(0, "por")], [f(3, "por")], "Filme com legendas", -1],
    ["Portuguese audio, LEGENDADO", [f(0, "por")], [f(1, "eng"), f(2, "por")], "FILME LEGENDADO", 2],
    [
      "English audio: the pt-BR track, not the first",
      [f(0, "eng")],
      [f(1, "spa"), f(2, "pt-BR")],
      "Movie",
      2,
    ],
    ["und audio, no Portuguese: the first", [f(0, "und")], [f(1, "eng"), f(2, "fre")], "Filme", 1],
    ["blank audio language counts as missing", [f(0, "  ")], [f(1, "eng")], "Filme", 1],
    ["MUL audio counts as missing", [f(0, "MUL")], [f(1, "eng")], "Filme", 1],
    ["audio ptb is Portuguese", [f(0, "ptb")], [f(1, "eng")], "Filme", -1],
    ["audio ' POR ' is Portuguese", [f(0, " POR ")], [f(1, "eng")], "Filme", -1],
    ["the playing audio track decides", [f(0, "por"), f(1, "eng", undefined, true)], [f(5, "por")], "F", 5],
    ["no audio tracks: subtitles", [], [f(4, "eng"), f(5, "por")], "Filme", 5],
    ["no subtitle tracks", [f(0, "eng")], [], "Filme", -1],
    ["no tracks at all", [], [], "Filme [L]", -1],
    ["a title saying Português", [f(0, "eng")], [f(1, "eng"), f(2, undefined, "Português (Brasil)")], "F", 2],
    ["a title saying PTBR", [f(0, "eng")], [f(1, "eng"), f(2, "x", "ptbr")], "F", 2],
  ])("%s", (_caso, audios, legendas, nome, esperado) => {
    expect(legendaAutomatica(audios, legendas, nome)).toBe(esperado);
  });

  it.each([
    ["pt", true],
    ["pt-BR", true],
    ["POB", true],
    [" por ", true],
    ["eng", false],
    ["", false],
    [undefined, false],
  ])("ehPortugues(%j) is %s", (idioma, esperado) => {
    expect(ehPortugues(idioma)).toBe(esperado);
  });

  // A dot ends a word, so ".leg." matches, while "Legal" and "legendas" run on past the mark. The
  // bracket form takes exactly one letter, which rules out [LL].
  it.each([
    ["Filme Leg", true],
    ["Filme.leg.2020", true],
    ["Filme Legendada", true],
    ["Filme legendas", false],
    ["Filme Legal", false],
    ["[L] Filme", true],
    ["Filme [LL]", false],
  ])("dizLegendado(%j) is %s", (nome, esperado) => {
    expect(dizLegendado(nome)).toBe(esperado);
  });
});

describe("nomeFaixa", () => {
  // The fallback name counts from the position, not the index: index 0 at position 1 is "Faixa 2".
  // A title equal to the raw language code is dropped, so "por" is not shown twice.
  it.each([
    [f(0, "eng", "English"), 0, "Inglês · English"],
    [f(0, "ger"), 0, "ger"],
    [f(0), 1, "Faixa 2"],
    [f(0, "por", "por"), 0, "Português"],
    [f(0, "PT-BR"), 0, "Português"],
    [f(0, undefined, "Comentários"), 0, "Comentários"],
  ])("%j at %i is %s", (faixa, posicao, nome) => {
    expect(nomeFaixa(faixa, posicao)).toBe(nome);
  });
});

describe("the run's subtitle preference", () => {
  it("turned off keeps the next file without subtitles, and a chosen track brings the rule back", () => {
    const memoria = criarMemoriaLegenda();
    const ingles = [f(0, "eng")];
    const legendas = [f(1, "por")];
    expect(legendaAoCarregar(memoria, ingles, legendas, "Ep 1")).toBe(1);
    memoria.definir("desligada");
    // Same tracks as for Ep 1, so only the preference can turn 1 into -1.
    expect(legendaAoCarregar(memoria, ingles, legendas, "Ep 2")).toBe(-1);
    memoria.definir("auto");
    expect(legendaAoCarregar(memoria, ingles, legendas, "Ep 3")).toBe(1);
  });

  it("is one per app, not shared between two", () => {
    const a = criarMemoriaLegenda();
    a.definir("desligada");
    // Read from a second memory after the first was changed; state kept at module level would give
    // "desligada" here.
    expect(criarMemoriaLegenda().ler()).toBe("auto");
  });
});
