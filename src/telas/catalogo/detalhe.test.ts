/*
 * Checks the detail page's rules on plain data: where a series resumes, which season opens, and
 * what the button, episode rows and fact line say. Most cases combine a small episode list with a
 * progress map keyed by "e:" plus the episode id, so a key must match a listed id to count as a
 * resume point.
 */
import { describe, expect, it } from "vitest";
import type { EntradaProgresso, MapaProgresso } from "#/dados/pessoais";
import type { Episodio, InfoSerie } from "#/fontes/contrato";
import {
  linhaDeFatos,
  pontoDeRetomada,
  rotuloRetomada,
  serieTemProgresso,
  situacaoEpisodio,
  temDigito,
  temporadaInicial,
} from "./detalhe";

const ep = (id: string, temporada: number, numero: number): Episodio => ({
  id,
  temporada,
  numero,
  titulo: `Episódio ${numero}`,
  url: `http://x/${id}.mp4`,
});
const EPISODIOS = [ep("a", 1, 1), ep("b", 1, 2), ep("c", 2, 1), ep("d", 2, 2)];
const INFO: InfoSerie = { temporadas: [1, 2], episodios: EPISODIOS };
/**
 * The defaults describe an episode 120 s into 600 s. Since `campos` is spread last, even an
 * explicit undefined replaces a default.
 */
const e = (quando: number, campos: Partial<EntradaProgresso> = {}): EntradaProgresso => ({
  pos: 120,
  dur: 600,
  nome: "",
  capa: "",
  serieId: "s",
  quando,
  ...campos,
});

describe("where a series resumes", () => {
  // On equal times the map's key order doesn't matter: the search walks the episode list and
  // replaces its best only on a strictly later time, so "b" (index 1) beats "d" although "d" is
  // written first.
  it.each<[string, MapaProgresso, [number, number, boolean] | undefined, number]>([
    ["nothing watched", {}, undefined, 1],
    ["the newest entry", { "e:a": e(10), "e:c": e(30), "e:b": e(20) }, [2, 120, false], 2],
    ["same millisecond: the earlier in the list", { "e:d": e(5), "e:b": e(5) }, [1, 120, false], 1],
    [
      "a next-episode marker",
      { "e:c": e(9, { pos: 0, dur: 0, proximo: true }), "e:a": e(1) },
      [2, 0, true],
      2,
    ],
    ["an entry of an episode no longer listed", { "e:zz": e(99) }, undefined, 1],
  ])("%s", (_caso, progresso, esperado, temporada) => {
    const r = pontoDeRetomada(EPISODIOS, progresso);
    expect(r && [r.indice, r.pos, r.proximo]).toEqual(esperado);
    expect(temporadaInicial(INFO, progresso)).toBe(temporada);
  });

  it("has no season without seasons", () => {
    expect(temporadaInicial({ temporadas: [], episodios: [] }, {})).toBeUndefined();
  });

  // A next-episode marker shows no position; otherwise seconds become a clock: 3725 = 1 h + 2 min
  // + 5 s, so 1:02:05.
  it.each([
    [{ episodio: ep("c", 2, 1), indice: 2, pos: 0, proximo: true }, "▶ Próximo: T2 E1"],
    [{ episodio: ep("b", 1, 2), indice: 1, pos: 3725, proximo: false }, "▶ Continuar T1 E2 de 1:02:05"],
  ])("labels the main button %#", (r, rotulo) => {
    expect(rotuloRetomada(r)).toBe(rotulo);
  });

  // The match is on `serieId`, not on the key, so "f:s" without one doesn't count for series "s".
  it("counts progress of unlisted episodes as the series' progress", () => {
    expect(serieTemProgresso({ "e:zz": e(1) }, "s")).toBe(true);
    expect(serieTemProgresso({ "f:s": e(1, { serieId: undefined }) }, "s")).toBe(false);
  });
});

describe("an episode row", () => {
  // 150 of 600 fills 25% and leaves 450 s, or 7.5 minutes. The marker is tested before the
  // duration, so it keeps its text with `dur` 0, while a plain entry without a duration gives
  // nothing to divide by.
  it.each([
    ["not started", undefined, {}],
    ["120 of 600", e(1), { barra: 20, texto: "Assistindo · faltam 8 min" }],
    [
      "150 of 600: 7.5 minutes show as 8",
      e(1, { pos: 150 }),
      { barra: 25, texto: "Assistindo · faltam 8 min" },
    ],
    ["the next one", e(1, { pos: 0, dur: 0, proximo: true }), { texto: "Próximo a assistir" }],
    ["no duration", e(1, { dur: 0 }), {}],
  ])("%s", (_caso, entrada, situacao) => {
    expect(situacaoEpisodio(entrada)).toEqual(situacao);
  });
});

describe("facts", () => {
  it.each([
    ["01:52:10", true],
    ["00:00:00", false],
    ["0 min", false],
    ["", false],
    [undefined, false],
  ])("duration %j shown: %s", (duracao, mostra) => {
    expect(temDigito(duracao)).toBe(mostra);
  });

  it("joins the non-empty parts with spaced middle dots", () => {
    expect(linhaDeFatos(["2020", undefined, "", "★ 7.5"])).toBe("2020  ·  ★ 7.5");
  });
});
