/*
 * Drives `vigiar` on a fake clock against a reading that each test rewrites by hand. The watchdog
 * fetches the reading anew at each tick and pushes its failures into a list, so a test changes the
 * reading, advances the clock and looks at the list. Time without a change in `tempo` stands for a
 * stall, and a width of 0 for a missing picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MotivoFalhaVideo } from "./tipos";
import { type LeituraVideo, MS_LEITURA, MS_TRAVADO, vigiar } from "./vigia";

describe("vigiar", () => {
  let leitura: LeituraVideo;
  let falhas: MotivoFalhaVideo[];
  let imagem: boolean;
  let parar: () => void;

  beforeEach(() => {
    // Must come before `vigiar`, which reads the clock and arms its interval at once.
    vi.useFakeTimers();
    leitura = { tempo: 0, pausado: false, terminou: false, largura: 320 };
    falhas = [];
    imagem = true;
    parar = vigiar({
      ler: () => leitura,
      esperaImagem: () => imagem,
      aoFalhar: (m) => falhas.push(m),
      agora: () => Date.now(),
    });
  });
  afterEach(() => {
    parar();
    vi.useRealTimers();
  });

  /** Plays for `ms`, time advancing as the clock does. */
  const tocar = (ms: number) => {
    for (let feito = 0; feito < ms; feito += MS_LEITURA) {
      // Position moves before the clock, so the tick fired by the next line already sees progress.
      leitura = { ...leitura, tempo: leitura.tempo + MS_LEITURA / 1000 };
      vi.advanceTimersByTime(MS_LEITURA);
    }
  };

  it("um fluxo que para sem erro falha como travado 8 s depois do último avanço, uma vez só", () => {
    tocar(10_000);
    vi.advanceTimersByTime(MS_TRAVADO - MS_LEITURA);
    expect(falhas).toEqual([]);
    vi.advanceTimersByTime(MS_LEITURA);
    expect(falhas).toEqual(["travado"]);
    vi.advanceTimersByTime(60_000);
    expect(falhas).toEqual(["travado"]);
  });

  it("um fluxo que nunca começa também falha em 8 s", () => {
    // The first tick only records the position and leaves the start time alone, so the tick at
    // 8000 ms measures the full 8000 ms.
    vi.advanceTimersByTime(MS_TRAVADO);
    expect(falhas).toEqual(["travado"]);
  });

  it("pausado ou terminado não conta, e o prazo recomeça ao voltar", () => {
    tocar(2000);
    leitura = { ...leitura, pausado: true };
    vi.advanceTimersByTime(60_000);
    leitura = { ...leitura, pausado: false };
    vi.advanceTimersByTime(MS_TRAVADO - MS_LEITURA);
    expect(falhas).toEqual([]);
    leitura = { ...leitura, terminou: true };
    vi.advanceTimersByTime(60_000);
    expect(falhas).toEqual([]);
  });

  it("som andando sem imagem (HEVC no Chromium) falha como formato", () => {
    leitura = { ...leitura, largura: 0 };
    // The first reading is the baseline, so four ticks of 0.5 s count as 1.5 s, just enough to
    // fail at the fourth.
    tocar(1000);
    expect(falhas).toEqual([]);
    tocar(1000);
    expect(falhas).toEqual(["formato"]);
  });

  it("um fluxo só de áudio toca sem imagem sem falhar", () => {
    imagem = false;
    leitura = { ...leitura, largura: 0 };
    tocar(20_000);
    expect(falhas).toEqual([]);
  });

  it("um salto de tempo (busca) não conta como segundos tocados sem imagem", () => {
    leitura = { ...leitura, largura: 0, tempo: 0 };
    vi.advanceTimersByTime(MS_LEITURA);
    leitura = { ...leitura, tempo: 600 };
    vi.advanceTimersByTime(MS_LEITURA);
    expect(falhas).toEqual([]);
  });

  it("parado, não lê mais", () => {
    parar();
    vi.advanceTimersByTime(60_000);
    expect(falhas).toEqual([]);
  });
});
