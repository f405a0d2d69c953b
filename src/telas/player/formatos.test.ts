/*
 * Checks the swap of a live address's ending and the memory of which ending opened, kept under the
 * address up to its last slash.
 */
import { describe, expect, it } from "vitest";
import { criarMemoriaFormatos, outroFormato } from "./formatos";

describe("formatos ao vivo", () => {
  it.each([
    ["http://p/live/u/s/1.ts", "http://p/live/u/s/1.m3u8"],
    ["http://p/live/u/s/1.m3u8", "http://p/live/u/s/1.ts"],
    ["http://p/live/u/s/1", undefined],
    ["http://p/movie/u/s/1.mp4", undefined],
  ])("o outro formato de %s é %s", (url, outro) => {
    expect(outroFormato(url)).toBe(outro);
  });

  it("lembra o formato que abriu por conta, só para os canais dela", () => {
    const memoria = criarMemoriaFormatos();
    expect(memoria.preferido("http://p/live/u/s/1.ts")).toBe("http://p/live/u/s/1.ts");
    memoria.lembrar("http://p/live/u/s/1.m3u8");
    expect(memoria.preferido("http://p/live/u/s/2.ts")).toBe("http://p/live/u/s/2.m3u8");
    expect(memoria.preferido("http://p/live/outro/s/2.ts")).toBe("http://p/live/outro/s/2.ts");
    // Without a known ending there is nothing to replace, so the address comes back unchanged.
    expect(memoria.preferido("http://p/live/u/s/3")).toBe("http://p/live/u/s/3");
    expect(criarMemoriaFormatos().preferido("http://p/live/u/s/2.ts")).toBe("http://p/live/u/s/2.ts");
  });
});
