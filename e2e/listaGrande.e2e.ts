// Adding a big M3U list by link in the built app while a remote presses arrows: the page never freezes (the
// content worker downloads, reads and caches the list) and every press moves focus.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { abrirNavegador, focado, novaPagina } from "./apoio/navegador";
import { iniciarServidor, type ServidorE2e } from "./apoio/servidor";

const ENTRADAS = 150_000;

/** An Xtream-style list: a tenth live channels, half movies, the rest series episodes, accents and groups. */
function listaGrande(): string {
  const linhas = ["#EXTM3U"];
  for (let i = 0; i < ENTRADAS; i++) {
    const tipo = i % 10;
    if (tipo === 0) {
      linhas.push(
        `#EXTINF:-1 tvg-id="canal${i}.br" tvg-logo="http://img.exemplo/${i}.png" group-title="Notícias ${i % 40}",Canal ${i} HD`,
        `http://painel.exemplo/usuario/senha/${i}`,
      );
    } else if (tipo < 6) {
      linhas.push(
        `#EXTINF:-1 tvg-logo="http://img.exemplo/f${i}.jpg" group-title="Filmes | Ação ${i % 60}",Missão Ártica ${i} (${1990 + (i % 30)})`,
        `http://painel.exemplo/movie/usuario/senha/${i}.mp4`,
      );
    } else {
      const serie = Math.floor(i / 40);
      linhas.push(
        `#EXTINF:-1 group-title="Séries | Drama ${serie % 25}",Família São João ${serie} S0${1 + (i % 3)}E${10 + (i % 40)}`,
        `http://painel.exemplo/series/usuario/senha/${i}.mkv`,
      );
    }
  }
  return linhas.join("\r\n");
}

const LISTA = listaGrande();

let provedor: Server;
let lista: string;
let servidor: ServidorE2e;
let navegador: Browser;

beforeAll(async () => {
  provedor = createServer((_pedido, resposta) => resposta.end(LISTA));
  await new Promise<void>((pronto) => provedor.listen(0, "127.0.0.1", pronto));
  lista = `http://127.0.0.1:${(provedor.address() as AddressInfo).port}/lista.m3u`;
  servidor = await iniciarServidor();
  navegador = await abrirNavegador();
});

afterAll(async () => {
  await navegador?.close();
  await servidor?.parar();
  provedor?.closeAllConnections();
  await new Promise((pronto) => provedor?.close(pronto));
});

interface Registro {
  longas: { inicio: number; ms: number }[];
  teclas: { t: number; moveu: boolean }[];
  /** When home took focus after the lists screen. */
  casa?: number;
}

/** Long tasks and, per key press, whether focus moved before the next press. */
async function instrumentar(pagina: Page): Promise<void> {
  await pagina.addInitScript(() => {
    const r = {
      longas: [] as { inicio: number; ms: number }[],
      teclas: [] as { t: number; moveu: boolean }[],
      casa: undefined as number | undefined,
      naLogin: false,
    };
    (globalThis as unknown as { __registro: typeof r }).__registro = r;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) r.longas.push({ inicio: e.startTime, ms: e.duration });
    }).observe({ type: "longtask", buffered: true });
    addEventListener("keydown", (e) => r.teclas.push({ t: e.timeStamp, moveu: false }), true);
    addEventListener(
      "focusin",
      (e) => {
        const ultima = r.teclas.at(-1);
        if (ultima) ultima.moveu = true;
        if (document.querySelector('[data-rota="login"]')) r.naLogin = true;
        else if (r.naLogin && (e.target as Element).closest('[data-rota="inicio"]'))
          r.casa ??= performance.now();
      },
      true,
    );
  });
}

describe("adding a big M3U list", () => {
  it("keeps the page answering the remote from 'Entrar' to home", async () => {
    const pagina = await novaPagina(navegador, { largura: 1920, altura: 1080 });
    try {
      await instrumentar(pagina);
      await pagina.goto(`${servidor.base}/?tv=1`);
      await pagina.locator('[data-rota="inicio"]').waitFor();
      await pagina.keyboard.press("Enter");
      await pagina.locator('[data-rota="login"]').waitFor();
      // Focus starts on the Xtream type; the M3U one is to its right.
      await expect.poll(() => focado(pagina)).toBe("Xtream Codes");
      await pagina.keyboard.press("ArrowRight");
      await pagina.keyboard.press("Enter");
      await pagina.getByPlaceholder(/Link da lista/).fill(lista);
      const desde = await pagina.evaluate(() => performance.now());
      await pagina.getByText("Entrar", { exact: true }).click();
      // Presses go on until home shows: there, down from the tile row has nowhere to go.
      const emCasa = pagina.locator('[data-rota="inicio"]').waitFor({ timeout: 60_000 });
      let chegou = false;
      void emCasa.then(() => {
        chegou = true;
      });
      await pagina
        .getByRole("status")
        .filter({ hasText: /Lendo a lista|Baixando a lista/ })
        .waitFor();
      for (let i = 0; !chegou; i++) {
        await pagina.keyboard.press(i % 2 === 0 ? "ArrowUp" : "ArrowDown");
        await pagina.waitForTimeout(100);
      }
      await emCasa;
      await pagina.getByText("EM DESTAQUE").waitFor({ timeout: 60_000 });
      const ate = await pagina.evaluate(() => performance.now());
      const r = await pagina.evaluate(() => (globalThis as unknown as { __registro: Registro }).__registro);
      const longas = r.longas.filter((l) => l.inicio + l.ms >= desde && l.inicio <= ate && l.ms > 50);
      expect(longas).toEqual([]);
      // Every press up to the moment home is there moves focus: on the form during the download, the reading,
      // the save and the enter, and on home for one that comes while the screens change.
      expect(r.casa).toBeDefined();
      const teclas = r.teclas.filter((t) => t.t >= desde && t.t < (r.casa ?? 0));
      expect(teclas.length).toBeGreaterThan(3);
      expect(teclas.filter((t) => !t.moveu)).toEqual([]);
    } finally {
      await pagina.context().close();
    }
  });
});
