/*
 * Exercises `guardarAparte` on an in-memory store with a clock given by the test, so the keys of
 * the timed copies are predictable. The cases follow the copies from the first one to the clean-up
 * of old ones, then a value that is not text and a copy that fails.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { COPIAS_GUARDADAS, chaveAparte, guardarAparte } from "./aparte";
import { criarArmazenamentoMemoria } from "./memoria";

const CHAVE = "zelvoplayer:listas";
const PRIMEIRA = chaveAparte(CHAVE);

describe("guardarAparte", () => {
  it("puts the first copy at the key's own copy key, and never overwrites it", async () => {
    const loja = criarArmazenamentoMemoria({ [CHAVE]: "{}" });
    let agora = 1000;
    // The first copy's key carries no time, so 1000 shows up nowhere in the result; the second
    // copy goes to the key ending in 2000.
    await guardarAparte(loja, CHAVE, () => agora);
    loja.mapa.set(CHAVE, "[{");
    agora = 2000;
    await guardarAparte(loja, CHAVE, () => agora);
    expect(PRIMEIRA).toBe("zelvoplayer:listas:estragada");
    expect(Object.fromEntries(loja.mapa)).toEqual({
      [CHAVE]: "[{",
      [PRIMEIRA]: "{}",
      [`${PRIMEIRA}:2000`]: "[{",
    });
  });

  it("keeps the first copy and the newest later ones, and gives copies of one moment their own keys", async () => {
    const loja = criarArmazenamentoMemoria();
    // Eight copies with the clock stuck at 5000: copy 0 takes the plain key, and copies 1 to 7
    // take 5000 to 5006, each one past the newest. Four timed copies may stay beside the first, so
    // 1, 2 and 3 go.
    for (let i = 0; i < COPIAS_GUARDADAS + 3; i++) {
      loja.mapa.set(CHAVE, `estragado ${i}`);
      await guardarAparte(loja, CHAVE, () => 5000);
    }
    const copias = [...loja.mapa].filter(([k]) => k.startsWith(PRIMEIRA)).map(([, v]) => v);
    expect(copias).toEqual(["estragado 0", "estragado 4", "estragado 5", "estragado 6", "estragado 7"]);
  });

  it("copies a value that is not text as it is", async () => {
    const loja = criarArmazenamentoMemoria();
    const bytes = new Uint8Array([1, 2, 3]);
    loja.guardarBruto(CHAVE, bytes);
    await guardarAparte(loja, CHAVE);
    expect(loja.brutos.get(PRIMEIRA)).toBe(bytes);
    expect(loja.brutos.get(CHAVE)).toBe(bytes);
  });

  it("fails when the copy cannot be made, so that the caller keeps the value", async () => {
    const loja = criarArmazenamentoMemoria({ [CHAVE]: "{}" });
    loja.falhar({ operacoes: "copiarItem" });
    await expect(guardarAparte(loja, CHAVE)).rejects.toThrow();
    expect(loja.mapa.has(PRIMEIRA)).toBe(false);
  });
});
