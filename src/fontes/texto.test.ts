import { describe, expect, it } from "vitest";
import { descricaoUtil, limparTituloEpisodio, semMarca } from "./texto";

describe("descricaoUtil", () => {
  it.each([
    ["N/A", undefined],
    ["n/a", undefined],
    ["NA", undefined],
    ["na.", undefined],
    ["No information", undefined],
    ["no description.", undefined],
    ["NOT AVAILABLE", undefined],
    ["Sem descrição.", undefined],
    ["SEM INFORMAÇÃO", undefined],
    ["  sem informacao  ", undefined],
    ["Sem descriçao", undefined],
    ["sem descricão", undefined],
    [" \t N/A. \n", undefined],
    ["-", undefined],
    ["---", undefined],
    ["  --.  ", undefined],
    ["", undefined],
    [" \n\t ", undefined],
    [null, undefined],
    [undefined, undefined],
    // Only one final period, one space between words, and the whole text must be the placeholder.
    ["N/A..", "N/A.."],
    ["no  information", "no  information"],
    ["- - -", "- - -"],
    ["Nada", "Nada"],
    ["na na", "na na"],
    ["Sem descrição disponível", "Sem descrição disponível"],
    // A useful text comes back as it was, surrounding whitespace included.
    ["  Um detetive investiga o sumiço de um colar.  ", "  Um detetive investiga o sumiço de um colar.  "],
  ])("%j gives %j", (texto, esperado) => {
    expect(descricaoUtil(texto)).toBe(esperado);
  });
});

describe("semMarca", () => {
  it.each([
    ["+ Filme", "Filme"],
    ["- Filme", "Filme"],
    ["+\t  Filme", "Filme"],
    ["- - Filme", "- Filme"],
    ["+Filme", "+Filme"],
    ["-Filme", "-Filme"],
    ["+ ", "+ "],
    ["+    ", "+    "],
    ["+", "+"],
    [" + Filme", " + Filme"],
    ["* Filme", "* Filme"],
    ["Filme + Extra", "Filme + Extra"],
    ["", ""],
  ])("%j gives %j", (nome, esperado) => {
    expect(semMarca(nome)).toBe(esperado);
  });
});

describe("limparTituloEpisodio", () => {
  it.each([
    // The series name and the numbers go, whatever their case and marks.
    ["Casa S02E05 - O Retorno", "Casa", "O Retorno"],
    ["casa s01e02 piloto", "CASA", "piloto"],
    ["+ Casa S01E01 Piloto", "- Casa", "Piloto"],
    ["  - Casa T1E1 Piloto  ", "  + Casa ", "Piloto"],
    ["Casa - T1 E3 - - Piloto", "Casa", "Piloto"],
    ["Casa s2x10 O Fim", "Casa", "O Fim"],
    ["Casa S1E100 Fim", "Casa", "Fim"],
    ["Casa: Piloto", "Casa", "Piloto"],
    ["Casa — Parte 2", "Casa", "Parte 2"],
    ["Casa S01E01 O Fim...", "Casa", "O Fim"],
    ["Casa | S01E01 | Piloto", "Casa", "Piloto"],
    // A year in parentheses on either side, with or without spaces.
    ["Casa (2010) 1x05", "Casa (2010)", ""],
    ["Casa (2010) S01E02 Começo", "Casa", "Começo"],
    ["Casa(2010)S01E02 Começo", "Casa", "Começo"],
    ["Casa (2010) 1x05", "Casa(2010)", ""],
    ["Casa(2010) - Piloto", "Casa (2010)", "Piloto"],
    ["Casa (2010) Especial", "Casa (2010)", "Especial"],
    ["Casa (2010)", "Casa", ""],
    ["(2010) Piloto", "(2010)", "Piloto"],
    // The series name runs on into a word: a letter, a combining mark or a digit, astral ones too.
    ["Casamento", "Casa", "Casamento"],
    ["Casa\u0301 S01E01", "Casa", "Casa\u0301"],
    ["Casa2 T1E1", "Casa", "Casa2"],
    ["Casa\u{1d400} S01E01", "Casa", "Casa\u{1d400}"],
    // The series name is text, never a pattern.
    ["Cas - Piloto", "Casa?", "Cas - Piloto"],
    ["Quem? S01E01 Piloto", "Quem?", "Piloto"],
    // Markers count only as whole ASCII words.
    ["XS01E01 Piloto", "", "XS01E01 Piloto"],
    ["S01E01_Piloto", "", "S01E01_Piloto"],
    ["Casa S1E1000 Fim", "Casa", "S1E1000 Fim"],
    ["CaféS01E02", "", "Café"],
    ["Piloto\u212aS01E02", "", "Piloto\u212a"],
    // Separators left behind collapse into one hyphen; kept text around them stays.
    ["A - S01E01 - B", "", "A - B"],
    ["A – S01E01 — B", "", "A - B"],
    ["A -- B", "", "A -- B"],
    ["A  \t B", "", "A B"],
    // Full-width separators at the ends.
    ["Casa｜S01E01｜Piloto・", "Casa", "Piloto"],
    ["Casa ： Piloto ・", "Casa", "Piloto"],
    // Nothing worth showing.
    ["Casa", "Casa", ""],
    ["Casa 1x05", "Casa", ""],
    ["Casa - 05", "Casa", ""],
    ["123", "", ""],
    ["2012", "Casa", ""],
    ["S01E01", "", ""],
    ["Episódio 5", "Casa", ""],
    ["EPISODIO 12", "Casa", ""],
    ["ep.3", "Casa", ""],
    ["Ep12", "Casa", ""],
    ["Ep.", "Casa", ""],
    ["Ep. 12 - Final", "Casa", "Ep. 12 - Final"],
    ["Episódio 3a", "Casa", "Episódio 3a"],
    // Missing parts.
    ["", "Casa", ""],
    ["   ", "Casa", ""],
    [undefined, "Casa", ""],
    [null, "Casa", ""],
    ["Piloto", "", "Piloto"],
    ["Piloto", undefined, "Piloto"],
  ])("%j of series %j gives %j", (titulo, serie, esperado) => {
    expect(limparTituloEpisodio(titulo, serie)).toBe(esperado);
  });
});
