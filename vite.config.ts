import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const src = fileURLToPath(new URL("./src/", import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [{ find: /^#\//, replacement: src }] },
  build: { target: "es2020", sourcemap: true },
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
