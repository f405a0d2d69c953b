import { describe, expect, it } from "vitest";
import { escalaTV } from "./escalaTV";

describe("escalaTV", () => {
  it.each([
    ["the design's own size", 960, 540, 1],
    ["full HD, twice the units", 1920, 1080, 2],
    ["HD", 1280, 720, 4 / 3],
    ["4K", 3840, 2160, 4],
    // The shorter side decides: the layout gets at least 960 × 540 units and is never cut.
    ["a wide, short window", 2560, 1080, 2],
    ["a 4:3 window", 1024, 768, 1024 / 960],
    ["a window smaller than the design", 700, 400, 1],
    ["a window not laid out yet", 0, 0, 1],
  ])("%s (%i × %i) scales by %d", (_, largura, altura, escala) => {
    expect(escalaTV(largura, altura)).toBeCloseTo(escala);
  });
});
