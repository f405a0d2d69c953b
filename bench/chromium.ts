// What the Chromium benchmarks share beyond the e2e helpers: the panel's account as the active list of a fresh
// profile, the page's long tasks and key presses recorded from its first script, and the 95th percentile.
import type { JSHandle, Page } from "playwright-core";
import type { Ambiente } from "../e2e/apoio/ambiente";
import { abrirNavegador, entrarNaConta, rota } from "../e2e/apoio/navegador";
import { iniciarServidor } from "../e2e/apoio/servidor";
import { iniciarPainel, type OpcoesPainel, type Painel } from "../e2e/painel/painel";
import { montar, precisaMontar } from "../scripts/montagem.mjs";

export const p95 = (valores: number[]) =>
  [...valores].sort((a, b) => a - b)[Math.floor(valores.length * 0.95)] ?? 0;

/** Builds the app if its sources changed, starts a fake panel, the app's server and Chromium, runs `corpo`, and
 * stops all three whatever happens. */
export async function comPainel(opcoes: OpcoesPainel, corpo: (ambiente: Ambiente) => Promise<void>) {
  if (precisaMontar()) montar();
  const painel = await iniciarPainel(opcoes);
  const servidor = await iniciarServidor();
  const navegador = await abrirNavegador();
  try {
    await corpo({ painel, servidor, navegador });
  } finally {
    await navegador.close();
    await servidor.parar();
    await painel.parar();
  }
}

/** A measurement set up in the page, its figure in milliseconds once it is taken. */
export type Medida = JSHandle<{ ms: Promise<number> }>;

/**
 * Milliseconds from the next key press to the first element matching `seletor` drawn and painted; with
 * `imagem`, once the picture it holds is decoded (one without a picture counts at once).
 */
export function medirAteDesenhar(pagina: Page, seletor: string, imagem = false): Promise<Medida> {
  return pagina.evaluateHandle(
    ({ seletor, imagem }) => ({
      ms: new Promise<number>((pronto) => {
        let inicio = 0;
        addEventListener("keydown", () => (inicio = performance.now()), { capture: true, once: true });
        const observador = new MutationObserver(() => {
          const alvo = document.querySelector(seletor);
          if (!inicio || !alvo) return;
          observador.disconnect();
          const fim = () =>
            requestAnimationFrame(() => setTimeout(() => pronto(performance.now() - inicio), 0));
          const foto = imagem ? alvo.querySelector("img") : null;
          if (foto) foto.decode().then(fim, fim);
          else fim();
        });
        observador.observe(document.body, { subtree: true, childList: true });
      }),
    }),
    { seletor, imagem },
  );
}

/**
 * Waits for home with `tile` focused, sets up `medir`, presses OK and gives the figure. The key goes only once
 * the page has set the measurement up: an input event may otherwise overtake a pending evaluation.
 */
export async function abrirPeloInicio(pagina: Page, tile: string, medir: (pagina: Page) => Promise<Medida>) {
  // On home itself: a closing screen's own control of that name does not count.
  await pagina.waitForFunction((nome) => {
    const el = document.activeElement;
    return (
      el?.getAttribute("aria-label") === nome &&
      el.closest("[data-rota]")?.getAttribute("data-rota") === "inicio"
    );
  }, tile);
  const medida = await medir(pagina);
  await pagina.keyboard.press("Enter");
  return medida.evaluate((m) => m.ms);
}

/** Stores the panel's account as the active list of a fresh profile, as the lists screen would, on home. */
export async function entrarNoPainel(pagina: Page, app: string, painel: Painel, tv: boolean): Promise<void> {
  await pagina.goto(`${app}/${tv ? "?tv=1" : ""}`);
  await rota(pagina, "inicio").waitFor();
  const { usuario, senha } = painel.contas.valida;
  await entrarNaConta(pagina, { id: "bench", nome: "Painel grande", servidor: painel.base, usuario, senha });
  await rota(pagina, "inicio").waitFor();
  await pagina.getByText("Painel grande").first().waitFor();
}

export interface RegistroPagina {
  longas: { inicio: number; ms: number }[];
  /** Each key press, and when focus next moved (nothing when it did not). */
  teclas: { t: number; foco?: number }[];
}

/** Long tasks and key presses, recorded from the page's first script on. */
export async function instrumentar(pagina: Page): Promise<void> {
  await pagina.addInitScript(() => {
    const r = {
      longas: [] as { inicio: number; ms: number }[],
      teclas: [] as { t: number; foco?: number }[],
    };
    (globalThis as unknown as { __registro: typeof r }).__registro = r;
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) r.longas.push({ inicio: e.startTime, ms: e.duration });
    }).observe({ type: "longtask", buffered: true });
    addEventListener("keydown", (e) => r.teclas.push({ t: e.timeStamp }), true);
    addEventListener(
      "focusin",
      () => {
        const ultima = r.teclas.at(-1);
        if (ultima && ultima.foco === undefined) ultima.foco = performance.now();
      },
      true,
    );
  });
}

export const registro = (pagina: Page) =>
  pagina.evaluate(() => (globalThis as unknown as { __registro: RegistroPagina }).__registro);

/** The page's clock, the one its records use. */
export const agoraNaPagina = (pagina: Page) => pagina.evaluate(() => performance.now());
