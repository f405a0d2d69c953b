import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { ENTRADA_TRABALHADOR, trabalhadorServico } from "./scripts/trabalhadorVite.ts";

const src = fileURLToPath(new URL("./src/", import.meta.url));

export default defineConfig({
  plugins: [react(), trabalhadorServico()],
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
