/*
 * Checks how the raw text of the settings record decides the theme, the screen mode and whether to
 * ask for it, and how the answer is stored. decidirEntrada gets its text directly, while
 * lerEntrada and gravarModoTela go through an in-memory store. That store has to be installed
 * before they run, because they fetch the current store when called. Text that does not parse to a
 * record gives the defaults without a question, and is left as it was.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { decidirEntrada, gravarModoTela, lerEntrada } from "./entrada";

/**
 * Spelled out instead of imported, so a changed key in the code shows up here as failing tests.
 */
const CHAVE = "zelvoplayer:config";

describe("decidirEntrada", () => {
  // Null text counts as an empty record, so a site build asks. Damaged text counts as no record,
  // so nothing is asked: gravarModoTela would refuse to save the answer.
  it.each([
    ["nothing stored, site build", null, true, { tema: "escuro", perguntar: true }],
    ["nothing stored, store build", null, false, { tema: "escuro", perguntar: false }],
    [
      "chosen light theme",
      '{"tema":"claro","temaEscolhido":true}',
      false,
      { tema: "claro", perguntar: false },
    ],
    ["light theme never chosen stays dark", '{"tema":"claro"}', false, { tema: "escuro", perguntar: false }],
    [
      "stored mode applies on site builds",
      '{"modoTela":"tv"}',
      true,
      { tema: "escuro", modoTela: "tv", perguntar: false },
    ],
    [
      "stored mode is ignored on store builds",
      '{"modoTela":"tv"}',
      false,
      { tema: "escuro", perguntar: false },
    ],
    [
      "an unknown stored mode asks again",
      '{"modoTela":"relogio"}',
      true,
      { tema: "escuro", perguntar: true },
    ],
    ["damaged text: defaults, no question", "{oops", true, { tema: "escuro", perguntar: false }],
    ["null record: defaults, no question", "null", true, { tema: "escuro", perguntar: false }],
    ["array record: defaults, no question", '["claro"]', true, { tema: "escuro", perguntar: false }],
  ])("%s", (_caso, texto, ehSite, esperado) => {
    expect(decidirEntrada(true, texto, ehSite)).toEqual(esperado);
  });

  it("a failed read gives the defaults and no question", async () => {
    // This record alone would give the light theme, so the dark result shows that the failed read
    // decided.
    const loja = criarArmazenamentoMemoria({ [CHAVE]: '{"tema":"claro","temaEscolhido":true}' });
    loja.falhar({ operacoes: "getItem" });
    usarArmazenamento(loja);
    expect(await lerEntrada(true)).toEqual({ tema: "escuro", perguntar: false });
  });
});

describe("gravarModoTela", () => {
  let loja: ArmazenamentoMemoria;
  beforeEach(() => {
    loja = criarArmazenamentoMemoria();
    usarArmazenamento(loja);
  });

  it("adds the answer to the stored record, keeping the rest", async () => {
    loja.mapa.set(CHAVE, '{"pin":"1234","tema":"claro","temaEscolhido":true}');
    await gravarModoTela("celular");
    expect(JSON.parse(loja.mapa.get(CHAVE) ?? "")).toEqual({
      pin: "1234",
      tema: "claro",
      temaEscolhido: true,
      modoTela: "celular",
    });
    expect(await lerEntrada(true)).toEqual({ tema: "claro", modoTela: "celular", perguntar: false });
  });

  it("starts a record when none is stored", async () => {
    await gravarModoTela("tv");
    expect(loja.mapa.get(CHAVE)).toBe('{"modoTela":"tv"}');
  });

  // "[1]" is valid JSON, but spreading it would store {"0":1,"modoTela":"tv"} over the original.
  it.each([["{oops"], ["null"], ["[1]"]])(
    "never overwrites a record it cannot understand: %s",
    async (texto) => {
      loja.mapa.set(CHAVE, texto);
      await gravarModoTela("tv");
      expect(loja.mapa.get(CHAVE)).toBe(texto);
    },
  );

  it("swallows store failures, leaving the stored record alone", async () => {
    loja.mapa.set(CHAVE, '{"pin":"1234"}');
    // With a single failure the first call stops at its read; the second call reads normally and
    // fails at its write.
    loja.falhar({ operacoes: "getItem", vezes: 1 });
    await expect(gravarModoTela("tv")).resolves.toBeUndefined();
    loja.falhar({ operacoes: "setItem" });
    await expect(gravarModoTela("tv")).resolves.toBeUndefined();
    expect(loja.mapa.get(CHAVE)).toBe('{"pin":"1234"}');
  });
});
