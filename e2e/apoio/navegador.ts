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
  // Functions handed to the page may be named by the runner's transform with a helper the page lacks.
  await contexto.addInitScript("globalThis.__name ??= (f) => f;");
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

/** The stack layer of a route (the outermost element carrying its name). */
export const rota = (pagina: Page, nome: string) => pagina.locator(`[data-rota="${nome}"]`).first();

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

/** Writes these keys straight into the app's store, as the app itself would, and starts the app again. */
export async function guardarNoApp(
  pagina: Page,
  pares: readonly (readonly [string, string])[],
): Promise<void> {
  await pagina.evaluate(
    (valores) =>
      new Promise<void>((pronto, falha) => {
        const pedido = indexedDB.open("zelvoplayer");
        pedido.onerror = () => falha(pedido.error);
        pedido.onsuccess = () => {
          const t = pedido.result.transaction("textos", "readwrite");
          for (const [chave, valor] of valores) t.objectStore("textos").put(valor, chave);
          t.oncomplete = () => {
            pedido.result.close();
            pronto();
          };
        };
      }),
    pares,
  );
  await pagina.reload();
}

/** An Xtream account stored as the active list of a fresh profile, as the lists screen would store it. */
export function entrarNaConta(
  pagina: Page,
  lista: { id: string; nome: string; servidor: string; usuario: string; senha: string },
): Promise<void> {
  return guardarNoApp(pagina, [
    ["zelvoplayer:listas", JSON.stringify([{ tipo: "xtream", ...lista }])],
    ["zelvoplayer:ativa", lista.id],
  ]);
}

/** Stores the light theme as the user's choice and reloads, so that the app starts with it. */
export function usarTemaClaro(pagina: Page): Promise<void> {
  return guardarNoApp(pagina, [["zelvoplayer:config", '{"tema":"claro","temaEscolhido":true}']]);
}

export interface SetaSegurada {
  /** Milliseconds between one frame and the next while the arrow is held. */
  quadros: number[];
  /** The same with nothing happening: the floor. */
  piso: number[];
  /** Long tasks (ms) while the arrow was held. */
  longas: number[];
}

/** A TV remote's key repeat. */
const REPETICAO_REMOTO_MS = 33;

/** Holds `tecla` for `duracao` ms (a repeat every `repeticao` ms), timing every frame, after a quiet second. */
export function segurarSeta(
  pagina: Page,
  duracao: number,
  tecla = "ArrowDown",
  repeticao = REPETICAO_REMOTO_MS,
): Promise<SetaSegurada> {
  return pagina.evaluate(
    ({ duracao, repeticao, tecla }) =>
      new Promise<SetaSegurada>((pronto) => {
        const longas: number[] = [];
        const observador = new PerformanceObserver((lista) => {
          for (const e of lista.getEntries()) longas.push(e.duration);
        });
        observador.observe({ type: "longtask" });
        const medirQuadros = (ms: number) =>
          new Promise<number[]>((fim) => {
            const tempos: number[] = [];
            let ultimo = performance.now();
            const comeco = ultimo;
            const passo = (agora: number) => {
              tempos.push(agora - ultimo);
              ultimo = agora;
              if (agora - comeco < ms) requestAnimationFrame(passo);
              else fim(tempos);
            };
            requestAnimationFrame(passo);
          });
        void medirQuadros(1000).then((piso) => {
          let n = 0;
          // At the focused element, as a remote's key arrives, bubbling up to the window's listeners.
          const alvo = () => document.activeElement ?? document.body;
          const teclar = () =>
            alvo().dispatchEvent(
              new KeyboardEvent("keydown", { key: tecla, code: tecla, repeat: n++ > 0, bubbles: true }),
            );
          const relogio = setInterval(teclar, repeticao);
          void medirQuadros(duracao).then((tempos) => {
            clearInterval(relogio);
            alvo().dispatchEvent(new KeyboardEvent("keyup", { key: tecla, code: tecla, bubbles: true }));
            setTimeout(() => {
              observador.disconnect();
              pronto({ quadros: tempos.slice(1), longas, piso: piso.slice(1) });
            }, 100);
          });
        });
      }),
    { duracao, repeticao, tecla },
  );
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
