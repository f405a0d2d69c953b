/*
 * Checks that bytes decoded whole and the same bytes decoded in pieces give the same text, whether
 * they are UTF-8 or Windows-1252. Fixed samples go through both decodificarTexto and emPedacos,
 * which feeds a new stream decoder the slices between cuts. The properties then send random texts
 * and cuts through the same helper, and random bytes check only that decoding ends in a string.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { TEMPO_FUZZ, verificar } from "#/testes/fuzz";
import { criarDecodificadorFluxo, decodificarTexto } from "./decodificacao";

/** Latin-1 bytes of a text whose characters are all at most U+00FF. */
const latin1 = (texto: string) => Uint8Array.from(texto, (c) => c.charCodeAt(0));
const utf8 = (texto: string) => new TextEncoder().encode(texto);

/**
 * Takes any non-negative integers as cuts: the remainder by length + 1 keeps each one from 0 to
 * the length, and avoids a division by zero on empty input. For 4 bytes, [1, 5, 9] becomes 1, 0,
 * 4, so the pieces hold 0, 1, 3 and 0 bytes; empty pieces are part of what is tested.
 */
function emPedacos(bytes: Uint8Array, cortes: readonly number[]): string {
  const decodificador = criarDecodificadorFluxo();
  const pontos = [...new Set(cortes.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  let texto = "";
  let de = 0;
  for (const ate of [...pontos, bytes.length]) {
    texto += decodificador.decodificar(bytes.slice(de, ate));
    de = ate;
  }
  return texto + decodificador.terminar();
}

const LISTA = '#EXTM3U\n#EXTINF:-1 group-title="Notícias",São Paulo Ação\nhttp://x/1\n';

describe("decodificarTexto", () => {
  it.each([
    ["UTF-8", utf8(LISTA), LISTA],
    ["UTF-8 with a byte-order mark", new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(LISTA)]), LISTA],
    ["Latin-1", latin1(LISTA), LISTA],
    ["Windows-1252 quotes and dash", new Uint8Array([0x93, 0x6f, 0x69, 0x94, 0x20, 0x96]), "“oi” –"],
    ["nothing", new Uint8Array(), ""],
  ])("%s", (_nome, bytes, esperado) => {
    expect(decodificarTexto(bytes)).toBe(esperado);
    // The cut at 1 falls inside the three-byte mark of the BOM sample, so the mark must be dropped
    // even when it comes split.
    expect(emPedacos(bytes, [1, 5, 9])).toBe(esperado);
  });
});

describe("criarDecodificadorFluxo", () => {
  it("turns to Latin-1 at the first piece that is not UTF-8, even far into the file", () => {
    // The first 24 pieces of 4096 bytes cover 98,304 letters "a"; the first accented byte comes in
    // the 25th, after much text was already returned as UTF-8.
    const texto = `${"a".repeat(100_000)}${LISTA}`;
    const decodificador = criarDecodificadorFluxo();
    const bytes = latin1(texto);
    let lido = "";
    for (let de = 0; de < bytes.length; de += 4096)
      lido += decodificador.decodificar(bytes.slice(de, de + 4096));
    expect(lido + decodificador.terminar()).toBe(texto);
    expect(decodificador.latin1).toBe(true);
  });

  it("keeps the start of a sequence left open by the piece before, when the next shows it is not UTF-8", () => {
    // "Ã" (0xC3) opens a two-byte UTF-8 sequence that the space then breaks.
    expect(emPedacos(latin1("abcÃ def"), [4])).toBe("abcÃ def");
    // Here the second piece is empty, so the open 0xC3 comes to light only in terminar, which must
    // recover it from the kept tail.
    expect(emPedacos(latin1("abcÃ"), [4])).toBe("abcÃ");
  });

  it(
    "reads valid UTF-8 in any pieces as UTF-8, and Latin-1 text in any pieces as Latin-1",
    () => {
      verificar(
        fc.property(
          fc.string({ unit: "binary", maxLength: 60 }),
          fc.array(fc.nat(), { maxLength: 6 }),
          (texto, cortes) => {
            // The expected text is decoded too, not taken from texto: a leading U+FEFF is dropped
            // as a byte-order mark.
            expect(emPedacos(utf8(texto), cortes)).toBe(new TextDecoder().decode(utf8(texto)));
          },
        ),
      );
      // Latin-1 as written in the field: each accented letter followed by a plain one.
      const letra = fc.constantFrom(..."aeiou çãé", ..."ÇÃÉÍÓÚ".split("").map((c) => `${c}x`));
      verificar(
        fc.property(
          fc.array(letra, { maxLength: 40 }),
          fc.array(fc.nat(), { maxLength: 6 }),
          (letras, cortes) => {
            const texto = letras.join("");
            const bytes = latin1(texto);
            const esperado = decodificarTexto(bytes);
            // No byte of these letters lies between 0x80 and 0xBF, so no accented one can complete
            // a UTF-8 sequence. All text before the first is ASCII, which is why pieces and whole
            // agree.
            expect(emPedacos(bytes, cortes)).toBe(esperado);
          },
        ),
      );
    },
    TEMPO_FUZZ,
  );

  it("never fails, whatever the bytes", () => {
    verificar(
      fc.property(fc.uint8Array({ maxLength: 80 }), fc.array(fc.nat(), { maxLength: 6 }), (bytes, cortes) => {
        // Equality with decodificarTexto would not hold here: C3 A9 FF read whole is "Ã©ÿ", but
        // cut after two bytes it is "éÿ", since the first piece was valid UTF-8.
        expect(typeof emPedacos(bytes, cortes)).toBe("string");
      }),
    );
  });
});
