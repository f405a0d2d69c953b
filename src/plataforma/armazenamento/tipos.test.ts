// The store contract, checked against every implementation.
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { criarArmazenamentoMemoria } from "./memoria";
import type { Armazenamento } from "./tipos";
import { criarArmazenamentoWeb } from "./web";

/**
 * Gives each IndexedDB store a database name of its own; with a shared name, keys written by one
 * test would still be there in the next.
 */
let bancos = 0;
const implementacoes: [string, () => Armazenamento][] = [
  ["IndexedDB", () => criarArmazenamentoWeb(`contrato-${++bancos}`)],
  ["memória", () => criarArmazenamentoMemoria()],
];

describe.each(implementacoes)("armazenamento em %s", (_, criar) => {
  it("writes, overwrites and removes one key", async () => {
    const loja = criar();
    expect(await loja.getItem("zelvoplayer:a")).toBeNull();
    await loja.setItem("zelvoplayer:a", "1");
    await loja.setItem("zelvoplayer:a", "2");
    expect(await loja.getItem("zelvoplayer:a")).toBe("2");
    await loja.removeItem("zelvoplayer:a");
    // The second removal finds nothing at the key and must still resolve.
    await loja.removeItem("zelvoplayer:a");
    expect(await loja.getItem("zelvoplayer:a")).toBeNull();
  });

  it("keeps the empty text apart from a missing key", async () => {
    const loja = criar();
    await loja.setItem("vazio", "");
    // Empty text is falsy, so a store that tested truth instead of absence would answer null for
    // `vazio`.
    expect(await loja.multiGet(["vazio", "nada"])).toEqual([
      ["vazio", ""],
      ["nada", null],
    ]);
  });

  it("answers multiGet in the order asked, missing keys as null, repeats kept", async () => {
    const loja = criar();
    await loja.multiSet([
      ["b", "B"],
      ["a", "A"],
    ]);
    expect(await loja.multiGet(["a", "x", "b", "a"])).toEqual([
      ["a", "A"],
      ["x", null],
      ["b", "B"],
      ["a", "A"],
    ]);
  });

  it("writes every pair of multiSet, the last of a repeated key winning", async () => {
    const loja = criar();
    // The old value makes this an overwrite as well: "velho" gives way to "1", then to "3",
    // because pairs are written in the order given.
    await loja.setItem("a", "velho");
    await loja.multiSet([
      ["a", "1"],
      ["b", "2"],
      ["a", "3"],
    ]);
    expect(await loja.multiGet(["a", "b"])).toEqual([
      ["a", "3"],
      ["b", "2"],
    ]);
  });

  it("removes only the keys given to multiRemove, missing ones included", async () => {
    const loja = criar();
    await loja.multiSet([
      ["a", "1"],
      ["b", "2"],
      ["c", "3"],
    ]);
    await loja.multiRemove(["a", "c", "nunca"]);
    expect((await loja.getAllKeys()).sort()).toEqual(["b"]);
  });

  it("lists every key once", async () => {
    const loja = criar();
    expect(await loja.getAllKeys()).toEqual([]);
    await loja.multiSet([
      ["zelvoplayer:config", "{}"],
      ["zelvoplayer:listas", "[]"],
    ]);
    await loja.setItem("zelvoplayer:config", "{ }");
    // Sorted because the two stores list keys differently: the in-memory one in insertion order,
    // IndexedDB in key order.
    expect((await loja.getAllKeys()).sort()).toEqual(["zelvoplayer:config", "zelvoplayer:listas"]);
  });

  it("accepts empty multi-key calls", async () => {
    const loja = criar();
    // With no pairs the web store opens a transaction that gets no request; it must still
    // complete, or the call would hang.
    await loja.multiSet([]);
    await loja.multiRemove([]);
    expect(await loja.multiGet([])).toEqual([]);
  });

  it("keeps a 500 000-character value intact", async () => {
    const loja = criar();
    // Not only ASCII: two-byte and surrogate-pair characters too.
    const valor = "ação📺#".repeat(500_000 / 7 + 1);
    // The piece is 7 UTF-16 units long, the emoji counting as two. 500 000 / 7 + 1 is about 71
    // 429.57, which `repeat` cuts to 71 429, giving 500 003 units.
    expect(valor.length).toBeGreaterThanOrEqual(500_000);
    await loja.setItem("zelvoplayer:cache:grande", valor);
    expect(await loja.getItem("zelvoplayer:cache:grande")).toBe(valor);
  });

  // The casts get wrong values past the type checker. In the `multiSet` case a good pair comes
  // before the bad one, so a store that checked each pair only as it wrote it could leave "a"
  // behind.
  it.each([
    ["setItem", (loja: Armazenamento) => loja.setItem("a", undefined as unknown as string)],
    [
      "multiSet",
      (loja: Armazenamento) =>
        loja.multiSet([
          ["a", "1"],
          ["b", 2 as unknown as string],
        ]),
    ],
  ])("refuses a value that is not text in %s and writes nothing", async (_, escrever) => {
    const loja = criar();
    await expect(escrever(loja)).rejects.toThrow(TypeError);
    // Both stores check all the values before writing, so even the good pair is absent.
    expect(await loja.getAllKeys()).toEqual([]);
  });
});
