/*
 * Checks the title orders at two levels: the sorted result that a section receives, and the sliced
 * work behind it. Unfinished and finished orders are cached per catalogue array, by identity, so
 * calls that pass the same array continue each other's work.
 */
import { describe, expect, it } from "vitest";
import type { Titulo } from "#/fontes/contrato";
import { adiantarOrdens, type Ordem, ordenar, porNomeEmFatias } from "./ordem";

const t = (id: string, nome: string, adicionado?: number): Titulo => ({
  id,
  tipo: "filme",
  nome,
  categoriaId: "",
  ...(adicionado !== undefined && { adicionado }),
});

const CATALOGO = [
  t("1", "Zorro", 300),
  t("2", "Ação", 100),
  t("3", "abelha"),
  t("4", "Éden", 300),
  t("5", "Acao", 200),
  t("6", "Ação", 400),
];

describe("ordenar", () => {
  it.each<[Ordem, string[]]>([
    ["padrao", ["1", "2", "3", "4", "5", "6"]],
    // pt-BR collation: accents and case after the base letters; equal names keep catalogue order.
    ["az", ["3", "5", "2", "6", "4", "1"]],
    // Newest first; ties and titles without a date (0) keep their order.
    ["recentes", ["6", "1", "4", "5", "2", "3"]],
  ])("%s", (ordem, ids) => {
    const ordenados = ordenar(CATALOGO, ordem, CATALOGO);
    expect(ordenados.map((x) => x.id)).toEqual(ids);
  });

  // The catalogue is sorted whole and then filtered to the section, so "1" and "4", both dated
  // 300, stay in catalogue order.
  it("sorts a section (a subsequence of the catalogue) by the catalogue's orders", () => {
    const secao = [CATALOGO[0], CATALOGO[2], CATALOGO[3]] as Titulo[];
    expect(ordenar(secao, "az", CATALOGO).map((x) => x.id)).toEqual(["3", "4", "1"]);
    expect(ordenar(secao, "recentes", CATALOGO).map((x) => x.id)).toEqual(["1", "4", "3"]);
  });

  it("keeps a list without dates in its order under the most recent", () => {
    const m3u = [t("a", "B"), t("b", "A"), t("c", "C")];
    expect(ordenar(m3u, "recentes", m3u)).toEqual(m3u);
  });

  it("never changes the section's list", () => {
    const copia = [...CATALOGO];
    ordenar(CATALOGO, "az", CATALOGO);
    expect(CATALOGO).toEqual(copia);
  });
});

describe("the name order in slices", () => {
  it("matches a plain collated sort, for odd sizes too", () => {
    for (const n of [0, 1, 2, 7, 1000]) {
      // The names repeat after 97 items, so size 1000 also tests that ties stay stable; sizes 0
      // and 1 finish without a single pause.
      const itens = Array.from({ length: n }, (_, i) => t(String(i), `${(i * 7919) % 97} título`));
      const passos = porNomeEmFatias(itens, 50);
      let r = passos.next();
      while (!r.done) r = passos.next();
      const colacao = new Intl.Collator("pt-BR");
      expect(r.value).toEqual([...itens].sort((a, b) => colacao.compare(a.nome, b.nome)));
    }
  });

  it("advances both orders within its budget, and each is finished on demand", () => {
    const itens = Array.from({ length: 5000 }, (_, i) => t(String(i), `n${5000 - i}`, i % 7));
    // Each reading moves this clock by 1, so a budget of 1 runs out after exactly one slice.
    let relogio = 0;
    expect(adiantarOrdens(itens, 1, () => relogio++)).toBe(false);
    // The last item is named "n1", the lowest name; asking for it runs the half-done sort to its
    // end.
    expect(ordenar(itens, "az", itens)[0]).toBe(itens[4999]);
    // The name order done, slices go on with the newest first, which is finished on demand too.
    expect(adiantarOrdens(itens, 1, () => relogio++)).toBe(false);
    // Dates cycle from 0 to 6, so the newest are indices 6 and 13, tied and in list order.
    expect(ordenar(itens, "recentes", itens).slice(0, 2)).toEqual([itens[6], itens[13]]);
    expect(adiantarOrdens(itens, 1, () => relogio++)).toBe(true);
  });
});
