/*
 * Drives the in-memory store through its operations and its failure rules, and checks the outcome
 * both in the awaited answers and in `mapa`, which stays readable while operations reject. Each
 * test builds its own store, so contents and rules do not carry over.
 */
import { describe, expect, it } from "vitest";
import { criarArmazenamentoMemoria, FalhaSimulada } from "./memoria";

describe("criarArmazenamentoMemoria", () => {
  it("starts from a copy of the initial pairs and shows every write in its map", async () => {
    const inicial = { "zelvoplayer:config": "{}" };
    const loja = criarArmazenamentoMemoria(inicial);
    await loja.setItem("zelvoplayer:ativa", "1");
    await loja.removeItem("zelvoplayer:config");
    expect([...loja.mapa]).toEqual([["zelvoplayer:ativa", "1"]]);
    // The store works on a Map built from the entries of `inicial`, so the removal leaves the
    // caller's object as it was.
    expect(inicial).toEqual({ "zelvoplayer:config": "{}" });
  });

  it("fails every operation for ever, changing nothing, until mended", async () => {
    const loja = criarArmazenamentoMemoria({ a: "1" });
    loja.falhar();
    await expect(loja.getItem("a")).rejects.toBeInstanceOf(FalhaSimulada);
    await expect(loja.setItem("a", "2")).rejects.toMatchObject({ operacao: "setItem" });
    await expect(loja.multiRemove(["a"])).rejects.toBeInstanceOf(FalhaSimulada);
    await expect(loja.getAllKeys()).rejects.toBeInstanceOf(FalhaSimulada);
    // Read through `mapa`, since `getItem` still rejects here; the refused "2" never arrived
    // because rules are checked before the work runs.
    expect(loja.mapa.get("a")).toBe("1");
    loja.consertar();
    expect(await loja.getItem("a")).toBe("1");
  });

  it("fails one operation a number of times, then works; the others are untouched", async () => {
    const loja = criarArmazenamentoMemoria({ a: "1" });
    loja.falhar({ operacoes: "getItem", vezes: 3 });
    for (let i = 0; i < 3; i++) {
      await expect(loja.getItem("a")).rejects.toBeInstanceOf(FalhaSimulada);
      // No rule covers `multiGet`, so it succeeds and uses up none of the three failures.
      expect(await loja.multiGet(["a"])).toEqual([["a", "1"]]);
    }
    expect(await loja.getItem("a")).toBe("1");
  });

  it("fails the chosen operations for ever", async () => {
    const loja = criarArmazenamentoMemoria();
    loja.falhar({ operacoes: ["multiSet", "multiRemove"] });
    for (let i = 0; i < 5; i++) {
      await expect(loja.multiSet([["a", "1"]])).rejects.toBeInstanceOf(FalhaSimulada);
    }
    await loja.setItem("b", "2");
    expect([...loja.mapa]).toEqual([["b", "2"]]);
  });

  it("fails the next calls of any operation", async () => {
    const loja = criarArmazenamentoMemoria();
    loja.falhar({ vezes: 2 });
    // The calls start in array order and each takes effect at call time: the count goes 2, 1, 0,
    // so only the third writes.
    const resultados = await Promise.allSettled([
      loja.setItem("a", "1"),
      loja.getAllKeys(),
      loja.setItem("b", "2"),
    ]);
    expect(resultados.map((r) => r.status)).toEqual(["rejected", "rejected", "fulfilled"]);
    expect([...loja.mapa.keys()]).toEqual(["b"]);
  });

  it("counts a call against every rule that covers it", async () => {
    const loja = criarArmazenamentoMemoria();
    loja.falhar({ vezes: 1 });
    loja.falhar({ operacoes: "getItem", vezes: 2 });
    await expect(loja.getItem("a")).rejects.toBeInstanceOf(FalhaSimulada);
    // The first call lowered both rules, 1 to 0 and 2 to 1; this one fails by the `getItem` rule
    // alone, and the next finds no rule left.
    await expect(loja.getItem("a")).rejects.toBeInstanceOf(FalhaSimulada);
    expect(await loja.getItem("a")).toBeNull();
  });
});
