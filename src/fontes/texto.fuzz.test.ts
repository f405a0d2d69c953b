/*
 * Feeds generated titles and series names to the text cleaners and checks properties that hold
 * whatever the input, rather than exact outputs. One generator joins fragments that the cleaners'
 * patterns react to; the other gives arbitrary strings.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CASOS, TEMPO_FUZZ, verificar } from "#/testes/fuzz";
import { descricaoUtil, limparTituloEpisodio, semMarca } from "./texto";

const PEDACOS = [
  "+ ",
  "- ",
  "S01E02",
  "s1 e3",
  "2x05",
  "(2019)",
  " - ",
  " – ",
  "|",
  ":",
  "·",
  ".",
  "Episódio 3",
  "ep.4",
  "Série A",
  "  ",
  "\u00a0",
  "ſ",
  "K",
];
const texto = fc.oneof(
  fc.array(fc.constantFrom(...PEDACOS), { maxLength: 20 }).map((p) => p.join("")),
  fc.string({ unit: "binary", maxLength: 60 }),
);

describe("the text cleaners on any text", () => {
  it(
    `never fail; semMarca only takes a leading mark, descricaoUtil gives the text or nothing (${CASOS} texts)`,
    () => {
      verificar(
        fc.property(texto, texto, (titulo, serie) => {
          const sem = semMarca(titulo);
          // Only a cut at the front passes: "+ Casa" may become "Casa", but a change inside the
          // text fails.
          expect(titulo.endsWith(sem)).toBe(true);
          expect([undefined, titulo]).toContain(descricaoUtil(titulo));
          const limpo = limparTituloEpisodio(titulo, serie);
          expect(typeof limpo).toBe("string");
          expect(limpo).toBe(limpo.trim());
          expect(limpo).not.toMatch(/\s{2}/);
        }),
      );
    },
    TEMPO_FUZZ,
  );
});
