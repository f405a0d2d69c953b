// Draws the installable app's PNG icons from the logo (public/icone.svg) with Debian's Chromium:
// `CHROMIUM_PATH=/usr/bin/chromium node scripts/icones.mjs`. The PNGs are committed; run again when the logo changes.
import { readFile, writeFile } from "node:fs/promises";
import { chromium } from "playwright-core";

const publico = new URL("../public/", import.meta.url);
const logo = await readFile(new URL("icone.svg", publico), "utf8");
const navegador = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  // "any": the logo on the app's background with a small margin; "maskable": inside the 80 % safe circle.
  for (const [nome, tamanho, margem] of [
    ["icone-192.png", 192, 0.1],
    ["icone-512.png", 512, 0.1],
    ["icone-mascara-512.png", 512, 0.22],
  ]) {
    const pagina = await navegador.newPage({ viewport: { width: tamanho, height: tamanho } });
    const lado = Math.round(tamanho * (1 - 2 * margem));
    await pagina.setContent(
      `<body style="margin:0;background:#0E1014;display:flex;align-items:center;justify-content:center;height:100vh">
        <div style="width:${lado}px;height:${lado}px">${logo.replace("<svg ", '<svg width="100%" height="100%" ')}</div></body>`,
    );
    await writeFile(new URL(nome, publico), await pagina.screenshot({ type: "png" }));
    await pagina.close();
  }
} finally {
  await navegador.close();
}
