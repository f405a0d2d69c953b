// A newcomer's first journey in the built app: the lists screen, the demonstration, a phone pairing, typing
// an Xtream account, and home with what the list brings.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usarAmbiente } from "./apoio/ambiente";
import { ate, capturar, focado, novaPagina, rota, usarTemaClaro } from "./apoio/navegador";

/**
 * A TV page and phone pages work against one app server and one fake panel. The TV tests run as a
 * chain on a single profile: the demonstration is added first, focus is checked with it in place,
 * and then a second list arrives from a phone. Each phone opens in its own page, closed even when
 * a step fails, so only the server links it to the TV.
 */
const ambiente = usarAmbiente({ painel: { canais: 300, filmes: 120, series: 30 } });

describe("TV mode, with the arrow keys only", () => {
  let tv: Page;
  beforeAll(async () => {
    tv = await novaPagina(ambiente.navegador, { largura: 1920, altura: 1080 });
    await tv.goto(`${ambiente.servidor.base}/?tv=1`);
    await rota(tv, "inicio").waitFor();
  });
  afterAll(() => tv.context().close());

  it("goes from a fresh profile through the form to the demonstration and home with a highlight", async () => {
    await expect.poll(() => focado(tv)).toBe("TV ao vivo");
    await tv.keyboard.press("Enter");
    await rota(tv, "login").waitFor();
    await tv.getByText("Adicionar lista").waitFor();
    await capturar(tv, "tv-listas-vazia");
    await tv.keyboard.press("ArrowUp");
    // One step up from the empty lists screen's first focus must reach the demonstration, so this
    // also checks where focus starts.
    await expect.poll(() => focado(tv)).toMatch(/demonstração/);
    await tv.keyboard.press("Enter");
    await rota(tv, "inicio").waitFor();
    await tv.getByText("EM DESTAQUE").waitFor();
    await tv.getByText("Demonstração").first().waitFor();
    await capturar(tv, "tv-inicio-demo");
  });

  it("returns focus to a tab's tile when back leaves the tab", async () => {
    await tv.keyboard.press("Escape");
    // The back key on home asks to leave; stay.
    await tv.getByRole("dialog").waitFor();
    // Enter takes the button the dialog focuses by itself, which has to be the one that stays;
    // home's focus must then be back on its tile.
    await tv.keyboard.press("Enter");
    await expect.poll(() => focado(tv)).toBe("TV ao vivo");
    // Moves off the first tile on purpose: focus coming back to Séries can then be told from focus
    // merely reset to the start.
    await tv.keyboard.press("ArrowRight");
    await tv.keyboard.press("ArrowRight");
    await expect.poll(() => focado(tv)).toBe("Séries");
    await tv.keyboard.press("Enter");
    await rota(tv, "series").waitFor();
    await tv.keyboard.press("Escape");
    await rota(tv, "inicio").waitFor();
    await expect.poll(() => focado(tv)).toBe("Séries");
  });

  it("enters a list sent from a phone by itself", async () => {
    await ate(tv, "ArrowUp", "Listas");
    await tv.keyboard.press("Enter");
    await rota(tv, "login").waitFor();
    // The lists screen now opens on the saved list, whereas on the fresh profile it had none to
    // focus.
    await expect.poll(() => focado(tv)).toBe("Demonstração");
    await capturar(tv, "tv-listas-com-demo");
    await ate(tv, "ArrowDown", "Adicionar lista");
    await tv.keyboard.press("Enter");
    const codigo = tv.getByText(/^\d{3}-\d{3}$/);
    await codigo.waitFor();
    await capturar(tv, "tv-listas-formulario");
    // The code is shown in two groups but travels in the address as plain digits: 482-913 becomes
    // 482913.
    const digitos = (await codigo.textContent())?.replace("-", "") ?? "";

    const celular = await novaPagina(ambiente.navegador, { largura: 400, altura: 800, toque: true });
    try {
      await celular.goto(`${ambiente.servidor.base}/lista?c=${digitos}`);
      // Only the first group is compared, so the check holds whether or not the field shows the
      // dash: both 482-913 and 482913 contain 482.
      expect(await celular.locator("#codigo").inputValue()).toContain(digitos.slice(0, 3));
      const { usuario, senha } = ambiente.painel.contas.valida;
      await celular.locator("#servidor").fill(ambiente.painel.base);
      await celular.locator("#usuario").fill(usuario);
      await celular.locator("#senha").fill(senha);
      await celular.locator("#nome").fill("Sala");
      await capturar(celular, "celular-pagina-pareamento");
      await celular.locator("#enviar").click();
      await celular.getByText("Lista enviada! Veja a TV.").waitFor();
    } finally {
      await celular.context().close();
    }

    // The TV gets no key after its code appears, so reaching home proves that the sent list was
    // entered unaided. The longer timeout leaves room for the delivery and the panel's answers.
    await rota(tv, "inicio").waitFor({ timeout: 20_000 });
    await tv.getByText("Sala").first().waitFor();
    await tv.getByText("EM DESTAQUE").waitFor({ timeout: 20_000 });
    await capturar(tv, "tv-inicio-xtream");
  });

  it("draws home in the light theme", async () => {
    await usarTemaClaro(tv);
    await rota(tv, "inicio").waitFor();
    await tv.getByText("EM DESTAQUE").waitFor();
    await capturar(tv, "tv-inicio-claro");
  });
});

describe("phone mode, by touch", () => {
  it("adds an Xtream account by typing and lands on home", async () => {
    const celular = await novaPagina(ambiente.navegador, { largura: 400, altura: 800, toque: true });
    try {
      await celular.goto(`${ambiente.servidor.base}/?tv=0`);
      await rota(celular, "inicio").waitFor();
      await capturar(celular, "celular-inicio-sem-lista");
      // With no list saved, the tab opens the lists screen instead of channels.
      await celular.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "TV" }).tap();
      await rota(celular, "login").waitFor();
      await capturar(celular, "celular-listas");
      const { usuario, senha } = ambiente.painel.contas.valida;
      // The address is given with a line break at its end, and the login still has to succeed.
      await celular.getByPlaceholder(/Servidor/).fill(`${ambiente.painel.base}\n`);
      await celular.getByPlaceholder("Usuário").fill(usuario);
      await celular.getByPlaceholder("Senha").fill(senha);
      await celular.getByRole("button", { name: "Entrar" }).tap();
      await rota(celular, "inicio").waitFor({ timeout: 20_000 });
      // No list name is typed in this form, so home is recognised by the account's user name.
      await celular.getByText(usuario).first().waitFor();
      await celular.getByText("EM DESTAQUE").waitFor({ timeout: 20_000 });
      await capturar(celular, "celular-inicio-xtream");
      await usarTemaClaro(celular);
      await rota(celular, "inicio").waitFor();
      await capturar(celular, "celular-inicio-claro");
    } finally {
      await celular.context().close();
    }
  });
});
