/*
 * Exercises the home screen end to end: a small HTTP server answers the account and movie calls, a
 * real list source reads them, and the assertions look at the rendered page. The server reads one
 * shared, changeable answer set and logs the actions asked for, so a test changes the answers
 * before rendering and checks the log afterwards. Each test starts with a fixed clock, memory
 * storage, a new app and TV mode. Stored progress is likewise put in place before the screen is
 * rendered. Time is jumped for the start delay, the rotation and the clock, while HTTP answers are
 * awaited by polling.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { type ReactElement, useState } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ComApp } from "#/app/contexto";
import type { App } from "#/app/criarApp";
import { tratarVoltar } from "#/app/voltar";
import { type EntradaProgresso, PREFIXO_DADOS } from "#/dados/pessoais";
import type { FonteDados } from "#/fontes/contrato";
import type { Lista, ListaM3u, ListaXtream } from "#/fontes/listas";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { CamadaFoco } from "#/plataforma/foco";
import { assentar, Botao, focoNaPagina, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { criarAppTeste } from "#/testes/app";
import { definirModoTela } from "#/ui/tema";
import { Inicio, type PropsInicio } from "./Inicio";

const HORA = 3_600_000;
const DIA = 24 * HORA;
// Local noon, so that the dates shown hold in any time zone.
const AGORA = new Date(2026, 5, 15, 12).getTime();

// A small panel on 127.0.0.1 speaking the Xtream API's account and movie calls, and serving one M3U list.
// The project's fake panel does not load under jsdom: it finds its media folder through
// `new URL(…, import.meta.url)`, which the browser-side transform resolves against the page instead.
interface Painel {
  /**
   * Sent for a request that carries no action parameter, which is how the account call is
   * recognised here.
   */
  conta: unknown;
  categorias: unknown;
  /** A number answers that status instead. */
  filmes: unknown;
}
/**
 * Read by the server at the moment of each request, so a test can replace one part before
 * rendering without restarting anything; the setup before each test puts the defaults back.
 */
let painel: Painel;
/**
 * Actions in order of arrival, with "conta" for the account call. M3U downloads are answered
 * before the logging step and so leave no entry.
 */
const pedidos: string[] = [];
let servidor: Server;
/**
 * Known only once the server listens, so whatever uses it must run inside a hook or a test, not
 * while the module loads.
 */
let base: string;

const M3U_TEXTO = [
  "#EXTM3U",
  '#EXTINF:-1 group-title="Notícias",Jornal',
  "http://127.0.0.1:9/ao-vivo/1",
].join("\n");

// The server is started once for the whole file; what differs between tests is kept in `painel`
// and `pedidos`, which are reset separately.
beforeAll(async () => {
  usarHttp(criarHttpFetch());
  servidor = createServer((pedido, resposta) => {
    const endereco = new URL(pedido.url ?? "/", "http://127.0.0.1");
    if (endereco.pathname === "/lista.m3u") {
      resposta.end(M3U_TEXTO);
      return;
    }
    // A call without an action is the account check; naming it "conta" lets the log and the choice
    // of body treat it like the others.
    const acao = endereco.searchParams.get("action") ?? "conta";
    pedidos.push(acao);
    // Any action other than these three gets an empty array, a valid answer with nothing in it.
    const corpo =
      acao === "conta"
        ? painel.conta
        : acao === "get_vod_categories"
          ? painel.categorias
          : acao === "get_vod_streams"
            ? painel.filmes
            : [];
    // A number stands for a failure: 500 becomes status 500 with a plain text body, while any
    // other value goes out as JSON with the default status 200.
    if (typeof corpo === "number") resposta.writeHead(corpo).end("falhou");
    else resposta.setHeader("content-type", "application/json").end(JSON.stringify(corpo));
  });
  // Port 0 makes the system pick a free port, so parallel runs do not collide; the real port can
  // be read only after the listening callback.
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive by the client would hold back the callback of `close`, and with it the
  // end of the run, so they are dropped first.
  servidor.closeAllConnections();
  await new Promise((pronto) => servidor.close(pronto));
});

/**
 * Builds an active account. The panel gives the expiry as a string of whole seconds, hence the
 * division of the millisecond time by 1000 and the rounding down.
 */
const contaQueVence = (expira: number) => ({
  user_info: {
    auth: 1,
    status: "Active",
    exp_date: String(Math.floor(expira / 1000)),
    active_cons: "1",
    max_connections: "2",
  },
  server_info: {},
});

/**
 * `extra` is spread last, so it can add fields such as the rating or override the ones above.
 * `capa` decides whether the movie can become a highlight at all.
 */
const filme = (id: number, categoria: string, capa: boolean, extra: object = {}) => ({
  stream_id: id,
  name: `Filme ${id}`,
  category_id: categoria,
  stream_icon: capa ? `${base}/capas/${id}.jpg` : "",
  ...extra,
});

let remoto: Remoto;
let app: App;

/** The screen inside the app the root would give it. */
const mostrar = (tela: ReactElement) => render(<ComApp app={app}>{tela}</ComApp>);

beforeEach(async () => {
  // Real time keeps running underneath, so the HTTP answers arrive; the screen's timers can also be jumped.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  // Set before the app and the screen exist, so that both see the same fixed present from their
  // first reading of the clock.
  vi.setSystemTime(AGORA);
  usarArmazenamento(criarArmazenamentoMemoria());
  app = criarAppTeste();
  await app.dados.carregarDados("xt");
  // Emptied in place, because the server's handler and the tests share this one array.
  pedidos.length = 0;
  // "Lançamentos" comes first in the categories and holds movies 2 and 3, so the highlights begin
  // with "Filme 2" although movie 1 comes first in the answer.
  painel = {
    conta: contaQueVence(AGORA + 90 * DIA),
    categorias: [
      { category_id: "1", category_name: "Lançamentos" },
      { category_id: "2", category_name: "Ação" },
    ],
    filmes: [filme(1, "2", true, { rating: "7.5" }), filme(2, "1", true), filme(3, "1", true)],
  };
  // Most tests look at the wide layout; the compact group sets another mode in its own hook, which
  // runs after this one.
  definirModoTela("tv");
  remoto = ligarRemoto();
});

afterEach(() => {
  remoto.parar();
  // Put back last, so that nothing after the test runs on the faked clock.
  vi.useRealTimers();
});

const LISTA_XT: ListaXtream = {
  id: "xt",
  tipo: "xtream",
  nome: "Minha TV",
  servidor: "",
  usuario: "cliente",
  senha: "s3nha",
};

/**
 * Has to be called from within a test: the server's address and the app it draws on are set by the
 * hooks. The constant is copied, not changed, so tests cannot affect one another through it.
 */
function xtream(): { lista: ListaXtream; fonte: FonteDados } {
  const lista = { ...LISTA_XT, servidor: base };
  return { lista, fonte: app.criarFonte(lista) };
}

/**
 * What the root supplies as callbacks, that is, the props left after the screen's state and its
 * source are taken out.
 */
type Acoes = Omit<PropsInicio, "visivel" | "lista" | "fonteDados">;

/**
 * `satisfies` checks that no action is left out while keeping the mock types, so tests can both
 * pass these on as props and assert on their calls.
 */
function acoes() {
  return {
    abrirAba: vi.fn(),
    abrirContinuar: vi.fn(),
    abrirTitulo: vi.fn(),
    trocarLista: vi.fn(),
    configuracoes: vi.fn(),
    atualizar: vi.fn(),
    sair: vi.fn(),
  } satisfies Acoes;
}

/**
 * The default is evaluated at each call. Passing `{}` is therefore different from passing nothing:
 * it leaves both the list and the source undefined, which is the state of a user without a list.
 */
function renderizar({ lista, fonte }: { lista?: Lista; fonte?: FonteDados } = xtream()) {
  const feitas = acoes();
  mostrar(<Inicio visivel lista={lista} fonteDados={fonte} {...feitas} />);
  return feitas;
}

/**
 * Runs the timers inside `act`, so the state updates they cause are rendered before the next
 * assertion.
 */
async function avancar(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Waits for answers over HTTP to arrive and be drawn. */
const esperarQue = (condicao: () => void) => vi.waitFor(condicao, { timeout: 5000, interval: 20 });

/**
 * The footer's first child is the list line in both layouts, but the compact one appends the
 * version to it.
 */
const linhaDaLista = () => screen.getByRole("contentinfo").firstElementChild?.textContent;
/**
 * Undefined when no warning is drawn, because the query then returns null and the optional
 * chaining stops there.
 */
const alerta = () => screen.queryByRole("status")?.textContent;
const emDestaque = () => screen.queryByRole("heading", { level: 1 })?.textContent;
const dialogo = () => screen.queryByRole("dialog", { name: "Continuar assistindo" });
const botao = (nome: string) => screen.getByRole("button", { name: nome });

describe("account facts", () => {
  it("warn of an account expiring within the week and show its expiry and connections", async () => {
    // Three days and five hours ahead falls on 18 June at 17:00. The remainder counts as a day, so
    // the warning says 4 days, not 3.
    painel.conta = contaQueVence(AGORA + 3 * DIA + 5 * HORA);
    renderizar();
    await esperarQue(() =>
      expect(alerta()).toBe(
        "Sua assinatura vence em 4 dias (18/06/2026). Fale com o seu provedor para renovar.",
      ),
    );
    expect(linhaDaLista()).toBe("Minha TV  ·  vence em 18/06/2026  ·  conexões 1/2");
  });

  it("far from expiry give no warning", async () => {
    renderizar();
    // Ninety days after 15 June: 15 left in June, 31 in July, 31 in August and 13 in September.
    await esperarQue(() => expect(linhaDaLista()).toBe("Minha TV  ·  vence em 13/09/2026  ·  conexões 1/2"));
    expect(alerta()).toBeUndefined();
  });

  it("are hidden, with no message, when the account check fails", async () => {
    // `auth: 0` refuses the login inside a successful HTTP answer, so this covers a refusal told
    // by the body and not by the status.
    painel.conta = { user_info: { auth: 0 } };
    renderizar();
    await esperarQue(() => expect(pedidos).toContain("conta"));
    // The request being logged does not mean its answer was handled. The extra time gives a wrong
    // message the chance to appear before its absence is asserted.
    await avancar(100);
    expect(linhaDaLista()).toBe("Minha TV");
    expect(alerta()).toBeUndefined();
  });

  it("are none for an M3U list", async () => {
    const lista: ListaM3u = { id: "m3u", tipo: "m3u", nome: "Lista M3U", url: `${base}/lista.m3u` };
    const fonte = app.criarFonte(lista);
    // Placed before rendering, since the screen asks this same object. The spy still calls the
    // real method, whose result is checked below.
    const conta = vi.spyOn(fonte, "conta");
    renderizar({ lista, fonte });
    await esperarQue(() => expect(conta).toHaveBeenCalledOnce());
    // Waits for the very promise the screen received, so the footer is read after the answer and
    // not before it.
    await expect(conta.mock.results[0]?.value).resolves.toEqual({});
    await avancar(10);
    expect(linhaDaLista()).toBe("Lista M3U");
    expect(alerta()).toBeUndefined();
  });
});

describe("highlights", () => {
  it("come 800 ms after the source, from all covered movies when the first category has none, and rotate", async () => {
    // The first category holds only movie 1, which has no cover, so the choice widens to all
    // movies. Of the four, 2 and 3 have covers, which gives two dots.
    painel.filmes = [
      filme(1, "1", false),
      filme(2, "2", true, { rating: "7.5" }),
      filme(3, "", true),
      filme(4, "2", false),
    ];
    const { abrirTitulo } = renderizar();
    // At 700 ms the request must not have gone out yet; the next 100 ms complete the 800 ms delay.
    await avancar(700);
    expect(pedidos).not.toContain("get_vod_streams");
    expect(screen.getByText("Carregando destaques…")).toBeTruthy();

    await avancar(100);
    // `vi.waitFor` also moves faked timers by its interval at each check, so this wait uses up a
    // little of the 8 seconds before the next rotation.
    await esperarQue(() => expect(emDestaque()).toBe("Filme 2"));
    expect(screen.getByText("★ 7.5")).toBeTruthy();
    expect(document.querySelector("[data-pontos]")?.getAttribute("data-pontos")).toBe("2");

    await avancar(8000);
    expect(emDestaque()).toBe("Filme 3");
    fireEvent.click(botao("Assistir"));
    expect(abrirTitulo).toHaveBeenCalledWith(expect.objectContaining({ id: "3", tipo: "filme" }));

    // With two highlights, the second jump wraps round to the first one.
    await avancar(8000);
    expect(emDestaque()).toBe("Filme 2");
  });

  it("a single one shows no dots and stays", async () => {
    painel.filmes = [filme(1, "1", true), filme(2, "1", false)];
    renderizar();
    await avancar(800);
    await esperarQue(() => expect(emDestaque()).toBe("Filme 1"));
    expect(document.querySelector("[data-pontos]")).toBeNull();
    // Two full rotation periods, so a rotation that wrongly started would have shown by now.
    await avancar(16_000);
    expect(emDestaque()).toBe("Filme 1");
  });

  it("failing to load leaves the welcome back and the loading line", async () => {
    painel.filmes = 500;
    renderizar();
    await avancar(800);
    await esperarQue(() => expect(pedidos).toContain("get_vod_streams"));
    await avancar(100);
    expect(emDestaque()).toBe("Bem-vindo de volta");
    expect(screen.getByText("Carregando destaques…")).toBeTruthy();
  });

  it("without a list: the welcome, the way to add one, and no request", async () => {
    renderizar({});
    // Longer than the 800 ms delay, so the empty log proves that no movie request was merely still
    // waiting.
    await avancar(1000);
    expect(emDestaque()).toBe("Bem-vindo ao Zelvo Player");
    expect(
      screen.getByText(
        "Adicione a lista do seu provedor (Xtream ou M3U) em Listas para ver canais, filmes e séries.",
      ),
    ).toBeTruthy();
    expect(linhaDaLista()).toBe("Nenhuma lista adicionada");
    expect(pedidos).toEqual([]);
  });
});

/**
 * A film unless `serieId` is given: then the entry also gets a season and an episode number, here
 * season 1, episode 2. `quando` is the time of watching, which decides the kind offered first.
 */
const emAndamento = (quando: number, serieId?: string): EntradaProgresso => ({
  pos: 600,
  dur: 3000,
  nome: "Algo",
  capa: "",
  quando,
  ...(serieId && { serieId, temporada: 1, numero: 2 }),
});

/**
 * Stores a full record for the list "xt" and loads it into the app. The new store must be in use
 * before `carregarDados` runs, or the load would read the earlier, empty one.
 */
async function comProgresso(progresso: Record<string, EntradaProgresso>) {
  const registro = {
    favCanais: [],
    favFilmes: [],
    favSeries: [],
    recentes: [],
    progresso,
    ocultas: [],
    bloqueadas: [],
  };
  const loja = criarArmazenamentoMemoria();
  await loja.setItem(`${PREFIXO_DADOS}xt`, JSON.stringify(registro));
  usarArmazenamento(loja);
  await app.dados.carregarDados("xt");
}

/** The back key as the root hands it out: true when something consumed it. */
function voltar(): boolean {
  let consumido = false;
  act(() => {
    // Run inside `act` because handling the key may close the chooser; the caller can then check
    // the page straight away.
    consumido = tratarVoltar();
  });
  return consumido;
}

describe("continue watching", () => {
  // The series was watched one hour ago and the films two and three hours ago, so the chooser must
  // put the series first, although the button's summary names the films first.
  const DOIS_FILMES_UMA_SERIE = {
    "f:10": emAndamento(AGORA - 3 * HORA),
    "e:70": emAndamento(AGORA - HORA, "s7"),
    "f:11": emAndamento(AGORA - 2 * HORA),
  };

  it("with both kinds offers the chooser, the kind watched last first and focused", async () => {
    await comProgresso(DOIS_FILMES_UMA_SERIE);
    const { abrirContinuar } = renderizar();
    expect(botao("Continuar").textContent).toContain("2 filmes · 1 série");

    fireEvent.click(botao("Continuar"));
    const janela = dialogo();
    if (!janela) throw new Error("o seletor não abriu");
    expect(
      within(janela)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["1 série", "2 filmes"]);
    await assentar();
    expect(document.activeElement?.textContent).toBe("1 série");

    await remoto.pressionar("ok");
    expect(abrirContinuar).toHaveBeenCalledExactlyOnceWith("series");
    expect(dialogo()).toBeNull();
  });

  it("the back key closes the chooser, opens nothing and gives focus back to Continuar", async () => {
    await comProgresso(DOIS_FILMES_UMA_SERIE);
    const { abrirContinuar } = renderizar();
    fireEvent.click(botao("Continuar"));
    await assentar();
    // The first press is consumed by the open chooser. The second, below, finds nothing to close
    // and returns false, so the root may act on it.
    expect(voltar()).toBe(true);
    expect(dialogo()).toBeNull();
    await assentar();
    expect(focoNaPagina()).toBe("Continuar");
    expect(voltar()).toBe(false);
    expect(abrirContinuar).not.toHaveBeenCalled();
  });

  it.each([
    [
      "only series",
      { "e:1": emAndamento(AGORA, "s1"), "e:2": emAndamento(AGORA - 1, "s2") },
      "2 em andamento",
      "series",
    ],
    ["only movies", { "f:1": emAndamento(AGORA) }, "1 em andamento", "filmes"],
    ["nothing", {}, "", "filmes"],
  ])("with %s opens that catalogue at once", async (_, progresso, detalhe, tipo) => {
    await comProgresso(progresso);
    const { abrirContinuar } = renderizar();
    expect(botao("Continuar").textContent).toBe(`Continuar${detalhe}`);
    fireEvent.click(botao("Continuar"));
    expect(dialogo()).toBeNull();
    expect(abrirContinuar).toHaveBeenCalledExactlyOnceWith(tipo);
  });
});

/**
 * The root's stack: home in the bottom layer; its tab and continue actions open another screen over it at
 * once, as the root does, and OK on that screen closes it again.
 */
function Pilha({ feitas, ativa }: { feitas: Acoes; ativa: ReturnType<typeof xtream> }) {
  // Home stays mounted while the other screen is open; only its layer and its `visivel` are
  // switched off. That is what makes the return of focus testable.
  const [acima, setAcima] = useState(false);
  const abrir = () => setAcima(true);
  return (
    <>
      <CamadaFoco ativa={!acima}>
        <Inicio
          visivel={!acima}
          lista={ativa.lista}
          fonteDados={ativa.fonte}
          {...feitas}
          abrirAba={abrir}
          abrirContinuar={(tipo) => {
            // Recorded before opening, so a test can check the chosen kind; `abrirAba` just opens
            // the screen and records nothing.
            feitas.abrirContinuar(tipo);
            abrir();
          }}
        />
      </CamadaFoco>
      {acima && (
        <CamadaFoco ativa>
          <Botao nome="outra tela" focoInicial aoPressionar={() => setAcima(false)} />
        </CamadaFoco>
      )}
    </>
  );
}

describe("remote focus", () => {
  // Checks that the other screen took the focus, then closes it with OK. The caller asserts where
  // focus lands at home.
  async function idaEVolta() {
    await assentar();
    expect(focoNaPagina()).toBe("outra tela");
    await remoto.pressionar("ok");
  }

  it("starts on TV ao vivo and comes back to the control pressed last", async () => {
    mostrar(<Pilha feitas={acoes()} ativa={xtream()} />);
    await assentar();
    expect(focoNaPagina()).toBe("TV ao vivo");

    // Pressed by a touch while the remote was elsewhere: it is still where focus comes back.
    fireEvent.click(botao("Filmes"));
    await idaEVolta();
    expect(focoNaPagina()).toBe("Filmes");
  });

  it("comes back to Continuar after a choice in the chooser", async () => {
    // The series is one millisecond newer than the film, enough to make it the first and focused
    // choice, so a plain OK picks "series".
    await comProgresso({ "f:1": emAndamento(AGORA - 1), "e:2": emAndamento(AGORA, "s2") });
    const feitas = acoes();
    mostrar(<Pilha feitas={feitas} ativa={xtream()} />);
    await assentar();
    fireEvent.click(botao("Continuar"));
    await assentar();
    await remoto.pressionar("ok");
    expect(feitas.abrirContinuar).toHaveBeenCalledWith("series");

    await idaEVolta();
    expect(focoNaPagina()).toBe("Continuar");
  });
});

it("the clock shows the time and follows it every 30 seconds", async () => {
  // Ten seconds before the minute changes, and set before rendering. After one 30 second step it
  // is 9:05:20, so the shown minute must have moved on.
  vi.setSystemTime(new Date(2026, 5, 15, 9, 4, 50));
  renderizar({});
  const hora = () => document.querySelector("time")?.textContent;
  expect(hora()).toBe("09:04");
  await avancar(30_000);
  expect(hora()).toBe("09:05");
});

describe("compact layout", () => {
  // Read while the group is being collected, before a hook narrows the window, so the original
  // width can be put back.
  const larguraOriginal = window.innerWidth;
  beforeEach(() => {
    definirModoTela("celular");
    // Configurable, so that the property can be defined again when the width is restored.
    Object.defineProperty(window, "innerWidth", { configurable: true, writable: true, value: 400 });
  });
  afterEach(() => {
    Object.defineProperty(window, "innerWidth", {
      configurable: true,
      writable: true,
      value: larguraOriginal,
    });
  });

  it("without a list: the card leads to the lists, and no leave button", () => {
    const { trocarLista } = renderizar({});
    expect(screen.queryByRole("button", { name: "Sair" })).toBeNull();
    expect(screen.getByRole("contentinfo").firstElementChild?.textContent).toBe(
      "Nenhuma lista adicionada  ·  v2.2.45",
    );
    fireEvent.click(botao("Destaques"));
    expect(trocarLista).toHaveBeenCalledOnce();
  });

  it("with a list, the card waits for a highlight and then opens it", async () => {
    // The click comes before the highlights load and must do nothing. The last assertion covers it
    // too: with a list present, the card may not fall back to opening the lists.
    const { trocarLista, abrirTitulo } = renderizar();
    fireEvent.click(botao("Destaques"));
    expect(botao("Destaques").getAttribute("aria-disabled")).toBe("true");
    await avancar(800);
    await esperarQue(() => expect(emDestaque()).toBe("Filme 2"));
    fireEvent.click(botao("Filme 2"));
    expect(abrirTitulo).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: "2" }));
    expect(trocarLista).not.toHaveBeenCalled();
  });
});
