/*
 * Feeds `textoDoGuia` guide bytes plain and packed, in UTF-8 and Latin-1, and compares the whole
 * text that comes back. Node's own gzip makes the packed input, and damaged packs must reject
 * instead of giving part of a guide.
 */
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { textoDoGuia } from "./guia";

const bytes = (texto: string) => new TextEncoder().encode(texto);

// Large enough to come out of the unpacking in many pieces, with two-byte characters that straddle them.
const GUIA = `<?xml version="1.0" encoding="UTF-8"?>\n<tv>${'<programme channel="globo.br"><title>Jornal da manhã — edição ç</title></programme>\n'.repeat(5000)}</tv>`;

describe("textoDoGuia", () => {
  it("decodes plain UTF-8 bytes", async () => {
    expect(await textoDoGuia(bytes(GUIA))).toBe(GUIA);
  });

  it("drops a byte-order mark", async () => {
    expect(await textoDoGuia(new Uint8Array([0xef, 0xbb, 0xbf, ...bytes("<tv/>")]))).toBe("<tv/>");
  });

  it("unpacks gzip bytes first", async () => {
    expect(await textoDoGuia(gzipSync(bytes(GUIA)))).toBe(GUIA);
  });

  it.each([
    ["plain", (b: Uint8Array) => b],
    ["gzip", (b: Uint8Array) => new Uint8Array(gzipSync(b))],
  ])("reads a %s Latin-1 guide as Latin-1, even when the first accent comes late", async (_, empacotar) => {
    // The long dash has no Latin-1 byte: its code 8212 would wrap to 20 in the byte array below.
    const texto = `${GUIA.replace("UTF-8", "ISO-8859-1").replaceAll("—", "-")}<!-- Programação -->`;
    const latin1 = Uint8Array.from(texto, (c) => c.charCodeAt(0));
    expect(await textoDoGuia(empacotar(latin1))).toBe(texto);
  });

  it("unpacks an empty gzip file into an empty text", async () => {
    // The empty text must count as a result: only null sends the bytes through the second
    // decoding.
    expect(await textoDoGuia(gzipSync(new Uint8Array()))).toBe("");
  });

  // The damage leaves the two magic bytes alone, so each case still takes the unpacking path and
  // the failure comes from there.
  it.each([
    ["truncated", (gz: Uint8Array) => gz.subarray(0, gz.length / 2)],
    ["corrupted", (gz: Uint8Array) => gz.map((b, i) => (i > 20 && i < 60 ? b ^ 0xff : b))],
    ["only the magic bytes", () => new Uint8Array([0x1f, 0x8b])],
  ])("rejects a %s gzip file", async (_, estragar) => {
    await expect(textoDoGuia(estragar(gzipSync(bytes(GUIA))))).rejects.toThrow();
  });
});
