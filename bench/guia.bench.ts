// The TV guide grid in Chromium against the fake panel: 5 000 channels in one category, every one with its
// programmes in the panel's full guide (from two hours before now to twelve after, the reader's window):
// a held arrow down and a held arrow right, and the DOM size.

import type { Ambiente } from "../e2e/apoio/ambiente";
import { ate, focado, novaPagina, rota, segurarSeta } from "../e2e/apoio/navegador";
import type { OpcoesPainel } from "../e2e/painel/painel";
import { linha } from "./apoio";
import { comPainel, entrarNoPainel, p95 } from "./chromium";

const CANAIS = 5_000;
const SEGURAR_MS = 5_000;

const OPCOES_PAINEL: OpcoesPainel = {
  canais: CANAIS,
  categoriasAoVivo: 1,
  maioresAoVivo: [CANAIS],
  filmes: 20,
  series: 5,
  ffmpeg: false,
};

async function principal({ navegador, servidor, painel }: Ambiente) {
  const pagina = await novaPagina(navegador, { largura: 1920, altura: 1080 });
  await entrarNoPainel(pagina, servidor.base, painel, true);
  await pagina.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "TV ao vivo");
  await ate(pagina, "ArrowRight", "Guia", 4);
  await pagina.keyboard.press("Enter");
  const grade = rota(pagina, "guia").getByRole("grid");
  await grade.waitFor();
  // The full guide read and matched: the rows show programmes.
  await pagina.waitForFunction(
    () => /\d\d:\d\d – \d\d:\d\d/.test(document.querySelector('[role="grid"]')?.textContent ?? ""),
    null,
    { timeout: 120_000 },
  );
  await pagina.waitForTimeout(1000);

  for (const tecla of ["ArrowDown", "ArrowRight"]) {
    // Right moves along a row's programmes: from a row that has them.
    for (let i = 0; tecla === "ArrowRight" && i < 40 && / sem programação$/.test(await focado(pagina)); i++) {
      await pagina.keyboard.press("ArrowUp");
      await pagina.waitForTimeout(100);
    }
    const antes = await focado(pagina);
    const medida = await segurarSeta(pagina, SEGURAR_MS, tecla);
    const depois = await focado(pagina);
    linha(`guia: held ${tecla} 5 s, frame p95`, {
      ms: p95(medida.quadros),
      piso: p95(medida.piso),
      meta: 16,
      quadros: medida.quadros.length,
    });
    linha(`guia: held ${tecla} 5 s, long tasks`, {
      acima50: medida.longas.filter((d) => d > 50).length,
      maior: Math.max(0, ...medida.longas),
      de: antes,
      ate: depois,
    });
    await pagina.waitForTimeout(500);
  }

  const nos = await pagina.evaluate(() => ({
    tela: document.querySelectorAll('[data-rota="guia"] *').length,
    grade: document.querySelectorAll('[data-rota="guia"] [role="grid"] *').length,
    pagina: document.querySelectorAll("*").length,
  }));
  linha(`guia: DOM nodes, ${CANAIS} channels`, { ...nos, meta: 3000 });
  if (process.env.ZELVO_CAPTURA) await pagina.screenshot({ path: process.env.ZELVO_CAPTURA });
  await pagina.context().close();
}

await comPainel(OPCOES_PAINEL, principal);
