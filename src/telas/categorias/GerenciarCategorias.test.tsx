/*
 * Drives the category manager as a TV user would, with clicks and remote keys, against stores
 * seeded per test and a fake source. montar renders the screen and waits for the first live
 * category; the tests then read a row's state from its accessible label and the saved marks from
 * the storage map. Because jsdom has no layout, the size stubs must be in place before anything
 * renders, and the remote is connected after them. Writes reach storage later than the screen
 * changes, so saved marks are mostly awaited.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PREFIXO_DADOS } from "#/dados/pessoais";
import type { Categoria, FonteDados } from "#/fontes/contrato";
import { CamadaFoco, focar } from "#/plataforma/foco";
import { assentar, focoNaPagina, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { criarLojas, LISTA_TESTE, type Lojas, type Semente } from "#/testes/lojas";
import { definirTVDaPlataforma } from "#/ui/tema";
import { GerenciarCategorias, MSG_PENDENTE } from "./GerenciarCategorias";

// jsdom lays nothing out: every box measures as a window 600 high, so the virtual list knows its height.
class ObservadorFalso {
  /**
   * Keeps the callback so that observe can fire it by hand.
   */
  constructor(private readonly aviso: () => void) {}
  /**
   * Calls back at once and without entries, so a size can come only from the element, which
   * beforeEach fixes at 900 by 600.
   */
  observe() {
    this.aviso();
  }
  disconnect() {}
}

const cat = (id: string, nome: string): Categoria => ({ id, nome });
/**
 * Ids 2 and 4 are the adult-looking ones here, which gives the suggestion its count of 2; among
 * the movies only id 8 is.
 */
const AO_VIVO = [cat("1", "Notícias"), cat("2", "Adultos XXX"), cat("3", "Esportes"), cat("4", "+18 Noite")];
const FILMES = [cat("7", "Ação"), cat("8", "Eróticos")];

/**
 * The series loader can be replaced, so one test can make that section alone fail. Methods the
 * screen has no need of reject, which keeps an unexpected call from passing as an empty answer.
 */
function fonte(series: () => Promise<readonly Categoria[]> = async () => []): FonteDados {
  const naoUsado = () => Promise.reject(new Error("não usado"));
  const pacote = (categorias: readonly Categoria[]) => ({
    categorias: [...categorias],
    itens: [],
    canais: [],
  });
  return {
    tipo: "xtream",
    conta: naoUsado,
    detalheFilme: naoUsado,
    detalheSerie: naoUsado,
    urlGuia: async () => undefined,
    epgCurto: async () => [],
    aoVivo: async () => pacote(AO_VIVO),
    filmes: async () => pacote(FILMES),
    series: async () => pacote(await series()),
  };
}

let remoto: Remoto;
// The platform flag is module-wide, so it is set for the whole file and put back at the end.
beforeAll(() => definirTVDaPlataforma(true));
afterAll(() => definirTVDaPlataforma(false));
beforeEach(() => {
  vi.stubGlobal("ResizeObserver", ObservadorFalso);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ width: 900, height: 600, x: 0, y: 0, top: 0, left: 0, right: 900, bottom: 600 }) as DOMRect,
  );
  // Goes through the stubbed method above, so both ways of measuring give the same box.
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(
    () => [HTMLElement.prototype.getBoundingClientRect()] as unknown as DOMRectList,
  );
  // Sizes are read in layout units, which stay right under the TV zoom.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(900);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(600);
  remoto = ligarRemoto();
});
afterEach(() => {
  // Stopped before the stubs are removed, so that no remote outlives its test.
  remoto.parar();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A PIN is configured by default; the seed is spread after it, so a seed with its own config
 * replaces this one. Waiting for the first row and then for things to settle means a test starts
 * with the list drawn.
 */
async function montar(modo: "ocultar" | "bloquear", semente: Semente = {}, fonteDados = fonte()) {
  const lojas = await criarLojas({ config: JSON.stringify({ pin: "1234" }), ...semente });
  render(
    <lojas.Provedor>
      <CamadaFoco ativa>
        <GerenciarCategorias modo={modo} fonteDados={fonteDados} visivel />
      </CamadaFoco>
    </lojas.Provedor>,
  );
  await screen.findByRole("checkbox", { name: /^Notícias/ });
  await assentar();
  return lojas;
}

/**
 * The name is anchored at the start and closed by the colon so that it matches one row, and the
 * plus of "+18 Noite" is escaped because it would otherwise be a quantifier.
 */
const linha = (nome: string) =>
  screen.getByRole("checkbox", { name: new RegExp(`^${nome.replace("+", "\\+")}:`) });
/**
 * A label reads "Notícias: Oculta", and the part after the colon is the state.
 */
const estado = (nome: string) => linha(nome).getAttribute("aria-label")?.split(": ")[1];
/**
 * Reads what storage really holds and not the store's memory; null when nothing was written.
 */
const guardado = (lojas: Lojas) => JSON.parse(lojas.armazem.mapa.get(PREFIXO_DADOS + LISTA_TESTE) ?? "null");
const secao = async (nome: string) => {
  fireEvent.click(screen.getByRole("tab", { name: nome }));
  await assentar();
};

describe("hiding", () => {
  // Keys join section and id, so "aovivo:1" can stand in both the hidden and the locked list. The
  // screen opened to hide must not touch the second.
  it("marks per section, stored at once; hiding keeps a lock", async () => {
    const lojas = await montar("ocultar", { dados: { bloqueadas: ["aovivo:1"] } });
    expect(
      screen.getByText("As categorias marcadas somem das listas. OK alterna, ◀ ▶ trocam de seção."),
    ).toBeTruthy();
    fireEvent.click(linha("Notícias"));
    expect(estado("Notícias")).toBe("Oculta");
    await secao("Filmes");
    expect(estado("Ação")).toBe("Visível");
    fireEvent.click(linha("Ação"));
    await vi.waitFor(() =>
      expect(guardado(lojas)).toMatchObject({ ocultas: ["aovivo:1", "filme:7"], bloqueadas: ["aovivo:1"] }),
    );
  });

  // Left on the first section is swallowed and the focus stays put. Right goes to the movies and
  // focuses "Ação"; right again reaches the series, whose list is empty, so only the tab and the
  // empty text can be checked.
  it("side keys change section from a row, no wrap, the first row takes the focus", async () => {
    await montar("ocultar");
    // jsdom lays nothing out, so the arrows cannot find the rows below the tabs by geometry.
    act(() => focar("categorias-ocultar-aovivo:1"));
    await assentar();
    expect(focoNaPagina()).toBe("Notícias: Visível");
    await remoto.pressionar("esquerda");
    expect(focoNaPagina()).toBe("Notícias: Visível");
    await remoto.pressionar("direita");
    await vi.waitFor(() => expect(focoNaPagina()).toBe("Ação: Visível"));
    await remoto.pressionar("direita");
    await vi.waitFor(() => expect(screen.getByText("Nenhuma categoria nesta seção.")).toBeTruthy());
    expect(screen.getByRole("tab", { name: "Séries" }).getAttribute("aria-checked")).toBe("true");
  });
});

describe("locking", () => {
  // Of the two suggested, one is locked by hand and the offer drops to 1; pressing it adds the
  // other, so both keys end up stored. The movies keep their own offer.
  it("suggests the section's adult-looking categories, minus those locked by hand", async () => {
    const lojas = await montar("bloquear");
    expect(screen.getByRole("button", { name: "Travar 2 categoria(s) adulta(s)" })).toBeTruthy();
    fireEvent.click(linha("Adultos XXX"));
    expect(estado("Adultos XXX")).toBe("Com PIN");
    fireEvent.click(screen.getByRole("button", { name: "Travar 1 categoria(s) adulta(s)" }));
    expect(screen.queryByRole("button", { name: /^Travar/ })).toBeNull();
    await secao("Filmes");
    expect(screen.getByRole("button", { name: "Travar 1 categoria(s) adulta(s)" })).toBeTruthy();
    await vi.waitFor(() => expect(guardado(lojas).bloqueadas).toEqual(["aovivo:2", "aovivo:4"]));
  });

  // Unlocking one row of a section locked whole must turn the single section mark into marks for
  // the other three, or they would open too.
  it("a section locked whole shows every row locked, no suggestion, and unlocks one by one", async () => {
    const lojas = await montar("bloquear", { dados: { travarSecoes: ["aovivo"] } });
    expect(
      screen.getByText(
        "Por segurança, todas as categorias desta seção estão com PIN. Desmarque as que quiser liberar.",
      ),
    ).toBeTruthy();
    expect(AO_VIVO.map((c) => estado(c.nome))).toEqual(["Com PIN", "Com PIN", "Com PIN", "Com PIN"]);
    expect(screen.queryByRole("button", { name: /^Travar/ })).toBeNull();
    fireEvent.click(linha("Esportes"));
    expect(AO_VIVO.map((c) => estado(c.nome))).toEqual(["Com PIN", "Com PIN", "Livre", "Com PIN"]);
    expect(
      screen.getByText("As categorias marcadas pedem o PIN para abrir. OK alterna, ◀ ▶ trocam de seção."),
    ).toBeTruthy();
    await vi.waitFor(() => expect(guardado(lojas)).not.toHaveProperty("travarSecoes"));
    expect(guardado(lojas).bloqueadas).toEqual(["aovivo:1", "aovivo:2", "aovivo:4"]);
  });
});

// The stored text is compared as a whole before and after. In memory the locks read as empty
// although storage names "aovivo:2", so a write made from memory would erase that lock.
it("personal data that could not be read: nothing toggles and nothing is written", async () => {
  const lojas = await montar("bloquear", { dados: { bloqueadas: ["aovivo:2"] }, dadosIlegiveis: true });
  const antes = lojas.armazem.mapa.get(PREFIXO_DADOS + LISTA_TESTE);
  expect(screen.getByText(MSG_PENDENTE)).toBeTruthy();
  fireEvent.click(linha("Notícias"));
  expect(lojas.dados.lerDados().bloqueadas).toEqual([]);
  expect(screen.queryByRole("button", { name: /^Travar/ })).toBeNull();
  expect(lojas.armazem.mapa.get(PREFIXO_DADOS + LISTA_TESTE)).toBe(antes);
});

// A rejected read counts as an empty list for that section only; going back to live TV still finds
// its rows.
it("a section that cannot be read shows no category, the others stay", async () => {
  await montar(
    "ocultar",
    {},
    fonte(() => Promise.reject(new Error("fora do ar"))),
  );
  await secao("Séries");
  expect(await screen.findByText("Nenhuma categoria nesta seção.")).toBeTruthy();
  await secao("TV ao vivo");
  expect(linha("Notícias")).toBeTruthy();
});
