/*
 * Checks the order in which back-key interceptors are asked, how they unregister, and which way
 * the app closes. The registry is shared by the whole module, so each test has to remove what it
 * registered or the next one would start with leftovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usarAplicativo } from "#/plataforma/aplicativo";
import { fecharApp, interceptarVoltar, tratarVoltar } from "./voltar";

/** An interceptor that notes its name when asked and answers `consome`. */
const anota = (ordem: string[], nome: string, consome: boolean) => () => {
  ordem.push(nome);
  return consome;
};

describe("tratarVoltar", () => {
  const desfazer: (() => void)[] = [];
  const registrar = (fn: () => boolean) => desfazer.push(interceptarVoltar(fn));
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so no unregister function is kept
    // for the next test.
    for (const d of desfazer.splice(0)) d();
  });

  it("answers false with no interceptor", () => {
    expect(tratarVoltar()).toBe(false);
  });

  it("asks the newest first and stops at the first that consumes the key", () => {
    const ordem: string[] = [];
    registrar(anota(ordem, "antigo", true));
    // Both would consume the key, so the missing "antigo" proves that the loop stopped.
    registrar(anota(ordem, "novo", true));
    expect(tratarVoltar()).toBe(true);
    expect(ordem).toEqual(["novo"]);
  });

  it("falls through interceptors that return false", () => {
    const ordem: string[] = [];
    registrar(anota(ordem, "antigo", false));
    registrar(anota(ordem, "novo", false));
    expect(tratarVoltar()).toBe(false);
    expect(ordem).toEqual(["novo", "antigo"]);
  });

  it("unregisters the most recent occurrence only, and twice is harmless", () => {
    const ordem: string[] = [];
    const fn = anota(ordem, "fn", false);
    const primeiro = interceptarVoltar(fn);
    registrar(anota(ordem, "meio", false));
    const segundo = interceptarVoltar(fn);
    // The registry holds fn, meio, fn. The first call removes the last fn; the repeated call must
    // do nothing, or the first registration would go too and "fn" would be missing from the order.
    segundo();
    segundo();
    tratarVoltar();
    expect(ordem).toEqual(["meio", "fn"]);
    // Registered without the helper, so afterEach does not know about it.
    primeiro();
  });

  it("survives an interceptor that unregisters itself while it runs", () => {
    const ordem: string[] = [];
    registrar(anota(ordem, "antigo", true));
    const sair = interceptarVoltar(() => {
      ordem.push("fecha");
      // sair is already assigned, since the interceptor first runs inside tratarVoltar. The same
      // key press still goes on to "antigo", and the second press reaches "antigo" alone.
      sair();
      return false;
    });
    expect(tratarVoltar()).toBe(true);
    expect(tratarVoltar()).toBe(true);
    expect(ordem).toEqual(["fecha", "antigo", "antigo"]);
  });
});

describe("fecharApp", () => {
  beforeEach(() => {
    // Replaces the global close with a counter, so the fallback can be observed without closing
    // anything.
    vi.stubGlobal("close", vi.fn());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("uses the native module when it can close", () => {
    const fechar = vi.fn();
    usarAplicativo({ fechar });
    fecharApp();
    expect(fechar).toHaveBeenCalledOnce();
    expect(globalThis.close).not.toHaveBeenCalled();
  });

  it("falls back to the platform's own exit without one", () => {
    // A module without fechar sends fecharApp to the global close.
    usarAplicativo({});
    fecharApp();
    expect(globalThis.close).toHaveBeenCalledOnce();
  });
});
