/*
 * Checks how a service client normalises its base and pairing addresses, and how its device lookup
 * turns an absent or failing identifier into nothing. Clients are built straight from options and
 * no request is sent.
 */
import { describe, expect, it } from "vitest";
import { criarServico } from "./servico";

describe("the service client's addresses", () => {
  it.each([
    ["the base without its trailing slashes", { base: " http://127.0.0.1:8080// " }, "http://127.0.0.1:8080"],
    ["the pairing site defaults to the service", { base: "http://s.exemplo/" }, "http://s.exemplo"],
    [
      "a pairing site of its own",
      { base: "http://s.exemplo", site: "https://par.exemplo/" },
      "https://par.exemplo",
    ],
  ])("%s", (_, opcoes, site) => {
    const servico = criarServico(opcoes);
    expect(servico.endereco("/api/codigo.php")).toBe(`${servico.base}/api/codigo.php`);
    expect(servico.base).not.toMatch(/\/$/);
    expect(servico.site).toBe(site);
  });

  it("has no device identifier when the platform gives none or fails", async () => {
    expect(await criarServico({ base: "http://s" }).aparelho()).toBeUndefined();
    const falha = criarServico({ base: "http://s", aparelho: () => Promise.reject(new Error("nativo")) });
    expect(await falha.aparelho()).toBeUndefined();
  });
});
