// The splash's first frame is drawn by the page's HTML before any script runs, and the app takes over from
// it without a jump: in TV mode (zoomed document) and phone mode alike, every part stays where it was.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usarAmbiente } from "./apoio/ambiente";
import { rota } from "./apoio/navegador";

const ambiente = usarAmbiente();

async function abrir(comScript: boolean, largura: number, altura: number): Promise<Page> {
  const contexto = await ambiente.navegador.newContext({
    viewport: { width: largura, height: altura },
    javaScriptEnabled: comScript,
  });
  return contexto.newPage();
}

describe("the splash's first frame", () => {
  it.each([
    ["TV, 1920 × 1080", "?tv=1", 1920, 1080],
    ["TV, 960 × 540", "?tv=1", 960, 540],
    ["phone, 400 × 800", "?tv=0", 400, 800],
  ])("%s: drawn without scripts, and the app's splash is the same picture", async (_n, busca, l, a) => {
    const estatica = await abrir(false, l, a);
    let quadro: Buffer;
    try {
      await estatica.goto(`${ambiente.servidor.base}/${busca}`);
      for (const texto of ["SINTONIZANDO", "007", "v2.2.45"]) {
        expect(await estatica.getByText(texto, { exact: true }).isVisible()).toBe(true);
      }
      expect(await estatica.evaluate("getComputedStyle(document.body).backgroundColor")).toBe(
        "rgb(14, 16, 20)",
      );
      quadro = await estatica.screenshot();
    } finally {
      await estatica.context().close();
    }

    const viva = await abrir(true, l, a);
    try {
      // Without Web Animations (as on old TV runtimes) the splash stays on its first frame.
      await viva.addInitScript({ content: "delete Element.prototype.animate" });
      await viva.goto(`${ambiente.servidor.base}/${busca}`);
      await rota(viva, "carregando").waitFor();
      expect((await viva.screenshot()).equals(quadro)).toBe(true);
    } finally {
      await viva.context().close();
    }
  });
});
