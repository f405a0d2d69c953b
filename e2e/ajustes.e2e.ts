// Settings in the built app: the theme's close offer and a PIN on TV, locking a category that the live tab
// then guards; a backup saved, the profile cleared and the backup restored on a phone; and the app starting
// from its own files once the server is gone.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usarAmbiente } from "./apoio/ambiente";
import { ate, capturar, focado, novaPagina, rota, type Tela } from "./apoio/navegador";
import { iniciarServidor } from "./apoio/servidor";

/**
 * Playwright pages drive the built app against the browser and server held in ambiente. The TV
 * tests share one page and run in order: the first loads the demonstration list, the second
 * creates the PIN, and the third has to type that PIN to restore a backup, so none of them stands
 * alone. The other tests open a page of their own and close it in a finally block. State is
 * prepared through the interface or by writing the app's IndexedDB record and reloading.
 */
const ambiente = usarAmbiente();

/** Writes the settings record straight into the app's store and starts the app again. */
async function comConfig(pagina: Page, config: object) {
  // The function runs inside the page and cannot see config, so the settings travel as JSON text.
  // The put replaces the whole record: a setting left out of config is gone afterwards.
  await pagina.evaluate(
    (texto) =>
      new Promise<void>((pronto, falha) => {
        // Opened without a version, the database comes as the app created it. The "textos" store
        // must already exist, so callers wait for an app screen first.
        const pedido = indexedDB.open("zelvoplayer");
        pedido.onerror = () => falha(pedido.error);
        pedido.onsuccess = () => {
          const t = pedido.result.transaction("textos", "readwrite");
          t.objectStore("textos").put(texto, "zelvoplayer:config");
          // Resolving on the transaction's completion, not on the put's, makes sure the record is
          // committed before the reload reads it.
          t.oncomplete = () => {
            pedido.result.close();
            pronto();
          };
        };
      }),
    JSON.stringify(config),
  );
  await pagina.reload();
}

/** The demonstration list, from a fresh profile, by remote. */
async function demonstracaoNaTV(tv: Page) {
  await rota(tv, "inicio").waitFor();
  // Focus settles some time after the screen appears. An Enter sent earlier could land on another
  // element, so each key press here waits for the expected focus.
  await expect.poll(() => focado(tv)).toBe("TV ao vivo");
  await tv.keyboard.press("Enter");
  await rota(tv, "login").waitFor();
  await tv.keyboard.press("ArrowUp");
  await expect.poll(() => focado(tv)).toMatch(/demonstração/);
  await tv.keyboard.press("Enter");
  await rota(tv, "inicio").waitFor();
  await tv.getByText("Demonstração").first().waitFor();
}

/**
 * Expects home to be on screen. The way to Ajustes goes up to Listas first, then right.
 */
async function abrirAjustesNaTV(tv: Page) {
  await ate(tv, "ArrowUp", "Listas");
  await ate(tv, "ArrowRight", "Ajustes");
  await tv.keyboard.press("Enter");
  await rota(tv, "config").waitFor();
  // Callers count on starting from Tema: one presses right at once to reach its options, another
  // walks down the list from here.
  await expect.poll(() => focado(tv)).toBe("Tema");
}

describe("TV mode, with the arrow keys only", () => {
  let tv: Page;
  beforeAll(async () => {
    tv = await novaPagina(ambiente.navegador, { largura: 1920, altura: 1080 });
    await tv.goto(`${ambiente.servidor.base}/?tv=1&canal=site`);
    // The first start of a site copy asks where it runs; the TV guess holds the focus.
  });
  afterAll(() => tv.context().close());

  it("changes the theme from home and offers to close the app", async () => {
    // The first start of a site copy asks where it runs; the TV guess holds the focus.
    await tv.getByText("Onde você vai usar o Zelvo Player?").waitFor();
    await tv.keyboard.press("Enter");
    await demonstracaoNaTV(tv);
    await abrirAjustesNaTV(tv);
    await capturar(tv, "tv-ajustes-1920");
    // Right moves from the list of settings into the options of the one in focus; left, further
    // down, goes back to the list.
    await tv.keyboard.press("ArrowRight");
    await expect.poll(() => focado(tv)).toBe("Escuro");
    await tv.keyboard.press("ArrowDown");
    await expect.poll(() => focado(tv)).toBe("Claro");
    await tv.keyboard.press("Enter");
    // The offer is only checked, never pressed, so the same page can carry on into the next tests.
    await tv.getByRole("button", { name: "Fechar o app para aplicar o tema" }).waitFor();
    await capturar(tv, "tv-ajustes-tema-fechar");
    await tv.keyboard.press("ArrowLeft");
    // A name given as a string matches any part of a label, ignoring case, so "Fechar o app para
    // aplicar o tema" would also answer to "Tema". Moving on to another setting first leaves one
    // match for the check below.
    await ate(tv, "ArrowDown", "Modo da tela");
    expect(await tv.getByRole("button", { name: "Tema" }).textContent()).toContain("Claro");
  });

  // Starts where the test before stopped, in the list of settings at "Modo da tela".
  it("sets a PIN, locks a category in the manager, and the live tab asks for the PIN", async () => {
    await ate(tv, "ArrowDown", "Controle dos pais");
    await tv.keyboard.press("ArrowRight");
    await expect.poll(() => focado(tv)).toBe("Criar PIN");
    await tv.keyboard.press("Enter");
    await tv.getByRole("heading", { name: "Crie um PIN de 4 dígitos" }).waitFor();
    await capturar(tv, "tv-ajustes-pin");
    // Key 1 holds the focus: OK four times types 1111, four more confirm it.
    for (let i = 0; i < 8; i++) await tv.keyboard.press("Enter");
    // No key is pressed between the PIN's confirmation and this wait: saving the PIN leads to the
    // category manager by itself.
    await rota(tv, "categorias").waitFor();
    await tv.getByRole("heading", { name: "Categorias com PIN" }).waitFor();
    await expect.poll(() => focado(tv)).toBe("TV ao vivo");
    // The rows come once the content is read.
    await rota(tv, "categorias").getByRole("checkbox").first().waitFor();
    await tv.keyboard.press("ArrowDown");
    await expect.poll(() => focado(tv)).toMatch(/: Livre$/);
    // The category is whichever comes first, so its name is read from the row: "Notícias: Livre"
    // would give "Notícias". The live tab is searched for that name further down.
    const categoria = (await focado(tv)).replace(/: Livre$/, "");
    await tv.keyboard.press("Enter");
    await expect.poll(() => focado(tv)).toBe(`${categoria}: Com PIN`);
    await capturar(tv, "tv-categorias-pin");

    await tv.keyboard.press("Escape");
    await rota(tv, "config").waitFor();
    await tv.getByText("PIN salvo. Escolha as categorias que vão pedir o PIN.").waitFor();
    await tv.keyboard.press("Escape");
    await rota(tv, "inicio").waitFor();
    await ate(tv, "ArrowDown", "TV ao vivo");
    await tv.keyboard.press("Enter");
    await rota(tv, "aovivo").waitFor();
    // The category's name may be only part of the button's label, hence the pattern; first()
    // settles it when several buttons match.
    await tv
      .getByRole("button", { name: new RegExp(categoria) })
      .first()
      .click();
    await tv.getByText("Categoria protegida").waitFor();
    await capturar(tv, "tv-aovivo-pede-pin");
  });

  it("receives a backup sent from the phone's pairing page and restores it after the PIN", async () => {
    // The PIN request from the test before is still open: the first Escape closes it, the second
    // leaves the live tab for home.
    await tv.keyboard.press("Escape");
    await tv.keyboard.press("Escape");
    await rota(tv, "inicio").waitFor();
    await abrirAjustesNaTV(tv);
    await ate(tv, "ArrowDown", "Cópia de segurança", 20);
    await tv.keyboard.press("ArrowRight");
    await ate(tv, "ArrowDown", "Receber cópia do celular");
    await tv.keyboard.press("Enter");
    const codigo = tv.getByText(/^\d{3}-\d{3}$/);
    await codigo.waitFor();
    await capturar(tv, "tv-copia-receber");
    // The code is shown in two groups, and the pairing address takes the digits alone: "123-456"
    // becomes "123456".
    const digitos = (await codigo.textContent())?.replace("-", "") ?? "";

    // A backup written by hand, with a single list whose id is also the active one. Its name, "Da
    // cópia", differs from "Demonstração", so home can show which of the two is in use.
    const copia = {
      tipo: "zelvoplayer-copia",
      versao: 1,
      feitaEm: Date.now(),
      app: "2.2.45",
      comPin: false,
      listas: [
        { id: "dacopia", tipo: "m3u", nome: "Da cópia", url: `${ambiente.servidor.base}/demo/lista.m3u` },
      ],
      ativa: "dacopia",
      config: { modoTela: "tv", imagem: "cover" },
      dados: {},
      marcas: {},
    };
    // The phone has its own browser context, so closing it leaves the TV page and its stored data
    // alone.
    const celular = await novaPagina(ambiente.navegador, { largura: 400, altura: 800, toque: true });
    try {
      await celular.goto(`${ambiente.servidor.base}/lista?c=${digitos}&copia=1`);
      // The file goes straight into the input, without a file chooser.
      await celular.locator("#arquivo-copia").setInputFiles({
        name: "copia.json",
        mimeType: "application/json",
        buffer: Buffer.from(JSON.stringify(copia)),
      });
      await capturar(celular, "celular-pagina-copia");
      await celular.locator("#enviar-copia").click();
      await celular.getByText("Cópia enviada! Confirme na TV.").waitFor();
    } finally {
      await celular.context().close();
    }

    // Sending the copy changes nothing yet: the TV asks first, and the count in its question comes
    // from the one entry in listas.
    await tv.getByText(/com 1 lista\. Restaurar troca/).waitFor({ timeout: 10_000 });
    await expect.poll(() => focado(tv)).toBe("Substituir tudo");
    await tv.keyboard.press("Enter");
    await tv.getByRole("heading", { name: "Digite o PIN atual" }).waitFor();
    // The PIN asked for is the one in force on this TV, 1111 from the second test, not one from
    // the backup. Key 1 is taken to hold the focus again, so four OKs type it.
    for (let i = 0; i < 4; i++) await tv.keyboard.press("Enter");
    await rota(tv, "inicio").waitFor({ timeout: 20_000 });
    await tv.getByText("Da cópia").first().waitFor();
  });
});

describe("the settings screen as drawn", () => {
  // Each row gives the capture's name, the screen and whether the theme is dark. A screen with
  // toque opens in phone mode, one without it in TV mode.
  it.each<[string, Tela, boolean]>([
    ["tv-ajustes-960-escuro", { largura: 960, altura: 540 }, true],
    ["tv-ajustes-960-claro", { largura: 960, altura: 540 }, false],
    ["tv-ajustes-1920-claro", { largura: 1920, altura: 1080 }, false],
    ["celular-ajustes-escuro", { largura: 400, altura: 800, toque: true }, true],
    ["celular-ajustes-claro", { largura: 400, altura: 800, toque: true }, false],
  ])("%s", async (nome, tela, escuro) => {
    const pagina = await novaPagina(ambiente.navegador, tela);
    try {
      await pagina.goto(`${ambiente.servidor.base}/?tv=${tela.toque ? 0 : 1}`);
      await rota(pagina, "inicio").waitFor();
      // A fresh profile is taken as dark, so only the light cases write a record. That reloads the
      // page, which is why home is awaited again below.
      if (!escuro) await comConfig(pagina, { tema: "claro", temaEscolhido: true });
      await rota(pagina, "inicio").waitFor();
      await pagina.getByRole("button", { name: "Ajustes" }).first().click();
      await rota(pagina, "config").waitFor();
      await capturar(pagina, nome);
      await pagina.getByRole("button", { name: "Cópia de segurança" }).click();
      await pagina.getByText(/guarda as senhas/).waitFor();
      // Each case leaves two captures, such as "celular-ajustes-claro" and
      // "celular-ajustes-claro-copia".
      await capturar(pagina, `${nome}-copia`);
    } finally {
      await pagina.context().close();
    }
  });
});

describe("phone mode, by touch", () => {
  it("saves a backup, clears the profile, restores it and lands on home with the same list", async () => {
    const celular = await novaPagina(ambiente.navegador, { largura: 400, altura: 800, toque: true });
    try {
      await celular.goto(`${ambiente.servidor.base}/?tv=0`);
      await rota(celular, "inicio").waitFor();
      // With no list stored yet, the TV tab leads to the login screen, where the demonstration is
      // offered.
      await celular.getByRole("navigation", { name: "Abas" }).getByRole("button", { name: "TV" }).tap();
      await rota(celular, "login").waitFor();
      await celular.getByRole("button", { name: /demonstração/ }).tap();
      await rota(celular, "inicio").waitFor();
      await celular.getByText("Demonstração").first().waitFor();

      await celular.getByRole("button", { name: "Ajustes" }).first().tap();
      await rota(celular, "config").waitFor();
      // A setting changed from its initial value marks this profile. Finding it again at the end
      // shows that the backup carries settings as well as lists.
      await celular.getByRole("button", { name: "Formato da imagem" }).tap();
      await celular.getByRole("radio", { name: "Preencher" }).tap();
      await celular.getByRole("button", { name: "‹ Configurações" }).tap();
      await celular.getByRole("button", { name: "Cópia de segurança" }).tap();
      // The wait is started before the tap and awaited after it. Awaiting it here would block,
      // since the tap that triggers the download would never come.
      const baixando = celular.waitForEvent("download");
      await celular.getByRole("button", { name: "Salvar cópia" }).tap();
      // path() waits for the download to finish. Playwright deletes the file when the context
      // closes, so the restore below has to happen in this same context.
      const arquivo = await (await baixando).path();
      await celular.getByText(/Cópia salva/).waitFor();
      await capturar(celular, "celular-copia-salva");
      const copia = JSON.parse(await readFile(arquivo, "utf8"));
      expect(copia).toMatchObject({ tipo: "zelvoplayer-copia", versao: 1, ativa: "demonstracao" });

      // A fresh profile: the app's store is gone.
      await celular.evaluate(
        () =>
          new Promise<void>((pronto, falha) => {
            // The deletion succeeds only once all open connections to the database are closed, the
            // app's own included.
            const pedido = indexedDB.deleteDatabase("zelvoplayer");
            pedido.onsuccess = () => pronto();
            pedido.onerror = () => falha(pedido.error);
          }),
      );
      await celular.goto(`${ambiente.servidor.base}/?tv=0`);
      await rota(celular, "inicio").waitFor();
      // Proves the list is really gone. Without this check, the old data could satisfy the
      // assertions made after the restore.
      await expect.poll(() => celular.getByText("Demonstração").count()).toBe(0);

      await celular.getByRole("button", { name: "Ajustes" }).first().tap();
      await celular.getByRole("button", { name: "Cópia de segurança" }).tap();
      // As with the download, the listener has to exist before the tap that opens the chooser.
      const escolhendo = celular.waitForEvent("filechooser");
      await celular.getByRole("button", { name: "Restaurar cópia" }).tap();
      await (await escolhendo).setFiles(arquivo);
      await celular.getByText(/com 1 lista\. Restaurar troca/).waitFor();
      await capturar(celular, "celular-copia-confirmar");
      await celular.getByRole("button", { name: "Substituir tudo" }).tap();
      await rota(celular, "inicio").waitFor({ timeout: 20_000 });
      await celular.getByText("Demonstração").first().waitFor();
      await celular.getByRole("button", { name: "Ajustes" }).first().tap();
      expect(await celular.getByRole("button", { name: "Formato da imagem" }).textContent()).toContain(
        "Preencher",
      );

      // The category manager by touch, in both themes.
      for (const tema of ["escuro", "claro"]) {
        // The dark pass begins with the settings already open. The light pass reloads the app
        // through comConfig, lands on home and has to open them again.
        if (tema === "claro") {
          await comConfig(celular, { tema: "claro", temaEscolhido: true });
          await rota(celular, "inicio").waitFor();
          await celular.getByRole("button", { name: "Ajustes" }).first().tap();
        }
        await celular.getByRole("button", { name: "Ocultar categorias" }).tap();
        await rota(celular, "categorias").waitFor();
        const primeira = celular.getByRole("checkbox").first();
        await primeira.tap();
        await expect.poll(() => primeira.getAttribute("aria-label")).toMatch(/Oculta$/);
        await capturar(celular, `celular-categorias-${tema}`);
        // The second tap undoes the first, so the light pass finds the category visible and its
        // own first tap hides it again.
        await primeira.tap();
        // Leaves by the browser's history, which has to lead back to the settings.
        await celular.goBack();
        await rota(celular, "config").waitFor();
      }
    } finally {
      await celular.context().close();
    }
  });

  it("refuses a file that is not a backup, changing nothing", async () => {
    const celular = await novaPagina(ambiente.navegador, { largura: 400, altura: 800, toque: true });
    try {
      await celular.goto(`${ambiente.servidor.base}/?tv=0`);
      await rota(celular, "inicio").waitFor();
      await celular.getByRole("button", { name: "Ajustes" }).first().tap();
      await celular.getByRole("button", { name: "Cópia de segurança" }).tap();
      const escolhendo = celular.waitForEvent("filechooser");
      await celular.getByRole("button", { name: "Restaurar cópia" }).tap();
      // Valid JSON without any of a backup's fields: the refusal has to come from checking the
      // content, not from a parsing error.
      await (await escolhendo).setFiles({
        name: "notas.json",
        mimeType: "application/json",
        buffer: Buffer.from("{}"),
      });
      await celular.getByText("Este arquivo não é uma cópia do Zelvo Player.").waitFor();
      await capturar(celular, "celular-copia-recusada");
    } finally {
      await celular.context().close();
    }
  });
});

describe("installable app", () => {
  it("links a manifest and, after one visit, starts with the server gone", async () => {
    // This test stops its server halfway, so it cannot use the shared one that other tests depend
    // on.
    const proprio = await iniciarServidor();
    const pagina = await novaPagina(ambiente.navegador, { largura: 960, altura: 540 });
    try {
      await pagina.goto(`${proprio.base}/?tv=1`);
      await rota(pagina, "inicio").waitFor();
      // Without a manifest link the result is undefined, and the match below fails instead of the
      // page throwing.
      const manifesto = await pagina.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        return link ? (await fetch(link.href)).json() : undefined;
      });
      expect(manifesto).toMatchObject({
        name: "Zelvo Player",
        display: "standalone",
        theme_color: "#0E1014",
      });
      // ready promises an active service worker, not one in charge of this page. On a first visit
      // the controller may still be null until the worker claims the page, which controllerchange
      // announces.
      await pagina.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller)
          await new Promise((pronto) => navigator.serviceWorker.addEventListener("controllerchange", pronto));
      });
      const guardados = await pagina.evaluate(async () => {
        const nomes = await caches.keys();
        const cache = await caches.open(nomes[0] ?? "");
        return (await cache.keys()).map((pedido) => new URL(pedido.url).pathname);
      });
      expect(guardados).toContain("/index.html");
      // The app's own files belong in the cache; answers from the API, the relay and the
      // demonstration must stay out of it.
      expect(
        guardados.some((c) => c.startsWith("/api") || c.startsWith("/rede") || c.startsWith("/demo")),
      ).toBe(false);

      // The server stops before the reload, so the page can only come from what the browser has
      // kept.
      await proprio.parar();
      await pagina.reload();
      await rota(pagina, "inicio").waitFor();
      await pagina.getByRole("button", { name: "Ajustes" }).first().waitFor();
      await capturar(pagina, "tv-sem-servidor");
    } finally {
      await pagina.context().close();
      // In a passing run the server is already stopped and a failure to stop it twice is ignored.
      // When the test fails early, this call is the one that stops it.
      await proprio.parar().catch(() => {});
    }
  });
});
