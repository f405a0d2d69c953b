// The guide tab in the built app on the demonstration list: the TV grid with the arrows only, playing what is
// on now and coming back to the same cell; the phone timeline scrolled by touch; both themes.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usarAmbiente } from "./apoio/ambiente";
import { comDemonstracao } from "./apoio/demonstracao";
import { ate, capturar, focado, rota, usarTemaClaro } from "./apoio/navegador";

const ambiente = usarAmbiente();

const grade = (pagina: Page) => rota(pagina, "guia").getByRole("grid");

/**
 * Goes from home to the guide by remote and returns only when a cell of the first channel has the
 * focus, so callers can press arrows at once.
 */
async function abrirGuiaTV(tv: Page) {
  // After a reload the splash holds the page until home takes the focus.
  await tv.waitForFunction(() => document.activeElement && document.activeElement !== document.body, null, {
    timeout: 10_000,
  });
  await ate(tv, "ArrowUp", /^TV ao vivo$/, 6);
  await ate(tv, "ArrowRight", /^Guia$/, 4);
  await tv.keyboard.press("Enter");
  await rota(tv, "guia").waitFor();
  await grade(tv).waitFor();
  // The grid asks for the focus when shown; the demonstration's guide fills its rows.
  await expect.poll(() => focado(tv), { timeout: 10_000 }).toMatch(/^Zelvo Notícias: .+, \d\d:\d\d$/);
}

describe("TV mode, with the arrow keys only", () => {
  // Shared by the tests of this block, which run in order on the same page.
  let tv: Page;
  beforeAll(async () => {
    tv = await comDemonstracao(
      ambiente.navegador,
      ambiente.servidor.base,
      { largura: 1920, altura: 1080 },
      true,
    );
  });
  afterAll(() => tv?.context().close());

  it("moves through the grid, plays the programme on now with OK and comes back to the same cell", async () => {
    await abrirGuiaTV(tv);
    // A cell is identified by its label, made of channel, title and time, so comparing labels
    // tells whether the focus moved.
    const primeiro = await focado(tv);
    await tv.keyboard.press("ArrowRight");
    // The move away must be seen before going back. Otherwise the check after the left arrow would
    // also pass if neither press had done anything.
    await expect.poll(() => focado(tv)).not.toBe(primeiro);
    await tv.keyboard.press("ArrowLeft");
    await expect.poll(() => focado(tv)).toBe(primeiro);
    // Two rows down leaves the cell where the guide puts the focus on opening, so finding this one
    // again later proves that the position was kept.
    await tv.keyboard.press("ArrowDown");
    await tv.keyboard.press("ArrowDown");
    const celula = await focado(tv);
    expect(celula).not.toBe(primeiro);
    await rota(tv, "guia").getByText("NO AR").waitFor();
    await capturar(tv, "tv-guia-1920");

    await tv.keyboard.press("Enter");
    await rota(tv, "player").waitFor();
    // The label begins with the channel's name: `Zelvo Notícias: Jornal, 14:00` gives `Zelvo
    // Notícias`.
    const canal = celula.split(":")[0] ?? "";
    await rota(tv, "player").getByText(canal).first().waitFor();
    // Two presses, since the first takes down the player's info bar and the second leaves the
    // player.
    await tv.keyboard.press("Escape");
    await tv.keyboard.press("Escape");
    await rota(tv, "guia").waitFor();
    await expect.poll(() => focado(tv)).toBe(celula);
  });

  it("in the light theme", async () => {
    await usarTemaClaro(tv);
    await abrirGuiaTV(tv);
    await capturar(tv, "tv-guia-claro");
  });
});

describe("phone mode, by touch", () => {
  it("scrolls the timeline sideways by touch and draws the hours that come into view", async () => {
    const celular = await comDemonstracao(
      ambiente.navegador,
      ambiente.servidor.base,
      { largura: 400, altura: 800, toque: true },
      false,
    );
    await celular.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "Guia" }).tap();
    const linha = rota(celular, "guia").getByRole("region", { name: "Linha do tempo" });
    await linha.waitFor();
    // The region can appear before its programmes, so the count is polled until the guide has
    // filled the first channel's row.
    await expect
      .poll(() => linha.getByRole("button", { name: /^Zelvo Notícias: / }).count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await capturar(celular, "celular-guia");
    const caixa = await linha.boundingBox();
    if (!caixa) throw new Error("sem linha do tempo");
    // A finger dragged from right to left across the rows.
    const cdp = await celular.context().newCDPSession(celular);
    // Measured from the top of the region, 150 pixels down, so that the finger lands on the rows.
    // It stays the same for the whole drag, which makes the movement purely horizontal.
    const y = Math.round(caixa.y + 150);
    // The protocol wants an empty list of points when the finger lifts, so `x` is not used for
    // `touchEnd`.
    const tocar = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    await tocar("touchStart", 360);
    // Sixteen moves of 20 pixels take the finger from 360 to 40, a drag of 320 pixels in small
    // steps, as a real finger would report it.
    for (let x = 340; x >= 40; x -= 20) await tocar("touchMove", x);
    await tocar("touchEnd", 40);
    // Polled because the scroll may still be settling after the finger has lifted.
    await expect.poll(() => linha.evaluate((no) => no.scrollLeft)).toBeGreaterThan(300);
    await capturar(celular, "celular-guia-rolado");
    await usarTemaClaro(celular);
    // The guide has to be opened again after the change of theme.
    await celular.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "Guia" }).tap();
    await rota(celular, "guia").getByRole("region", { name: "Linha do tempo" }).waitFor();
    await celular.waitForTimeout(500);
    await capturar(celular, "celular-guia-claro");
    await celular.context().close();
  });
});
