/*
 * Runs the search's pure parts without a screen: names are normalised, indexed and then matched
 * against a query. The tests check which accents go and what stays, how locked categories and the
 * result limit cut the list, and that a long list is indexed once and completely. Queries given to
 * `achar` must already be normalised, as it compares them as they are.
 */
import { describe, expect, it } from "vitest";
import type { Titulo } from "#/fontes/contrato";
import { achar, indexar } from "./indice";
import { normalizar } from "./normalizar";

describe("normalizar", () => {
  it.each([
    ["Ação", "acao"],
    ["AÇÃO HD", "acao hd"],
    ["Pão de Açúcar", "pao de acucar"],
    ["Ñandú Über Crème Brûlée", "nandu uber creme brulee"],
    ["  Espaços  ficam ", "  espaços  ficam ".replace("ç", "c")],
    ["ÿ e ß só mudam de caixa", "ÿ e ß so mudam de caixa"],
    ["Canal 1 | 4K!", "canal 1 | 4k!"],
  ])("%j → %j", (texto, esperado) => {
    expect(normalizar(texto)).toBe(esperado);
  });
});

/**
 * The default category "a" is the free one in the table of queries below.
 */
const titulo = (n: number, nome: string, categoriaId = "a"): Titulo => ({
  id: `t${n}`,
  tipo: "filme",
  nome,
  categoriaId,
});

describe("achar", () => {
  const itens = [
    titulo(1, "Ação"),
    titulo(2, "AÇÃO HD"),
    titulo(3, "Acao"),
    titulo(4, "Reação em cadeia", "oculta"),
    titulo(5, "Ação trancada", "travada"),
    titulo(6, "Comédia"),
  ];
  // Items 4 and 5 also contain "acao", so only this answer keeps them out of the results.
  const livre = (id: string) => id === "a";

  it.each([
    ["ação", ["Ação", "AÇÃO HD", "Acao"]],
    ["acao", ["Ação", "AÇÃO HD", "Acao"]],
    ["o h", ["AÇÃO HD"]],
    ["a", []],
    ["xyz", []],
  ])("%j finds %j, nothing in hidden or locked categories", async (consulta, nomes) => {
    const indice = await indexar(itens);
    expect(achar(indice, normalizar(consulta), livre).map((t) => t.nome)).toEqual(nomes);
  });

  it("stops at 40 free matches, asking each category once", async () => {
    // Every third item is locked, which leaves 200 free matches, well above the limit of 40.
    const muitos = Array.from({ length: 300 }, (_, i) =>
      titulo(i, `Filme ${i}`, i % 3 === 0 ? "fechada" : `c${i % 2}`),
    );
    const perguntas: string[] = [];
    const achados = achar(await indexar(muitos), "filme", (id) => {
      perguntas.push(id);
      return id !== "fechada";
    });
    expect(achados).toHaveLength(40);
    expect(achados.every((t) => t.categoriaId !== "fechada")).toBe(true);
    // Sorted because the categories are asked in list order: "fechada", "c1", "c0".
    expect(perguntas.sort()).toEqual(["c0", "c1", "fechada"]);
  });

  it("builds the index once per list object, in slices, without blocking", async () => {
    const grande = Array.from({ length: 100_000 }, (_, i) => titulo(i, `Título Número ${i}`));
    const primeira = indexar(grande);
    // The second call comes before the first has finished, so the pending promise itself must be
    // shared.
    expect(indexar(grande)).toBe(primeira);
    const indice = await primeira;
    expect(indice.nomes[99_999]).toBe("titulo numero 99999");
    // Matches 9999 and 99990 to 99999, 11 in all and so below the limit.
    expect(achar(indice, "numero 9999", () => true).map((t) => t.id)).toEqual([
      "t9999",
      ...Array.from({ length: 10 }, (_, k) => `t9999${k}`),
    ]);
  });
});
