// Builds the player's test page into a folder the real server can serve as its `dist`.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const AQUI = fileURLToPath(new URL(".", import.meta.url));
const SRC = fileURLToPath(new URL("../../src/", import.meta.url));

/** The built page's folder (a fresh temporary one). */
export async function montarBanco(): Promise<string> {
  const saida = await mkdtemp(path.join(tmpdir(), "zelvo-banco-"));
  await build({
    configFile: false,
    root: AQUI,
    logLevel: "warn",
    plugins: [react()],
    resolve: { alias: [{ find: /^#\//, replacement: SRC }] },
    build: { outDir: saida, emptyOutDir: true, target: "es2020" },
  });
  return saida;
}
