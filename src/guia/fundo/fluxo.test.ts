/*
 * Compares a guide read from a byte stream with the same text scanned in one go. The sample is
 * encoded plain and as gzip, cut into pieces by a pull stream and read with the clock T that the
 * scanner also gets, so both results must be strictly equal. The other cases cover Latin-1 text,
 * cleaned descriptions, a null body and a gzip stream cut short.
 */
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { guiaAmostra, T } from "#/guia/amostras";
import { criarLeitor, selecaoPadrao } from "#/guia/varredura";
import { lerGuiaDeFluxo } from "./fluxo";

const TEXTO = guiaAmostra(T);
const PLANO = new TextEncoder().encode(TEXTO);
const GZIP = new Uint8Array(gzipSync(PLANO));

/** The bytes as a download delivers them, in pieces of `tamanho` bytes. */
function fluxoDe(bytes: Uint8Array, tamanho: number): ReadableStream<Uint8Array> {
  let pos = 0;
  return new ReadableStream({
    pull(controle) {
      // The position may step past the end, since the last piece can be shorter than the rest,
      // hence >= and not ===.
      if (pos >= bytes.length) return controle.close();
      controle.enqueue(bytes.slice(pos, pos + tamanho));
      pos += tamanho;
    },
  });
}

const doScanner = () => {
  const leitor = criarLeitor(TEXTO, T);
  leitor.ler();
  return { mapa: leitor.mapa(), nomes: leitor.nomes() };
};

describe("lerGuiaDeFluxo", () => {
  // One-byte pieces break inside every multi-byte character and inside the gzip header, so
  // unpacking and decoding must carry their state from one read to the next.
  it.each([
    ["plain", PLANO, 1],
    ["plain", PLANO, 7],
    ["plain", PLANO, 1 << 16],
    ["gzip", GZIP, 1],
    ["gzip", GZIP, 5],
    ["gzip", GZIP, 1 << 16],
  ])("selects from %s bytes in pieces of %i what the scanner selects", async (_, bytes, tamanho) => {
    const guia = await lerGuiaDeFluxo(fluxoDe(bytes, tamanho), selecaoPadrao(T));
    expect(guia).toStrictEqual(doScanner());
  });

  it.each([
    ["plain", 1],
    ["plain", 1 << 16],
    ["gzip", 7],
  ])("reads a %s Latin-1 guide in pieces of %i as Latin-1", async (forma, tamanho) => {
    // Not one accent in the first 64 KB: the reading has long been UTF-8 when the first comes.
    const texto = `${"<!-- -->".repeat(10_000)}${[...TEXTO].map((c) => (c.charCodeAt(0) > 0xff ? "?" : c)).join("")}`;
    // Anything above 0xff became "?" beforehand, so each character fits one byte and none wraps
    // around. The filler alone is 8 × 10,000 = 80,000 bytes.
    const latin1 = Uint8Array.from(texto, (c) => c.charCodeAt(0));
    const bytes = forma === "gzip" ? new Uint8Array(gzipSync(latin1)) : latin1;
    const guia = await lerGuiaDeFluxo(fluxoDe(bytes, tamanho), selecaoPadrao(T));
    // The expected guide comes from the altered text, because the "?" replacements make it differ
    // from the sample.
    const leitor = criarLeitor(texto, T);
    leitor.ler();
    expect(guia).toStrictEqual({ mapa: leitor.mapa(), nomes: leitor.nomes() });
    expect(JSON.stringify(guia)).toContain("Café com notícias");
  });

  it("gives records ready for the screens: descriptions cut and cleaned", async () => {
    const { mapa: guia } = await lerGuiaDeFluxo(fluxoDe(PLANO, 1 << 16), selecaoPadrao(T));
    expect(guia["globo.br"]?.map((p) => p.descricao)).toEqual([
      "Café com notícias <ao vivo> — “já” 🎬",
      `Capítulo ${"longo ".repeat(60)}`.slice(0, 200).trim(),
      undefined,
    ]);
  });

  it("gives an empty guide for a body-less answer", async () => {
    const { mapa, nomes } = await lerGuiaDeFluxo(null, selecaoPadrao(T));
    expect([Object.keys(mapa), Object.keys(nomes)]).toEqual([[], []]);
  });

  it("fails on a damaged gzip stream", async () => {
    // Half the file still begins as valid gzip, so the read must reject instead of returning the
    // programmes found before the cut.
    await expect(
      lerGuiaDeFluxo(fluxoDe(GZIP.subarray(0, GZIP.length / 2), 64), selecaoPadrao(T)),
    ).rejects.toThrow();
  });
});
