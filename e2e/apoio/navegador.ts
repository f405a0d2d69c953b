import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";

const CAPTURAS = fileURLToPath(new URL("../../capturas/", import.meta.url));

/**
 * Headless Debian Chromium (`CHROMIUM_PATH`, set by `npm run test:e2e`), quiet: no calls home, no QUIC.
 * `extras`: more switches, such as a JavaScript heap limit.
 */
export function abrirNavegador(extras: string[] = []): Promise<Browser> {
  const executavel = process.env.CHROMIUM_PATH;
  if (!executavel) throw new Error("CHROMIUM_PATH não definido: rode os testes com npm run test:e2e");
  return chromium.launch({
    executablePath: executavel,
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      ...extras,
    ],
  });
}

export interface Tela {
  largura: number;
  altura: number;
  /** A touch screen, as on a phone (needed for `tap()`). */
  toque?: boolean;
}

/** A page in a fresh context (a fresh profile: no cookies, empty IndexedDB). `pagina.context().close()` ends it. */
export async function novaPagina(navegador: Browser, tela: Tela): Promise<Page> {
  const contexto = await navegador.newContext({
    viewport: { width: tela.largura, height: tela.altura },
    hasTouch: tela.toque ?? false,
  });
  return contexto.newPage();
}

/** Saves a screenshot as `capturas/<nome>.png` and gives its path. */
export async function capturar(pagina: Page, nome: string): Promise<string> {
  await mkdir(CAPTURAS, { recursive: true });
  const arquivo = path.join(CAPTURAS, `${nome}.png`);
  await pagina.screenshot({ path: arquivo });
  return arquivo;
}

/** The focused element's accessible name (its label, or its text). */
export const focado = (pagina: Page) =>
  pagina.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

/** The stack layer of a route. */
export const rota = (pagina: Page, nome: string) => pagina.locator(`[data-rota="${nome}"]`);

/** Presses `tecla` until the focus is on `nome` (a name, or a pattern), as a person with a remote would. */
export async function ate(pagina: Page, tecla: string, nome: string | RegExp, vezes = 12): Promise<void> {
  const bate = (texto: string) => (typeof nome === "string" ? texto === nome : nome.test(texto));
  for (let i = 0; i < vezes && !bate(await focado(pagina)); i++) {
    await pagina.keyboard.press(tecla);
    await pagina.waitForTimeout(70);
  }
  const agora = await focado(pagina);
  if (!bate(agora)) throw new Error(`o foco ficou em "${agora}", não em ${String(nome)}`);
}

/** Stores the light theme as the user's choice and reloads, so that the app starts with it. */
export async function usarTemaClaro(pagina: Page): Promise<void> {
  await pagina.evaluate(
    () =>
      new Promise<void>((pronto, falha) => {
        const pedido = indexedDB.open("zelvoplayer");
        pedido.onerror = () => falha(pedido.error);
        pedido.onsuccess = () => {
          const t = pedido.result.transaction("textos", "readwrite");
          t.objectStore("textos").put('{"tema":"claro","temaEscolhido":true}', "zelvoplayer:config");
          t.oncomplete = () => pronto();
        };
      }),
  );
  await pagina.reload();
}

/** Waits until the content cache holds the reading of the M3U list whose address ends in `sufixo`. */
export async function esperarListaGuardada(pagina: Page, sufixo: string): Promise<void> {
  const guardada = () =>
    pagina.evaluate(
      (sufixo) =>
        new Promise<boolean>((pronto) => {
          const pedido = indexedDB.open("zelvoplayer");
          pedido.onsuccess = () => {
            const chaves = pedido.result.transaction("textos").objectStore("textos").getAllKeys();
            chaves.onsuccess = () => {
              pedido.result.close();
              pronto(
                chaves.result.some(
                  (c) => /^zelvoplayer:cache:m3u\d+:/.test(String(c)) && String(c).endsWith(sufixo),
                ),
              );
            };
          };
        }),
      sufixo,
    );
  for (let i = 0; i < 600 && !(await guardada()); i++) await pagina.waitForTimeout(100);
}
