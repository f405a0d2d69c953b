/*
 * Tests the relay client with two real servers: the app's own, which carries the relay, and a
 * stand-alone provider that records what reaches it. Requests to the provider's origin must pass
 * through the relay, while those to the app's server go straight there. The provider's record
 * shows what was forwarded and, by its length, that nothing was sent. The remaining tests separate
 * a provider's error status, which is an answer, from failures and cancellations, which reject.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  iniciarMontante,
  iniciarServidorDeTeste,
  type Montante,
  portaFechada,
  type ServidorDeTeste,
} from "../../../servidor/testes/apoio";
import { criarHttpRelay, PedidoForaDoRelay } from "./relay";
import { FalhaHttp, type Http } from "./tipos";

describe("criarHttpRelay", () => {
  let servidor: ServidorDeTeste;
  let montante: Montante;
  let cliente: Http;

  beforeAll(async () => {
    // A short header limit of 300 lets the silent-provider case end in "tempo" quickly.
    servidor = await iniciarServidorDeTeste({ relay: { tempoCabecalho: 300 } });
    montante = await iniciarMontante((pedido, resposta) => {
      // The request carries only a path, and `URL` needs some origin to parse it; the host given
      // here is never contacted.
      const url = new URL(pedido.url ?? "/", "http://provedor");
      // No answer at all: used for the time-out and for cancelling during the wait.
      if (url.pathname === "/mudo") return;
      if (url.pathname === "/falha") {
        resposta.writeHead(Number(url.searchParams.get("s"))).end("do provedor");
        return;
      }
      const faixa = pedido.headers.range;
      // The status and body depend on whether a range arrived, so a 206 with "ab" proves that the
      // header was forwarded.
      resposta.writeHead(faixa ? 206 : 200, {
        "Content-Type": "text/plain",
        ...(faixa ? { "Content-Range": "bytes 0-1/4" } : {}),
      });
      resposta.end(faixa ? "ab" : "abcd");
    });
    cliente = criarHttpRelay({ base: servidor.base, cookie: servidor.cookie });
  });
  afterAll(async () => {
    await servidor.fechar();
    await montante.fechar();
  });

  // Tests compare this count before and after, because the provider is shared and its record keeps
  // growing.
  const pedidosAoProvedor = () => montante.pedidos.length;

  it("leva um GET de outra origem pelo relay, com a faixa pedida", async () => {
    const resposta = await cliente.requisitar(montante.url("/lista.m3u?u=1"), {
      cabecalhos: { range: "bytes=0-1", "X-Outro": "não vai" },
    });
    expect(resposta.status).toBe(206);
    expect(resposta.cabecalho("content-range")).toBe("bytes 0-1/4");
    // This header marks an answer that came through the relay; the direct request to the app's own
    // server, tested below, has none.
    expect(resposta.cabecalho("X-Zelvo-Url")).toBe(montante.url("/lista.m3u?u=1"));
    expect(await resposta.texto()).toBe("ab");
    const recebido = montante.pedidos.at(-1)?.cabecalhos;
    // The caller set no user agent, yet the provider receives one, while the unlisted `X-Outro` is
    // dropped.
    expect(recebido).toMatchObject({ range: "bytes=0-1", "user-agent": "okhttp/4.9.0" });
    expect(recebido?.["x-outro"]).toBeUndefined();
  });

  it("entrega o corpo também como bytes e como fluxo", async () => {
    const bytes = await (await cliente.requisitar(montante.url("/a"))).bytes();
    expect(new TextDecoder().decode(bytes)).toBe("abcd");
    const fluxo = (await cliente.requisitar(montante.url("/a"))).fluxo();
    expect(await new Response(fluxo).text()).toBe("abcd");
  });

  it.each([404, 500, 502, 504])("um %i do provedor é uma resposta, não uma falha", async (status) => {
    // 502 and 504 matter here: they are usual gateway errors, but when the provider itself sends
    // them, the status and body must reach the caller unchanged.
    const resposta = await cliente.requisitar(montante.url(`/falha?s=${status}`));
    expect(resposta.status).toBe(status);
    expect(await resposta.texto()).toBe("do provedor");
  });

  it("vai direto ao próprio servidor, sem o relay, também com POST", async () => {
    const antes = pedidosAoProvedor();
    const pagina = await cliente.requisitar("/");
    expect(pagina.status).toBe(200);
    expect(pagina.cabecalho("X-Zelvo-Url")).toBeNull();
    expect(await pagina.texto()).toContain("<title>Zelvo</title>");
    // The full address of the app's own server counts as its own origin too, so a POST is allowed.
    // The 404 is that server's answer, as the provider's unchanged count confirms.
    const post = await cliente.requisitar(`${servidor.base}/api/inexistente`, {
      metodo: "POST",
      corpo: "x=1",
    });
    expect(post.status).toBe(404);
    expect(pedidosAoProvedor()).toBe(antes);
  });

  it("recusa um POST a outra origem sem enviar nada", async () => {
    const antes = pedidosAoProvedor();
    await expect(cliente.requisitar(montante.url("/api"), { metodo: "POST", corpo: "{}" })).rejects.toThrow(
      PedidoForaDoRelay,
    );
    expect(pedidosAoProvedor()).toBe(antes);
  });

  // The requests are wrapped in functions because this table is built before `beforeAll` has set
  // `cliente`, `servidor` and `montante`.
  it.each<[string, "conexao" | "tempo", () => Promise<unknown>]>([
    [
      "porta recusada",
      "conexao",
      async () => cliente.requisitar(`http://127.0.0.1:${await portaFechada()}/`),
    ],
    ["provedor mudo", "tempo", () => cliente.requisitar(montante.url("/mudo"))],
    [
      "token recusado pelo relay",
      "conexao",
      () => criarHttpRelay({ base: servidor.base, cookie: "zelvo_1=x" }).requisitar(montante.url("/")),
    ],
    [
      "servidor local fora do ar",
      "conexao",
      async () =>
        criarHttpRelay({ base: `http://127.0.0.1:${await portaFechada()}` }).requisitar(montante.url("/")),
    ],
  ])("%s rejeita com FalhaHttp %s", async (_nome, motivo, fazer) => {
    // A request that wrongly succeeds gives its response here, and the `instanceof` check then
    // fails.
    const erro = await fazer().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(FalhaHttp);
    expect((erro as FalhaHttp).motivo).toBe(motivo);
  });

  it("um cancelamento no meio da espera rejeita com o motivo do sinal, não com FalhaHttp", async () => {
    const antes = pedidosAoProvedor();
    const controle = new AbortController();
    const pedido = cliente.requisitar(montante.url("/mudo"), { sinal: controle.signal });
    // Waits until the provider has the request, so the cancellation falls during the wait for an
    // answer and not before sending.
    while (pedidosAoProvedor() === antes) await new Promise((resolver) => setTimeout(resolver, 5));
    controle.abort();
    const erro = await pedido.catch((e: unknown) => e);
    // The very same object must come back, which a wrapped or copied error would not satisfy.
    expect(erro).toBe(controle.signal.reason);
    expect((erro as Error).name).toBe("AbortError");
    await montante.pedidos.at(-1)?.fechado;
  });

  it("um sinal já cancelado rejeita com o seu motivo também no próprio servidor", async () => {
    const motivo = new DOMException("saiu da tela", "AbortError");
    // The signal is already aborted when passed, so this covers a cancellation made before the
    // request starts, on the direct path.
    const erro = await cliente.requisitar("/", { sinal: AbortSignal.abort(motivo) }).catch((e: unknown) => e);
    expect(erro).toBe(motivo);
  });
});
