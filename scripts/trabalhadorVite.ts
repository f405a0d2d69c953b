// Build step of the app's service worker: `sw.js` at the site's root (no hash in its name, so the browser
// finds each new build under the same address) with this build's files and a digest of their contents.
import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import type { Plugin } from "vite";

export const ENTRADA_TRABALHADOR = "sw";

/** Never kept by the worker: the page is fetched on its own, maps are for developers. */
const fora = (nome: string) => nome === "sw.js" || nome === "index.html" || nome.endsWith(".map");

export function trabalhadorServico(): Plugin {
  let publico = "";
  return {
    name: "zelvo-trabalhador-servico",
    apply: "build",
    configResolved(config) {
      publico = config.publicDir;
    },
    async generateBundle(_saida, pacote) {
      const digest = createHash("sha256");
      const arquivos: string[] = [];
      for (const [nome, saida] of Object.entries(pacote).sort(([a], [b]) => a.localeCompare(b))) {
        // The page is not kept under its name, but a new page is a new build.
        if (nome === "index.html" && saida.type === "asset") digest.update(saida.source);
        if (fora(nome)) continue;
        arquivos.push(`/${nome}`);
        digest.update(nome);
      }
      for (const nome of publico ? (await readdir(publico)).sort() : []) {
        arquivos.push(`/${nome}`);
        digest.update(nome).update(await readFile(path.join(publico, nome)));
      }
      const trabalhador = Object.values(pacote).find(
        (s) => s.type === "chunk" && s.name === ENTRADA_TRABALHADOR,
      );
      if (trabalhador?.type !== "chunk") throw new Error("trabalhador: sw.js não foi montado");
      trabalhador.code = trabalhador.code
        .replace("__ARQUIVOS_DO_APP__", JSON.stringify(arquivos))
        .replace("__VERSAO_DO_APP__", JSON.stringify(digest.digest("hex").slice(0, 16)));
    },
  };
}
