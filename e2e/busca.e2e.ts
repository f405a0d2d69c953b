// Search in the built app on the demonstration list: from the live tab, a channel found by a name typed
// without accents, played from the results; TV mode with the typing window, phone mode by touch.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { comDemonstracao } from "./apoio/demonstracao";
import { abrirNavegador, ate, capturar, focado, rota } from "./apoio/navegador";
import { iniciarServidor, type ServidorE2e } from "./apoio/servidor";

let servidor: ServidorE2e;
let navegador: Browser;

beforeAll(async () => {
  servidor = await iniciarServidor();
  navegador = await abrirNavegador();
});

afterAll(async () => {
  await navegador?.close();
  await servidor?.parar();
});

describe("TV mode", () => {
  it("finds a channel typed without accents from the live tab and plays it", async () => {
    const tv = await comDemonstracao(navegador, servidor.base, { largura: 1920, altura: 1080 }, true);
    await ate(tv, "ArrowUp", /^TV ao vivo$/, 6);
    await tv.keyboard.press("Enter");
    await rota(tv, "aovivo").waitFor();
    await expect.poll(() => focado(tv)).toBe("Todos os canais");
    await ate(tv, "ArrowUp", /^Buscar canais$/, 2);
    await tv.keyboard.press("Enter");
    await rota(tv, "busca").waitFor();
    await expect.poll(() => focado(tv)).toBe("Buscar canais");
    await tv.keyboard.press("Enter");
    const campo = rota(tv, "busca").getByRole("searchbox", { name: "Buscar canais" });
    await expect.poll(() => campo.evaluate((no) => no === document.activeElement)).toBe(true);
    await capturar(tv, "tv-busca-digitando");
    await tv.keyboard.type("zelvo noticias");
    await tv.keyboard.press("Enter");
    const resultados = rota(tv, "busca").getByRole("region", { name: "Canais" });
    await resultados.getByRole("button", { name: "Zelvo Notícias" }).waitFor();
    await ate(tv, "ArrowDown", /^Zelvo Notícias$/, 3);
    await capturar(tv, "tv-busca");
    await tv.keyboard.press("Enter");
    await rota(tv, "player").waitFor();
    await rota(tv, "player").getByText("Zelvo Notícias").first().waitFor();
    await tv.context().close();
  });
});

describe("phone mode", () => {
  it("types in the field and shows the row of results", async () => {
    const celular = await comDemonstracao(
      navegador,
      servidor.base,
      { largura: 400, altura: 800, toque: true },
      false,
    );
    await celular.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "TV" }).tap();
    await rota(celular, "aovivo").waitFor();
    await rota(celular, "aovivo").getByRole("button", { name: "Buscar canais" }).tap();
    const campo = rota(celular, "busca").getByRole("searchbox", { name: "Buscar canais" });
    await campo.tap();
    await celular.keyboard.type("espor");
    await rota(celular, "busca")
      .getByRole("region", { name: "Canais" })
      .getByRole("button", { name: "Arena Esportes" })
      .waitFor();
    await capturar(celular, "celular-busca");
    await celular.context().close();
  });
});
