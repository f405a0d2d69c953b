// The app's service worker: keeps this build's own files so that the app starts without the server's answer
// for its page and assets. A new build installs beside the running one and takes over at the next start
// (no skipWaiting): a running app never mixes two builds.
/// <reference lib="webworker" />
import { destino } from "./guardaApp";

declare const self: ServiceWorkerGlobalScope;
// Filled in by the build with this build's files and a digest of their contents.
declare const __ARQUIVOS_DO_APP__: string[];
declare const __VERSAO_DO_APP__: string;

const ARQUIVOS = new Set(__ARQUIVOS_DO_APP__);
const PREFIXO = "zelvo-app-";
const CACHE = PREFIXO + __VERSAO_DO_APP__;
const PAGINA = "/index.html";
/** A server that does not answer the page within this is treated as absent. */
const LIMITE_PAGINA_MS = 4000;

self.addEventListener("install", (evento) => {
  evento.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([PAGINA, ...ARQUIVOS])));
});

self.addEventListener("activate", (evento) => {
  evento.waitUntil(
    (async () => {
      for (const nome of await caches.keys())
        if (nome.startsWith(PREFIXO) && nome !== CACHE) await caches.delete(nome);
      // The first visit's page is served by this worker from now on; an update only ever activates once no
      // page of the old build is open, so this never swaps files under a running app.
      await self.clients.claim();
    })(),
  );
});

async function pagina(pedido: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  try {
    const resposta = await fetch(pedido, { signal: AbortSignal.timeout(LIMITE_PAGINA_MS) });
    if (resposta.ok) await cache.put(PAGINA, resposta.clone());
    return resposta;
  } catch (erro) {
    const guardada = await cache.match(PAGINA);
    if (guardada) return guardada;
    throw erro;
  }
}

async function arquivo(pedido: Request): Promise<Response> {
  const guardado = await caches.match(pedido, { cacheName: CACHE, ignoreSearch: true });
  return guardado ?? fetch(pedido);
}

self.addEventListener("fetch", (evento) => {
  const { request } = evento;
  const qual = destino(new URL(request.url), self.location.origin, request.method, ARQUIVOS);
  if (qual === "pagina") evento.respondWith(pagina(request));
  else if (qual === "arquivo") evento.respondWith(arquivo(request));
});
