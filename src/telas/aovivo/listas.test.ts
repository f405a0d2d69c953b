import { describe, expect, it } from "vitest";
import type { Canal, PacoteAoVivo } from "#/fontes/contrato";
import { ID_FAVORITOS, ID_RECENTES, ID_TODOS } from "#/telas/comum/entradas";
import type { EstadoTrava } from "#/telas/comum/trava";
import { canaisLivres, derivar, listaDaEntrada, mesmosCanais } from "./listas";

const canal = (id: string, categoriaId: string): Canal => ({ id, nome: `Canal ${id}`, url: "", categoriaId });
// Category a is free, b locked, c hidden, d has no channel.
const pacote: PacoteAoVivo = {
  categorias: [
    { id: "a", nome: "Abertos" },
    { id: "b", nome: "Adultos" },
    { id: "c", nome: "Ocultos" },
    { id: "d", nome: "Vazia" },
  ],
  canais: [canal("1", "a"), canal("2", "b"), canal("3", "a"), canal("4", "c"), canal("5", "b")],
};
const trava = (travadas: string[], ocultas: string[]): EstadoTrava => ({
  oculta: (id) => ocultas.includes(id),
  travada: (id) => travadas.includes(id),
  livre: (id) => !ocultas.includes(id) && !travadas.includes(id),
});
const comum = trava(["b"], ["c"]);
const dados = { recentes: ["5", "3", "nao-existe", "4"], favCanais: ["2", "1"] };
const ids = (canais: readonly Canal[]) => canais.map((c) => c.id);

describe("derivar", () => {
  it("counts only free channels in the special entries; a locked category keeps its full count", () => {
    const { entradas } = derivar(pacote, dados, comum);
    expect(entradas.map(({ id, total, travada }) => [id, total, travada ?? false])).toEqual([
      [ID_TODOS, 2, false],
      [ID_RECENTES, 1, false],
      [ID_FAVORITOS, 1, false],
      ["a", 2, false],
      ["b", 2, true],
    ]);
  });

  it.each([
    { entrada: ID_TODOS, esperado: ["1", "3"] },
    // Channels of a locked or hidden category never come in through favourites or recents.
    { entrada: ID_RECENTES, esperado: ["3"] },
    { entrada: ID_FAVORITOS, esperado: ["1"] },
    // Its PIN was asked when it was chosen.
    { entrada: "b", esperado: ["2", "5"] },
    { entrada: "d", esperado: [] },
  ])("lists $entrada as $esperado", ({ entrada, esperado }) => {
    const { livres } = derivar(pacote, dados, comum);
    expect(ids(listaDaEntrada(pacote, entrada, livres, dados, comum.livre))).toEqual(esperado);
  });

  it("keeps the content's own list when all is free, and one filtered list per lock state", () => {
    const livre = trava([], []);
    expect(canaisLivres(pacote, livre.livre)).toBe(pacote.canais);
    const primeira = canaisLivres(pacote, comum.livre);
    expect(canaisLivres(pacote, trava(["b"], ["c"]).livre)).toBe(primeira);
  });
});

it("mesmosCanais compares channels by identity and order", () => {
  const [a, b] = pacote.canais as [Canal, Canal];
  expect(mesmosCanais([a, b], [a, b])).toBe(true);
  expect(mesmosCanais([a, b], [b, a])).toBe(false);
  expect(mesmosCanais([a], [{ ...a }])).toBe(false);
});
