// Live TV with 20 000 channels in 300 categories (two of them with 5 000 each), in Chromium against the fake
// panel: opening the tab, a held arrow, the DOM size, switching between the two big categories.
import type { Page } from "playwright-core";
import type { Ambiente } from "../e2e/apoio/ambiente";
import { novaPagina, segurarSeta } from "../e2e/apoio/navegador";
import type { OpcoesPainel } from "../e2e/painel/painel";
import { linha } from "./apoio";
import { abrirPeloInicio, comPainel, entrarNoPainel, medirAteDesenhar, p95 } from "./chromium";

const CANAIS = 20_000;
const SEGURAR_MS = 5_000;

const OPCOES_PAINEL: OpcoesPainel = {
  canais: CANAIS,
  categoriasAoVivo: 300,
  maioresAoVivo: [5000, 5000],
  filmes: 50,
  series: 10,
  ffmpeg: false,
};

/**
 * Gives an empty string when nothing is focused or the focused element has no label, so callers
 * can print it as it is.
 */
const focado = (pagina: Page) =>
  pagina.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");

// From the next OK to the first channel row drawn and painted.
const medirAbertura = (pagina: Page) =>
  medirAteDesenhar(pagina, '[data-rota="aovivo"] [aria-label="Canais"] [role="button"]');

const abrirAoVivo = (pagina: Page) => abrirPeloInicio(pagina, "TV ao vivo", medirAbertura);

async function principal({ navegador, servidor, painel }: Ambiente) {
  const pagina = await novaPagina(navegador, { largura: 1920, altura: 1080 });
  await entrarNoPainel(pagina, servidor.base, painel, true);

  const primeira = await abrirAoVivo(pagina);
  // Leaves the tab so that the second opening starts from home again, this time with the channels
  // already loaded.
  await pagina.keyboard.press("Escape");
  const segunda = await abrirAoVivo(pagina);
  linha("aovivo: OK → first rows, first load", { ms: primeira, canais: CANAIS });
  // The ratio is time over target: 450 ms gives 1.5, and anything above 1 misses the 300 ms goal.
  linha("aovivo: OK → first rows, in memory", { ms: segunda, meta: 300, razao: segunda / 300 });

  // Into the list, then the held arrow.
  await pagina.keyboard.press("ArrowRight");
  // A missing label reads as an empty string, which fails the pattern, so the wait goes on until a
  // labelled element holds focus.
  await pagina.waitForFunction(() => /^\S/.test(document.activeElement?.getAttribute("aria-label") ?? ""));
  await pagina.waitForTimeout(500);
  // Read before and after the hold and printed as `de` and `ate`: equal labels reveal a run in
  // which focus ended where it began.
  const antes = await focado(pagina);
  const quadros = await segurarSeta(pagina, SEGURAR_MS);
  const depois = await focado(pagina);
  linha("aovivo: held arrow 5 s, frame p95", {
    ms: p95(quadros.quadros),
    piso: p95(quadros.piso),
    meta: 16,
    quadros: quadros.quadros.length,
  });
  // The 0 keeps the maximum at 0 when no long task was recorded; an empty spread alone would give
  // -Infinity.
  linha("aovivo: held arrow 5 s, long tasks", {
    acima50: quadros.longas.filter((d) => d > 50).length,
    maior: Math.max(0, ...quadros.longas),
    de: antes,
    ate: depois,
  });

  const nos = await pagina.evaluate(() => ({
    tela: document.querySelectorAll('[data-rota="aovivo"] *').length,
    pagina: document.querySelectorAll("*").length,
  }));
  linha("aovivo: DOM nodes, 20 000 channels", { tela: nos.tela, pagina: nos.pagina, meta: 2000 });

  // The two biggest provider categories, switched back and forth.
  const trocas = await pagina.evaluate(async () => {
    const linhas = [
      ...document.querySelectorAll<HTMLElement>('nav[aria-label="Categorias"] [role="button"]'),
    ];
    // The row's last child holds its channel count; a row without children counts as 0 and sorts
    // last.
    const total = (el: HTMLElement) => Number(el.lastElementChild?.textContent ?? 0);
    const grandes = linhas
      .slice(3)
      .sort((a, b) => total(b) - total(a))
      .slice(0, 2);
    const tempos: number[] = [];
    for (let i = 0; i < 10; i++) {
      // Alternates 0, 1, 0, 1, so each click after the first asks for a category other than the
      // one just shown and the header has to change.
      const alvo = grandes[i % 2];
      if (!alvo) break;
      const nome = alvo.getAttribute("aria-label") ?? "";
      const tempo = await new Promise<number>((pronto) => {
        const inicio = performance.now();
        const observador = new MutationObserver(() => {
          const cabecalho = document.querySelector('[aria-label="Canais"] span');
          // Mutations that come before the header carries the new name are ignored.
          if (cabecalho?.textContent !== nome) return;
          observador.disconnect();
          // The frame callback runs before the paint and the timeout after it, so the time
          // includes layout and painting.
          requestAnimationFrame(() => setTimeout(() => pronto(performance.now() - inicio), 0));
        });
        // Observing starts before the click, so changes made synchronously inside it are caught
        // too.
        observador.observe(document.body, { subtree: true, childList: true, characterData: true });
        alvo.click();
      });
      tempos.push(tempo);
      await new Promise((fim) => setTimeout(fim, 200));
    }
    return { tempos, totais: grandes.map(total) };
  });
  // With ten times the median is index 5, the sixth smallest.
  const ordenados = [...trocas.tempos].sort((a, b) => a - b);
  linha("aovivo: switch between two big categories", {
    mediana: ordenados[Math.floor(ordenados.length / 2)] ?? 0,
    pior: ordenados.at(-1) ?? 0,
    meta: 100,
    canais: trocas.totais.join(" e "),
  });
}

await comPainel(OPCOES_PAINEL, principal);
