/*
 * Checks that `rotaMidia` returns a same-origin address directly, made absolute, and wraps it for
 * the relay when the origin differs or a header is asked for.
 */
import { describe, expect, it } from "vitest";
import { rotaMidia } from "./rota";

/**
 * The port is part of the origin. The query must not leak into a resolved address, since a
 * relative path replaces it.
 */
const PAGINA = new URL("http://127.0.0.1:8147/?tv=1");

describe("rotaMidia", () => {
  it.each([
    [
      "do próprio servidor, relativo",
      "/demo/ao-vivo/1.m3u8",
      {},
      "http://127.0.0.1:8147/demo/ao-vivo/1.m3u8",
    ],
    [
      "de um painel",
      "http://painel.exemplo/live/u/p/1.ts",
      {},
      "http://127.0.0.1:8147/rede?url=http%3A%2F%2Fpainel.exemplo%2Flive%2Fu%2Fp%2F1.ts",
    ],
    [
      "do próprio servidor, mas com cabeçalhos da lista",
      "/x.ts",
      { agente: "VLC/3 (x)" },
      "http://127.0.0.1:8147/rede?url=http%3A%2F%2F127.0.0.1%3A8147%2Fx.ts&ua=VLC%2F3+%28x%29",
    ],
    [
      "com Referer",
      "https://cdn.exemplo/a.m3u8?t=1&u=2",
      { referencia: "https://site.exemplo/" },
      "http://127.0.0.1:8147/rede?url=https%3A%2F%2Fcdn.exemplo%2Fa.m3u8%3Ft%3D1%26u%3D2&ref=https%3A%2F%2Fsite.exemplo%2F",
    ],
  ])("%s", (_nome, url, cabecalhos, esperado) => {
    expect(rotaMidia(url, PAGINA, cabecalhos)).toBe(esperado);
  });
});
