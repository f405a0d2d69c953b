/*
 * Checks the section list and the titles of each section against small hand-written catalogues.
 * Each movie case takes the free titles from titulosLivres and hands them, with the lock state and
 * the personal data, to entradasCatalogo or titulosDaSecao, which expect that list ready made. The
 * five movies cover an open, a hidden and a lockable category plus one id with no category record,
 * so the expected totals can be counted by hand.
 */
import { describe, expect, it } from "vitest";
import type { EntradaProgresso, MapaProgresso } from "#/dados/pessoais";
import type { PacoteCatalogo, Titulo } from "#/fontes/contrato";
import { ID_CONTINUAR, ID_FAVORITOS, ID_TODOS } from "#/telas/comum/entradas";
import type { EstadoTrava } from "#/telas/comum/trava";
import { entradasCatalogo, type TipoCatalogo, titulosDaSecao, titulosLivres } from "./secoes";

const t = (id: string, categoriaId: string, tipo: TipoCatalogo = "filme"): Titulo => ({
  id,
  tipo,
  nome: `Título ${id}`,
  categoriaId,
});

const PACOTE: PacoteCatalogo = {
  categorias: [
    { id: "a", nome: "Ação" },
    { id: "v", nome: "Vazia" },
    { id: "o", nome: "Oculta" },
    { id: "x", nome: "Adulto" },
  ],
  // "sem" is missing from the categories: listed under the special sections only.
  itens: [t("1", "a"), t("2", "o"), t("3", "x"), t("4", "a"), t("5", "sem")],
};

/**
 * An id in neither list is free, so title 5, whose category has no record, still counts in the
 * special sections.
 */
const trava = (ocultas: string[], travadas: string[]): EstadoTrava => ({
  oculta: (id) => ocultas.includes(id),
  travada: (id) => travadas.includes(id),
  livre: (id) => !ocultas.includes(id) && !travadas.includes(id),
});

const e = (quando: number, campos: Partial<EntradaProgresso> = {}): EntradaProgresso => ({
  pos: 60,
  dur: 600,
  nome: "",
  capa: "",
  quando,
  ...campos,
});

// Newest first, as the store keeps it.
const PROGRESSO: MapaProgresso = {
  "f:4": e(50),
  "f:3": e(40),
  "f:gone": e(30),
  "f:1": e(20),
  "f:2": e(10),
};

/**
 * Closes only "o": title 2 drops out and 1, 3, 4 and 5 stay free, hence a total of 4.
 */
const LIVRE_SEM_PIN = trava(["o"], []);
/**
 * Also closes "x", which takes title 3 away and leaves 1, 4 and 5.
 */
const COM_PIN = trava(["o"], ["x"]);

describe("sections", () => {
  // The favourites run against catalogue order, so a result that followed their own order would be
  // caught.
  const pessoais = { progresso: PROGRESSO, favoritos: ["5", "3", "1"] };

  // Continue watching gives 3 without the PIN (4, 3, 1) because "gone" is not in the catalogue and
  // 2 is hidden; locking "x" removes 3 and leaves 2. The row for "x" keeps its total of 1 in both
  // cases.
  it.each([
    [
      "no PIN",
      LIVRE_SEM_PIN,
      { todos: 4, continuar: 3, favoritos: 3 },
      [
        ["a", 2],
        ["x", 1],
      ],
    ],
    [
      "a locked category",
      COM_PIN,
      { todos: 3, continuar: 2, favoritos: 2 },
      [
        ["a", 2],
        ["x", 1],
      ],
    ],
  ] as const)("with %s: totals and categories", (_caso, estado, totais, categorias) => {
    const livres = titulosLivres(PACOTE, estado.livre);
    const entradas = entradasCatalogo("filme", PACOTE, livres, pessoais, estado);
    expect(entradas.slice(0, 3).map((x) => [x.id, x.nome, x.especial, x.total])).toEqual([
      [ID_TODOS, "Todos", "todos", totais.todos],
      [ID_CONTINUAR, "Continuar assistindo", "historico", totais.continuar],
      [ID_FAVORITOS, "Favoritos", "favoritos", totais.favoritos],
    ]);
    // Empty and hidden categories are left out; totals ignore locks.
    expect(entradas.slice(3).map((x) => [x.id, x.total])).toEqual(categorias);
    // The flag is set only on locked entries, so an open one has undefined here and not false.
    expect(entradas.find((x) => x.id === "x")?.travada).toBe(estado === COM_PIN ? true : undefined);
  });

  it.each<[string, string, string[]]>([
    ["everything, in catalogue order", ID_TODOS, ["1", "4", "5"]],
    ["favourites in catalogue order, not favourites order", ID_FAVORITOS, ["1", "5"]],
    ["continue watching newest first, free and known only", ID_CONTINUAR, ["4", "1"]],
    ["a category", "a", ["1", "4"]],
    ["a locked category, reached after the PIN", "x", ["3"]],
    ["an unknown category", "nada", []],
  ])("titles of %s", (_caso, secao, ids) => {
    // Title 3 is absent from this list, yet section "x" must still return it, since a category
    // reads the index and not the free titles.
    const livres = titulosLivres(PACOTE, COM_PIN.livre);
    const titulos = titulosDaSecao("filme", secao, PACOTE, livres, pessoais, COM_PIN.livre);
    expect(titulos.map((x) => x.id)).toEqual(ids);
  });

  it("lists each series once in continue watching, newest activity first", () => {
    const series: PacoteCatalogo = {
      categorias: [{ id: "s", nome: "Séries" }],
      itens: [t("A", "s", "serie"), t("B", "s", "serie")],
    };
    // Series B has activity at 30 and at 10 and must appear once, placed by the 30, ahead of A at
    // 20. The movie entry "f:A" shares its id with series A and must not add a second A.
    const progresso: MapaProgresso = {
      "e:b2": e(30, { serieId: "B" }),
      "e:a1": e(20, { serieId: "A" }),
      "e:b1": e(10, { serieId: "B" }),
      "f:A": e(5),
    };
    const livre = () => true;
    const titulos = titulosDaSecao(
      "serie",
      ID_CONTINUAR,
      series,
      series.itens,
      { progresso, favoritos: [] },
      livre,
    );
    expect(titulos.map((x) => x.id)).toEqual(["B", "A"]);
  });

  it("marks the special entries locked when the whole section is", () => {
    // Locking the special ids themselves sets the flag, even with no titles and no progress.
    const inteira = trava([], [ID_TODOS, ID_CONTINUAR, ID_FAVORITOS, "a"]);
    const entradas = entradasCatalogo("filme", PACOTE, [], { progresso: {}, favoritos: [] }, inteira);
    expect(entradas.slice(0, 3).every((x) => x.travada)).toBe(true);
  });
});
