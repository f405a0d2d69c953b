import { afterEach, describe, expect, it, vi } from "vitest";

/** A fresh copy of the module, as at start, so that nothing chosen by another case is kept. */
async function moduloNovo() {
  vi.resetModules();
  return import("./servico");
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("the service base address", () => {
  it.each([
    [
      "the build setting wins over the page",
      "http://servico.exemplo/",
      { origin: "http://127.0.0.1:5173" },
      "http://servico.exemplo",
    ],
    ["the page's own origin by default", "", { origin: "http://127.0.0.1:5173" }, "http://127.0.0.1:5173"],
  ])("%s", async (_, construcao, pagina, esperado) => {
    vi.stubEnv("VITE_SERVICO", construcao);
    vi.stubGlobal("location", pagina);
    const { enderecoServico } = await moduloNovo();
    expect(enderecoServico("/api/codigo.php")).toBe(`${esperado}/api/codigo.php`);
  });

  it("a chosen address wins over both, without its trailing slashes", async () => {
    vi.stubEnv("VITE_SERVICO", "http://servico.exemplo");
    vi.stubGlobal("location", { origin: "http://127.0.0.1:5173" });
    const { usarServico, servico } = await moduloNovo();
    usarServico(" http://127.0.0.1:8080// ");
    expect(servico()).toBe("http://127.0.0.1:8080");
  });

  it("loads where there is no page, and only a call without any setting fails", async () => {
    vi.stubEnv("VITE_SERVICO", "");
    const { servico } = await moduloNovo();
    expect(servico).toThrow(/nenhum endereço/);
  });
});
