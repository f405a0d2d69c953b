/*
 * Drives the channel search of the built app on the demonstration list, once with keys on a
 * TV-sized page and once by touch on a phone-sized one. Both tests share one server and browser,
 * but each starts from a fresh profile, left on home by `comDemonstracao`. Each goes from the live
 * tab to the search route, types part of a name and waits for the result; the TV test also plays
 * it.
 */
import { describe, expect, it } from "vitest";
import { usarAmbiente } from "./apoio/ambiente";
import { comDemonstracao } from "./apoio/demonstracao";
import { ate, capturar, focado, rota } from "./apoio/navegador";

const ambiente = usarAmbiente();

describe("TV mode", () => {
  it("finds a channel typed without accents from the live tab and plays it", async () => {
    const tv = await comDemonstracao(
      ambiente.navegador,
      ambiente.servidor.base,
      { largura: 1920, altura: 1080 },
      true,
    );
    await ate(tv, "ArrowUp", /^TV ao vivo$/, 6);
    await tv.keyboard.press("Enter");
    await rota(tv, "aovivo").waitFor();
    await expect.poll(() => focado(tv)).toBe("Todos os canais");
    await ate(tv, "ArrowUp", /^Buscar canais$/, 2);
    await tv.keyboard.press("Enter");
    await rota(tv, "busca").waitFor();
    await expect.poll(() => focado(tv)).toBe("Buscar canais");
    // The name alone does not prove that the input has the focus, so after OK the element itself
    // is compared with `document.activeElement`. `keyboard.type` writes to whatever is focused.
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
      ambiente.navegador,
      ambiente.servidor.base,
      { largura: 400, altura: 800, toque: true },
      false,
    );
    await celular.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "TV" }).tap();
    await rota(celular, "aovivo").waitFor();
    await rota(celular, "aovivo").getByRole("button", { name: "Buscar canais" }).tap();
    const campo = rota(celular, "busca").getByRole("searchbox", { name: "Buscar canais" });
    await campo.tap();
    // Lower case and only the start of the second word: "espor" has to find "Arena Esportes".
    await celular.keyboard.type("espor");
    await rota(celular, "busca")
      .getByRole("region", { name: "Canais" })
      .getByRole("button", { name: "Arena Esportes" })
      .waitFor();
    await capturar(celular, "celular-busca");
    await celular.context().close();
  });
});
