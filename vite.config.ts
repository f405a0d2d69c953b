/*
 * Configures the app's build and its tests together. The build has two entries, the page and the
 * service worker, and a local plugin writes the splash's markup and styles into the page's HTML.
 * The tests run as two projects that inherit the same plugins and alias.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { ENTRADA_TRABALHADOR, trabalhadorServico } from "./scripts/trabalhadorVite.ts";
import { CSS_ABERTURA, htmlAbertura } from "./src/app/quadroAbertura.ts";

/**
 * The trailing slash is needed: the alias swaps the whole "#/" for this path, so "#/app" would
 * otherwise become "srcapp".
 */
const src = fileURLToPath(new URL("./src/", import.meta.url));

/** The splash's first frame, in the page itself: it paints before any script has loaded. */
function abertura(): Plugin {
  return {
    name: "abertura",
    transformIndexHtml(html) {
      const logo = readFileSync(new URL("./public/icone.svg", import.meta.url), "utf8").trim();
      // Each placeholder is replaced once, at its first occurrence; a page lacking one passes
      // through without an error.
      return html
        .replace("<!--estilo-abertura-->", `<style>${CSS_ABERTURA}</style>`)
        .replace("<!--abertura-->", htmlAbertura(logo));
    },
  };
}

/**
 * The file extension picks the test environment: `.test.ts` runs in node without a DOM,
 * `.test.tsx` under src in jsdom after the setup file.
 */
export default defineConfig({
  plugins: [react(), trabalhadorServico(), abertura()],
  resolve: { alias: [{ find: /^#\//, replacement: src }] },
  build: {
    target: "es2020",
    sourcemap: true,
    rollupOptions: {
      input: { index: "index.html", [ENTRADA_TRABALHADOR]: "src/trabalhador/sw.ts" },
      output: {
        // The worker keeps its address across builds; everything else is named by its content.
        entryFileNames: (saida) => (saida.name === ENTRADA_TRABALHADOR ? "sw.js" : "assets/[name]-[hash].js"),
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "nucleo",
          environment: "node",
          include: ["src/**/*.test.ts", "servidor/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "componentes",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testes/preparar.ts"],
        },
      },
    ],
  },
});
