// The built app in Chromium with big inputs: adding a 300 000-entry M3U list and a big Xtream account, the warm
// start with the list cached, and the guide worker's answer for big guides. What counts is what the interface
// thread feels: long tasks (PerformanceObserver "longtask"), time to home, key presses answered, JS heap.

import { createReadStream, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, CDPSession, Page } from "playwright-core";
import { selecaoPadrao } from "#/guia/varredura";
import { abrirNavegador, esperarListaGuardada, novaPagina } from "../e2e/apoio/navegador";
import { iniciarServidor, type ServidorE2e } from "../e2e/apoio/servidor";
import { iniciarPainel } from "../e2e/painel/painel";
import { montar, precisaMontar } from "../scripts/montagem.mjs";
import { gerar, linha } from "./apoio";
import { agoraNaPagina, instrumentar, type RegistroPagina, registro } from "./chromium";
import { AGORA_GUIA, escreverGuia } from "./geradorGuia";
import { escreverM3u } from "./geradorM3u";

/**
 * These targets are only printed beside the measured values; missing one does not change the exit
 * status.
 */
const META_LONGA_MS = 50;
const META_INICIO_MS = 3000;
const META_TECLA_MS = 100;
const META_AQUECIDO_MS = 2100;
const HEAP_ANTES_MB = 113;
const MB = 2 ** 20;
const selecao = selecaoPadrao(AGORA_GUIA);
/**
 * The guides are written for the same `selecao`, taken at `AGORA_GUIA`, whose moment `guia` later
 * sends to the worker.
 */
const guiaGerada = (canais: number) =>
  gerar(`guia-${canais}.xml`, (escrever) => escreverGuia(canais, selecao, escrever)).arquivo;
/**
 * The keys double as URL paths: `servirArquivos` answers `/lista`, `/guia250` and `/guia1g`, so
 * renaming a key means changing the links built at the end as well.
 */
const arquivos = {
  lista: gerar("lista-300k.m3u", (escrever) => escreverM3u(300_000, escrever)).arquivo,
  guia250: guiaGerada(1575),
  guia1g: guiaGerada(6300),
};

/** Serves the generated files as a provider would: plain, with their length. */
function servirArquivos(): Promise<{ base: string; servidor: Server }> {
  const servidor = createServer((pedido, resposta) => {
    // The whole request target must equal the key, so a query string after the name gives a 404.
    const caminho = Object.entries(arquivos).find(([nome]) => pedido.url === `/${nome}`)?.[1];
    if (!caminho) return void resposta.writeHead(404).end();
    resposta.writeHead(200, { "Content-Length": statSync(caminho).size });
    createReadStream(caminho).pipe(resposta);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening,
  // hence the promise resolved from the callback.
  return new Promise((pronto) =>
    servidor.listen(0, "127.0.0.1", () =>
      pronto({ base: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`, servidor }),
    ),
  );
}

async function heapMB(cdp: CDPSession): Promise<number> {
  // Collecting first leaves mostly reachable objects in the figure, so it does not depend on when
  // the last collection happened to run.
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / MB;
}

/** Presses Up and Down in turn every 100 ms until `parar` resolves. */
async function apertarAte(pagina: Page, parar: Promise<unknown>): Promise<void> {
  let acabou = false;
  void parar.finally(() => {
    acabou = true;
  });
  for (let i = 0; !acabou; i++) {
    await pagina.keyboard.press(i % 2 === 0 ? "ArrowUp" : "ArrowDown");
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Sums up the records between two moments of the page's own clock. With no records in the window,
 * both maxima are 0.
 */
function resumo(r: RegistroPagina, desde: number, ate: number) {
  // A task counts if it overlaps the window at all, and with its full length: one that starts at
  // 980 and lasts 60 ms belongs to a window opening at 1000 and weighs 60, not 40.
  const longas = r.longas.filter((l) => l.inicio + l.ms >= desde && l.inicio <= ate);
  const teclas = r.teclas.filter((t) => t.t >= desde && t.t <= ate);
  // A key that never got a focus time becomes Infinity: it is counted in `semFoco` and kept out of
  // `maiorAtraso`. Keys at 1000 (focus at 1030) and 1100 (no focus) give `semFoco` 1 and
  // `maiorAtraso` 30.
  const atrasos = teclas.map((t) => (t.foco === undefined ? Number.POSITIVE_INFINITY : t.foco - t.t));
  return {
    longas: longas.length,
    maiorLonga: Math.max(0, ...longas.map((l) => l.ms)),
    teclas: teclas.length,
    semFoco: atrasos.filter((a) => a === Number.POSITIVE_INFINITY).length,
    maiorAtraso: Math.max(0, ...atrasos.filter(Number.isFinite)),
  };
}

/**
 * A locator is resolved when it is used, so it can be made before the route is on screen and then
 * waited for.
 */
const rota = (pagina: Page, nome: string) => pagina.locator(`[data-rota="${nome}"]`);

/** From a fresh profile: fills the form with `preencher`, presses "Entrar" and waits for home's highlights. */
async function adicionar(
  navegador: Browser,
  servidor: ServidorE2e,
  nome: string,
  preencher: (pagina: Page) => Promise<void>,
): Promise<Page> {
  const pagina = await novaPagina(navegador, { largura: 1920, altura: 1080 });
  await instrumentar(pagina);
  const cdp = await pagina.context().newCDPSession(pagina);
  await pagina.goto(`${servidor.base}/?tv=1`);
  await rota(pagina, "inicio").waitFor();
  await pagina.keyboard.press("Enter");
  await rota(pagina, "login").waitFor();
  await preencher(pagina);
  // The page's clock is read, not Node's, because `resumo` compares these moments with times
  // recorded in the page. Filling the form stays outside the window.
  const desde = await agoraNaPagina(pagina);
  await pagina.getByText("Entrar", { exact: true }).click();
  // Not awaited yet: `apertarAte` has to press keys while the list is still being read, which is
  // when a blocked interface thread would show.
  const chegou = pagina.getByText("EM DESTAQUE").waitFor({ timeout: 120_000 });
  await apertarAte(pagina, chegou);
  await chegou;
  const ate = await agoraNaPagina(pagina);
  const r = resumo(await registro(pagina), desde, ate);
  // The summary is already taken when `heapMB` forces its collection, so that pause cannot appear
  // among the long tasks.
  linha(nome, {
    inicioMs: ate - desde,
    longas: r.longas,
    maiorLongaMs: r.maiorLonga,
    teclas: r.teclas,
    semFoco: r.semFoco,
    maiorAtrasoMs: r.maiorAtraso,
    heapMB: await heapMB(cdp),
    metas: `inicio<${META_INICIO_MS} longa<${META_LONGA_MS} tecla<${META_TECLA_MS} heap<${HEAP_ANTES_MB * 1.5}`,
  });
  // The page stays open because its profile holds the list that `aquecido` needs; the caller
  // closes the context.
  return pagina;
}

/** The same profile opened again once the list is cached: home when the splash ends, without long tasks. */
async function aquecido(pagina: Page, nome: string): Promise<void> {
  // Reloading before the list is stored would measure another cold start.
  await esperarListaGuardada(pagina, "/lista");
  // The reload starts a new page clock, so the times read below are already durations, and the
  // window for `resumo` can open at 0 to take in the whole startup.
  await pagina.reload();
  await rota(pagina, "inicio").waitFor({ timeout: 60_000 });
  const inicio = await agoraNaPagina(pagina);
  await pagina.getByText("EM DESTAQUE").waitFor({ timeout: 60_000 });
  const ate = await agoraNaPagina(pagina);
  const r = resumo(await registro(pagina), 0, ate);
  linha(nome, {
    inicioMs: inicio,
    destaqueMs: ate,
    longas: r.longas,
    maiorLongaMs: r.maiorLonga,
    metas: `inicio<${META_AQUECIDO_MS} longa<${META_LONGA_MS}`,
  });
}

/** The built guide worker's answer for one guide, as the app's background reader receives it. */
async function guia(navegador: Browser, servidor: ServidorE2e, link: string, nome: string): Promise<void> {
  const pagina = await novaPagina(navegador, { largura: 1280, altura: 720 });
  await instrumentar(pagina);
  await pagina.goto(`${servidor.base}/`);
  // The worker's file name carries a build hash, so it is looked up among the resources that the
  // page has already loaded.
  const url = await pagina.evaluate(
    () => performance.getEntriesByType("resource").find((e) => /trabalhador-[\w-]+\.js/.test(e.name))?.name,
  );
  const trabalhador =
    url ??
    (await pagina.evaluate(async () => {
      // When the page has not loaded the worker, its name is found by following the build: the
      // HTML names the index script, and that script's text contains the worker's file name.
      const pagina = await (await fetch("/")).text();
      const script = /src="(\/assets\/index-[\w-]+\.js)"/.exec(pagina)?.[1] ?? "";
      const codigo = await (await fetch(script)).text();
      return `/assets/${/trabalhador-[\w-]+\.js/.exec(codigo)?.[0] ?? ""}`;
    }));
  const desde = await agoraNaPagina(pagina);
  // The worker is started from the page, so receiving its messages costs interface-thread time and
  // shows up in the long tasks of `resumo`.
  const canais = await pagina.evaluate(
    ({ url, link, agora }) =>
      new Promise<number>((pronto, falhar) => {
        const w = new Worker(url, { type: "module" });
        // Without a prototype, a channel called `constructor` or `__proto__` is an ordinary key. A
        // channel that comes again replaces its entry, so the final count is of distinct channels.
        const mapa: Record<string, unknown> = Object.create(null);
        w.addEventListener("message", ({ data }) => {
          if ("parte" in data) {
            for (const [canal, programas] of data.parte) mapa[canal] = programas;
            return;
          }
          // Names are not measured. Past this point a message is final: `fim` resolves, and
          // anything else rejects with its `erro`.
          if ("nomes" in data) return;
          w.terminate();
          if ("fim" in data) pronto(Object.keys(mapa).length);
          else falhar(new Error(data.erro));
        });
        // The generated guide surrounds a fixed moment; with the real clock its programmes could
        // fall outside what the reader keeps.
        w.postMessage({ id: 1, link, agora });
      }),
    { url: trabalhador, link, agora: AGORA_GUIA },
  );
  const ate = await agoraNaPagina(pagina);
  const r = resumo(await registro(pagina), desde, ate);
  linha(nome, { ms: ate - desde, canais, longas: r.longas, maiorLongaMs: r.maiorLonga });
  // Closing the context frees this guide's map before the next guide is measured.
  await pagina.context().close();
}

// The build has to be ready before the server and browser start, since the app under test is the
// built one.
if (precisaMontar()) montar();
const arquivosServidos = await servirArquivos();
const servidor = await iniciarServidor();
const painel = await iniciarPainel({ canais: 20_000, filmes: 150_000, series: 10_000 });
const navegador = await abrirNavegador();
try {
  const m3u = await adicionar(navegador, servidor, "adicionar M3U 300 000", async (pagina) => {
    // Focus starts on the Xtream type; the M3U one is to its right.
    await pagina.keyboard.press("ArrowRight");
    await pagina.keyboard.press("Enter");
    await pagina.getByPlaceholder(/Link da lista/).fill(`${arquivosServidos.base}/lista`);
  });
  await aquecido(m3u, "início aquecido M3U 300 000");
  await m3u.context().close();
  const xtream = await adicionar(navegador, servidor, "adicionar Xtream 20k/150k/10k", async (pagina) => {
    const { usuario, senha } = painel.contas.valida;
    await pagina.getByPlaceholder(/Servidor/).fill(painel.base);
    await pagina.getByPlaceholder("Usuário").fill(usuario);
    await pagina.getByPlaceholder("Senha").fill(senha);
  });
  await xtream.context().close();
  await guia(navegador, servidor, `${arquivosServidos.base}/guia250`, "guia 250 MB (gzip)");
  await guia(navegador, servidor, `${arquivosServidos.base}/guia1g`, "guia 1 GB (gzip)");
} finally {
  // The browser goes first, so that no page is still making requests while the servers stop.
  await navegador.close();
  await painel.parar();
  await servidor.parar();
  // `close` alone waits for active connections to end; dropping them lets the process finish.
  arquivosServidos.servidor.closeAllConnections();
  arquivosServidos.servidor.close();
}
