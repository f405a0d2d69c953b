/*
 * Holds the hand-written lerEpisodio to what PADRAO_EPISODIO matches, the expression serving as
 * the reference. Random names go through both readers, and fixed examples also pin the expected
 * groups.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CASOS, TEMPO_FUZZ, verificar } from "#/testes/fuzz";
import { lerEpisodio } from "./episodio";
import { PADRAO_EPISODIO } from "./leituraM3u";

// The characters the pattern cares about, plus a few it must treat as plain text.
const LETRAS = [..."sStTeExX0123456789 ._-\t\n\r\u2028\u00a0\u3000aZé_ſ"];
const nome = fc.array(fc.constantFrom(...LETRAS), { maxLength: 24 }).map((l) => l.join(""));

/**
 * Groups 2 and 3 belong to one marker form, 4 and 5 to the other; the form that did not match
 * leaves undefined.
 */
function peloPadrao(texto: string) {
  const m = PADRAO_EPISODIO.exec(texto);
  if (!m) return null;
  return { serie: m[1], temporada: m[2] ?? m[4], episodio: m[3] ?? m[5], titulo: m[6] };
}

describe("lerEpisodio", () => {
  it(
    `dá o mesmo que a expressão do padrão (${CASOS} nomes)`,
    () => {
      const igual = (texto: string) => {
        expect(lerEpisodio(texto)).toEqual(peloPadrao(texto));
      };
      verificar(fc.property(nome, igual));
      verificar(fc.property(fc.string({ maxLength: 40, unit: "binary" }), igual));
    },
    TEMPO_FUZZ,
  );

  // In 1280x720 neither "12" nor "28" is followed by x, so the marker starts at "80" and "12"
  // stays in the name. A line end is accepted only among the separators left out before the
  // marker.
  it.each([
    ["Serie A S01E02 - Piloto", { serie: "Serie A", temporada: "01", episodio: "02", titulo: "Piloto" }],
    ["Serie A 2x05", { serie: "Serie A", temporada: "2", episodio: "05", titulo: "" }],
    ["Canal 1280x720", { serie: "Canal 12", temporada: "80", episodio: "720", titulo: "" }],
    ["Show.t1.e3.Fim", { serie: "Show", temporada: "1", episodio: "3", titulo: "Fim" }],
    ["S123E4", null],
    ["Li\nnha S1E2", null],
    ["Linha\nS1E2", { serie: "Linha", temporada: "1", episodio: "2", titulo: "" }],
  ])("%j", (texto, esperado) => {
    expect(lerEpisodio(texto)).toEqual(esperado);
    expect(peloPadrao(texto)).toEqual(esperado);
  });

  it("um nome de 80 000 caracteres com espaços antes de S1 sai como a expressão o leria", () => {
    // Only the scanner runs here, since the expression is quadratic on such a run.
    const texto = `Nome${" ".repeat(80_000)}S1`;
    expect(lerEpisodio(texto)).toBeNull();
    const comEpisodio = `Nome${" ".repeat(80_000)}S1E2 Fim`;
    expect(lerEpisodio(comEpisodio)).toEqual({ serie: "Nome", temporada: "1", episodio: "2", titulo: "Fim" });
  });
});
