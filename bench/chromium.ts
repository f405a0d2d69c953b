// What the Chromium benchmarks share beyond the e2e helpers: the panel's account as the active list of a fresh
// profile, the page's long tasks and key presses recorded from its first script, and the 95th percentile.
import type { Page } from "playwright-core";
import { entrarNaConta, rota } from "../e2e/apoio/navegador";
import type { Painel } from "../e2e/painel/painel";

export const p95 = (valores: number[]) =>
  [...valores].sort((a, b) => a - b)[Math.floor(valores.length * 0.95)] ?? 0;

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
