/*
 * Checks the continue-watching summary and the texts and destination derived from it. Two builders
 * make progress entries that differ in their time, and the map keys carry the kind: "f:" is read
 * as a movie, any other prefix as a series. The later groups skip the map and start from
 * ready-made counts.
 */
import { describe, expect, it } from "vitest";
import type { EntradaProgresso, MapaProgresso } from "#/dados/pessoais";
import {
  contagem,
  destinoContinuar,
  detalheContinuar,
  type ResumoContinuar,
  resumirContinuar,
} from "./continuar";

const filme = (quando: number): EntradaProgresso => ({
  pos: 600,
  dur: 6000,
  nome: "Filme",
  capa: "",
  quando,
});
const episodio = (serieId: string, quando: number): EntradaProgresso => ({
  pos: 300,
  dur: 2400,
  nome: "Série",
  capa: "",
  serieId,
  temporada: 1,
  numero: 2,
  quando,
});

describe("resumirContinuar", () => {
  it("counts movies and series in progress and takes the kind of the newest entry", () => {
    const progresso: MapaProgresso = {
      "f:10": filme(100),
      "e:77": episodio("s1", 300),
      "f:11": filme(200),
    };
    expect(resumirContinuar(progresso)).toEqual({ filmes: 2, series: 1, recente: "series" });
  });

  // The first entry sets the newest time to 100, 50 does not beat it, and 400 does, so the kind
  // ends as movies although series are more numerous.
  it("goes by the time of each entry, not by the order of the map", () => {
    const progresso: MapaProgresso = {
      "e:1": episodio("s1", 100),
      "e:2": episodio("s2", 50),
      "f:9": filme(400),
    };
    expect(resumirContinuar(progresso)).toEqual({ filmes: 1, series: 2, recente: "filmes" });
  });

  // Position and duration are both zero here, yet the entry has to count as in progress.
  it("counts a next-episode entry as its series in progress", () => {
    const proximo: EntradaProgresso = { ...episodio("s4", 10), pos: 0, dur: 0, proximo: true };
    expect(resumirContinuar({ "e:5": proximo })).toEqual({ filmes: 0, series: 1, recente: "series" });
  });

  // The loop never runs on an empty map, so the kind keeps its starting value.
  it("without progress counts nothing and says movies", () => {
    expect(resumirContinuar({})).toEqual({ filmes: 0, series: 0, recente: "filmes" });
  });
});

/**
 * The kind can stay fixed because neither function tested with this reads it.
 */
const resumo = (filmes: number, series: number): ResumoContinuar => ({ filmes, series, recente: "filmes" });

describe("detalheContinuar", () => {
  it.each([
    [2, 1, "2 filmes · 1 série"],
    [1, 3, "1 filme · 3 séries"],
    [3, 0, "3 em andamento"],
    [0, 1, "1 em andamento"],
    [0, 0, undefined],
  ])("%i movies and %i series: %s", (filmes, series, texto) => {
    expect(detalheContinuar(resumo(filmes, series))).toBe(texto);
  });
});

// Without a list the chooser is never offered, and series win whenever their count is above zero.
describe("destinoContinuar", () => {
  it.each([
    ["both kinds with a list", 2, 1, true, "escolher"],
    ["both kinds without a list", 2, 1, false, "series"],
    ["only series", 0, 2, true, "series"],
    ["only movies", 3, 0, true, "filmes"],
    ["nothing", 0, 0, true, "filmes"],
  ])("%s", (_, filmes, series, temLista, destino) => {
    expect(destinoContinuar(resumo(filmes, series), temLista)).toBe(destino);
  });
});

it.each([
  ["filmes", 1, "1 filme"],
  ["filmes", 0, "0 filmes"],
  ["series", 1, "1 série"],
  ["series", 12, "12 séries"],
] as const)("contagem of %s, %i", (tipo, quantos, texto) => {
  expect(contagem(tipo, quantos)).toBe(texto);
});
