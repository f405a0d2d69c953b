// Zapping in Chromium on the demonstration's live channels, served from a second origin so that every request
// crosses the app server's relay: from the key to the new channel's first frame (20 zaps, beside the floor of
// fetching a playlist and its first segment through the relay from the same page), what is left after 50 zaps
// (<video> elements, open relay streams), and the page's heap after 100 zaps against after 10.
import type { CDPSession, Page } from "playwright-core";
import { abrirNavegador, novaPagina } from "../e2e/apoio/navegador";
import { iniciarServidor } from "../e2e/apoio/servidor";
import { montarBanco } from "../e2e/harness/montar";
import { criarServidor } from "../servidor/criarServidor";
import { linha } from "./apoio";

const mediana = (valores: number[]) =>
  [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)] ?? 0;

/** The demonstration on its own origin, counting the requests it is still answering. */
async function iniciarDemo(banco: string) {
  const app = criarServidor({ dist: banco });
  let abertos = 0;
  app.addHook("onRequest", async () => {
    abertos++;
  });
  app.addHook("onResponse", async () => {
    abertos--;
  });
  app.addHook("onRequestAbort", async (_request) => {
    abertos--;
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const endereco = app.server.address();
  const porta = typeof endereco === "object" && endereco ? endereco.port : 0;
  return { base: `http://127.0.0.1:${porta}`, abertos: () => abertos, parar: () => app.close() };
}

/** One zap, run in the page: the key, then the first frame the new stream presents; gives the milliseconds. */
function zapearNaPagina(): Promise<number> {
  return new Promise<number>((pronto, falhar) => {
    const video = document.querySelector("video");
    if (!video) return falhar(new Error("sem vídeo"));
    const inicio = performance.now();
    const prazo = setTimeout(() => falhar(new Error("sem quadro em 15 s")), 15_000);
    window.dispatchEvent(
      new KeyboardEvent("keydown", { key: "ArrowDown", code: "ArrowDown", bubbles: true }),
    );
    window.dispatchEvent(new KeyboardEvent("keyup", { key: "ArrowDown", code: "ArrowDown", bubbles: true }));
    // The old stream lets go of the element first; the frame after that is the new channel's.
    const esperarTroca = () => {
      if (video.readyState >= 2) {
        requestAnimationFrame(esperarTroca);
        return;
      }
      video.requestVideoFrameCallback((agora) => {
        clearTimeout(prazo);
        pronto(agora - inicio);
      });
    };
    requestAnimationFrame(esperarTroca);
  });
}

// The same text every time: a function sent with each call would be compiled anew in the page each time, and
// the benchmark would measure its own code piling up.
const zapear = (pagina: Page) => pagina.evaluate("window.zapear()") as Promise<number>;

/** Fetching a playlist and its first segment through the relay, from the page: the network's part of a zap. */
function piso(pagina: Page, playlist: string): Promise<number> {
  return pagina.evaluate(async (alvo) => {
    const rede = (url: string) => `/rede?url=${encodeURIComponent(url)}`;
    const inicio = performance.now();
    const texto = await (await fetch(rede(alvo), { cache: "no-store" })).text();
    const segmento = texto.split("\n").find((l) => l.startsWith("http"));
    if (segmento) await (await fetch(rede(segmento), { cache: "no-store" })).arrayBuffer();
    return performance.now() - inicio;
  }, playlist);
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 2 ** 20;
}

const banco = await montarBanco();
const [navegador, app, demo] = await Promise.all([
  abrirNavegador(),
  iniciarServidor({ dist: banco }),
  iniciarDemo(banco),
]);
try {
  const pagina = await novaPagina(navegador, { largura: 1280, altura: 720 });
  // tsx keeps function names with a helper the page does not have.
  await pagina.addInitScript(`window.__name = (f) => f; window.zapear = ${zapearNaPagina.toString()};`);
  const lista = `${demo.base}/demo/lista.m3u`;
  await pagina.goto(`${app.base}/?m3u=${encodeURIComponent(lista)}`);
  await pagina.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0.5, null, {
    timeout: 30_000,
  });
  const cdp = await pagina.context().newCDPSession(pagina);

  const tempos: number[] = [];
  let memoria10 = 0;
  for (let i = 1; i <= 20; i++) {
    tempos.push(await zapear(pagina));
    // Collected between zaps, so no zap is timed with a collection in it.
    if (i === 10) memoria10 = await heap(cdp);
  }
  const pisos: number[] = [];
  for (let i = 0; i < 5; i++) pisos.push(await piso(pagina, `${demo.base}/demo/ao-vivo/1.m3u8`));
  linha("OK até o primeiro quadro, 20 trocas", {
    mediana_ms: mediana(tempos),
    pior_ms: Math.max(...tempos),
    piso_rede_ms: mediana(pisos),
    razao: mediana(tempos) / mediana(pisos),
  });

  for (let i = 21; i <= 50; i++) await zapear(pagina);
  // The live playlist is asked again every 2 s: one request may be on its way at any moment.
  linha("depois de 50 trocas", {
    videos: await pagina.locator("video").count(),
    fluxos_abertos: demo.abertos(),
  });
  for (let i = 51; i <= 100; i++) await zapear(pagina);
  const memoria100 = await heap(cdp);
  for (let i = 101; i <= 200; i++) await zapear(pagina);
  const memoria200 = await heap(cdp);
  // The first zaps still compile and fill caches (resource timings, the guide of each channel); past them,
  // what is left to grow is V8's compiled code, not the page's objects.
  linha("heap da página", {
    depois_de_10_MB: memoria10,
    depois_de_100_MB: memoria100,
    depois_de_200_MB: memoria200,
    razao_100_10: memoria100 / memoria10,
    razao_200_100: memoria200 / memoria100,
  });
} finally {
  await navegador.close();
  await Promise.all([app.parar(), demo.parar()]);
}
