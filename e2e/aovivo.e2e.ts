// Live TV in the built app on the demonstration list: TV mode with the arrows only (the preview, its full
// screen and zapping), phone mode by touch, both themes, and a locked category behind the PIN.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usarAmbiente } from "./apoio/ambiente";
import { comDemonstracao as abrirComDemonstracao } from "./apoio/demonstracao";
import { ate, capturar, focado, rota, type Tela } from "./apoio/navegador";
import { esperarTocando, lerVideo } from "./apoio/video";

/**
 * The live screen is driven with real streams playing, and checks read the focus, the preview's
 * box and the video's clock. The TV tests share one page and follow each other: the favourite test
 * starts on the channel where zapping ended, while the later ones reload the app and begin again
 * from home. Settings and locks are written straight into IndexedDB, always followed by a reload
 * so that the app starts with them. The phone test has a page of its own.
 */
const ambiente = usarAmbiente();

/**
 * Looks only inside the channel list, since a category or the preview may carry the same words.
 */
const linhaDe = (pagina: Page, nome: string) =>
  rota(pagina, "aovivo").getByRole("region", { name: "Canais" }).getByRole("button", { name: nome });

/** Lays `valores` over the stored settings record, then starts the app again. */
async function configurar(pagina: Page, valores: Record<string, unknown>) {
  // The new values are merged over the stored ones: setting the PIN after the light theme keeps
  // both. A missing record counts as an empty one.
  await pagina.evaluate(
    (novos) =>
      new Promise<void>((pronto, falha) => {
        const pedido = indexedDB.open("zelvoplayer");
        pedido.onerror = () => falha(pedido.error);
        pedido.onsuccess = () => {
          // Reading and writing share one transaction, so no other write can come in between and
          // be lost.
          const loja = pedido.result.transaction("textos", "readwrite").objectStore("textos");
          const lido = loja.get("zelvoplayer:config");
          lido.onsuccess = () => {
            const atual = typeof lido.result === "string" ? JSON.parse(lido.result) : {};
            loja.put(JSON.stringify({ ...atual, ...novos }), "zelvoplayer:config");
            // The put is still pending here, so the transaction cannot have completed before this
            // handler is attached.
            loja.transaction.oncomplete = () => pronto();
          };
        };
      }),
    valores,
  );
  await pagina.reload();
  await rota(pagina, "inicio").waitFor();
}

const comDemonstracao = (tela: Tela, tv: boolean) =>
  abrirComDemonstracao(ambiente.navegador, ambiente.servidor.base, tela, tv);

/**
 * Expects home to be on screen, and ends with the channels loaded and the focus on the first stop
 * among the categories, where callers start counting their keys.
 */
async function abrirAoVivoTV(tv: Page) {
  await ate(tv, "ArrowUp", "TV ao vivo", 4);
  await tv.keyboard.press("Enter");
  await rota(tv, "aovivo").waitFor();
  await linhaDe(tv, "Zelvo Notícias").waitFor();
  await expect.poll(() => focado(tv)).toBe("Todos os canais");
}

describe("TV mode, with the arrow keys only", () => {
  let tv: Page;
  beforeAll(async () => {
    tv = await comDemonstracao({ largura: 1920, altura: 1080 }, true);
  });
  // When the setup fails, tv is still unset; the optional call keeps the cleanup from adding a
  // second error.
  afterAll(() => tv?.context().close());

  it("goes into a category, shows the programme on now, previews, goes full screen, zaps and comes back", async () => {
    await abrirAoVivoTV(tv);
    await ate(tv, "ArrowDown", "Esportes");
    await tv.keyboard.press("Enter");
    const cabecalho = rota(tv, "aovivo")
      .getByRole("region", { name: "Canais" })
      .getByText("Esportes", { exact: true });
    // The category's name heading the channel list shows that the list has changed. Going right
    // before that could focus a channel of the previous category.
    await cabecalho.waitFor();
    await tv.keyboard.press("ArrowRight");
    await expect.poll(() => focado(tv)).toBe("Arena Esportes");
    // Each demonstration channel has a guide: the row shows a start time and a title.
    await expect
      .poll(() => linhaDe(tv, "Arena Esportes").textContent(), { timeout: 10_000 })
      .toMatch(/\d\d:\d\d\S/);
    await capturar(tv, "tv-aovivo-1920");
    await tv.setViewportSize({ width: 960, height: 540 });
    await tv.waitForTimeout(300);
    await capturar(tv, "tv-aovivo-960");
    // Back to the full size after each small capture: the box measurements below are in pixels of
    // the 1920-wide window.
    await tv.setViewportSize({ width: 1920, height: 1080 });

    await tv.keyboard.press("Enter");
    // The region is named after its channel, so waiting for it also tells which channel the
    // preview holds.
    const previa = (nome: string) => rota(tv, "aovivo").getByRole("region", { name: `Prévia: ${nome}` });
    await previa("Arena Esportes").waitFor();
    await esperarTocando(tv, 2);
    await capturar(tv, "tv-aovivo-previa-1920");
    await tv.setViewportSize({ width: 960, height: 540 });
    await tv.waitForTimeout(300);
    await capturar(tv, "tv-aovivo-previa-960");
    await tv.setViewportSize({ width: 1920, height: 1080 });

    const dica = tv.getByText("▲ ▼ troca de canal · Voltar sai");
    // The first OK on a channel opened the preview; a second one on the same channel makes it full
    // screen. The screen stays the live one, as the missing player route confirms.
    await tv.keyboard.press("Enter");
    await dica.waitFor();
    expect(await rota(tv, "player").count()).toBe(0);
    // The box grew over the window; the same <video> goes on playing.
    const caixa = await previa("Arena Esportes").boundingBox();
    expect(caixa).toMatchObject({ x: 0, y: 0, width: 1920, height: 1080 });
    const antes = await lerVideo(tv);
    // A single reading cannot show that the video is playing, so its clock has to move on: from
    // 3.2 s it must pass 3.7 s.
    await expect
      .poll(async () => (await lerVideo(tv))?.tempo ?? 0)
      .toBeGreaterThan((antes?.tempo ?? 0) + 0.5);
    await capturar(tv, "tv-aovivo-tela-cheia-1920");

    // Up from the first channel of the category wraps round to its last one.
    await tv.keyboard.press("ArrowUp");
    await previa("Raia Olímpica").waitFor();
    await esperarTocando(tv, 1);
    await tv.setViewportSize({ width: 960, height: 540 });
    await tv.waitForTimeout(300);
    await capturar(tv, "tv-aovivo-tela-cheia-960");
    await tv.setViewportSize({ width: 1920, height: 1080 });

    // While the hint is up, Escape only takes it away and the box stays 1920 wide. The second
    // Escape shrinks it to the 520 of the preview.
    await tv.keyboard.press("Escape");
    await dica.waitFor({ state: "detached" });
    expect((await previa("Raia Olímpica").boundingBox())?.width).toBe(1920);
    await tv.keyboard.press("Escape");
    await expect.poll(async () => (await previa("Raia Olímpica").boundingBox())?.width).toBe(520);
    // Focus lands on the channel reached by zapping, not on Arena Esportes, where full screen
    // began.
    await expect.poll(() => focado(tv)).toBe("Raia Olímpica");
    expect(await rota(tv, "aovivo").count()).toBe(1);
  });

  it("marks a favourite with a long OK and lists it under Favoritos", async () => {
    await ate(tv, "ArrowUp", "Bola em Jogo");
    await tv.keyboard.down("Enter");
    // The time between key down and key up is what makes this a long OK; a short one would open
    // the preview.
    await tv.waitForTimeout(900);
    await tv.keyboard.up("Enter");
    await linhaDe(tv, "Bola em Jogo").getByLabel("favorito").waitFor();
    await tv.keyboard.press("ArrowLeft");
    await ate(tv, "ArrowUp", "Favoritos");
    await tv.keyboard.press("Enter");
    // The list is redrawn after the category changes, so its length is polled. One row is right
    // because this profile has marked a single favourite.
    await expect
      .poll(() =>
        rota(tv, "aovivo").getByRole("region", { name: "Canais" }).getByRole("button").allTextContents(),
      )
      .toHaveLength(1);
    await linhaDe(tv, "Bola em Jogo").waitFor();
  });

  it("draws the light theme", async () => {
    await configurar(tv, { tema: "claro", temaEscolhido: true });
    await abrirAoVivoTV(tv);
    await tv.keyboard.press("ArrowRight");
    await tv.waitForTimeout(800);
    await capturar(tv, "tv-aovivo-1920-claro");
    await tv.keyboard.press("Enter");
    await esperarTocando(tv, 1);
    await capturar(tv, "tv-aovivo-previa-1920-claro");
    await tv.setViewportSize({ width: 960, height: 540 });
    await tv.waitForTimeout(300);
    await capturar(tv, "tv-aovivo-960-claro");
    await tv.keyboard.press("Enter");
    await tv.getByText("▲ ▼ troca de canal · Voltar sai").waitFor();
    await capturar(tv, "tv-aovivo-tela-cheia-960-claro");
    // Two presses again: one for the hint, one to leave full screen.
    await tv.keyboard.press("Escape");
    await tv.keyboard.press("Escape");
    await tv.setViewportSize({ width: 1920, height: 1080 });
  });

  it("asks for the PIN before a locked category opens", async () => {
    await configurar(tv, { pin: "4321" });
    // Locks live in the list's own record, apart from the settings. It is written after configurar
    // has already reloaded, hence the extra reload below.
    await tv.evaluate(
      () =>
        new Promise<void>((pronto) => {
          const pedido = indexedDB.open("zelvoplayer");
          pedido.onsuccess = () => {
            const loja = pedido.result.transaction("textos", "readwrite").objectStore("textos");
            const lido = loja.get("zelvoplayer:dados:demonstracao");
            lido.onsuccess = () => {
              const dados = typeof lido.result === "string" ? JSON.parse(lido.result) : {};
              // The whole live section: every category asks, whatever its id.
              loja.put(
                JSON.stringify({ ...dados, travarSecoes: ["aovivo"] }),
                "zelvoplayer:dados:demonstracao",
              );
              loja.transaction.oncomplete = () => pronto();
            };
          };
        }),
    );
    await tv.reload();
    await rota(tv, "inicio").waitFor();
    await ate(tv, "ArrowUp", "TV ao vivo", 4);
    await tv.keyboard.press("Enter");
    await rota(tv, "aovivo").waitFor();
    // Nothing is free while the section is locked: "all channels" shows none until a PIN opens a category.
    await rota(tv, "aovivo").getByText("Nenhum canal nesta categoria.").waitFor();
    const infantil = rota(tv, "aovivo")
      .getByRole("navigation", { name: "Categorias" })
      .getByRole("button", { name: "Infantil" });
    await infantil.getByLabel("bloqueada").waitFor();
    await ate(tv, "ArrowDown", "Infantil");
    await tv.keyboard.press("Enter");
    await tv.getByRole("dialog", { name: "Categoria protegida" }).waitFor();
    await expect.poll(() => focado(tv)).toBe("1");
    await tv.keyboard.press("Enter");
    // Together with the press above, this types 1111, which is not the stored 4321.
    for (let i = 0; i < 3; i++) await tv.keyboard.press("Enter");
    await tv.getByText("PIN incorreto.").waitFor();
    await capturar(tv, "tv-aovivo-pin");
    await tv.keyboard.press("Escape");
    await expect.poll(() => tv.getByRole("dialog").count()).toBe(0);
    await expect.poll(() => focado(tv)).toBe("Infantil");
    await tv.keyboard.press("Enter");
    // The arrow path below is counted from key 1, so the focus must be there before the first
    // move.
    await expect.poll(() => focado(tv)).toBe("1");
    // 4 3 2 1 on the pad's rows 1 2 3 / 4 5 6, with the arrows.
    for (const tecla of ["ArrowDown", "Enter", "ArrowUp", "ArrowRight", "ArrowRight", "Enter"]) {
      await tv.keyboard.press(tecla);
    }
    for (const tecla of ["ArrowLeft", "Enter", "ArrowLeft", "Enter"]) await tv.keyboard.press(tecla);
    await expect.poll(() => tv.getByRole("dialog").count()).toBe(0);
    // A channel in the list is the proof that the PIN opened the category; the dialog closes on a
    // cancel too.
    await linhaDe(tv, "Pipoca Kids").waitFor();
  });
});

describe("phone mode, by touch", () => {
  it("opens the live player with a tap on a channel", async () => {
    const celular = await comDemonstracao({ largura: 400, altura: 800, toque: true }, false);
    try {
      await celular.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "TV" }).tap();
      await rota(celular, "aovivo").waitFor();
      await linhaDe(celular, "Agora 24h").waitFor();
      await celular.waitForTimeout(800);
      await capturar(celular, "celular-aovivo");
      await celular.getByRole("button", { name: "Escolher categoria" }).tap();
      await celular.getByRole("dialog", { name: "Categorias" }).waitFor();
      await celular.waitForTimeout(300);
      await capturar(celular, "celular-aovivo-categorias");
      await celular
        .getByRole("dialog", { name: "Categorias" })
        .getByRole("button", { name: "Notícias" })
        .tap();
      // On the phone a tap leads to the separate player screen, where TV mode plays in a preview
      // beside the list.
      await linhaDe(celular, "Agora 24h").tap();
      await rota(celular, "player").waitFor();
      // Called with the player open: the reload brings the app back to home, so the TV tab has to
      // be opened again.
      await configurar(celular, { tema: "claro", temaEscolhido: true });
      await celular.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "TV" }).tap();
      await linhaDe(celular, "Agora 24h").waitFor();
      await celular.waitForTimeout(800);
      await capturar(celular, "celular-aovivo-claro");
    } finally {
      await celular.context().close();
    }
  });
});
