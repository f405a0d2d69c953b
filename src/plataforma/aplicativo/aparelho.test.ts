/*
 * Checks the device identifier against an in-memory store: its shape, that it lasts, and what
 * happens with simultaneous calls and failing reads or writes. Each test makes a store of its own,
 * and a second `criarAparelho` over the same store stands for a page reload, since nothing but the
 * store links the two.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { criarArmazenamentoMemoria, FalhaSimulada } from "#/plataforma/armazenamento/memoria";
import { CHAVE_APARELHO, criarAparelho } from "./aparelho";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("criarAparelho", () => {
  it("makes one identifier, keeps it, and gives it again, also to a new instance (a reload)", async () => {
    const loja = criarArmazenamentoMemoria();
    const aparelho = criarAparelho(loja);
    const { id } = await aparelho();
    expect(id).toMatch(UUID_V4);
    expect(loja.mapa.get(CHAVE_APARELHO)).toBe(id);
    expect(await aparelho()).toEqual({ id });
    expect(await criarAparelho(loja)()).toEqual({ id });
  });

  it("gives one identifier to calls made at the same time", async () => {
    const loja = criarArmazenamentoMemoria();
    const aparelho = criarAparelho(loja);
    const [a, b, c] = await Promise.all([aparelho(), aparelho(), aparelho()]);
    // The set also holds the stored value, so a size of 1 means that the three callers and the
    // store agree.
    expect(new Set([a?.id, b?.id, c?.id, loja.mapa.get(CHAVE_APARELHO)]).size).toBe(1);
  });

  it.each([
    ["reading", "getItem"],
    ["writing", "setItem"],
  ] as const)("rejects when %s the store fails, and asks it again at the next call", async (_, operacao) => {
    const loja = criarArmazenamentoMemoria();
    const aparelho = criarAparelho(loja);
    // One failure only: the rejected promise is dropped from the shared slot before the caller
    // sees the rejection, so the next call runs read and write afresh. In the writing row the
    // first identifier is lost and another one is made.
    loja.falhar({ operacoes: operacao, vezes: 1 });
    await expect(aparelho()).rejects.toBeInstanceOf(FalhaSimulada);
    const { id } = await aparelho();
    expect(loja.mapa.get(CHAVE_APARELHO)).toBe(id);
  });

  it("still makes a v4 identifier where randomUUID is missing (a page outside a secure context)", async () => {
    const { getRandomValues } = crypto;
    // The stub has no `randomUUID`, which forces the fallback. `getRandomValues` must stay bound,
    // because it throws when its `this` is not the real crypto object.
    vi.stubGlobal("crypto", { getRandomValues: getRandomValues.bind(crypto) });
    const ids = new Set<string>();
    for (let i = 0; i < 20; i++) ids.add((await criarAparelho(criarArmazenamentoMemoria())()).id);
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
