/*
 * Drives the lists screen as a user would, by typing, clicking and remote keys, and checks what is
 * shown, what is stored and which requests went out. A panel and a pairing service start once and
 * answer over real HTTP, while storage, app, remote and clock are made anew before each test. Most
 * tests go through `abrir`, which saves the lists, sets mode and width, renders and lets focus
 * settle; saving has to come first, because the saved lists decide whether the chooser or the form
 * opens. Results are then read from the page, from the storage map through `guardadas`, and from
 * the requests the two servers recorded.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ComApp } from "#/app/contexto";
import type { App } from "#/app/criarApp";
import { tratarVoltar } from "#/app/voltar";
import { CHAVE_ATIVA, CHAVE_LISTAS, criarEscritaListas, ID_DEMONSTRACAO, type Lista } from "#/fontes/listas";
import { criarAplicativoMemoria } from "#/plataforma/aplicativo/memoria";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { focar } from "#/plataforma/foco";
import { assentar, focoNaPagina, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { criarAppTeste } from "#/testes/app";
import { simularLayout } from "#/testes/layoutFalso";
import {
  enderecoFechado,
  iniciarServico,
  type RespostaFalsa,
  type ServicoFalso,
} from "#/testes/servicoFalso";
import { definirModoTela } from "#/ui/tema";
import { iniciarPainel, type Painel } from "../../../e2e/painel/painel";
import { MS_ESPERA_CONFERIR, MS_REPETIR_SEM_RESPOSTA } from "./conferencia";
import { DICA_SERVIDOR } from "./Formulario";
import { MS_GUARDA_TECLADO } from "./guardaTeclado";
import { Login } from "./Login";
import { MS_ESPERA } from "./pareamento";

let painel: Painel;
let servico: ServicoFalso;
let fechado: string;
let loja: ArmazenamentoMemoria;
let remoto: Remoto;
let app: App;
/**
 * Answers of the code lookup, keyed by the typed code. The service handler reads this variable at
 * each request, so a test may fill it after the service has started; a code that is not here gets
 * a 404.
 */
let codigos: Record<string, { url: string; reservas: string[] }>;
/**
 * Queue of answers for the pairing poll. Each poll takes one from the front, and an empty queue
 * answers `{}`, which stands for nothing sent yet.
 */
let esperas: RespostaFalsa[];
/**
 * Lives outside the hooks so that it only grows from test to test; resetting it in `beforeEach`
 * would bring back the same hour each time.
 */
let relogio = Date.now();

// Both servers are shared by the whole run, so whatever a test changes in them has to be undone in
// `beforeEach`.
beforeAll(async () => {
  usarHttp(criarHttpFetch());
  // The extra account has a space inside its password, which the whitespace test needs in order to
  // show that passwords are left alone.
  painel = await iniciarPainel({
    canais: 5,
    filmes: 2,
    series: 2,
    ffmpeg: false,
    contas: { espaco: { usuario: "maria", senha: "a b" } },
  });
  // Stands in for a server that does not answer, both as a reserve address and as a list's own
  // server.
  fechado = await enderecoFechado();
  servico = await iniciarServico((pedido) => {
    if (pedido.caminho === "/demo/lista.m3u")
      return { texto: "#EXTM3U\n#EXTINF:-1,Demo\nhttp://127.0.0.1/1.m3u8\n" };
    if (pedido.caminho === "/api/aviso.php") return { json: {} };
    if (pedido.caminho === "/api/codigo.php") {
      const achado = codigos[(JSON.parse(pedido.corpo) as { codigo: string }).codigo];
      return achado ? { json: achado } : { status: 404, json: {} };
    }
    // From here on only the pairing path is left: `acao=novo` hands out a fixed code, and any
    // other action counts as a poll.
    if (pedido.caminho !== "/api/par.php") return undefined;
    if (pedido.consulta.get("acao") === "novo") return { json: { codigo: "123456" } };
    return esperas.shift() ?? { json: {} };
  });
});
afterAll(async () => {
  await painel.parar();
  await servico.parar();
});
beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also follows real time. Real HTTP answers and the
  // polling of `findBy` and `waitFor` need that, while tests can still jump over long delays.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // An hour on from the test before: clear of its keyboard submits, whatever its clock did.
  relogio += 3_600_000;
  vi.setSystemTime(relogio);
  // A fresh store for each test; it is put in place before the app is created and before `abrir`
  // writes any list, so nothing saved by an earlier test shows up.
  loja = criarArmazenamentoMemoria();
  usarArmazenamento(loja);
  app = criarAppTeste({
    servico: servico.base,
    aplicativo: criarAplicativoMemoria({ aparelho: async () => ({ id: "tv-1" }) }),
  });
  // Emptied in place, because the array belongs to the service, which goes on recording into it.
  servico.pedidos.length = 0;
  painel.limparPedidos();
  // Takes back a fault that an earlier test set with `falhar`; otherwise its slow or failing
  // answers would reach the next test.
  painel.consertar();
  codigos = {};
  esperas = [];
  remoto = ligarRemoto();
  simularLayout();
});
afterEach(() => {
  remoto.parar();
  vi.restoreAllMocks();
  // Real timers return after each test, so the next `useFakeTimers` starts from a clean clock with
  // no timers left pending.
  vi.useRealTimers();
});

/**
 * A function and not a constant, because `painel` has no value until `beforeAll` has run. The
 * defaults of `xtream` are safe for the same reason: they are worked out at each call.
 */
const valida = () => painel.contas.valida;
const xtream = (id: string, nome: string, conta = valida(), servidor = painel.base): Lista => ({
  id,
  tipo: "xtream",
  nome,
  servidor,
  ...conta,
});
const m3u = (id: string, nome: string, extra: Partial<Lista> = {}): Lista =>
  ({ id, tipo: "m3u", nome, url: "http://listas.exemplo/get.php?u=1", ...extra }) as Lista;

/**
 * Setting the property alone tells nobody; the `resize` event is what lets a mounted screen notice
 * the new width.
 */
function largura(px: number) {
  Object.defineProperty(window, "innerWidth", { value: px, configurable: true });
  window.dispatchEvent(new Event("resize"));
}

/** The screen as the root shows it; `aoEntrar` is told the list the app entered. */
function mostrar(aoEntrar: (lista: Lista | undefined) => void) {
  // The screen calls back without arguments, so the wrapper reads the app's active list at that
  // moment. A test can then check that the list was already active when `aoEntrar` ran.
  return render(
    <ComApp app={app}>
      <Login aoEntrar={() => aoEntrar(app.ativa.estado().lista)} />
    </ComApp>,
  );
}

/** The screen over these saved lists, in this mode and window width. */
async function abrir(salvas: Lista[], modo: "tv" | "celular", px: number) {
  // Lists are saved one after another, so their order on the screen can be relied on by the tests
  // that move with the remote.
  const escrita = criarEscritaListas();
  for (const lista of salvas) await escrita.salvarLista(lista);
  definirModoTela(modo);
  // The side-by-side layouts start at 820 px: 400 and 700 give the narrow screen, 1024 and 1920
  // the wide one. The mode is separate, so 1024 with "celular" is a wide screen that is not a TV.
  largura(px);
  const aoEntrar = vi.fn((_lista: Lista | undefined) => {});
  const tela = mostrar(aoEntrar);
  await assentar();
  return { aoEntrar, ...tela };
}

/**
 * Finds a field by its label in the DOM, whether or not it is open for typing, and throws when it
 * is absent so that a test stops at the cause.
 */
const entrada = (dica: string) => {
  const achada = document.querySelector<HTMLInputElement>(`input[aria-label="${dica}"]`);
  if (!achada) throw new Error(`sem o campo ${dica}`);
  return achada;
};
const digitar = (dica: string, texto: string) =>
  fireEvent.change(entrada(dica), { target: { value: texto } });
const botao = (nome: string) => screen.getByRole("button", { name: nome });
const apertar = (nome: string) => fireEvent.click(botao(nome));
/**
 * A key that was never written reads as an empty list. Tests that must tell "never saved" from
 * "saved empty" look at `loja.mapa.has` instead.
 */
const guardadas = () => JSON.parse(loja.mapa.get(CHAVE_LISTAS) ?? "[]") as Lista[];
/**
 * Passes the delay between focus landing on a list and its account check. It only gets the request
 * started; the answer still comes over HTTP, so tests wait for the result with `findBy`.
 */
const aposConferir = () => act(() => vi.advanceTimersByTimeAsync(MS_ESPERA_CONFERIR));

describe("adding a list", () => {
  it("opens on the form when there is no saved list, with no way back to a list", async () => {
    await abrir([], "celular", 400);
    expect(await screen.findByRole("heading", { name: "Adicionar lista" })).toBeTruthy();
    expect(botao("Não tem lista? Veja como o app funciona (demonstração)")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Minhas listas" })).toBeNull();
    // The phone shortcut is for TV sets.
    expect(screen.queryByRole("button", { name: /Adicionar pelo celular/ })).toBeNull();
  });

  it.each([
    {
      caso: "an Xtream form with a blank password",
      tipo: "Xtream Codes",
      msg: "Preencha servidor, usuário e senha.",
    },
    { caso: "an M3U form without a link", tipo: "Link M3U", msg: "Cole o link da lista M3U." },
  ])("says what is missing for $caso and sends nothing", async ({ tipo, msg }) => {
    await abrir([], "celular", 400);
    await screen.findByRole("heading", { name: "Adicionar lista" });
    apertar(tipo);
    if (tipo === "Xtream Codes") {
      digitar(DICA_SERVIDOR, painel.base);
      digitar("Usuário", "cliente");
      // Three spaces count as blank, although spaces inside a password are kept.
      digitar("Senha", "   ");
    }
    apertar("Entrar");
    expect(await screen.findByText(msg)).toBeTruthy();
    // Neither server may see a request: the check for missing fields has to come before the code
    // lookup and the login.
    expect(servico.pedidos).toHaveLength(0);
    expect(painel.pedidos).toHaveLength(0);
  });

  it("resolves a typed code, saves the code's working address, and shows the code again when editing", async () => {
    // The code gives one working address and one closed reserve; the saved list must keep both,
    // along with the code itself.
    codigos["44"] = { url: painel.base, reservas: [fechado] };
    const { aoEntrar, unmount } = await abrir([], "celular", 400);
    await screen.findByRole("heading", { name: "Adicionar lista" });
    digitar(DICA_SERVIDOR, "44");
    digitar("Usuário", valida().usuario);
    digitar("Senha", valida().senha);
    apertar("Entrar");
    await vi.waitFor(() => expect(aoEntrar).toHaveBeenCalledOnce());
    const [salva] = guardadas();
    // The name was left empty, so the user name takes its place.
    expect(salva).toMatchObject({
      codigo: "44",
      servidor: painel.base,
      reservas: [fechado],
      nome: valida().usuario,
    });
    expect(aoEntrar).toHaveBeenCalledWith(salva);
    unmount();

    // The same app and storage are rendered again, so the screen now finds the saved list and
    // opens on the chooser instead of the form.
    mostrar(aoEntrar);
    await screen.findByRole("heading", { name: "Escolha a lista" });
    apertar("Editar");
    expect(screen.getByRole("heading", { name: "Editar lista" })).toBeTruthy();
    // The field shows what the user typed, "44", and not the address it was resolved to.
    expect(entrada(DICA_SERVIDOR).value).toBe("44");
    expect(botao("Salvar e entrar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /demonstração/ })).toBeNull();
  });

  it("takes whitespace out of a pasted address, keeps a space in a password, and enters from the name's go key", async () => {
    const { aoEntrar } = await abrir([], "celular", 400);
    await screen.findByRole("heading", { name: "Adicionar lista" });
    // The input itself drops line breaks, as browsers do; spaces and tabs are the field's to remove.
    digitar(DICA_SERVIDOR, ` ${painel.base.replace("//", "// ")}\t\n`);
    expect(entrada(DICA_SERVIDOR).value).toBe(painel.base);
    digitar("Usuário", " maria");
    digitar("Senha", "a b");
    digitar("Nome da lista (opcional), ex.: Casa", "Sala de estar");
    // Enter in the last field submits the form, with no press on the main button.
    fireEvent.keyDown(entrada("Nome da lista (opcional), ex.: Casa"), { key: "Enter" });
    await vi.waitFor(() => expect(aoEntrar).toHaveBeenCalledOnce());
    expect(guardadas()[0]).toMatchObject({
      servidor: painel.base,
      usuario: "maria",
      senha: "a b",
      nome: "Sala de estar",
    });
  });

  it("shows why entering failed and leaves the form as it was", async () => {
    const { aoEntrar } = await abrir([], "celular", 400);
    await screen.findByRole("heading", { name: "Adicionar lista" });
    digitar(DICA_SERVIDOR, painel.base);
    digitar("Usuário", painel.contas.errada.usuario);
    digitar("Senha", painel.contas.errada.senha);
    apertar("Entrar");
    expect(await screen.findByText("Usuário ou senha inválidos.")).toBeTruthy();
    expect(entrada("Senha").value).toBe(painel.contas.errada.senha);
    // No `aria-disabled` means the button left its busy state, so the user can correct the
    // password and try again.
    expect(botao("Entrar").getAttribute("aria-disabled")).toBeNull();
    expect(aoEntrar).not.toHaveBeenCalled();
    expect(loja.mapa.has(CHAVE_LISTAS)).toBe(false);
  });

  it("cancels an entry with the back key: the late answer saves and enters nothing", async () => {
    painel.falhar("conta", { modo: "lento", ms: 300 });
    const { aoEntrar } = await abrir([], "celular", 400);
    await screen.findByRole("heading", { name: "Adicionar lista" });
    digitar(DICA_SERVIDOR, painel.base);
    digitar("Usuário", valida().usuario);
    digitar("Senha", valida().senha);
    apertar("Entrar");
    // Waits until the request has reached the panel. Cancelling sooner would not test a late
    // answer, since nothing would be on its way.
    await vi.waitFor(() => expect(painel.chamadas("conta")).toHaveLength(1));
    let tratado = false;
    act(() => {
      tratado = tratarVoltar();
    });
    expect(tratado).toBe(true);
    expect(botao("Entrar").getAttribute("aria-disabled")).toBeNull();
    // The jump covers delays kept on the fake clock. The wait after it takes about 400 ms of real
    // time, more than the 300 ms delay, so that the late answer can travel over the real
    // connection before the checks below.
    await act(() => vi.advanceTimersByTimeAsync(600));
    await new Promise((pronto) => setTimeout(pronto, 400));
    expect(aoEntrar).not.toHaveBeenCalled();
    expect(loja.mapa.has(CHAVE_LISTAS)).toBe(false);
    expect(app.ativa.estado().lista).toBeUndefined();
    // With nothing under way, back is the screen's again.
    expect(tratarVoltar()).toBe(false);
  });

  it("hides the password until the eye shows it", async () => {
    await abrir([], "celular", 400);
    await screen.findByRole("heading", { name: "Adicionar lista" });
    expect(entrada("Senha").type).toBe("password");
    apertar("Mostrar senha");
    expect(entrada("Senha").type).toBe("text");
    apertar("Esconder senha");
    expect(entrada("Senha").type).toBe("password");
  });

  it("enters the demonstration list", async () => {
    const { aoEntrar } = await abrir([], "celular", 400);
    apertar("Não tem lista? Veja como o app funciona (demonstração)");
    await vi.waitFor(() => expect(aoEntrar).toHaveBeenCalledOnce());
    expect(aoEntrar.mock.calls[0]?.[0]).toMatchObject({ id: ID_DEMONSTRACAO, nome: "Demonstração" });
    // Entering also stores the list's id as the active one, just as it does for a saved list.
    expect(loja.mapa.get(CHAVE_ATIVA)).toBe(ID_DEMONSTRACAO);
  });
});

describe("text fields with the remote", () => {
  it("OK opens the input, down leaves it, and the keyboard's next key opens the next input", async () => {
    await abrir([], "tv", 700);
    await screen.findByRole("heading", { name: "Adicionar lista" });
    expect(document.activeElement?.textContent).toBe("Xtream Codes");
    act(() => focar("listas-servidor"));
    await assentar();
    await remoto.pressionar("ok");
    // On a TV, focus on a field and typing in it are two states: OK moves DOM focus into the input
    // itself, and only then do keys count as text.
    expect(document.activeElement).toBe(entrada(DICA_SERVIDOR));
    await remoto.pressionar("baixo");
    expect(focoNaPagina()).toBe("Usuário");
    await remoto.pressionar("ok");
    expect(document.activeElement).toBe(entrada("Usuário"));
    // Enter in one input opens the next directly, without the extra OK that reaching it with the
    // arrows needs.
    fireEvent.keyDown(entrada("Usuário"), { key: "Enter" });
    await assentar();
    expect(document.activeElement).toBe(entrada("Senha"));
  });

  it("back while typing closes the input and keeps the screen and the text; the next back is the screen's", async () => {
    await abrir([], "tv", 700);
    await screen.findByRole("heading", { name: "Adicionar lista" });
    act(() => focar("listas-servidor"));
    await assentar();
    await remoto.pressionar("ok");
    digitar(DICA_SERVIDOR, "http://painel.exemplo");
    let consumido = false;
    act(() => {
      consumido = tratarVoltar();
    });
    await assentar();
    // `tratarVoltar` tells whether something used the press. The first one is spent on closing the
    // input, and the second returns false because nothing is open any more.
    expect(consumido).toBe(true);
    expect(focoNaPagina()).toBe(DICA_SERVIDOR);
    expect(entrada(DICA_SERVIDOR).value).toBe("http://painel.exemplo");
    act(() => {
      consumido = tratarVoltar();
    });
    expect(consumido).toBe(false);
  });

  it("ignores shortcut presses right after a keyboard submit, but not the main button", async () => {
    await abrir([m3u("a", "Casa")], "tv", 700);
    apertar("Adicionar nova lista");
    // Submits from the keyboard, which starts the guard period. The two shortcut presses that
    // follow must do nothing: the form heading stays, and the server field is still there, so the
    // form did not switch to M3U.
    fireEvent.keyDown(entrada(DICA_SERVIDOR), { key: "Enter" });
    apertar("Minhas listas");
    apertar("Link M3U");
    expect(screen.getByRole("heading", { name: "Adicionar lista" })).toBeTruthy();
    expect(document.querySelector(`input[aria-label="${DICA_SERVIDOR}"]`)).not.toBeNull();
    // The main button is exempt from the guard, and the message about missing fields proves that
    // the press got through.
    apertar("Entrar");
    expect(screen.getByText("Preencha servidor, usuário e senha.")).toBeTruthy();

    act(() => vi.advanceTimersByTime(MS_GUARDA_TECLADO));
    apertar("Minhas listas");
    expect(screen.getByRole("heading", { name: "Escolha a lista" })).toBeTruthy();
  });
});

describe("the narrow chooser", () => {
  it("asks before removing; moving away cancels, and two presses remove", async () => {
    await abrir([m3u("a", "Casa"), m3u("b", "Praia")], "tv", 700);
    await screen.findByRole("heading", { name: "Escolha a lista" });
    expect(focoNaPagina()).toBe("Casa");
    // Two steps right of the name is the remove button, and OK only arms it, which changes its
    // label to "Remover?".
    await remoto.pressionar("direita", "direita", "ok");
    expect(focoNaPagina()).toBe("Remover?");
    // Left and right again end on the same button, now back to "Remover": losing focus disarmed
    // it. Removing therefore takes two fresh presses, one to arm and one to confirm.
    await remoto.pressionar("esquerda", "direita");
    expect(focoNaPagina()).toBe("Remover");
    await remoto.pressionar("ok", "ok");
    await vi.waitFor(() => expect(screen.queryByRole("button", { name: "Casa" })).toBeNull());
    expect(guardadas().map((l) => l.id)).toEqual(["b"]);
    await assentar();
    // Focus must land on the remaining row, or the remote would be left with nothing selected.
    expect(focoNaPagina()).toBe("Praia");
  });

  it("disarms a remove button at a tap elsewhere, but not at a tap on itself", async () => {
    await abrir([m3u("a", "Casa"), m3u("b", "Praia")], "celular", 400);
    await screen.findByRole("heading", { name: "Escolha a lista" });
    // A string name matches the whole label, so this finds one button per row, and the first
    // belongs to "Casa".
    const [primeiro] = screen.getAllByRole("button", { name: "Remover" });
    if (!primeiro) throw new Error("sem botão de remover");
    fireEvent.click(primeiro);
    expect(botao("Remover?")).toBeTruthy();
    fireEvent.pointerDown(screen.getByRole("heading", { name: "Escolha a lista" }));
    expect(screen.queryByRole("button", { name: "Remover?" })).toBeNull();

    // Presses the same element as before, which works only while the row keeps its button node and
    // changes just the label.
    fireEvent.click(primeiro);
    // A real tap sends pointer down before the click. If that disarmed the button, the click would
    // merely arm it again and the list would never be removed.
    fireEvent.pointerDown(botao("Remover?"));
    apertar("Remover?");
    await vi.waitFor(() => expect(guardadas().map((l) => l.id)).toEqual(["b"]));
  });

  it("opens the form when the last list is removed", async () => {
    await abrir([m3u("a", "Casa")], "celular", 400);
    apertar("Remover");
    apertar("Remover?");
    expect(await screen.findByRole("heading", { name: "Adicionar lista" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Minhas listas" })).toBeNull();
    expect(guardadas()).toEqual([]);
  });

  it("enters a saved list as it is, made active", async () => {
    const casa = m3u("a", "Casa");
    const { aoEntrar } = await abrir([casa, m3u("b", "Praia")], "celular", 400);
    apertar("Casa");
    await vi.waitFor(() => expect(aoEntrar).toHaveBeenCalledWith(casa));
    expect(loja.mapa.get(CHAVE_ATIVA)).toBe("a");
  });
});

describe("the wide chooser", () => {
  it("tells of an M3U list without checking it", async () => {
    await abrir([m3u("a", "Casa", { guia: "http://listas.exemplo/guia.xml" })], "tv", 1920);
    await screen.findByRole("heading", { name: "Casa" });
    // Lets the check delay go by first; without it, the missing "CONFERINDO…" would prove nothing,
    // as a check might still be about to start.
    await aposConferir();
    expect(screen.getByText("Endereço")).toBeTruthy();
    expect(screen.getByText("listas.exemplo")).toBeTruthy();
    expect(screen.getByText("Separado (XMLTV)")).toBeTruthy();
    expect(screen.getByText("Listas M3U não informam vencimento nem telas em uso.")).toBeTruthy();
    expect(screen.queryByText("Vencimento")).toBeNull();
    expect(screen.queryByText("CONFERINDO…")).toBeNull();
    expect(servico.pedidos).toHaveLength(0);
  });

  it.each([
    { caso: "an active account", conta: "valida", selo: "ATIVA", textos: ["1 de 2"] },
    {
      caso: "wrong credentials",
      conta: "errada",
      selo: "COM PROBLEMA",
      textos: ["Usuário ou senha inválidos."],
    },
    { caso: "an account without expiry", conta: "ilimitada", selo: "ATIVA", textos: ["Sem vencimento"] },
  ])("checks the focused Xtream list a moment later: $caso", async ({ conta, selo, textos }) => {
    await abrir([xtream("a", "Casa", painel.contas[conta])], "tv", 1920);
    // The badge shows during the delay already, before the account request is answered.
    expect(await screen.findByText("CONFERINDO…")).toBeTruthy();
    await aposConferir();
    expect(await screen.findByText(selo)).toBeTruthy();
    for (const texto of textos) expect(screen.getByText(texto)).toBeTruthy();
  });

  it("shows the expiry date and the user only when it differs from the name", async () => {
    const conta = valida();
    // The first list is named after its user, so a user row would repeat the heading and is left
    // out; the second is called "Sala", so the row appears.
    await abrir([xtream("a", conta.usuario), xtream("b", "Sala")], "tv", 1920);
    await aposConferir();
    await screen.findByText("ATIVA");
    expect(screen.queryByText("Usuário")).toBeNull();
    expect(screen.getByText(/^\d{2}\/\d{2}\/\d{4}$/)).toBeTruthy();
    await remoto.pressionar("baixo");
    expect(screen.getByRole("heading", { name: "Sala" })).toBeTruthy();
    expect(screen.getByText("Usuário")).toBeTruthy();
  });

  it("says SEM RESPOSTA for a panel that does not answer", async () => {
    await abrir([xtream("a", "Casa", valida(), fechado)], "tv", 1920);
    await aposConferir();
    expect(await screen.findByText("SEM RESPOSTA")).toBeTruthy();
  });

  it("checks only the list focus stops on", async () => {
    const listas = ["Um", "Dois", "Tres", "Quatro", "Cinco"].map((nome, i) => xtream(`l${i}`, nome));
    await abrir(listas, "tv", 1920);
    // Each press comes before the check delay of the row it leaves has run out, so the four rows
    // passed on the way to "Cinco" are never asked about.
    await remoto.pressionar("baixo", "baixo", "baixo", "baixo");
    expect(screen.getByRole("heading", { name: "Cinco" })).toBeTruthy();
    await aposConferir();
    expect(await screen.findByText("ATIVA")).toBeTruthy();
    // A second full delay gives any check left over from a passed row time to show up before the
    // calls are counted.
    await aposConferir();
    expect(painel.chamadas("conta")).toHaveLength(1);
  });

  it("does not ask a panel that did not answer again within 30 s", async () => {
    // A status 500 is shown as no answer, not as wrong credentials.
    painel.falhar("conta", { modo: "erro", status: 500 });
    await abrir([xtream("a", "Casa"), m3u("b", "Praia")], "tv", 1920);
    await aposConferir();
    await screen.findByText("SEM RESPOSTA");
    // Leaving the row and coming back would normally start a new check; the count stays at 1
    // because the last failure is too recent.
    await remoto.pressionar("baixo", "cima");
    await aposConferir();
    expect(painel.chamadas("conta")).toHaveLength(1);

    // Once the repeat interval has passed, the same moves lead to a second request. Time alone is
    // not enough here: focus has to return to the row.
    act(() => vi.advanceTimersByTime(MS_REPETIR_SEM_RESPOSTA));
    await remoto.pressionar("baixo", "cima");
    await aposConferir();
    await vi.waitFor(() => expect(painel.chamadas("conta")).toHaveLength(2));
  });

  it("enters the pressed row on a TV and removes after a confirmation", async () => {
    const casa = m3u("a", "Casa");
    const { aoEntrar } = await abrir([casa, m3u("b", "Praia")], "tv", 1920);
    await remoto.pressionar("ok");
    await vi.waitFor(() => expect(aoEntrar).toHaveBeenCalledWith(casa));

    // `aoEntrar` is a mock that leaves the screen mounted, so the same rows can still be used
    // after entering.
    apertar("Remover");
    apertar("Confirmar remoção");
    await vi.waitFor(() => expect(screen.queryByRole("button", { name: "Casa" })).toBeNull());
    expect(screen.getByRole("heading", { name: "Praia" })).toBeTruthy();
  });

  it("on a tablet a press only chooses the row", async () => {
    const { aoEntrar } = await abrir([m3u("a", "Casa"), m3u("b", "Praia")], "celular", 1024);
    apertar("Praia");
    expect(screen.getByRole("heading", { name: "Praia" })).toBeTruthy();
    // Gives a mistaken entry time to happen; checking straight after the press could pass too
    // early.
    await assentar();
    expect(aoEntrar).not.toHaveBeenCalled();
  });
});

describe("lists from a phone", () => {
  it("on a wide TV the add form has the pairing panel beside it, and a sent list is entered", async () => {
    // The first poll receives this list. Its name is empty, so the saved one is expected to take
    // the user name.
    esperas = [{ json: { lista: { tipo: "xtream", nome: "", servidor: painel.base, ...valida() } } }];
    const { aoEntrar } = await abrir([], "tv", 1920);
    // The service hands out "123456", and the screen splits it in two groups of three to make it
    // easier to read.
    expect(await screen.findByText("123-456")).toBeTruthy();
    expect(screen.getByText("Adicione pelo celular")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Adicionar pelo celular/ })).toBeNull();
    // One poll interval is enough, because the answer is already waiting in the queue.
    await act(() => vi.advanceTimersByTimeAsync(MS_ESPERA));
    await vi.waitFor(() => expect(aoEntrar).toHaveBeenCalledOnce());
    expect(guardadas()[0]).toMatchObject({ tipo: "xtream", nome: valida().usuario, servidor: painel.base });
  });

  it("on a narrow TV the phone button opens the dialog, and back closes it with focus back on the button", async () => {
    await abrir([], "tv", 700);
    // The phone button sits above the control that has focus when the form opens, so one press up
    // reaches it.
    await remoto.pressionar("cima");
    expect(document.activeElement?.textContent).toBe("Adicionar pelo celular (QR code), sem digitar na TV");
    await remoto.pressionar("ok");
    expect(await screen.findByRole("dialog", { name: "Adicionar pelo celular" })).toBeTruthy();
    expect(await screen.findByText("123-456")).toBeTruthy();
    // Focus must move into the dialog, or the remote would keep acting on the form behind it.
    expect(document.activeElement?.textContent).toBe("Voltar");
    act(() => {
      tratarVoltar();
    });
    await assentar();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement?.textContent).toBe("Adicionar pelo celular (QR code), sem digitar na TV");
  });
});
