/*
 * Checks the stack operations, which take a stack and return the resulting one, and the keys that
 * decide whether a layer keeps its screen. The two sample stacks can be shared by the cases
 * because no operation changes its input.
 */
import { describe, expect, it } from "vitest";
import type { Titulo } from "#/fontes/contrato";
import {
  abrirAba,
  abrirContinuar,
  chaveCamada,
  fecharTopo,
  type Pilha,
  rotaDoTitulo,
  trocarAba,
} from "./pilha";

const inicio: Pilha = [{ t: "inicio" }];
/**
 * Three routes deep, so that going back to the bottom route gives a different result from removing
 * just the top one.
 */
const fundo: Pilha = [{ t: "inicio" }, { t: "config" }, { t: "busca", escopo: "canais" }];

describe("navigation over the stack", () => {
  // The operations run while the table is built, so one that throws breaks the loading of the
  // tests rather than a single case.
  it.each([
    ["trocarAba to a tab keeps only the bottom route", trocarAba(fundo, "guia"), ["inicio", "guia"]],
    ["trocarAba to inicio leaves the bottom route alone", trocarAba(fundo, "inicio"), ["inicio"]],
    [
      "abrirAba without a list pushes the lists screen",
      abrirAba(fundo, "aovivo", false),
      ["inicio", "config", "busca", "login"],
    ],
    ["abrirAba to inicio without a list still goes home", abrirAba(fundo, "inicio", false), ["inicio"]],
    ["abrirAba with a list switches tab", abrirAba(fundo, "filmes", true), ["inicio", "filmes"]],
    [
      "abrirContinuar without a list pushes the lists screen",
      abrirContinuar(inicio, "series", false),
      ["inicio", "login"],
    ],
    ["fecharTopo removes the top route", fecharTopo(fundo), ["inicio", "config"]],
    ["fecharTopo never empties the stack", fecharTopo(inicio), ["inicio"]],
  ])("%s", (_caso, pilha, esperado) => {
    // Compares route kinds alone; the continuar flag needs the full comparison in the next test.
    expect(pilha.map((r) => r.t)).toEqual(esperado);
  });

  it("abrirContinuar with a list opens the catalogue in continue mode above home", () => {
    expect(abrirContinuar(fundo, "filmes", true)).toEqual([
      { t: "inicio" },
      { t: "filmes", continuar: true },
    ]);
  });

  it("opens a movie or a series page by the title's kind", () => {
    const filme = { id: "1", tipo: "filme", nome: "A", categoriaId: "" } satisfies Titulo;
    const serie = { ...filme, tipo: "serie" } satisfies Titulo;
    expect(rotaDoTitulo(filme).t).toBe("filme");
    expect(rotaDoTitulo(serie).t).toBe("serie");
  });
});

describe("chaveCamada", () => {
  it("keeps a layer when the same tab opens again, and makes a new one for another tab", () => {
    // Skips the bottom route and takes the tab above it, whose position is 1. Both "aovivo" stacks
    // therefore give the key "1:aovivo", while "series" gives "1:series".
    const [, aba] = trocarAba(fundo, "aovivo");
    const [, igual] = trocarAba([{ t: "inicio" }, { t: "aovivo" }], "aovivo");
    const [, outra] = trocarAba([{ t: "inicio" }, { t: "filmes" }], "series");
    expect(aba && igual && chaveCamada(aba, 1) === chaveCamada(igual, 1)).toBe(true);
    expect(outra && chaveCamada(outra, 1)).not.toBe(chaveCamada({ t: "filmes" }, 1));
  });

  it("makes a new catalogue when continue mode changes", () => {
    // The keys are "1:filmes:continuar" and "1:filmes", so switching mode replaces the screen even
    // though position and kind stay the same.
    expect(chaveCamada({ t: "filmes", continuar: true }, 1)).not.toBe(chaveCamada({ t: "filmes" }, 1));
  });
});
