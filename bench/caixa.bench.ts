// The built app as a cheap TV box runs it: Chromium at 960 × 540 with its CPU at full speed and slowed four
// times. Adding the 300 000-entry M3U list and opening again with it stored: peak resident memory of the page's
// renderer process (from /proc, workers included), time to home and to its highlights, longest task; key
// presses every 200 ms during the add: keydown to focus moved; first contentful paint.

import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "playwright-core";
import { abrirNavegador, esperarListaGuardada, novaPagina } from "../e2e/apoio/navegador";
import { iniciarServidor, type ServidorE2e } from "../e2e/apoio/servidor";
import { montar, precisaMontar } from "../scripts/montagem.mjs";
import { gerar, linha } from "./apoio";
import { agoraNaPagina, instrumentar, registro } from "./chromium";
import { escreverM3u } from "./geradorM3u";

const META_MEMORIA_MB = 400;
const META_FCP_MS = 300;
const MB = 1024;
const LISTA = gerar("lista-300k.m3u", (escrever) => escreverM3u(300_000, escrever)).arquivo;

function servirLista(): Promise<{ base: string; servidor: Server }> {
  const servidor = createServer((_pedido, resposta) => {
    resposta.writeHead(200, { "Content-Length": statSync(LISTA).size });
    createReadStream(LISTA).pipe(resposta);
  });
  return new Promise((pronto) =>
    servidor.listen(0, "127.0.0.1", () =>
      pronto({ base: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`, servidor }),
    ),
  );
}

/** Resident memory of a process in MB, 0 once it is gone. */
function residenteMB(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
    return kb ? Number(kb) / MB : 0;
  } catch {
    return 0;
  }
}

/** The renderer processes of the browser, by their ids. */
async function renderizadores(navegador: Browser): Promise<number[]> {
  const cdp = await navegador.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
}

/** Samples the renderers' resident memory every 50 ms; `parar` gives the peak of the largest one. */
function vigiarMemoria(pids: number[]): { parar(): number } {
  let pico = 0;
  const amostrar = () => {
    for (const pid of pids) pico = Math.max(pico, residenteMB(pid));
  };
  amostrar();
  const relogio = setInterval(amostrar, 50);
  return {
    parar() {
      clearInterval(relogio);
      amostrar();
      return pico;
    },
  };
}

const rota = (pagina: Page, nome: string) => pagina.locator(`[data-rota="${nome}"]`);

function percentil(valores: number[], p: number): number {
  if (valores.length === 0) return 0;
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))] ?? 0;
}

const arredondar = (n: number) => Math.round(n);

/** When home took focus after the lists screen, on the page's clock: the presses before it are the add's. */
const casaNaPagina = (pagina: Page) =>
  pagina.evaluate(() => (globalThis as unknown as { __casa?: number }).__casa ?? Number.POSITIVE_INFINITY);

async function paginaLenta(navegador: Browser, cpu: number): Promise<Page> {
  const pagina = await novaPagina(navegador, { largura: 960, altura: 540 });
  await desacelerar(pagina, cpu);
  return pagina;
}

/** Records the page's long tasks, presses and the moment home takes focus, with its CPU slowed `cpu` times. */
async function desacelerar(pagina: Page, cpu: number): Promise<void> {
  await instrumentar(pagina);
  await pagina.addInitScript(() => {
    const global = globalThis as unknown as { __casa?: number; __naLogin?: boolean };
    addEventListener(
      "focusin",
      (e) => {
        if (document.querySelector('[data-rota="login"]')) global.__naLogin = true;
        else if (global.__naLogin && (e.target as Element).closest('[data-rota="inicio"]')) {
          global.__casa ??= performance.now();
        }
      },
      true,
    );
  });
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
}

async function primeiraPintura(navegador: Browser, servidor: ServidorE2e, cpu: number): Promise<void> {
  const medidas: number[] = [];
  for (let i = 0; i < 5; i++) {
    const pagina = await paginaLenta(navegador, cpu);
    await pagina.goto(`${servidor.base}/?tv=1`);
    await rota(pagina, "inicio").waitFor();
    medidas.push(
      await pagina.evaluate(
        () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
      ),
    );
    await pagina.context().close();
  }
  linha(`primeira pintura ×${cpu}`, {
    fcpMsMediana: arredondar(percentil(medidas, 50)),
    fcpMsMaior: arredondar(Math.max(...medidas)),
    meta: `fcp<${META_FCP_MS}`,
  });
}

async function adicionarEReabrir(navegador: Browser, servidor: ServidorE2e, link: string, cpu: number) {
  const pagina = await paginaLenta(navegador, cpu);
  await pagina.goto(`${servidor.base}/?tv=1`);
  await rota(pagina, "inicio").waitFor();
  await pagina.waitForTimeout(1000);
  const pids = await renderizadores(navegador);
  const vazio = Math.max(...pids.map(residenteMB));
  await pagina.keyboard.press("Enter");
  await rota(pagina, "login").waitFor();
  await pagina.getByText("Link M3U", { exact: true }).click();
  await pagina.getByPlaceholder(/Link da lista/).fill(link);
  // The remote leaves the field and goes down to "Entrar": the presses during the add move between the
  // form's controls.
  await pagina.keyboard.press("Escape");
  for (let i = 0; i < 3; i++) await pagina.keyboard.press("ArrowDown");
  const memoria = vigiarMemoria(pids);
  const desde = await agoraNaPagina(pagina);
  await pagina.keyboard.press("Enter");
  // "Entrar" keeps focus while it works: the presses measured are the arrows after it.
  const depoisDoEntrar = await agoraNaPagina(pagina);
  let acabou = false;
  const emCasa = rota(pagina, "inicio")
    .waitFor({ timeout: 300_000 })
    .then(async () => {
      const t = await agoraNaPagina(pagina);
      await pagina.getByText("EM DESTAQUE").waitFor({ timeout: 300_000 });
      return t;
    })
    .finally(() => {
      acabou = true;
    });
  for (let i = 0; !acabou; i++) {
    await pagina.keyboard.press(i % 2 === 0 ? "ArrowUp" : "ArrowDown");
    await new Promise((r) => setTimeout(r, 200));
  }
  const casa = await emCasa;
  const destaque = await agoraNaPagina(pagina);
  const picoAdicao = memoria.parar();
  const r = await registro(pagina);
  const longas = r.longas.filter((l) => l.inicio + l.ms >= desde && l.inicio <= destaque);
  // Up to the moment home is there: a press that comes while the screens change moves focus on home.
  const ateCasa = await casaNaPagina(pagina);
  const teclas = r.teclas.filter((t) => t.t > depoisDoEntrar && t.t < ateCasa);
  const atrasos = teclas.map((t) => (t.foco === undefined ? Number.POSITIVE_INFINITY : t.foco - t.t));
  linha(`adicionar M3U 300 000 ×${cpu}`, {
    vazioMB: arredondar(vazio),
    picoMB: arredondar(picoAdicao),
    acimaMB: arredondar(picoAdicao - vazio),
    inicioMs: arredondar(casa - desde),
    destaqueMs: arredondar(destaque - desde),
    maiorLongaMs: arredondar(Math.max(0, ...longas.map((l) => l.ms))),
    meta: `acima<${META_MEMORIA_MB}`,
  });
  linha(`teclas durante a adição ×${cpu}`, {
    teclas: teclas.length,
    semFoco: atrasos.filter((a) => !Number.isFinite(a)).length,
    p50Ms: arredondar(percentil(atrasos, 50)),
    p95Ms: arredondar(percentil(atrasos, 95)),
    maiorMs: arredondar(Math.max(0, ...atrasos)),
  });

  await esperarListaGuardada(pagina, "/lista");
  // Reopening is the app closed and started again: a fresh renderer over the same profile, not a reload
  // in the renderer that still holds the first page's garbage.
  const contexto = pagina.context();
  await pagina.close();
  for (let i = 0; i < 100 && pids.some((pid) => residenteMB(pid) > 0); i++)
    await new Promise((r) => setTimeout(r, 50));
  const reaberta = await contexto.newPage();
  await desacelerar(reaberta, cpu);
  await reaberta.goto(`${servidor.base}/?tv=1`, { waitUntil: "commit" });
  const vigia = vigiarMemoria(await renderizadores(navegador));
  await rota(reaberta, "inicio").waitFor({ timeout: 300_000 });
  const casaReaberta = await agoraNaPagina(reaberta);
  await reaberta.getByText("EM DESTAQUE").waitFor({ timeout: 300_000 });
  const destaqueReaberta = await agoraNaPagina(reaberta);
  const pico = vigia.parar();
  const r2 = await registro(reaberta);
  linha(`reabrir com a lista guardada ×${cpu}`, {
    picoMB: arredondar(pico),
    acimaMB: arredondar(pico - vazio),
    inicioMs: arredondar(casaReaberta),
    destaqueMs: arredondar(destaqueReaberta),
    maiorLongaMs: arredondar(Math.max(0, ...r2.longas.map((l) => l.ms))),
    meta: `acima<${META_MEMORIA_MB}`,
  });
  await contexto.close();
}

if (precisaMontar()) montar();
const provedor = await servirLista();
const servidor = await iniciarServidor();
const navegador = await abrirNavegador();
try {
  for (const cpu of [1, 4]) await primeiraPintura(navegador, servidor, cpu);
  for (const cpu of [1, 4]) await adicionarEReabrir(navegador, servidor, `${provedor.base}/lista`, cpu);
} finally {
  await navegador.close();
  await servidor.parar();
  provedor.servidor.closeAllConnections();
  provedor.servidor.close();
}
