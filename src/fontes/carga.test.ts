import { beforeEach, describe, expect, it, vi } from "vitest";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { cacheDeTeste } from "#/testes/cache";
import { cargaCompartilhada, cargaPersistente } from "./carga";

function adiado<T>() {
  let resolver: (valor: T) => void = () => {};
  let rejeitar: (erro: unknown) => void = () => {};
  const promessa = new Promise<T>((ok, falha) => {
    resolver = ok;
    rejeitar = falha;
  });
  return { promessa, resolver, rejeitar };
}

describe("cargaCompartilhada", () => {
  it("runs one load for every caller, including those arriving while it runs, and gives the same object", async () => {
    const pendente = adiado<{ canais: string[] }>();
    const produzir = vi.fn(() => pendente.promessa);
    const carregar = cargaCompartilhada(produzir);
    const primeiro = carregar();
    const durante = carregar();
    pendente.resolver({ canais: ["a"] });
    const [a, b] = await Promise.all([primeiro, durante]);
    const depois = await carregar();
    expect(a).toBe(b);
    expect(depois).toBe(a);
    expect(produzir).toHaveBeenCalledTimes(1);
  });

  it("forgets a failed load: its callers all see the failure, the next call loads again", async () => {
    const falha = new Error("sem rede");
    const pendente = adiado<string>();
    const produzir = vi.fn().mockReturnValueOnce(pendente.promessa).mockResolvedValueOnce("lista");
    const carregar = cargaCompartilhada<string>(produzir);
    const chamadas = [carregar(), carregar()];
    pendente.rejeitar(falha);
    for (const chamada of chamadas) await expect(chamada).rejects.toBe(falha);
    expect(await carregar()).toBe("lista");
    expect(await carregar()).toBe("lista");
    expect(produzir).toHaveBeenCalledTimes(2);
  });

  it("turns a synchronous throw into a rejection that is forgotten too", async () => {
    const produzir = vi
      .fn<() => Promise<number>>()
      .mockImplementationOnce(() => {
        throw new Error("quebrou");
      })
      .mockResolvedValueOnce(7);
    const carregar = cargaCompartilhada(produzir);
    await expect(carregar()).rejects.toThrow("quebrou");
    expect(await carregar()).toBe(7);
  });

  it("starts nothing until the first call", () => {
    const produzir = vi.fn(async () => 1);
    cargaCompartilhada(produzir);
    expect(produzir).not.toHaveBeenCalled();
  });
});

describe("cargaPersistente", () => {
  beforeEach(() => {
    usarArmazenamento(criarArmazenamentoMemoria());
  });

  it("lets a new source object find the first one's download in the content cache", async () => {
    const baixar = vi.fn(async () => ({ categorias: [{ id: "1", nome: "Notícias" }] }));
    const { config, cache } = cacheDeTeste();
    config.mudar({ atualizarConteudo: "24h" });
    const primeiro = await cargaPersistente(cache, "xt:ana@http://painel:aovivo", baixar)();
    // The cache write is not awaited by the load; it ends within a turn of the event loop.
    await new Promise((pronto) => setImmediate(pronto));
    const segundo = await cargaPersistente(cache, "xt:ana@http://painel:aovivo", baixar)();
    expect(segundo).toEqual(primeiro);
    expect(baixar).toHaveBeenCalledTimes(1);
  });
});
