/*
 * Checks how a composed app wires its stores and sources together. Apps come from criarAppTeste
 * over an in-memory storage that is renewed before each test. Two apps side by side show that a
 * change in one does not reach the other, and sources built from list records show how their
 * fields are filled.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FonteDados } from "#/fontes/contrato";
import type { Lista } from "#/fontes/listas";
import { M3U } from "#/fontes/m3u";
import { Xtream } from "#/fontes/xtream";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { criarAppTeste } from "#/testes/app";

/**
 * Written without a scheme and with a trailing slash, so the test can see both put in order in the
 * source's base.
 */
const xtream: Lista = {
  id: "x",
  tipo: "xtream",
  nome: "Casa",
  servidor: "painel.exemplo:8080/",
  usuario: "u",
  senha: "s",
};
const m3u = (guia?: string): Lista => ({ id: "m", tipo: "m3u", nome: "L", url: "http://l/x.m3u", guia });

beforeEach(() => usarArmazenamento(criarArmazenamentoMemoria()));

describe("the composition root", () => {
  it("builds apps that share no state: settings, guides and active lists are each app's own", async () => {
    const a = criarAppTeste();
    const b = criarAppTeste();
    await Promise.all([a.config.carregar(), b.config.carregar()]);
    a.config.mudar({ imagem: "cover" });
    expect(b.config.ler().imagem).toBe("contain");

    const fonte = {
      urlGuia: async () => undefined,
      aoVivo: async () => ({ canais: [] }),
    } as unknown as FonteDados;
    await a.guia.prepararGuia(fonte);
    expect(a.guia.ler().fonte).toBe(fonte);
    expect(b.guia.ler().fonte).toBeUndefined();

    a.ativa.definirLista(m3u());
    expect(b.ativa.estado().lista).toBeUndefined();
  });

  it("makes a new source of the list's kind at each call", () => {
    const { criarFonte } = criarAppTeste();
    const fonte = criarFonte(xtream);
    expect(fonte).toBeInstanceOf(Xtream);
    expect(fonte).toMatchObject({ base: "http://painel.exemplo:8080", usuario: "u", senha: "s" });
    expect(criarFonte(xtream)).not.toBe(fonte);
    expect(criarFonte(m3u("http://g"))).toMatchObject({ url: "http://l/x.m3u", guiaManual: "http://g" });
    expect(criarFonte(m3u())).toBeInstanceOf(M3U);
    // A list without a guide address gives an empty string, not undefined.
    expect(criarFonte(m3u())).toMatchObject({ guiaManual: "" });
  });

  it("gives Xtream sources the stream setting of its own settings store, read at each use", () => {
    const app = criarAppTeste();
    const fonte = app.criarFonte(xtream) as Xtream;
    expect(fonte.formatoAoVivo()).toBe("ts");
    // Changed after the source was made: the same object answers "ts" before and "m3u8" after, so
    // the setting is not copied at construction.
    app.config.mudar({ stream: "m3u8" });
    expect(fonte.formatoAoVivo()).toBe("m3u8");
  });
});
