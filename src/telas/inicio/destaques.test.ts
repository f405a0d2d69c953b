/*
 * Checks which movies become highlights and how their rating line reads. Small catalogues are
 * built in a chosen order and the results compared by id, so both the selection and its order are
 * verified. The first entry of the category list is the preferred one.
 */
import { describe, expect, it } from "vitest";
import type { Titulo } from "#/fontes/contrato";
import { escolherDestaques, linhaNotaAno } from "./destaques";

/**
 * The extra fields are spread last, so they override the defaults.
 */
const titulo = (id: string, categoriaId: string, capa?: string, extra: Partial<Titulo> = {}): Titulo => ({
  id,
  tipo: "filme",
  nome: `Filme ${id}`,
  categoriaId,
  capa,
  ...extra,
});

const ids = (titulos: readonly Titulo[]) => titulos.map((t) => t.id);
const categorias = [
  { id: "1", nome: "Lançamentos" },
  { id: "2", nome: "Ação" },
];

describe("escolherDestaques", () => {
  // An absent cover and an empty one are both skipped; "a" has a cover but belongs to the second
  // category.
  it("takes the first category's movies with a cover, in catalogue order", () => {
    const itens = [
      titulo("a", "2", "http://capa/a"),
      titulo("b", "1", "http://capa/b"),
      titulo("c", "1"),
      titulo("d", "1", ""),
      titulo("e", "1", "http://capa/e"),
    ];
    expect(ids(escolherDestaques({ categorias, itens }))).toEqual(["b", "e"]);
  });

  // The fallback ignores categories altogether, so "c" with its empty category id is taken too.
  it("falls back to every movie with a cover when the first category has none", () => {
    const itens = [titulo("a", "1"), titulo("b", "2", "http://capa/b"), titulo("c", "", "http://capa/c")];
    expect(ids(escolherDestaques({ categorias, itens }))).toEqual(["b", "c"]);
  });

  it("takes every movie with a cover when there is no category", () => {
    const itens = [titulo("a", "", "http://capa/a"), titulo("b", "9"), titulo("c", "9", "http://capa/c")];
    expect(ids(escolherDestaques({ categorias: [], itens }))).toEqual(["a", "c"]);
  });

  it("keeps at most the first 8", () => {
    const itens = Array.from({ length: 12 }, (_, i) => titulo(String(i), "1", `http://capa/${i}`));
    expect(ids(escolherDestaques({ categorias, itens }))).toEqual(["0", "1", "2", "3", "4", "5", "6", "7"]);
  });

  // The fallback list is full after o7, but the scan must go on: "y" comes fourteenth and alone
  // replaces all eight fallback movies.
  it("finds the first category's movies after many others with a cover", () => {
    const outros = Array.from({ length: 12 }, (_, i) => titulo(`o${i}`, "2", `http://capa/o${i}`));
    const itens = [...outros, titulo("x", "1"), titulo("y", "1", "http://capa/y"), ...outros];
    expect(ids(escolherDestaques({ categorias, itens }))).toEqual(["y"]);
  });

  it("gives none for a catalogue without covers", () => {
    expect(escolherDestaques({ categorias, itens: [titulo("a", "1")] })).toEqual([]);
  });
});

// The rating always shows one decimal, so 8 becomes 8.0, and a missing part leaves no separator
// behind.
describe("linhaNotaAno", () => {
  it.each([
    [{ nota: 7.5, ano: "2021" }, "★ 7.5  ·  2021"],
    [{ nota: 8 }, "★ 8.0"],
    [{ ano: "1999" }, "1999"],
    [{}, ""],
  ])("%o gives %j", (extra, linha) => {
    expect(linhaNotaAno(titulo("a", "1", undefined, extra))).toBe(linha);
  });
});
