/*
 * Runs the pairing dialog and the pairing panel against a fake HTTP service and checks what they
 * show, what they request and what they hand over. The service answers from queues that the tests
 * fill, and it reads them when a request arrives, so a test sets them before the render or key
 * press that sends one. Time is faked, so a test can jump over whole wait intervals while the
 * requests themselves still travel. The app, queues and recorded requests start afresh before each
 * test; a test needing another pairing site or device replaces `app` before it renders.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ComApp } from "#/app/contexto";
import type { App } from "#/app/criarApp";
import { tratarVoltar } from "#/app/voltar";
import type { Lista } from "#/fontes/listas";
import { criarAplicativoMemoria } from "#/plataforma/aplicativo/memoria";
import { assentar, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { criarAppTeste } from "#/testes/app";
import { iniciarServico, type RespostaFalsa, type ServicoFalso } from "#/testes/servicoFalso";
import { definirModoTela } from "#/ui/tema";
import { AVISO_SERVIDOR_LOCAL, avisoEnderecoLocal } from "./alcance";
import { PeloCelular } from "./PeloCelular";
import { PeloCelularFixo } from "./PeloCelularFixo";
import { MS_ESPERA, MSG_CODIGO } from "./pareamento";

/**
 * One service runs for the whole file; only its recorded requests are emptied between tests, so
 * every count below is per test.
 */
let servico: ServicoFalso;
let remoto: Remoto;
/** Codes the service hands out, in order. */
let codigos: string[];
/** What the wait answers, in order; then nothing yet. */
let esperas: RespostaFalsa[];
/** The new-code answer says the service listens on its own machine only. */
let somenteLocal = false;
/** A pairing site a phone can open (the test service is on 127.0.0.1, which no phone can). */
const SITE_NA_REDE = "http://192.168.0.10:8147";
/**
 * A spy, so that a test can count how often the device identifier is read; clearing it between
 * tests drops the recorded calls and keeps the answer.
 */
const aparelho = vi.fn(async () => ({ id: "tv-1" }));

beforeAll(async () => {
  usarHttp(criarHttpFetch());
  // The queues are looked up on each request, not when the service starts, which is why
  // reassigning them inside a test takes effect.
  servico = await iniciarServico((pedido) => {
    const acao = pedido.consulta.get("acao");
    if (acao === "novo") {
      const codigo = codigos.shift();
      // An empty code queue answers 500: setting `codigos = []` is how the tests make asking for a
      // code fail.
      if (!codigo) return { status: 500, texto: "falhou" };
      // The flag is left out, not sent as false, in the ordinary case, so the code then comes with
      // no word about the service's reach.
      return { json: somenteLocal ? { codigo, somenteLocal } : { codigo } };
    }
    // With the queue used up, an empty object means that nothing was sent yet, and the dialog
    // keeps its code.
    if (acao === "esperar") return esperas.shift() ?? { json: {} };
    return undefined;
  });
});
afterAll(() => servico.parar());
let app: App;

beforeEach(() => {
  // The fake clock also follows real time; without that, the polling of `findBy` and `waitFor` and
  // anything else timed would stand still between the explicit jumps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  app = criarAppTeste({ servico: servico.base, aplicativo: criarAplicativoMemoria({ aparelho }) });
  aparelho.mockClear();
  definirModoTela("tv");
  remoto = ligarRemoto();
  // Emptied in place because the service keeps adding to this same array.
  servico.pedidos.length = 0;
  codigos = ["123456"];
  esperas = [];
  somenteLocal = false;
});
afterEach(() => {
  remoto.parar();
  vi.useRealTimers();
});

const pedidos = (acao: string) => servico.pedidos.filter((p) => p.consulta.get("acao") === acao);
/** One wait tick, and its answer. */
async function umaEspera() {
  // Counting before the jump lets the helper run several times in one test: with one wait already
  // recorded, it expects two. The request crosses a real connection, so moving the clock is not
  // enough; its arrival is awaited, and then its answer is left to settle before the test looks at
  // the screen.
  const antes = pedidos("esperar").length;
  await act(() => vi.advanceTimersByTimeAsync(MS_ESPERA));
  await vi.waitFor(() => expect(pedidos("esperar")).toHaveLength(antes + 1));
  await assentar();
}

/**
 * Takes `app` from the module at each render, so a replaced app counts only if it is set first.
 * Tests render it again with another `aberto` to close and reopen the dialog without unmounting
 * it.
 */
function Dialogo({
  aberto,
  aoReceber = () => {},
  fechar = () => {},
}: {
  aberto: boolean;
  aoReceber?: (lista: Lista) => void;
  fechar?: () => void;
}) {
  return (
    <ComApp app={app}>
      <PeloCelular aberto={aberto} fechar={fechar} aoReceber={aoReceber} />
    </ComApp>
  );
}

describe("the pairing dialog", () => {
  // A plain function as receiver takes lists only. The backup answered for 123456 must therefore
  // reach nobody, and since that code is spent, the dialog goes on to 654321 by itself.
  it("a backup sent to a code that waits for a list is dropped, and a fresh code is asked for", async () => {
    codigos = ["123456", "654321"];
    esperas = [{ json: { copia: "{}" } }];
    const aoReceber = vi.fn();
    render(<Dialogo aberto aoReceber={aoReceber} />);
    await screen.findByText("123-456");
    await umaEspera();
    expect(await screen.findByText("654-321")).toBeTruthy();
    expect(aoReceber).not.toHaveBeenCalled();
  });

  // An object with `copia` accepts backups, and the text arrives exactly as sent, not parsed.
  it("hands a backup file's text to its own receiver", async () => {
    esperas = [{ json: { copia: '{"tipo":"zelvoplayer-copia"}' } }];
    const copia = vi.fn();
    render(
      <ComApp app={app}>
        <PeloCelular aberto fechar={() => {}} aoReceber={{ copia }} />
      </ComApp>,
    );
    await screen.findByText("123-456");
    await umaEspera();
    expect(copia).toHaveBeenCalledWith('{"tipo":"zelvoplayer-copia"}');
  });

  // The site is replaced by a network address because the QR code and the page's address appear
  // only when a phone could open them.
  it("shows the code as three digits, a hyphen and three, with its QR code and the page to open", async () => {
    app = criarAppTeste({
      servico: servico.base,
      sitePareamento: SITE_NA_REDE,
      aplicativo: criarAplicativoMemoria({ aparelho }),
    });
    render(<Dialogo aberto />);
    // Read without waiting: the six dots hold the code's place until the first answer comes.
    expect(screen.getByText("······")).toBeTruthy();
    expect(await screen.findByText("123-456")).toBeTruthy();
    expect(await screen.findByAltText(/QR code/)).toBeTruthy();
    expect(screen.getByText("192.168.0.10:8147/lista")).toBeTruthy();
    expect(JSON.parse(pedidos("novo")[0]?.corpo ?? "")).toEqual({ aparelho: "tv-1" });
  });

  it.each([
    {
      caso: "a pairing page at 127.0.0.1",
      site: undefined,
      somenteLocal: false,
      aviso: () => avisoEnderecoLocal("127.0.0.1"),
    },
    {
      caso: "a service that listens on its own machine only",
      site: SITE_NA_REDE,
      somenteLocal: true,
      aviso: () => AVISO_SERVIDOR_LOCAL,
    },
  ])("for $caso says how to reach it instead of showing a QR code no phone can open", async (linha) => {
    app = criarAppTeste({
      servico: servico.base,
      sitePareamento: linha.site,
      aplicativo: criarAplicativoMemoria({ aparelho }),
    });
    // Has to come before the render, because opening the dialog asks for the code and that answer
    // carries the flag.
    somenteLocal = linha.somenteLocal;
    render(<Dialogo aberto />);
    expect(await screen.findByText("123-456")).toBeTruthy();
    // Needs no wait of its own: the second row's notice depends on the same answer that brought
    // the code, which is already on screen.
    expect(screen.getByText(linha.aviso())).toBeTruthy();
    expect(screen.queryByAltText(/QR code/)).toBeNull();
    expect(screen.queryByText(/\/lista$/)).toBeNull();
  });

  // The first wait answers nothing and must leave 111111 in place; the second says it expired, and
  // only then is 222222 asked for.
  it("replaces an expired code by a new one by itself", async () => {
    codigos = ["111111", "222222"];
    esperas = [{ json: {} }, { json: { vencido: true } }];
    render(<Dialogo aberto />);
    await screen.findByText("111-111");
    await umaEspera();
    expect(screen.getByText("111-111")).toBeTruthy();
    await umaEspera();
    expect(await screen.findByText("222-222")).toBeTruthy();
    // Both waits name the first code, so the replacement came from the expiry answer and not from
    // an earlier change of code.
    expect(pedidos("esperar").map((p) => p.consulta.get("codigo"))).toEqual(["111111", "111111"]);
  });

  // After the list arrives, three more intervals pass and the count of waits stays at one; a
  // further wait could hand the same list over twice.
  it("hands the list over once and stops asking", async () => {
    esperas = [{ json: { lista: { tipo: "m3u", nome: "", url: "http://a/l.m3u", guia: "" } } }];
    const aoReceber = vi.fn();
    render(<Dialogo aberto aoReceber={aoReceber} />);
    await screen.findByText("123-456");
    await umaEspera();
    expect(aoReceber).toHaveBeenCalledOnce();
    // The phone sent an empty name, which becomes "Lista M3U". Only these fields are compared,
    // since the received list also holds values the test does not choose.
    expect(aoReceber.mock.calls[0]?.[0]).toMatchObject({
      tipo: "m3u",
      nome: "Lista M3U",
      url: "http://a/l.m3u",
    });
    await act(() => vi.advanceTimersByTimeAsync(MS_ESPERA * 3));
    expect(pedidos("esperar")).toHaveLength(1);
  });

  // Closing keeps the component mounted and hides it. The reopened dialog must not show 111111
  // again, and both requests carry "tv-1" although the device was asked for it a single time.
  it("asks for a new code each time it opens, reading the device identifier only once", async () => {
    codigos = ["111111", "222222"];
    const { rerender } = render(<Dialogo aberto />);
    await screen.findByText("111-111");
    rerender(<Dialogo aberto={false} />);
    expect(screen.queryByRole("dialog")).toBeNull();
    rerender(<Dialogo aberto />);
    expect(await screen.findByText("222-222")).toBeTruthy();
    expect(aparelho).toHaveBeenCalledOnce();
    expect(pedidos("novo").map((p) => JSON.parse(p.corpo))).toEqual([
      { aparelho: "tv-1" },
      { aparelho: "tv-1" },
    ]);
  });

  // Closes before the first interval has run out, so not even one wait may be sent in the three
  // that follow.
  it("stops asking the moment it closes", async () => {
    const { rerender } = render(<Dialogo aberto />);
    await screen.findByText("123-456");
    rerender(<Dialogo aberto={false} />);
    await act(() => vi.advanceTimersByTimeAsync(MS_ESPERA * 3));
    expect(pedidos("esperar")).toHaveLength(0);
  });

  // Follows one dialog through three code requests: the one that fails on opening, the one made by
  // the button and the one made on reopening.
  it("shows the failure without a busy ring, tries again only when asked, and when reopened", async () => {
    codigos = [];
    const { rerender } = render(<Dialogo aberto />);
    expect(await screen.findByText(MSG_CODIGO)).toBeTruthy();
    // The dots stay in the code's place after a failure, but nothing may look as if it were still
    // loading.
    expect(screen.getByText("······")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(MS_ESPERA * 3));
    // Three intervals later there is still one request, so a failure is not retried on a timer.
    expect(pedidos("novo")).toHaveLength(1);

    await assentar();
    expect(document.activeElement?.textContent).toBe("Tentar de novo");
    // Filled before the key press, which sends the request at once; otherwise the retry would meet
    // the empty queue and fail again.
    codigos = ["654321"];
    await remoto.pressionar("ok");
    expect(await screen.findByText("654-321")).toBeTruthy();
    expect(screen.queryByText(MSG_CODIGO)).toBeNull();
    expect(screen.queryByRole("button", { name: "Tentar de novo" })).toBeNull();
    // The pressed button disappears with the error. The focus must land on a control that remains,
    // or the remote would have nothing to act on.
    expect(document.activeElement?.textContent).toBe("Voltar");

    codigos = ["777777"];
    rerender(<Dialogo aberto={false} />);
    rerender(<Dialogo aberto />);
    expect(await screen.findByText("777-777")).toBeTruthy();
    expect(pedidos("novo")).toHaveLength(3);
  });

  // The identifier is part of the code request's body, so without one nothing is sent, and the
  // user sees the same message as for a failed request.
  it("fails without asking the service when the device has no identifier", async () => {
    app = criarAppTeste({
      servico: servico.base,
      aplicativo: criarAplicativoMemoria({ aparelho: async () => ({}) }),
    });
    render(<Dialogo aberto />);
    expect(await screen.findByText(MSG_CODIGO)).toBeTruthy();
    expect(pedidos("novo")).toHaveLength(0);
  });

  // `aberto` stays true here, so the dialog is still open after the first close call and the back
  // key reaches it too: one call from the button and one from the back key make two.
  // `tratarVoltar` returning true means that the press was taken.
  it("holds the remote on Voltar, and Voltar or the back key closes it", async () => {
    const fechar = vi.fn();
    render(<Dialogo aberto fechar={fechar} />);
    await assentar();
    expect(document.activeElement?.textContent).toBe("Voltar");
    await remoto.pressionar("ok");
    expect(tratarVoltar()).toBe(true);
    expect(fechar).toHaveBeenCalledTimes(2);
  });
});

describe("the pairing panel", () => {
  // The panel's button does not claim the initial focus as the dialog's does, so it is clicked
  // directly instead of being pressed through the remote.
  it("offers to try again after a failure", async () => {
    codigos = [];
    render(
      <ComApp app={app}>
        <PeloCelularFixo aoReceber={() => {}} />
      </ComApp>,
    );
    expect(await screen.findByText(MSG_CODIGO)).toBeTruthy();
    codigos = ["654321"];
    fireEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
    expect(await screen.findByText("654-321")).toBeTruthy();
    expect(screen.queryByText(MSG_CODIGO)).toBeNull();
  });

  // The panel has no closed state; taking it off the screen is what stops it. One wait is let
  // through first, so the final count of one shows that polling was running and then ended.
  it("runs while it is shown and stops when it goes", async () => {
    const aoReceber = vi.fn();
    const { unmount } = render(
      <ComApp app={app}>
        <PeloCelularFixo aoReceber={aoReceber} />
      </ComApp>,
    );
    expect(await screen.findByText("123-456")).toBeTruthy();
    expect(screen.getByText("Adicione pelo celular")).toBeTruthy();
    await umaEspera();
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(MS_ESPERA * 3));
    expect(pedidos("esperar")).toHaveLength(1);
    expect(aoReceber).not.toHaveBeenCalled();
  });
});
