// Shared pieces of the benchmarks: generated inputs in a temporary folder, timing, peak memory, ratios.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const GERADORES = new URL("../../shared/bench/", import.meta.url).pathname;
export const PASTA_DADOS = join(tmpdir(), "zelvo-bench");

/** Runs one of the shared generators once; later runs reuse the file (the generators are deterministic). */
export function gerar(gerador: "gen-m3u.mjs" | "gen-xmltv.mjs", argumentos: string[], nome: string): string {
  mkdirSync(PASTA_DADOS, { recursive: true });
  const saida = join(PASTA_DADOS, nome);
  if (!existsSync(saida)) {
    execFileSync(process.execPath, [join(GERADORES, gerador), ...argumentos, "--out", saida], {
      stdio: "ignore",
    });
  }
  return saida;
}

/** Samples the resident set size while `fazer` runs and gives the peak above the level at the start. */
export async function medir<T>(
  fazer: () => T | Promise<T>,
): Promise<{ ms: number; picoMB: number; valor: T }> {
  globalThis.gc?.();
  const base = process.memoryUsage().rss;
  let pico = base;
  const amostra = setInterval(() => {
    pico = Math.max(pico, process.memoryUsage().rss);
  }, 5);
  const inicio = performance.now();
  try {
    const valor = await fazer();
    const ms = performance.now() - inicio;
    pico = Math.max(pico, process.memoryUsage().rss);
    return { ms, picoMB: (pico - base) / 2 ** 20, valor };
  } finally {
    clearInterval(amostra);
  }
}

export function linha(nome: string, campos: Record<string, string | number>): void {
  const texto = Object.entries(campos)
    .map(([k, v]) => `${k} ${typeof v === "number" ? Number(v.toFixed(2)) : v}`)
    .join(" · ");
  console.log(`${nome.padEnd(44)} ${texto}`);
}
