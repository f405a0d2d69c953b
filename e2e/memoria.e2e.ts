// A big M3U list on a box with little memory: with the JavaScript heap held to 256 MB the app adds a
// generated 150 000-entry list, reaches home, and opens again with it stored, without the page crashing; a
// series' episodes, kept in the store and read one series at a time, are there after the add and after it.
import { createReadStream, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gerar } from "../bench/apoio";
import { escreverM3u } from "../bench/geradorM3u";
import { abrirNavegador, ate, esperarListaGuardada, focado, novaPagina, rota } from "./apoio/navegador";
import { iniciarServidor, type ServidorE2e } from "./apoio/servidor";

const ARQUIVO = gerar("lista-150k.m3u", (escrever) => escreverM3u(150_000, escrever)).arquivo;

let provedor: Server;
let lista: string;
let servidor: ServidorE2e;
let navegador: Browser;

beforeAll(async () => {
  provedor = createServer((_pedido, resposta) => {
    resposta.writeHead(200, { "Content-Length": statSync(ARQUIVO).size });
    createReadStream(ARQUIVO).pipe(resposta);
  });
  await new Promise<void>((pronto) => provedor.listen(0, "127.0.0.1", pronto));
  lista = `http://127.0.0.1:${(provedor.address() as AddressInfo).port}/lista.m3u`;
  servidor = await iniciarServidor();
  navegador = await abrirNavegador(["--js-flags=--max-old-space-size=256"]);
});

afterAll(async () => {
  await navegador?.close();
  await servidor?.parar();
  provedor?.closeAllConnections();
  await new Promise((pronto) => provedor?.close(pronto));
});

/** From home, the first series of the catalogue opened, its episodes there, and back home. */
async function abrirUmaSerie(pagina: Page): Promise<void> {
  await ate(pagina, "ArrowRight", "Séries");
  await pagina.keyboard.press("Enter");
  await rota(pagina, "series").waitFor();
  await pagina.locator("[data-capa]").first().waitFor({ timeout: 60_000 });
  await pagina.keyboard.press("ArrowRight");
  await pagina.keyboard.press("Enter");
  await rota(pagina, "serie").waitFor();
  await expect.poll(() => focado(pagina), { timeout: 30_000 }).toBe("▶ Assistir do primeiro episódio");
  await pagina.keyboard.press("Escape");
  await pagina.keyboard.press("Escape");
  await rota(pagina, "inicio").waitFor();
}

describe("a big list under a 256 MB JavaScript heap", () => {
  it("is added, reaches home, and opens again from the cache", { timeout: 180_000 }, async () => {
    const pagina = await novaPagina(navegador, { largura: 960, altura: 540 });
    let caiu = false;
    pagina.on("crash", () => {
      caiu = true;
    });
    try {
      await pagina.goto(`${servidor.base}/?tv=1`);
      await rota(pagina, "inicio").waitFor();
      await pagina.keyboard.press("Enter");
      await rota(pagina, "login").waitFor();
      await pagina.getByText("Link M3U", { exact: true }).click();
      await pagina.getByPlaceholder(/Link da lista/).fill(lista);
      await pagina.getByText("Entrar", { exact: true }).click();
      await pagina.getByText("EM DESTAQUE").waitFor({ timeout: 120_000 });
      await esperarListaGuardada(pagina, "/lista.m3u");
      await abrirUmaSerie(pagina);
      // Opening again reads the stored list; the provider is not asked.
      provedor.closeAllConnections();
      await new Promise((pronto) => provedor.close(pronto));
      await pagina.reload();
      await pagina.getByText("EM DESTAQUE").waitFor({ timeout: 120_000 });
      await abrirUmaSerie(pagina);
      expect(caiu).toBe(false);
    } finally {
      await pagina.context().close();
    }
  });
});
