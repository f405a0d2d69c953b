// The app's build, shared by `npm start` (builds only when stale) and the end-to-end run (always fresh).
import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const raiz = fileURLToPath(new URL("..", import.meta.url));

// What the build reads: a change to any of these makes dist/ stale.
const ENTRADAS = ["src", "public", "index.html", "vite.config.ts", "package-lock.json"];

function maisRecente(caminho) {
  let info;
  try {
    info = statSync(caminho);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(caminho).reduce(
    (maior, nome) => Math.max(maior, maisRecente(path.join(caminho, nome))),
    0,
  );
}

/** Whether `dist/index.html` under `pasta` is missing or older than anything the build reads. */
export function precisaMontar(pasta = raiz) {
  const montado = maisRecente(path.join(pasta, "dist", "index.html"));
  if (montado === 0) return true;
  return ENTRADAS.some((entrada) => maisRecente(path.join(pasta, entrada)) > montado);
}

/** Runs `vite build` in the project; exits the process with Vite's code when it fails. */
export function montar() {
  const vite = path.join(raiz, "node_modules", "vite", "bin", "vite.js");
  const { status } = spawnSync(process.execPath, [vite, "build"], { cwd: raiz, stdio: "inherit" });
  if (status !== 0) {
    console.error("A montagem do aplicativo falhou.");
    process.exit(status ?? 1);
  }
}
