/*
 * Checks the queue built from a series and its episodes: start times, display names and the fields
 * the player and progress keeping rely on. One queue, with index 3 starting at 120 seconds, serves
 * all the cases.
 */
import { describe, expect, it } from "vitest";
import type { Episodio, Titulo } from "#/fontes/contrato";
import { filaDeEpisodios } from "./fila";

const serie: Titulo = { id: "s9", tipo: "serie", nome: "Casa", categoriaId: "", capa: "http://img/casa.jpg" };
const episodio = (n: number, titulo: string): Episodio => ({
  id: `ep${n}`,
  temporada: 2,
  numero: n,
  titulo,
  url: `http://v/${n}.mp4`,
  capa: `http://img/ep${n}.jpg`,
});
/**
 * Four title shapes: a bare episode code and "Episódio 6" add nothing to the name, "O Retorno"
 * survives its prefix, and "Fim" is kept whole.
 */
const episodios = [
  episodio(4, "Casa S02E04"),
  episodio(5, "Casa S02E05 - O Retorno"),
  episodio(6, "Episódio 6"),
  episodio(7, "Fim"),
];

describe("filaDeEpisodios", () => {
  const fila = filaDeEpisodios(serie, episodios, 3, 120);

  it("starts only the chosen entry where asked, every other at 0", () => {
    expect(fila.map((item) => item.inicio)).toEqual([0, 0, 0, 120]);
  });

  it.each([
    [0, "Casa · T2 E4"],
    [1, "Casa · T2 E5 · O Retorno"],
    [2, "Casa · T2 E6"],
    [3, "Casa · T2 E7 · Fim"],
  ])("names entry %i %s", (i, nome) => {
    expect(fila[i]?.nome).toBe(nome);
  });

  it("keeps the series cover, the progress key and the episode's place", () => {
    // The cover is the series' casa.jpg, although the episode has its own ep5.jpg.
    expect(fila[1]).toEqual({
      chave: "e:ep5",
      nome: "Casa · T2 E5 · O Retorno",
      url: "http://v/5.mp4",
      capa: "http://img/casa.jpg",
      inicio: 0,
      serieId: "s9",
      episodio: { temporada: 2, numero: 5 },
    });
  });
});
