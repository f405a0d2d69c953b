// The live player in Chromium, through the real server and its relay: the demonstration's endless channels,
// the fake panel's live MPEG-TS and HLS, a dead channel, a stream that stops answering and comes back, and a
// format the browser cannot show.
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { playlistAoVivo } from "../servidor/servico/aoVivoDemo";
import { montarGuiaDemo } from "../servidor/servico/guiaDemo";
import { abrirNavegador, capturar, novaPagina } from "./apoio/navegador";
import { iniciarServidor, type ServidorE2e } from "./apoio/servidor";
import { esperarTocando, lerVideo } from "./apoio/video";
import { montarBanco } from "./harness/montar";
import { iniciarPainel, type Painel } from "./painel/painel";

/**
 * Both folders are resolved from this module's own address, so the tests find them whatever
 * directory they are run from.
 */
const MIDIA = fileURLToPath(new URL("./midia/", import.meta.url));
const AO_VIVO = fileURLToPath(new URL("../servidor/demo/midia/ao-vivo/", import.meta.url));

/** A provider of our own on another origin, so every request of the player crosses the relay. */
interface Provedor {
  /**
   * Origin of the listening server; empty until `listen` has been given a port.
   */
  base: string;
  /** While set, the provider takes requests and never answers them. */
  mudo: boolean;
  /**
   * Requests in order of arrival, including those held while mute. Tests empty it in place before
   * they count.
   */
  pedidos: { caminho: string; agente: string | undefined }[];
  /**
   * Body served at `/lista.m3u`, read anew at each request, so a test sets it before opening the
   * player.
   */
  lista: string;
  /** Drops the requests held while mute. */
  soltar(): void;
  parar(): Promise<void>;
}

/**
 * Listens on port 0, so the system picks a free port and parallel runs do not collide. The
 * returned object is also the server's live state: changing `mudo` or `lista` takes effect from
 * the next request.
 */
async function iniciarProvedor(): Promise<Provedor> {
  // The live playlist is built for the milliseconds elapsed since this moment, so it moves forward
  // between two requests for `/vivo.m3u8`.
  const inicio = Date.now();
  // Responses left open while mute, filled by the request handler and emptied by `soltar`.
  const presos: ServerResponse[] = [];
  const provedor: Provedor = {
    base: "",
    mudo: false,
    pedidos: [],
    lista: "",
    soltar: () => {
      // `splice(0)` empties the array while handing over its items, so a second call finds nothing
      // to destroy. The connection is cut without any answer being written.
      for (const resposta of presos.splice(0)) resposta.destroy();
    },
    parar: async () => {
      // `close` waits for open connections to end, and held or kept-alive ones would leave it
      // pending, so they are closed first.
      servidor.closeAllConnections();
      await new Promise((pronto) => servidor.close(pronto));
    },
  };
  const responder = (pedido: IncomingMessage, resposta: ServerResponse) => {
    // The base only makes the relative address parseable. Keeping just the path means a query
    // never affects which answer is chosen.
    const caminho = new URL(pedido.url ?? "/", "http://x").pathname;
    // Recorded before the mute check, so a request that gets no answer still counts.
    provedor.pedidos.push({ caminho, agente: pedido.headers["user-agent"] });
    if (provedor.mudo) {
      presos.push(resposta);
      return;
    }
    if (caminho === "/lista.m3u") {
      resposta.writeHead(200, { "Content-Type": "audio/x-mpegurl" }).end(provedor.lista);
    } else if (caminho === "/vivo.m3u8") {
      // Relative segment addresses: they must resolve against this provider, not against the relay.
      const texto = playlistAoVivo("", Date.now() - inicio).replaceAll("/demo/ao-vivo/", "");
      resposta.writeHead(200, { "Content-Type": "application/vnd.apple.mpegurl" }).end(texto);
    } else if (/^\/seg[0-2]\.ts$/.test(caminho)) {
      // The pattern lets through only three file names, and `path.join` absorbs the leading slash:
      // `/seg1.ts` becomes `seg1.ts` inside the folder.
      resposta
        .writeHead(200, { "Content-Type": "video/mp2t" })
        .end(readFileSync(path.join(AO_VIVO, caminho)));
    } else if (caminho === "/hevc.mp4") {
      resposta
        .writeHead(200, { "Content-Type": "video/mp4" })
        .end(readFileSync(path.join(MIDIA, "hevc.mp4")));
    } else {
      // The dead channel's test relies on this branch, since `/nada.m3u8` matches nothing above.
      resposta.writeHead(404).end();
    }
  };
  const servidor: Server = createServer(responder);
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  provedor.base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  return provedor;
}

const m3u = (...entradas: string[]) => ["#EXTM3U", ...entradas].join("\n");
const entrada = (nome: string, url: string, antes = "") => `#EXTINF:-1,${nome}\n${antes}${url}`;

/** The title on now for a demonstration channel, from the guide the server builds. */
function programaAgora(epgId: string): string {
  // One instant serves both to build the guide and to search it, so no programme can change
  // between the two.
  const agora = Date.now();
  // Reads twelve digits as a UTC time. Months count from 0 in `Date.UTC`, hence the minus one:
  // `202503041530` becomes `Date.UTC(2025, 2, 4, 15, 30)`.
  const ms = (texto: string) =>
    Date.UTC(
      Number(texto.slice(0, 4)),
      Number(texto.slice(4, 6)) - 1,
      Number(texto.slice(6, 8)),
      Number(texto.slice(8, 10)),
      Number(texto.slice(10, 12)),
    );
  // Captures start, stop and title, leaving out any digits after the minutes. `replace` with a
  // plain string escapes the first dot only, which is enough for an id such as `agora-24h.demo`.
  const padrao = new RegExp(
    `<programme start="(\\d{12})\\d* \\+0000" stop="(\\d{12})\\d* \\+0000" channel="${epgId.replace(".", "\\.")}"><title lang="pt">([^<]*)</title>`,
    "g",
  );
  for (const [, inicio, fim, titulo] of montarGuiaDemo("http://x", agora).matchAll(padrao)) {
    // The start is included and the end is not, so at exactly 15:30 the programme that begins then
    // is chosen, not the one that ends.
    if (ms(inicio ?? "") <= agora && agora < ms(fim ?? "")) return titulo ?? "";
  }
  throw new Error(`sem programa agora para ${epgId}`);
}

describe("player ao vivo no Chromium", () => {
  let navegador: Browser;
  let servidor: ServidorE2e;
  let provedor: Provedor;
  let painel: Painel;

  beforeAll(async () => {
    // Built before the rest because the server receives it as `dist`. The four starts after it do
    // not depend on each other and run together.
    const banco = await montarBanco();
    [navegador, servidor, provedor, painel] = await Promise.all([
      abrirNavegador(),
      iniciarServidor({ dist: banco }),
      iniciarProvedor(),
      iniciarPainel({ canais: 6, filmes: 1, series: 1 }),
    ]);
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when the setup failed before filling in these
    // variables.
    await navegador?.close();
    await Promise.all([servidor?.parar(), provedor?.parar(), painel?.parar()]);
  });

  // Waits only for the player to be in the document. Whether the picture moves is checked
  // separately by `esperarTocando`.
  async function abrirPlayer(consulta: string): Promise<Page> {
    const pagina = await novaPagina(navegador, { largura: 1280, altura: 720 });
    await pagina.goto(`${servidor.base}/?${consulta}`);
    await pagina.waitForSelector("[data-player]", { state: "attached" });
    return pagina;
  }

  it("a demonstração toca, zapeia para o próximo e o anterior, mostra o programa do guia e sai com voltar", async () => {
    const pagina = await abrirPlayer(`m3u=${encodeURIComponent(`${servidor.base}/demo/lista.m3u`)}&indice=1`);
    expect((await esperarTocando(pagina)).motor).toBe("hls");
    const barra = pagina.locator("[data-barra-info]");

    await pagina.keyboard.press("ArrowDown");
    // The bar has to name the new channel before playback is checked, or the previous one, still
    // playing, could satisfy the check.
    await barra.getByText("Rede Boletim").waitFor();
    await esperarTocando(pagina);
    await pagina.keyboard.press("ArrowUp");
    await barra.getByText("Agora 24h").waitFor();
    await esperarTocando(pagina);

    await barra.getByText(programaAgora("agora-24h.demo")).waitFor({ timeout: 15_000 });
    expect(await barra.textContent()).toContain("AGORA");
    await capturar(pagina, "player-demo-tv");

    // Back works in two steps: the first press takes down the info bar and leaves the player open,
    // the second closes it and marks the body.
    await pagina.keyboard.press("Escape");
    await barra.waitFor({ state: "detached" });
    expect(await pagina.locator("body").getAttribute("data-fechado")).toBeNull();
    await pagina.keyboard.press("Escape");
    await pagina.waitForSelector("body[data-fechado]", { state: "attached" });
    expect(await pagina.locator("video").count()).toBe(0);
    await pagina.context().close();
  });

  it("um canal que responde 404 mostra o painel depois da única nova tentativa, com Tentar de novo em foco", async () => {
    provedor.lista = m3u(entrada("Fora do Ar", `${provedor.base}/nada.m3u8`));
    // Emptied in place, so the count below covers this test alone.
    provedor.pedidos.length = 0;
    const pagina = await abrirPlayer(`m3u=${encodeURIComponent(`${provedor.base}/lista.m3u`)}`);
    await pagina.getByText("Não foi possível abrir este canal").waitFor({ timeout: 20_000 });
    // Two requests: the first attempt and one retry.
    expect(provedor.pedidos.filter((p) => p.caminho === "/nada.m3u8")).toHaveLength(2);
    expect(await pagina.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Tentar de novo",
    );
    await capturar(pagina, "player-falha-tv");
    await pagina.context().close();
  });

  it("um arquivo HEVC falha com a mensagem de formato em vez de imagem preta, e os cabeçalhos da lista chegam", async () => {
    provedor.lista = m3u(
      entrada("Só Som", `${provedor.base}/hevc.mp4`, "#EXTVLCOPT:http-user-agent=Receptor/2.1\n"),
    );
    provedor.pedidos.length = 0;
    const pagina = await abrirPlayer(`m3u=${encodeURIComponent(`${provedor.base}/lista.m3u`)}`);
    await pagina
      .getByText("Este formato de vídeo não é compatível com este aparelho.")
      .waitFor({ timeout: 20_000 });
    const doVideo = provedor.pedidos.filter((p) => p.caminho === "/hevc.mp4");
    // `every` is true for an empty array, so the next check means something only once at least one
    // request is known.
    expect(doVideo.length).toBeGreaterThan(0);
    expect(doVideo.every((p) => p.agente === "Receptor/2.1")).toBe(true);
    await pagina.context().close();
  });

  it("um canal ao vivo .ts do painel toca pelo mpegts.js", async () => {
    const { usuario, senha } = painel.contas.valida;
    const pagina = await abrirPlayer(
      `xtream=${encodeURIComponent(painel.base)}&usuario=${encodeURIComponent(usuario)}&senha=${encodeURIComponent(senha)}`,
    );
    const leitura = await esperarTocando(pagina);
    expect(leitura.motor).toBe("mpegts");
    await pagina.context().close();
  });

  it("um canal ao vivo HLS do painel, de endereços relativos, toca pelo relay", async () => {
    const { usuario, senha } = painel.contas.valida;
    const id = painel.conteudo.canais[0]?.stream_id;
    // The list comes from the provider but the channel's address belongs to the panel, so playback
    // involves both servers.
    provedor.lista = m3u(entrada("Painel HLS", `${painel.base}/live/${usuario}/${senha}/${id}.m3u8`));
    const pagina = await abrirPlayer(`m3u=${encodeURIComponent(`${provedor.base}/lista.m3u`)}`);
    expect((await esperarTocando(pagina, 2)).motor).toBe("hls");
    await pagina.context().close();
  });

  // The waits with a stated limit already add up to 60 + 40 + 40 = 140 seconds before the last
  // playback check, hence the test's own limit of 180.
  it("um fluxo que toca, para de responder e volta reconecta quieto e toca de novo", async () => {
    provedor.lista = m3u(entrada("Instável", `${provedor.base}/vivo.m3u8`));
    const pagina = await abrirPlayer(`m3u=${encodeURIComponent(`${provedor.base}/lista.m3u`)}`);
    await esperarTocando(pagina, 30, 60_000);
    // From here requests are accepted and left hanging, so no error status tells the player that
    // the stream has stopped.
    provedor.mudo = true;
    await pagina.getByText("Reconectando…").waitFor({ timeout: 40_000 });
    await capturar(pagina, "player-reconectando-tv");
    expect(await pagina.getByText("Não foi possível abrir este canal").count()).toBe(0);
    provedor.mudo = false;
    // Clearing the flag helps only new requests. Those already held would stay unanswered, so they
    // are cut for the player to ask again.
    provedor.soltar();
    await pagina.getByText("Reconectando…").waitFor({ state: "detached", timeout: 40_000 });
    await esperarTocando(pagina);
    expect((await lerVideo(pagina))?.motor).toBe("hls");
    await pagina.context().close();
  }, 180_000);
});
