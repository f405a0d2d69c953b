/*
 * Checks by tables of cases which player an address gets. `escolherMotor` first classifies the
 * address through `tipoDoEndereco`, then weighs that type against a capability set and the live
 * flag, so the rows vary these inputs. `esperaImagem` is tested apart because it looks at the path
 * alone.
 */
import { describe, expect, it } from "vitest";
import { type Capacidades, escolherMotor, esperaImagem, type Motor, tipoDoEndereco } from "./motor";

const CHROMIUM: Capacidades = { mse: true, hlsNativo: true, tsNativo: false };
const SEM_MSE_HLS: Capacidades = { mse: false, hlsNativo: true, tsNativo: false };
const TV_TS: Capacidades = { mse: false, hlsNativo: true, tsNativo: true };
/**
 * An HLS address still gives "hls" with this set: the element is chosen only when it can play the
 * format itself.
 */
const NADA: Capacidades = { mse: false, hlsNativo: false, tsNativo: false };

describe("escolherMotor", () => {
  it.each<[string, Capacidades, boolean, Motor]>([
    ["http://p/live/u/s/1.m3u8", CHROMIUM, true, "hls"],
    ["http://p/filme/master.M3U8?token=1", CHROMIUM, false, "hls"],
    ["http://p/live/u/s/1.m3u8", SEM_MSE_HLS, true, "elemento"],
    ["http://p/live/u/s/1.m3u8", NADA, true, "hls"],
    ["http://p/live/u/s/1.ts", CHROMIUM, true, "mpegts"],
    ["http://p/live/u/s/1.ts", TV_TS, true, "elemento"],
    ["http://p/live/u/s/1.ts", SEM_MSE_HLS, true, "mpegts"],
    ["http://p/u/s/123", CHROMIUM, true, "mpegts"],
    ["http://p/u/s/123", CHROMIUM, false, "elemento"],
    ["http://p/get.php?id=1&output=ts", CHROMIUM, true, "mpegts"],
    ["http://p/play?id=1&type=m3u8", CHROMIUM, true, "hls"],
    ["http://p/movie/u/s/9.mp4", CHROMIUM, false, "elemento"],
    ["http://p/movie/u/s/9.mkv", CHROMIUM, false, "elemento"],
    ["http://p/series/u/s/9.webm?x=1.m3u8", CHROMIUM, false, "elemento"],
    ["http://p/radio.mp3", CHROMIUM, true, "elemento"],
    ["/demo/ao-vivo/1.m3u8", CHROMIUM, true, "hls"],
  ])("%s com %o (ao vivo %s) → %s", (endereco, capacidades, aoVivo, motor) => {
    expect(escolherMotor(endereco, capacidades, aoVivo)).toBe(motor);
  });

  // "canal" has no dot and "segmento" is the last path segment, so neither names a format. The
  // third text parses as a relative path ending in a slash, which leaves an empty file name.
  it("lê o tipo pelo caminho, não pelo nome do servidor nem por um ponto no meio", () => {
    expect(tipoDoEndereco("http://cdn.ts.exemplo/canal")).toBe("desconhecido");
    expect(tipoDoEndereco("http://p/a.m3u8/segmento")).toBe("desconhecido");
    expect(tipoDoEndereco("não é endereço http://")).toBe("desconhecido");
  });

  // The path is lower-cased and the query dropped before matching, so `radio.MP3` and
  // `radio.aac?x=1` both count as audio.
  it.each([
    ["http://p/a.mp4", true],
    ["http://p/live/1.ts", true],
    ["http://p/radio.MP3", false],
    ["http://p/radio.aac?x=1", false],
  ])("espera imagem em %s: %s", (endereco, espera) => {
    expect(esperaImagem(endereco)).toBe(espera);
  });
});
