// Movies and series in the built app: the demonstration's catalogue, a series played episode to episode with
// the remote, continue watching from home, the HLS title's tracks, and a movie by touch on a phone.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usarAmbiente } from "./apoio/ambiente";
import { ate, capturar, entrarNaConta, focado, novaPagina, rota, usarTemaClaro } from "./apoio/navegador";

/**
 * The first block shares one page among its tests, which form a chain: each starts on the screen,
 * focus and watching progress that the one before it left, so they can't be reordered or run
 * alone. Keys are sent only after a wait on the route or the focus, and playback is judged by the
 * video element's own clock. The phone block and the relay block each open a page of their own and
 * close it whatever happens.
 */
const ambiente = usarAmbiente({ painel: { canais: 40, filmes: 30, series: 8, ffmpeg: false } });

/** The playing element's time, in seconds. */
const tempoDoVideo = (pagina: Page) =>
  pagina.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-player="vod"] video')?.currentTime ?? -1,
  );

/**
 * Needs home on a profile without a list, where Enter on the live TV tile leads to the lists
 * screen. It ends only when the highlight shows, so callers start with the demonstration's content
 * on screen.
 */
async function entrarNaDemo(pagina: Page) {
  // Focus may arrive after the route is drawn; a key sent before that would have no tile to act
  // on.
  await expect.poll(() => focado(pagina)).toBe("TV ao vivo");
  await pagina.keyboard.press("Enter");
  await rota(pagina, "login").waitFor();
  await ate(pagina, "ArrowUp", /demonstração/, 4);
  await pagina.keyboard.press("Enter");
  await rota(pagina, "inicio").waitFor();
  await pagina.getByText("EM DESTAQUE").waitFor();
}

describe("TV mode, with the arrow keys only", () => {
  let tv: Page;
  beforeAll(async () => {
    tv = await novaPagina(ambiente.navegador, { largura: 1920, altura: 1080 });
    await tv.goto(`${ambiente.servidor.base}/?tv=1`);
    await rota(tv, "inicio").waitFor();
  });
  afterAll(() => tv.context().close());

  it("opens the series, plays an episode, seeks with a held arrow and leaves with back", async () => {
    // The one entry into the demonstration for this block: the tests below go on with the same
    // page and list.
    await entrarNaDemo(tv);
    await ate(tv, "ArrowRight", "Séries");
    await tv.keyboard.press("Enter");
    await rota(tv, "series").waitFor();
    await tv.getByRole("button", { name: "Vila Serena" }).waitFor();
    await capturar(tv, "tv-series");
    await ate(tv, "ArrowRight", "Vila Serena");
    await tv.keyboard.press("Enter");
    await rota(tv, "serie").waitFor();
    // Nothing has been watched yet, so the button offers the first episode; the next test finds
    // another label here.
    await expect.poll(() => focado(tv)).toBe("▶ Assistir do primeiro episódio");
    await capturar(tv, "tv-serie");
    await tv.keyboard.press("Enter");
    await rota(tv, "vod").waitFor();
    // While no video element exists the helper answers -1, so the poll keeps waiting instead of
    // failing. Passing 1 s shows that playback moves, not merely that the player opened.
    await expect.poll(() => tempoDoVideo(tv), { timeout: 15_000 }).toBeGreaterThan(1);
    await capturar(tv, "tv-vod-barra");

    // Read before the key goes down, since the jump is measured against it.
    const antes = await tempoDoVideo(tv);
    // A held arrow: key repeats about every 50 ms for a second and a half.
    await tv.keyboard.down("ArrowRight");
    // Pressing a key that is already down makes Playwright send a repeat, as a held remote button
    // does. 30 rounds of 50 ms make 1.5 s and, with the first press, 31 key-down events before the
    // single release.
    for (let i = 0; i < 30; i++) {
      await tv.waitForTimeout(50);
      await tv.keyboard.down("ArrowRight");
    }
    await tv.keyboard.up("ArrowRight");
    await capturar(tv, "tv-vod-alvo");
    // Playback alone could add about 5 s within this timeout, so a gain of over 60 s has to come
    // from the seek.
    await expect.poll(() => tempoDoVideo(tv), { timeout: 5000 }).toBeGreaterThan(antes + 60);

    await tv.keyboard.press("Escape");
    await tv.keyboard.press("Escape");
    // Detached, not just hidden: a player left in the page would satisfy the next test's wait for
    // this route too early.
    await rota(tv, "vod").waitFor({ state: "detached" });
    // `isVisible` answers at once without waiting, so the series page must already be there when
    // the player goes.
    await expect(rota(tv, "serie").isVisible()).resolves.toBe(true);
  });

  it("resumes from home's Continuar at the saved position", async () => {
    // The first episode ended past 95 %: the second is next to watch.
    await expect.poll(() => focado(tv)).toBe("▶ Próximo: T1 E2");
    await tv.keyboard.press("Enter");
    await rota(tv, "vod").waitFor();
    await expect.poll(() => tempoDoVideo(tv), { timeout: 15_000 }).toBeGreaterThan(1);
    // Three separate presses, unlike the held key above. From just past 1 s they must bring the
    // time beyond 30 s.
    for (let i = 0; i < 3; i++) await tv.keyboard.press("ArrowRight");
    await expect.poll(() => tempoDoVideo(tv), { timeout: 5000 }).toBeGreaterThan(30);
    // Lets the episode play on from the new position before it is read and left, so the saved
    // place is not simply the seek's target.
    await tv.waitForTimeout(1500);
    // The reference for the resume checks below. With 32.8 here, the button should read 0:32 and
    // playback should restart between 30.8 and 34.8.
    const salvo = await tempoDoVideo(tv);
    await tv.keyboard.press("Escape");
    await tv.keyboard.press("Escape");
    await rota(tv, "vod").waitFor({ state: "detached" });
    // Two more steps back: from the series page to the list of series, then home.
    await tv.keyboard.press("Escape");
    await tv.keyboard.press("Escape");
    await rota(tv, "inicio").waitFor();
    await ate(tv, "ArrowRight", /^Continuar/);
    await tv.keyboard.press("Enter");
    // The home tile leads to the series tab, not straight into the player; the episode is resumed
    // from its series page.
    await rota(tv, "series").waitFor();
    await tv.getByText("Continuar assistindo").first().waitFor();
    await tv.getByText("T1 E2", { exact: true }).waitFor();
    await capturar(tv, "tv-series-continuar");
    await ate(tv, "ArrowRight", "Vila Serena");
    await tv.keyboard.press("Enter");
    await rota(tv, "serie").waitFor();
    // The seconds are left open from 0:30 to 0:39, because the exact moment of leaving varies from
    // run to run.
    await expect.poll(() => focado(tv)).toMatch(/^▶ Continuar T1 E2 de 0:3\d$/);
    await capturar(tv, "tv-serie-continuar");
    await tv.keyboard.press("Enter");
    await rota(tv, "vod").waitFor();
    // Polled, as a new video element may report an earlier time until it has moved to the saved
    // position. The upper bound is read right after, before playback itself can run past it.
    await expect.poll(() => tempoDoVideo(tv), { timeout: 15_000 }).toBeGreaterThan(salvo - 2);
    expect(await tempoDoVideo(tv)).toBeLessThan(salvo + 2);
  });

  it("counts down to the next episode near the end and starts it", async () => {
    // The player is still open on T1 E2 from the test above; the hold carries it towards the end,
    // where the countdown appears.
    await tv.keyboard.down("ArrowRight");
    for (let i = 0; i < 30; i++) {
      await tv.waitForTimeout(50);
      await tv.keyboard.down("ArrowRight");
    }
    await tv.keyboard.up("ArrowRight");
    await tv.getByText(/^PRÓXIMO EPISÓDIO EM \d+s$/).waitFor({ timeout: 10_000 });
    await capturar(tv, "tv-vod-proximo");
    // The card names it first; the player's own surface names what plays.
    await tv
      .getByRole("application", { name: "Vila Serena · T1 E3 · Noite de Tempestade" })
      .waitFor({ timeout: 25_000 });
    // Together the two bounds tell a fresh start from a position carried over: the new episode
    // must be running, yet still within its first 20 s.
    await expect.poll(() => tempoDoVideo(tv), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await tempoDoVideo(tv)).toBeLessThan(20);
    await tv.keyboard.press("Escape");
    await tv.keyboard.press("Escape");
    await rota(tv, "vod").waitFor({ state: "detached" });
  });

  it("lists the HLS title's two audio and two subtitle renditions and switches the audio", async () => {
    const pedidos: string[] = [];
    // Attached before the movie is opened, so the log covers its whole loading and the check that
    // a rendition was not fetched means something.
    tv.on("request", (pedido) => pedidos.push(pedido.url()));
    await tv.keyboard.press("Escape");
    await rota(tv, "serie").waitFor({ state: "detached" });
    await tv.keyboard.press("Escape");
    await rota(tv, "inicio").waitFor();
    await ate(tv, "ArrowLeft", "Filmes");
    await tv.keyboard.press("Enter");
    await rota(tv, "filmes").waitFor();
    await ate(tv, "ArrowRight", "Maré Alta");
    await capturar(tv, "tv-filmes");
    await tv.keyboard.press("Enter");
    await rota(tv, "filme").waitFor();
    await expect.poll(() => focado(tv)).toBe("▶ Assistir");
    await capturar(tv, "tv-filme");
    await tv.keyboard.press("Enter");
    await rota(tv, "vod").waitFor();
    await tv.getByText("▲ Áudio e legendas").waitFor({ timeout: 15_000 });
    await tv.keyboard.press("ArrowUp");
    const menu = tv.getByRole("dialog", { name: "Áudio e legendas" });
    await menu.waitFor();
    // Compared whole and in order: two audio choices, then the subtitles with their off switch,
    // then the close button. Audio and subtitles carry the same names, so only the position tells
    // them apart.
    const botoes = await menu.getByRole("button").allTextContents();
    expect(botoes).toEqual([
      "Inglês · English",
      "Francês · Francais",
      "Desligadas",
      "Inglês · English",
      "Francês · Francais",
      "Fechar",
    ]);
    // English audio without Portuguese subtitles: the first subtitles are on.
    expect(await menu.locator("[data-marcado=true]").allTextContents()).toEqual([
      "Inglês · English",
      "Inglês · English",
    ]);
    await capturar(tv, "tv-vod-faixas");
    // Before the switch nothing may have been fetched from this folder; after French is chosen a
    // request to it must appear. The pair shows that the choice reaches the stream and not only
    // the menu.
    expect(pedidos.some((url) => url.includes("/stream_2/"))).toBe(false);
    // The menu opens with focus on the audio in use, which is why a single step down reaches
    // French.
    await expect.poll(() => focado(tv)).toBe("Inglês · English");
    await tv.keyboard.press("ArrowDown");
    await expect.poll(() => focado(tv)).toBe("Francês · Francais");
    await tv.keyboard.press("Enter");
    // The first marked button is the audio one, since audio comes first in the menu; the subtitles
    // keep a mark of their own.
    await expect
      .poll(() => menu.locator("[data-marcado=true]").first().textContent())
      .toBe("Francês · Francais");
    await expect
      .poll(() => pedidos.some((url) => url.includes("/stream_2/")), { timeout: 10_000 })
      .toBe(true);
    // With the menu open, back closes only the menu. The two presses after it leave the player.
    await tv.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
    await tv.keyboard.press("Escape");
    await tv.keyboard.press("Escape");
    await rota(tv, "vod").waitFor({ state: "detached" });
  });

  it("draws the catalogue, a page and the player at 960 × 540, dark and light", async () => {
    // Resizes the live page, which still stands on the movie's page from the test before.
    await tv.setViewportSize({ width: 960, height: 540 });
    await capturar(tv, "tv540-filme");
    await tv.keyboard.press("Escape");
    await rota(tv, "filmes").waitFor();
    await capturar(tv, "tv540-filmes");
    await usarTemaClaro(tv);
    await rota(tv, "inicio").waitFor();
    await ate(tv, "ArrowRight", "Filmes");
    await tv.keyboard.press("Enter");
    await rota(tv, "filmes").waitFor();
    await ate(tv, "ArrowRight", "Maré Alta");
    await capturar(tv, "tv540-filmes-claro");
    // Same screen and same focus at the larger size, so the two captures can be compared and Enter
    // still opens the focused movie.
    await tv.setViewportSize({ width: 1920, height: 1080 });
    await capturar(tv, "tv-filmes-claro");
    await tv.keyboard.press("Enter");
    await rota(tv, "filme").waitFor();
    await capturar(tv, "tv-filme-claro");
  });
});

describe("phone mode, by touch", () => {
  it("taps a movie, its page, plays it and drags the track", async () => {
    const celular = await novaPagina(ambiente.navegador, { largura: 400, altura: 800, toque: true });
    try {
      await celular.goto(`${ambiente.servidor.base}/?tv=0`);
      await rota(celular, "inicio").waitFor();
      // Without a list the tab leads to the lists screen. Choosing the demonstration then lands on
      // home, not on the tab first asked for, so the tab is tapped again below.
      await celular.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "Filmes" }).tap();
      await rota(celular, "login").waitFor();
      await celular.getByRole("button", { name: /demonstração/ }).tap();
      await rota(celular, "inicio").waitFor();
      await celular.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "Filmes" }).tap();
      await rota(celular, "filmes").waitFor();
      await celular.getByRole("button", { name: "O Relojoeiro" }).waitFor();
      await capturar(celular, "celular-filmes");
      await celular.getByRole("button", { name: "O Relojoeiro" }).tap();
      await rota(celular, "filme").waitFor();
      await capturar(celular, "celular-filme");
      await celular.getByRole("button", { name: "▶ Assistir" }).tap();
      await rota(celular, "vod").waitFor();
      await celular.getByRole("slider", { name: "Posição" }).waitFor();
      await expect.poll(() => tempoDoVideo(celular), { timeout: 15_000 }).toBeGreaterThan(0);
      await capturar(celular, "celular-vod");
      // Playwright gives null for an element that is not visible; the throw names that case before
      // the coordinates are used.
      const trilha = await celular.getByRole("slider", { name: "Posição" }).boundingBox();
      if (!trilha) throw new Error("sem trilha");
      const y = trilha.y + trilha.height / 2;
      // A finger down at the start, dragged across, lifted: the file seeks once, where the finger was let go.
      await celular.mouse.move(trilha.x + 2, y);
      await celular.mouse.down();
      // Playwright's touchscreen only taps, so the mouse does the dragging. Four steps give the
      // track intermediate moves: on one 300 px wide the pointer goes from 2 px to 30 px.
      await celular.mouse.move(trilha.x + trilha.width * 0.1, y, { steps: 4 });
      await celular.mouse.up();
      await expect.poll(() => tempoDoVideo(celular), { timeout: 5000 }).toBeGreaterThan(0.3);
      expect(await tempoDoVideo(celular)).toBeLessThan(1.2);
      await usarTemaClaro(celular);
      await rota(celular, "inicio").waitFor();
      await celular.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "Séries" }).tap();
      await rota(celular, "series").waitFor();
      await celular.getByRole("button", { name: "Vila Serena" }).tap();
      await rota(celular, "serie").waitFor();
      await celular.getByText("A Chegada").waitFor();
      await capturar(celular, "celular-serie-claro");
    } finally {
      await celular.context().close();
    }
  });
});

describe("the fake panel's files, through the relay", () => {
  it("plays a movie and an episode with byte ranges", async () => {
    const tv = await novaPagina(ambiente.navegador, { largura: 1280, altura: 720 });
    const faixas: string[] = [];
    tv.on("request", (pedido) => {
      // The relay's address carries the target percent-encoded, hence `%2F` around the folder
      // names. A request without a range is stored as an empty string, which fails the prefix
      // check at the end.
      if (pedido.url().includes("/rede?") && /%2F(movie|series)%2F/.test(pedido.url()))
        faixas.push(pedido.headers().range ?? "");
    });
    try {
      await tv.goto(`${ambiente.servidor.base}/?tv=1`);
      await rota(tv, "inicio").waitFor();
      const { usuario, senha } = ambiente.painel.contas.valida;
      await entrarNaConta(tv, {
        id: "painel",
        nome: "Painel",
        servidor: ambiente.painel.base,
        usuario,
        senha,
      });
      await rota(tv, "inicio").waitFor();
      for (const [aba, rotaDetalhe, botao] of [
        ["Filmes", "filme", /^▶ Assistir$/],
        ["Séries", "serie", /^▶ Assistir do primeiro episódio$/],
      ] as const) {
        await ate(tv, "ArrowRight", aba);
        await tv.keyboard.press("Enter");
        await rota(tv, aba === "Filmes" ? "filmes" : "series").waitFor();
        // The covers come from the panel after the tab is drawn; arrows pressed earlier would have
        // nothing to move to.
        await tv.locator("[data-capa]").first().waitFor();
        await tv.keyboard.press("ArrowRight");
        await tv.keyboard.press("Enter");
        await rota(tv, rotaDetalhe).waitFor();
        await expect.poll(() => focado(tv), { timeout: 10_000 }).toMatch(botao);
        await tv.keyboard.press("Enter");
        await rota(tv, "vod").waitFor();
        await expect.poll(() => tempoDoVideo(tv), { timeout: 15_000 }).toBeGreaterThan(0.5);
        // Two presses leave the player, one the detail page and one the tab, so each round ends on
        // home, where the next one starts.
        for (let i = 0; i < 4; i++) await tv.keyboard.press("Escape");
        await rota(tv, "inicio").waitFor();
      }
      // The element asks for ranges; the relay passes them on.
      expect(faixas.length).toBeGreaterThanOrEqual(2);
      // `every` is true for an empty list, so this check relies on the count above it.
      expect(faixas.every((f) => f.startsWith("bytes="))).toBe(true);
    } finally {
      await tv.context().close();
    }
  });
});
