/*
 * Runs the player's rules as pure functions over tables of numbers and situations: start position,
 * seek limits, growth of a held arrow, the next-episode card, the remote's keys and touches on the
 * track. Time is passed in as an argument, so no fake clock is needed. Many rows sit exactly on a
 * limit or one step beside it, so a changed comparison shows up at once.
 */
import { describe, expect, it } from "vitest";
import {
  type AcaoVod,
  acaoDaTecla,
  limitar,
  passoDaRajada,
  posicaoDoToque,
  posicaoInicial,
  pressionar,
  SEM_RAJADA,
  type SituacaoVod,
  segundosDoCartao,
  type TeclaVod,
} from "./regras";

describe("where an item starts", () => {
  // The comparison is strict: 3000 - 30 = 2970, so 2970 restarts at 0 and 2969 is kept. With a
  // duration of 0 or 20 the limit is negative, and no saved position passes.
  it.each([
    ["a saved position", 120, 3000, 120],
    ["nothing saved", 0, 3000, 0],
    ["10 s before the end", 2990, 3000, 0],
    ["exactly 30 s before the end", 2970, 3000, 0],
    ["31 s before the end", 2969, 3000, 2969],
    ["a file shorter than 30 s", 5, 20, 0],
    ["duration still unknown", 120, 0, 0],
  ])("%s", (_caso, inicio, duracao, esperado) => {
    expect(posicaoInicial(inicio, duracao)).toBe(esperado);
  });
});

describe("seek limits", () => {
  it.each([
    ["past the end stops 5 s before it", 4000, 3000, 2995],
    ["before the start stops at 0", -40, 3000, 0],
    ["inside", 100, 3000, 100],
    ["no duration: only the start is a limit", 5000, 0, 5000],
  ])("%s", (_caso, alvo, duracao, esperado) => {
    expect(limitar(alvo, duracao)).toBe(esperado);
  });
});

describe("a held arrow", () => {
  it("moves 3 × 10 s, 5 × 30 s, 7 × 60 s, then 180 s per repeat", () => {
    let rajada = SEM_RAJADA;
    const passos: number[] = [];
    // Presses 100 ms apart stay within one hold, so the count runs from 0 to 16: 3 + 5 + 7
    // presses, then two of 180 s. The first counts as 0 because the empty burst's last press lies
    // at minus infinity.
    for (let i = 0; i < 17; i++) {
      rajada = pressionar(rajada, 1000 + i * 100);
      passos.push(passoDaRajada(rajada.contagem));
    }
    expect(passos).toEqual([10, 10, 10, 30, 30, 30, 30, 30, 60, 60, 60, 60, 60, 60, 60, 180, 180]);
  });

  it("starts again after a pause of 700 ms", () => {
    // The pause is measured from the last press, not from the start of the hold: 699 - 0 is under
    // 700 and continues, 1399 - 699 is exactly 700 and starts again.
    const a = pressionar(pressionar(SEM_RAJADA, 0), 699);
    expect(a.contagem).toBe(1);
    expect(pressionar(a, 1399).contagem).toBe(0);
  });
});

describe("the next-episode card", () => {
  // The item must be longer than 60 s, so 60 shows nothing while 61 - 50 gives 11. At the end 0 s
  // are left, which hides the card instead of showing 0.
  it.each([
    ["21 s left", true, 579, 600, false, undefined],
    ["20 s left", true, 580, 600, false, 20],
    ["0.2 s left rounds up", true, 599.8, 600, false, 1],
    ["at the end", true, 600, 600, false, undefined],
    ["no next item", false, 590, 600, false, undefined],
    ["a 60 s item", true, 50, 60, false, undefined],
    ["a 61 s item", true, 50, 61, false, 11],
    ["the tracks menu open", true, 590, 600, true, undefined],
  ])("%s", (_caso, temProximo, posicao, duracao, menu, esperado) => {
    expect(segundosDoCartao(temProximo, posicao, duracao, menu)).toBe(esperado);
  });
});

describe("the remote's key table", () => {
  // Each row states only what differs from this: nothing pending or marked, bar hidden, a
  // neighbour on both sides, no tracks to choose.
  const base: SituacaoVod = {
    alvoPendente: false,
    marcado: undefined,
    cartao: false,
    barra: false,
    temAnterior: true,
    temProximo: true,
    temFaixas: false,
  };
  // Rows with two conditions set fix the precedence: a pending target wins over the bar, a marked
  // button over the card, the card over the bar. With no previous item, left keeps the mark where
  // it is and does not seek.
  it.each<[string, TeclaVod, Partial<SituacaoVod>, AcaoVod]>([
    [
      "OK with a pending target confirms, not pauses",
      "ok",
      { alvoPendente: true, barra: true },
      { t: "confirmar" },
    ],
    [
      "OK on a marked button moves",
      "ok",
      { marcado: "anterior", cartao: true },
      { t: "trocar", para: "anterior" },
    ],
    ["OK on the card goes on", "ok", { cartao: true, barra: true }, { t: "irProximo" }],
    ["OK with the bar pauses", "ok", { barra: true }, { t: "alternarPausa" }],
    ["OK without the bar shows it", "ok", {}, { t: "mostrar" }],
    ["play/pause confirms a target", "playPausa", { alvoPendente: true }, { t: "confirmar" }],
    ["play/pause", "playPausa", {}, { t: "alternarPausa" }],
    ["rewind always seeks", "voltarRapido", { marcado: "proximo" }, { t: "buscar", direcao: -1 }],
    ["left seeks back", "esquerda", {}, { t: "buscar", direcao: -1 }],
    ["left on a marked button", "esquerda", { marcado: "proximo" }, { t: "marcar", botao: "anterior" }],
    [
      "left on the first item",
      "esquerda",
      { marcado: "proximo", temAnterior: false },
      { t: "marcar", botao: "proximo" },
    ],
    ["right seeks forward", "direita", { barra: true }, { t: "buscar", direcao: 1 }],
    ["up unmarks", "cima", { marcado: "proximo", temFaixas: true }, { t: "desmarcar" }],
    ["up opens the tracks menu", "cima", { temFaixas: true }, { t: "menu" }],
    ["up shows the bar", "cima", {}, { t: "mostrar" }],
    ["down with the bar marks the next", "baixo", { barra: true }, { t: "marcar", botao: "proximo" }],
    [
      "down on the last item marks the previous",
      "baixo",
      { barra: true, temProximo: false },
      { t: "marcar", botao: "anterior" },
    ],
    ["down with the bar hidden only shows it", "baixo", {}, { t: "mostrar" }],
    [
      "down on a one-item queue",
      "baixo",
      { barra: true, temAnterior: false, temProximo: false },
      { t: "mostrar" },
    ],
  ])("%s", (_caso, tecla, situacao, acao) => {
    expect(acaoDaTecla(tecla, { ...base, ...situacao })).toEqual(acao);
  });
});

// (150 - 100) / 200 * 600 = 150. A touch on the left edge gives 0, a real position, unlike
// undefined for a track or file without length.
it.each([
  [150, 100, 200, 600, 150],
  [100, 100, 200, 600, 0],
  [150, 100, 0, 600, undefined],
  [150, 100, 200, 0, undefined],
])("a touch at %i on a track at %i, %i wide, file of %i s: %s", (x, trilha, largura, duracao, esperado) => {
  expect(posicaoDoToque(x, trilha, largura, duracao)).toBe(esperado);
});
