/*
 * Drives the app's server and its relay from Chromium, with a small upstream server that records
 * the requests it receives. The tests share one upstream, one server and one browser, but each
 * opens a page and closes its context at the end, so cookies do not pass from one to the next.
 * What the relay let through is judged by the upstream's record, which is why each refusal test
 * asks for a path that no other test uses.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { iniciarMontante, type Montante, viaRelay } from "../servidor/testes/apoio";
import { abrirNavegador, novaPagina } from "./apoio/navegador";
import { iniciarServidor, type ServidorE2e } from "./apoio/servidor";

const TELA = { largura: 1280, altura: 720 };

describe("servidor e relay no Chromium", () => {
  let montante: Montante;
  let servidor: ServidorE2e;
  let navegador: Browser;

  beforeAll(async () => {
    montante = await iniciarMontante((pedido, resposta) => {
      // An HTML document on the upstream's own origin, from which the last test can run a script.
      // Other paths get a one-channel list.
      if (pedido.url === "/pagina") {
        resposta.writeHead(200, { "Content-Type": "text/html" }).end("<!doctype html><title>outra</title>");
        return;
      }
      resposta
        .writeHead(200, { "Content-Type": "audio/x-mpegurl" })
        .end("#EXTM3U\n#EXTINF:-1,Canal\nhttp://c/1\n");
    });
    servidor = await iniciarServidor();
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await servidor?.parar();
    await montante?.fechar();
  });

  it("a página do app alcança o provedor pelo relay, com os cabeçalhos de ida e de volta", async () => {
    const pagina = await novaPagina(navegador, TELA);
    try {
      // Loading the page first gives the browser the cookie that the relay asks for; the next test
      // shows the 403 without it.
      expect((await pagina.goto(`${servidor.base}/`))?.status()).toBe(200);
      const alvo = montante.url("/lista.m3u?username=u&password=p");
      // The function runs inside the page, where this test's variables do not exist, so the
      // address is passed as an argument.
      const resposta = await pagina.evaluate(async (endereco) => {
        const r = await fetch(`/rede?url=${encodeURIComponent(endereco)}`);
        return {
          status: r.status,
          corpo: await r.text(),
          tipo: r.headers.get("Content-Type"),
          url: r.headers.get("X-Zelvo-Url"),
        };
      }, alvo);
      expect(resposta).toEqual({
        status: 200,
        corpo: "#EXTM3U\n#EXTINF:-1,Canal\nhttp://c/1\n",
        tipo: "audio/x-mpegurl",
        url: alvo,
      });
      const recebido = montante.pedidos.at(-1);
      expect(recebido?.caminho).toBe("/lista.m3u?username=u&password=p");
      expect(recebido?.cabecalhos).toMatchObject({
        "user-agent": "okhttp/4.9.0",
        "cache-control": "no-cache",
        pragma: "no-cache",
      });
      // The browser holds the app's cookie by now, and it must stop at the relay rather than
      // travel on to the provider.
      expect(recebido?.cabecalhos.cookie).toBeUndefined();
    } finally {
      await pagina.context().close();
    }
  });

  it("recusa o relay a quem não recebeu o cookie da página", async () => {
    const pagina = await novaPagina(navegador, TELA);
    try {
      // Goes straight to the relay without opening the app's page, so this context has no cookie.
      const resposta = await pagina.goto(viaRelay(servidor.base, montante.url("/alvo-sem-cookie")));
      expect(resposta?.status()).toBe(403);
      expect(montante.pedidos.map((p) => p.caminho)).not.toContain("/alvo-sem-cookie");
    } finally {
      await pagina.context().close();
    }
  });

  it("recusa o relay a uma página de outro servidor da máquina, mesmo com o cookie no navegador", async () => {
    const pagina = await novaPagina(navegador, TELA);
    try {
      await pagina.goto(`${servidor.base}/`);
      // Same host, other port: the browser sends the cookie along, since cookies ignore ports.
      await pagina.goto(montante.url("/pagina"));
      const alvo = viaRelay(servidor.base, montante.url("/alvo-da-outra-pagina"));
      await pagina.evaluate(async (endereco) => {
        // A `no-cors` response is opaque: the script can read neither its status nor its body. The
        // upstream's record is therefore what shows whether the request got through.
        await fetch(endereco, { mode: "no-cors", credentials: "include" });
      }, alvo);
      expect(montante.pedidos.map((p) => p.caminho)).not.toContain("/alvo-da-outra-pagina");
    } finally {
      await pagina.context().close();
    }
  });
});
