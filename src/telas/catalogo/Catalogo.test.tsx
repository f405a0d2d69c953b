/*
 * Drives the whole catalogue page in jsdom as a TV, with the real focus layer and app state over
 * in-memory storage. Each test renders the page through `abrir` with a film list of its own, then
 * acts by remote keys, clicks or a held pointer and reads the result from accessible names and
 * focus. Layout sizes are faked before every render, because the number of columns and drawn rows
 * depends on them. The cases cover drawing only part of a long grid, ordering, continue watching
 * with its removal window, and recovery from a failed load.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ComApp } from "#/app/contexto";
import type { App } from "#/app/criarApp";
import type { FonteDados, PacoteCatalogo, Titulo } from "#/fontes/contrato";
import { ErroFonte } from "#/fontes/erros";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { CamadaFoco, focar } from "#/plataforma/foco";
import { assentar, focoNaPagina, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { criarAppTeste } from "#/testes/app";
import { MS_SEGURAR } from "#/ui/Focavel";
import { definirTVDaPlataforma } from "#/ui/tema";
import { Catalogo, CHAVE_GRADE } from "./Catalogo";

// jsdom lays nothing out: every box measures 1024 × 600, so the grid has 7 columns of posters 1.5 × 128 high.
class ObservadorFalso {
  constructor(private readonly aviso: () => void) {}
  observe() {
    // Reports once, as soon as observation starts, and never again: the faked size doesn't change
    // during a test.
    this.aviso();
  }
  disconnect() {}
}

/**
 * The number is padded to five digits so that alphabetical order equals numeric order; unpadded,
 * "Filme 10" would sort before "Filme 2".
 */
const titulo = (n: number, categoriaId: string, campos: Partial<Titulo> = {}): Titulo => ({
  id: String(n),
  tipo: "filme",
  nome: `Filme ${String(n).padStart(5, "0")}`,
  categoriaId,
  ...campos,
});

/**
 * Odd numbers fall in "a" and even ones in "b", 2500 each. `adicionado` grows with the number, so
 * the newest film is 5000 and the newest-first order is the exact reverse of A–Z.
 */
const GRANDE: PacoteCatalogo = {
  categorias: [
    { id: "a", nome: "Ação" },
    { id: "b", nome: "Drama" },
  ],
  itens: Array.from({ length: 5000 }, (_, i) => titulo(i + 1, i % 2 === 0 ? "a" : "b", { adicionado: i })),
};

/**
 * A source where only the film list is real. The other catalogue and account calls reject, so a
 * page that leaned on one of them would get an error instead of plausible data.
 */
function fonte(filmes: () => Promise<PacoteCatalogo>): FonteDados {
  const naoUsado = () => Promise.reject(new Error("não usado"));
  return {
    tipo: "xtream",
    conta: naoUsado,
    aoVivo: naoUsado,
    series: naoUsado,
    detalheFilme: naoUsado,
    detalheSerie: naoUsado,
    urlGuia: async () => undefined,
    epgCurto: async () => [],
    filmes,
  };
}

let remoto: Remoto;
let app: App;
// The TV flag is global to the module, so it is put back after the last test.
beforeAll(() => definirTVDaPlataforma(true));
afterAll(() => definirTVDaPlataforma(false));
beforeEach(async () => {
  // Everything here must be in place before a render: the observer and the sizes for the grid,
  // then the storage, which is set before the app is created and its settings and list data are
  // loaded.
  vi.stubGlobal("ResizeObserver", ObservadorFalso);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ width: 1024, height: 600, x: 0, y: 0, top: 0, left: 0, right: 1024, bottom: 600 }) as DOMRect,
  );
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(
    () => [HTMLElement.prototype.getBoundingClientRect()] as unknown as DOMRectList,
  );
  // Sizes are read in layout units, which stay right under the TV zoom.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(1024);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(600);
  usarArmazenamento(criarArmazenamentoMemoria());
  app = criarAppTeste();
  await app.config.carregar();
  await app.dados.carregarDados("lista");
  remoto = ligarRemoto();
});
// The remote is stopped and the globals and prototype spies restored, so each test installs its
// own set.
afterEach(() => {
  remoto.parar();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `pacote` is called for every load, so a test can answer differently on a second attempt.
 * `continuar` opens the page on continue watching.
 */
async function abrir(pacote: () => Promise<PacoteCatalogo>, continuar = false) {
  const abrirTitulo = vi.fn();
  render(
    <ComApp app={app}>
      <CamadaFoco ativa>
        <Catalogo
          tipo="filme"
          fonteDados={fonte(pacote)}
          abrir={abrirTitulo}
          visivel
          continuar={continuar}
          buscar={() => {}}
        />
      </CamadaFoco>
    </ComApp>,
  );
  await assentar();
  await assentar();
  return { abrirTitulo };
}

/**
 * The names of the drawn cards in document order. The pattern leaves out category and other
 * buttons, so the length counts cards alone.
 */
const cartoes = () =>
  screen.queryAllByRole("button", { name: /^Filme \d+$/ }).map((b) => b.getAttribute("aria-label"));
/**
 * Puts the focus in the grid directly, without walking there with arrow keys from wherever the
 * page placed it.
 */
async function entrar() {
  act(() => focar(CHAVE_GRADE));
  await assentar();
}

describe("the poster grid", () => {
  it("draws only the rows on screen and a margin, and moves through the data with the arrows", async () => {
    await abrir(async () => GRANDE);
    await screen.findByText("5000 títulos");
    const primeiros = cartoes();
    // Three rows of 7 fit in 600 px, with two more below: nowhere near 5000 cards.
    expect(primeiros.length).toBeLessThanOrEqual(7 * 6);
    expect(primeiros[0]).toBe("Filme 00001");
    await entrar();
    expect(focoNaPagina()).toBe("Filme 00001");
    for (let i = 0; i < 30; i++) await remoto.pressionar("baixo");
    // Each press goes down one row of 7, so 30 presses lead from 1 to 211, in the first column.
    expect(focoNaPagina()).toBe(`Filme ${String(1 + 30 * 7).padStart(5, "0")}`);
    await remoto.pressionar("direita", "direita", "cima");
    // Two steps right reach the third column and one up returns to row 29: 3 + 203 is 206.
    expect(focoNaPagina()).toBe(`Filme ${String(3 + 29 * 7).padStart(5, "0")}`);
    const desenhados = cartoes();
    // The first row must have left the document, which shows that rows are dropped behind the
    // focus and not only added ahead of it.
    expect(desenhados).not.toContain("Filme 00001");
    expect(desenhados.length).toBeLessThanOrEqual(7 * 10);
  });

  it("keeps A–Z across categories, and starts each at its top", async () => {
    await abrir(async () => GRANDE);
    await screen.findByText("5000 títulos");
    fireEvent.click(screen.getByRole("radio", { name: "Recém-adicionados" }));
    expect(cartoes()[0]).toBe("Filme 05000");
    fireEvent.click(screen.getByRole("button", { name: "Drama" }));
    await assentar();
    // Drama holds the even numbers; newest first.
    expect(cartoes()[0]).toBe("Filme 05000");
    expect(screen.getByText("2500 títulos")).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "A–Z" }));
    // The order changes inside Drama, whose lowest number is 2; a fall back to all films would
    // show 00001.
    expect(cartoes()[0]).toBe("Filme 00002");
  });
});

describe("continue watching", () => {
  const PEQUENO: PacoteCatalogo = {
    categorias: [{ id: "a", nome: "Ação" }],
    itens: [
      titulo(1, "a", { nome: "Um" }),
      titulo(2, "a", { nome: "Dois" }),
      titulo(3, "a", { nome: "Três" }),
    ],
  };
  // Progress is stored under "f:" and the film's id. Position and duration are in seconds, as the
  // minutes expected below show.
  const salvar = (id: string, pos: number, dur: number) =>
    app.dados.salvarProgresso(`f:${id}`, { pos, dur, nome: id, capa: "" });

  it("opens from home on continue watching, newest first, with what is left and no order chips", async () => {
    salvar("1", 300, 1020);
    // A real pause, so the two saves fall in different milliseconds and "newest first" has one
    // right answer.
    await new Promise((pronto) => setTimeout(pronto, 2));
    salvar("3", 600, 1000);
    await abrir(async () => PEQUENO, true);
    // The text has two spaces on each side of the dot. Testing Library collapses runs of spaces by
    // default, and the string would then not match.
    await screen.findByText("2 títulos  ·  segure OK para tirar", {
      normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
    });
    expect(
      screen.getAllByRole("button", { name: /^(Um|Dois|Três)$/ }).map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Três", "Um"]);
    // Film 3 has 1000 − 600 = 400 s left, shown as 7 minutes, and film 1 has 1020 − 300 = 720 s,
    // exactly 12.
    expect(screen.getByText("faltam 12 min")).toBeTruthy();
    expect(screen.getByText("faltam 7 min")).toBeTruthy();
    expect(screen.queryByRole("radio", { name: "A–Z" })).toBeNull();
  });

  it("asks before taking a title out on a long press, ignoring the press that opened the window", async () => {
    salvar("2", 100, 1000);
    await abrir(async () => PEQUENO, true);
    const cartao = await screen.findByRole("button", { name: "Dois" });
    // Fake timers start only once the card is found, since the waiting query before it relies on
    // real time.
    vi.useFakeTimers();
    fireEvent.pointerDown(cartao);
    act(() => vi.advanceTimersByTime(MS_SEGURAR));
    const janela = screen.getByRole("dialog", { name: "Tirar do Continuar?" });
    // This click comes right after the window opens, as the release of the long press would, and
    // must not confirm. The same click 400 ms later does.
    fireEvent.click(screen.getByRole("button", { name: "Tirar" }));
    expect(janela.isConnected).toBe(true);
    act(() => vi.advanceTimersByTime(400));
    // Real time returns before the page is left to settle, which would otherwise wait on a stopped
    // clock.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole("button", { name: "Tirar" }));
    await assentar();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Checks the stored progress as well as the page, so hiding the card alone would not pass.
    expect(app.dados.progressoDe("f:2")).toBeUndefined();
    expect(screen.getByText("Nada em andamento.")).toBeTruthy();
  });

  it("does nothing on a long press outside continue watching", async () => {
    await abrir(async () => PEQUENO);
    const cartao = await screen.findByRole("button", { name: "Dois" });
    vi.useFakeTimers();
    fireEvent.pointerDown(cartao);
    // Twice the holding time, so the missing window can't be put down to a press that was too
    // short.
    act(() => vi.advanceTimersByTime(MS_SEGURAR * 2));
    vi.useRealTimers();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

// An `ErroFonte` shows its own message to the user, while the text of any other error is replaced
// by a general one.
it.each([
  [new ErroFonte("Conta vencida."), "Conta vencida."],
  [new Error("qualquer"), "Não foi possível carregar o catálogo."],
])("a failed load shows %s and loads again on Tentar de novo", async (erro, texto) => {
  // Counts the loads: the first throws and later ones succeed, so the 5000 titles can only come
  // from a second call.
  let vez = 0;
  await abrir(async () => {
    vez++;
    if (vez === 1) throw erro;
    return GRANDE;
  });
  await screen.findByText(texto);
  await assentar();
  // The retry button must hold the focus by itself, so that OK on the remote is enough to try
  // again.
  expect(focoNaPagina()).toBe("Tentar de novo");
  fireEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
  await screen.findByText("5000 títulos");
});
