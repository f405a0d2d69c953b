// The app shell in a real browser: splash, home, the tab bars, the back key and the exit confirmation.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usarAmbiente } from "./apoio/ambiente";
import { capturar, focado, novaPagina, rota } from "./apoio/navegador";

/**
 * Called at the top level so that its `beforeAll` runs before those inside the describes, which
 * already need the browser and the address.
 */
const ambiente = usarAmbiente();

/** The settings record as the app stored it in the page's IndexedDB. */
const configGuardada = (pagina: Page) =>
  pagina.evaluate(
    () =>
      new Promise<unknown>((pronto, falha) => {
        // Opened without a version, the database comes as the app left it. The app must have
        // created the `textos` store first, so call this once a route is showing.
        const pedido = indexedDB.open("zelvoplayer");
        pedido.onerror = () => falha(pedido.error);
        pedido.onsuccess = () => {
          const leitura = pedido.result.transaction("textos").objectStore("textos").get("zelvoplayer:config");
          // The record is kept as JSON text; a missing key reads as undefined and gives null.
          leitura.onsuccess = () =>
            pronto(typeof leitura.result === "string" ? JSON.parse(leitura.result) : null);
          leitura.onerror = () => falha(leitura.error);
        };
      }),
  );

describe("TV mode, driven by the arrow keys", () => {
  // One page serves all the tests of this block, so their order matters: each starts from the
  // route and the focus the previous one left.
  let pagina: Page;
  beforeAll(async () => {
    pagina = await novaPagina(ambiente.navegador, { largura: 1920, altura: 1080 });
    await pagina.goto(`${ambiente.servidor.base}/?tv=1`);
  });
  afterAll(() => pagina.context().close());

  it("shows the splash, then the home route", async () => {
    await pagina.getByText("SINTONIZANDO").waitFor();
    await pagina.waitForTimeout(400);
    await capturar(pagina, "tv-abertura");
    await rota(pagina, "inicio").waitFor();
    // Home can count as visible while the splash still covers it, since `waitFor` ignores what
    // lies on top. A count of 0 means the splash text has left the DOM.
    await expect.poll(() => pagina.getByText("SINTONIZANDO").count()).toBe(0);
    await expect.poll(() => focado(pagina)).toBe("TV ao vivo");
    await capturar(pagina, "tv-inicio-sem-lista");
  });

  it("opens a route with OK; back closes it and focus returns to where it was", async () => {
    await pagina.keyboard.press("ArrowRight");
    await expect.poll(() => focado(pagina)).toBe("Filmes");
    await pagina.keyboard.press("Enter");
    // Without a saved list every tab leads to the lists screen.
    await rota(pagina, "login").waitFor();
    // `isVisible` answers at once, without waiting: home must already be hidden when the login
    // route shows.
    expect(await rota(pagina, "inicio").isVisible()).toBe(false);
    await pagina.keyboard.press("Escape");
    await rota(pagina, "inicio").waitFor();
    // A fresh start focuses "TV ao vivo", so finding "Filmes" here shows that the earlier focus
    // was restored.
    await expect.poll(() => focado(pagina)).toBe("Filmes");
  });

  it("asks before leaving, with Ficar focused; OK on Ficar and the back key both stay", async () => {
    const dialogo = pagina.getByRole("dialog", { name: "Sair do Zelvo Player?" });
    await pagina.keyboard.press("Escape");
    await dialogo.waitFor();
    await expect.poll(() => focado(pagina)).toBe("Ficar");
    await capturar(pagina, "tv-sair");
    await pagina.keyboard.press("ArrowRight");
    await expect.poll(() => focado(pagina)).toBe("Sair");
    // Back to Ficar before OK; otherwise Enter would confirm Sair.
    await pagina.keyboard.press("ArrowLeft");
    await pagina.keyboard.press("Enter");
    await dialogo.waitFor({ state: "detached" });
    await expect.poll(() => focado(pagina)).toBe("Filmes");

    // A second round, closed with the back key this time. It ends on home, where the next test's
    // Enter needs a tab focused.
    await pagina.keyboard.press("Escape");
    await dialogo.waitFor();
    await pagina.keyboard.press("Escape");
    await dialogo.waitFor({ state: "detached" });
  });

  it("treats the browser's history back as the back key, without leaving the app", async () => {
    await pagina.keyboard.press("Enter");
    await rota(pagina, "login").waitFor();
    await pagina.goBack();
    await rota(pagina, "inicio").waitFor();
    // The unchanged query shows that going back in the history closed only the route and stayed at
    // the app's address.
    expect(new URL(pagina.url()).search).toBe("?tv=1");
  });

  it("moves along the top tab bar of a tab route and switches tab with OK", async () => {
    await pagina.keyboard.press("Enter");
    await rota(pagina, "login").waitFor();
    // Clicked rather than reached by arrows. From here on the profile has a list, so tabs open
    // their own routes instead of the lists screen.
    await pagina.getByRole("button", { name: /demonstração/ }).click();
    await rota(pagina, "inicio").waitFor();
    // The focus is on "Filmes" again after the list was added, so one step left reaches "TV ao
    // vivo".
    await pagina.keyboard.press("ArrowLeft");
    await expect.poll(() => focado(pagina)).toBe("TV ao vivo");
    await pagina.keyboard.press("Enter");
    await rota(pagina, "aovivo").waitFor();
    // The categories come once the content is read, and the focus with them.
    await expect.poll(() => focado(pagina)).toBe("Todos os canais");
    // Up from the screen's first control (the search entry above the categories) reaches the tab bar.
    await pagina.keyboard.press("ArrowUp");
    // Polled between presses, because a key sent before the focus has moved would act from the old
    // place.
    await expect.poll(() => focado(pagina)).toBe("Buscar canais");
    await pagina.keyboard.press("ArrowUp");
    await expect.poll(() => focado(pagina)).toBe("TV ao vivo");
    await pagina.keyboard.press("ArrowRight");
    await expect.poll(() => focado(pagina)).toBe("Guia");
    await capturar(pagina, "tv-abas-foco");
    await pagina.keyboard.press("Enter");
    await rota(pagina, "guia").waitFor();
    // One back from the guide lands on home, not on the live route: switching tabs adds no step to
    // go back through. The focus returns to "TV ao vivo", the tab opened from home.
    await pagina.keyboard.press("Escape");
    await rota(pagina, "inicio").waitFor();
    await expect.poll(() => focado(pagina)).toBe("TV ao vivo");
  });
});

describe("phone mode, by touch", () => {
  it("shows the bottom tab bar and a tap opens a tab", async () => {
    // `toque` is required for `tap()`. The profile is new and has no list, which is why the Guia
    // tab leads to login below.
    const pagina = await novaPagina(ambiente.navegador, { largura: 400, altura: 800, toque: true });
    try {
      await pagina.goto(`${ambiente.servidor.base}/?tv=0`);
      await rota(pagina, "inicio").waitFor();
      const guia = pagina.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "Guia" });
      await guia.waitFor();
      await capturar(pagina, "celular-inicio");
      await guia.tap();
      await rota(pagina, "login").waitFor();
      await capturar(pagina, "celular-login");
    } finally {
      await pagina.context().close();
    }
  });
});

describe("site build, first start", () => {
  it("asks where the app is used once, and remembers the answer", async () => {
    const pagina = await novaPagina(ambiente.navegador, { largura: 1280, altura: 720 });
    try {
      // No `tv` in the query, so the mode has to come from the answer.
      await pagina.goto(`${ambiente.servidor.base}/?canal=site`);
      const pergunta = pagina.getByText("Onde você vai usar o Zelvo Player?");
      await pergunta.waitFor();
      await capturar(pagina, "site-pergunta");
      await pagina.getByRole("button", { name: /Na TV/ }).click();
      await rota(pagina, "inicio").waitFor();
      // Read once, without polling: the answer must be stored by the time home shows, and be the
      // only setting in the record.
      expect(await configGuardada(pagina)).toEqual({ modoTela: "tv" });

      await pagina.reload();
      // `count` does not wait, so home has to be up before the question's absence means anything.
      // The reload keeps the same query and IndexedDB, leaving the stored answer to make the
      // difference.
      await rota(pagina, "inicio").waitFor();
      expect(await pergunta.count()).toBe(0);
    } finally {
      await pagina.context().close();
    }
  });
});
