/*
 * Checks the theme and screen-mode values before and after the setters run. Each case imports its
 * own copy of the module, so a theme applied in one cannot reach the next. The setters return
 * nothing, so the cases read the module's exports afterwards.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

type Modulo = typeof import("./tema");
/**
 * Keep the namespace and read `tema.vidro` from it: a destructured copy would still hold the old
 * value after `aplicarTema` reassigns the binding.
 */
let tema: Modulo;

// Each case starts from a freshly loaded module: the values are process-wide.
beforeEach(async () => {
  vi.resetModules();
  tema = await import("./tema");
});

describe("theme values", () => {
  it("are those of the dark glass theme before any theme is applied", () => {
    expect(tema.vidro).toBe(true);
    expect(tema.balao).toBe(14);
    expect(tema.claro.fundoTela).toBe("transparent");
    expect(tema.claro.papel).toBe("rgba(14,16,24,0.94)");
  });

  it.each([
    { nome: "escuro", vidro: true, balao: 14, tinta: "#F3F4F6", fundoTela: "transparent" },
    { nome: "claro", vidro: false, balao: 999, tinta: "#16181C", fundoTela: "#E4E2DD" },
    { nome: "azul", vidro: false, balao: 999, tinta: "#16181C", fundoTela: "#E4E2DD" },
    { nome: "", vidro: false, balao: 999, tinta: "#16181C", fundoTela: "#E4E2DD" },
  ])("aplicarTema($nome)", ({ nome, vidro, balao, tinta, fundoTela }) => {
    // Screens keep the record itself; it must change in place.
    const palheta = tema.claro;
    tema.aplicarTema(nome);
    expect(tema.vidro).toBe(vidro);
    expect(tema.balao).toBe(balao);
    expect(palheta).toBe(tema.claro);
    expect(palheta.tinta).toBe(tinta);
    expect(palheta.fundoTela).toBe(fundoTela);
  });

  it("aplicarTema back to escuro after claro restores every surface", () => {
    // The spread takes a snapshot. `aplicarTema` writes into `claro` itself, so a plain reference
    // would end up compared with itself and the case could not fail.
    const inicial = { ...tema.claro };
    tema.aplicarTema("claro");
    tema.aplicarTema("escuro");
    expect(tema.claro).toEqual(inicial);
  });
});

describe("screen mode", () => {
  it.each([
    { plataforma: true, modo: undefined, ehTV: true },
    { plataforma: true, modo: "", ehTV: true },
    { plataforma: true, modo: null, ehTV: true },
    { plataforma: false, modo: undefined, ehTV: false },
    { plataforma: true, modo: "celular", ehTV: false },
    { plataforma: false, modo: "tv", ehTV: true },
  ])("platform TV $plataforma and mode $modo give ehTV $ehTV", ({ plataforma, modo, ehTV }) => {
    // The order matters: `definirTVDaPlataforma` assigns unconditionally, so called second it
    // would turn the last row (false, then "tv") back to false.
    tema.definirTVDaPlataforma(plataforma);
    tema.definirModoTela(modo);
    expect(tema.ehTV).toBe(ehTV);
  });
});
