// The first journey on a TV screen: at 960 × 540 (the viewport of many TV browsers) everything fits, and at
// 1920 × 1080 the same layout is drawn twice as large; plus the phone at 400 × 800. Dark and light themes.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AVISO_SERVIDOR_LOCAL } from "#/telas/listas/alcance";
import { DICA_SERVIDOR } from "#/telas/listas/Formulario";
import { usarAmbiente } from "./apoio/ambiente";
import { ate, capturar, focado, novaPagina, rota, usarTemaClaro } from "./apoio/navegador";

const ambiente = usarAmbiente({ painel: { canais: 40, filmes: 20, series: 4, ffmpeg: false } });

/**
 * Finds the button by its exact accessible name and throws when it has no box, so a missing
 * control fails with its name instead of a null further on.
 */
async function caixa(pagina: Page, nome: string) {
  const achada = await pagina.getByRole("button", { name: nome, exact: true }).boundingBox();
  if (!achada) throw new Error(`${nome} não está na tela`);
  return achada;
}

/**
 * Touching an edge is allowed. An unknown viewport counts as 0 × 0, which makes the check fail
 * rather than pass unnoticed.
 */
function dentroDaTela(pagina: Page, c: { x: number; y: number; width: number; height: number }) {
  const tela = pagina.viewportSize();
  expect(c.x).toBeGreaterThanOrEqual(0);
  expect(c.y).toBeGreaterThanOrEqual(0);
  expect(c.x + c.width).toBeLessThanOrEqual(tela?.width ?? 0);
  expect(c.y + c.height).toBeLessThanOrEqual(tela?.height ?? 0);
}

const BLOCOS = ["TV ao vivo", "Filmes", "Séries", "Continuar", "Guia"];
/** The "Continuar" tile's width at each window width, to compare the scales. */
const larguras = new Map<number, number>();

// The order matters: the 960 run stores the width that the 1920 run compares with. Within each
// size the tests share one page and continue from where the previous one stopped.
describe.each([
  { largura: 960, altura: 540 },
  { largura: 1920, altura: 1080 },
])("TV mode at $largura × $altura", ({ largura, altura }) => {
  let tv: Page;
  const nome = (parte: string) => `tv-${largura}-${parte}`;
  beforeAll(async () => {
    tv = await novaPagina(ambiente.navegador, { largura, altura });
    await tv.goto(`${ambiente.servidor.base}/?tv=1`);
    await rota(tv, "inicio").waitFor();
  });
  afterAll(async () => {
    // Both sizes use the same panel, and a test below makes its account answers slow, so the panel
    // is restored before the next size begins.
    ambiente.painel.consertar();
    await tv.context().close();
  });

  it("shows every tile's whole name, and the controls inside the screen", async () => {
    await expect.poll(() => focado(tv)).toBe("TV ao vivo");
    await capturar(tv, nome("inicio"));
    for (const bloco of BLOCOS) {
      // Text wider than its element gives a `scrollWidth` above `clientWidth`, so this catches a
      // name that is cut off even when the tile itself fits the screen.
      const medida = await tv
        .getByRole("button", { name: bloco, exact: true })
        .getByText(bloco, { exact: true })
        .evaluate((el) => ({ rolagem: el.scrollWidth, visivel: el.clientWidth }));
      expect(medida.rolagem).toBeLessThanOrEqual(medida.visivel);
      dentroDaTela(tv, await caixa(tv, bloco));
    }
    for (const botao of ["Listas", "Ajustes", "Atualizar lista", "Sair"])
      dentroDaTela(tv, await caixa(tv, botao));
    larguras.set(largura, (await caixa(tv, "Continuar")).width);
    if (largura === 1920) {
      // If the 960 run left no width, `NaN` makes the comparison fail instead of passing by
      // accident.
      const menor = larguras.get(960) ?? Number.NaN;
      // A precision of -0.5 allows a difference of 10^0.5 / 2, about 1.58 pixels. A tile 150 wide
      // at 960 may thus measure from about 298.4 to 301.6 at 1920.
      expect(larguras.get(1920) ?? 0).toBeCloseTo(2 * menor, -0.5);
    }
  });

  it("keeps the top bar's ends, and goes down from it to the row under it", async () => {
    await ate(tv, "ArrowUp", "Listas");
    await tv.keyboard.press("ArrowLeft");
    // The focus is expected not to move, and a poll would succeed at once, before a late move
    // could show. A fixed pause gives such a move time to happen.
    await tv.waitForTimeout(80);
    expect(await focado(tv)).toBe("Listas");
    await ate(tv, "ArrowRight", "Sair");
    await tv.keyboard.press("ArrowRight");
    await tv.waitForTimeout(80);
    expect(await focado(tv)).toBe("Sair");
    // Pressed from the right end of the bar, yet the focus is expected on "TV ao vivo".
    await tv.keyboard.press("ArrowDown");
    await expect.poll(() => focado(tv)).toBe("TV ao vivo");
  });

  it("keeps the busy Entrar in place and in view, and the focus on it through a failure", async () => {
    await ate(tv, "ArrowUp", "Listas");
    await tv.keyboard.press("Enter");
    await rota(tv, "login").waitFor();
    await tv.getByText(AVISO_SERVIDOR_LOCAL).waitFor();
    await capturar(tv, nome("listas"));
    // The delay of 1200 ms keeps the button busy long enough to be measured and captured before
    // the error arrives.
    ambiente.painel.falhar("conta", { modo: "lento", ms: 1200 });
    const { usuario, senha } = ambiente.painel.contas.errada;
    await tv.getByPlaceholder(DICA_SERVIDOR).fill(ambiente.painel.base);
    await tv.getByPlaceholder("Usuário").fill(usuario);
    await tv.getByPlaceholder("Senha").fill(senha);
    await ate(tv, "ArrowDown", "Entrar");
    // Taken before the press, as the reference for the busy button's position.
    const antes = await caixa(tv, "Entrar");
    dentroDaTela(tv, antes);

    await tv.keyboard.press("Enter");
    const ocupado = await caixa(tv, "Entrando");
    expect(await focado(tv)).toBe("Entrando");
    // Precision 0 allows less than half a pixel, so the button may not jump when its label
    // changes.
    expect(ocupado.y).toBeCloseTo(antes.y, 0);
    await capturar(tv, nome("listas-entrando"));

    await tv.getByText("Usuário ou senha inválidos.").waitFor();
    // The name goes back from "Entrando" to "Entrar", and the focus must still be on that button
    // once the error is shown.
    await expect.poll(() => focado(tv)).toBe("Entrar");
    dentroDaTela(tv, await caixa(tv, "Entrar"));
    await capturar(tv, nome("listas-erro"));
  });

  it("closes only the keyboard at back while typing, keeping what was typed", async () => {
    // Continues on the form left by the previous test, whose address field still holds the panel's
    // address.
    await ate(tv, "ArrowUp", DICA_SERVIDOR);
    await tv.keyboard.press("Enter");
    // Enter on the field opens it for typing, which shows as the document's focus moving to the
    // input itself.
    await expect.poll(() => tv.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
    await tv.keyboard.type("/painel");
    await tv.keyboard.press("Escape");
    await expect.poll(() => focado(tv)).toBe(DICA_SERVIDOR);
    expect(await rota(tv, "login").isVisible()).toBe(true);
    // The typed text is added to the address already there, so the expected value depends on the
    // previous test having filled it.
    expect(await tv.getByPlaceholder(DICA_SERVIDOR).inputValue()).toBe(`${ambiente.painel.base}/painel`);
    // Out of the input, back is the screen's again.
    await tv.keyboard.press("Escape");
    await rota(tv, "inicio").waitFor();
  });

  it("draws home with a highlight, down from the bar lands on it, in both themes", async () => {
    await ate(tv, "ArrowUp", "Listas");
    await tv.keyboard.press("Enter");
    await rota(tv, "login").waitFor();
    // Adding the demonstration list gives home the content for its highlight, which the earlier
    // tests in this block did not have.
    await ate(tv, "ArrowUp", "Não tem lista? Veja como o app funciona (demonstração)");
    await tv.keyboard.press("Enter");
    await rota(tv, "inicio").waitFor();
    await tv.getByText("EM DESTAQUE").waitFor();
    await ate(tv, "ArrowUp", "Listas");
    await ate(tv, "ArrowRight", "Atualizar lista");
    await tv.keyboard.press("ArrowDown");
    // With a highlight on home, down from the bar leads to its button instead of the "TV ao vivo"
    // tile.
    await expect.poll(() => focado(tv)).toBe("Assistir");
    await capturar(tv, nome("inicio-demo"));

    await usarTemaClaro(tv);
    await rota(tv, "inicio").waitFor();
    await tv.getByText("EM DESTAQUE").waitFor();
    await capturar(tv, nome("inicio-claro"));
    await ate(tv, "ArrowUp", "Listas");
    await tv.keyboard.press("Enter");
    await rota(tv, "login").waitFor();
    await capturar(tv, nome("listas-claro"));
    // Now that a list exists, the form is no longer shown straight away and has to be opened with
    // this button.
    await ate(tv, "ArrowDown", "Adicionar lista", 12);
    await tv.keyboard.press("Enter");
    await tv.getByText(AVISO_SERVIDOR_LOCAL).waitFor();
    await capturar(tv, nome("formulario-claro"));
  });
});

describe("phone mode at 400 × 800", () => {
  it("is not scaled, in both themes", async () => {
    const celular = await novaPagina(ambiente.navegador, { largura: 400, altura: 800, toque: true });
    try {
      await celular.goto(`${ambiente.servidor.base}/?tv=0`);
      await rota(celular, "inicio").waitFor();
      // Reads the inline style, where an empty string means that no zoom was set on the root
      // element.
      expect(await celular.evaluate(() => document.documentElement.style.zoom)).toBe("");
      await capturar(celular, "celular-400-inicio");
      await celular.getByRole("button", { name: "Listas" }).first().tap();
      await rota(celular, "login").waitFor();
      await capturar(celular, "celular-400-listas");
      await usarTemaClaro(celular);
      await rota(celular, "inicio").waitFor();
      await capturar(celular, "celular-400-inicio-claro");
      await celular.getByRole("button", { name: "Listas" }).first().tap();
      await rota(celular, "login").waitFor();
      await capturar(celular, "celular-400-listas-claro");
    } finally {
      await celular.context().close();
    }
  });
});
