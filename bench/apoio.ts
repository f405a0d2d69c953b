// Shared pieces of the benchmarks: generated inputs in a temporary folder, timing, peak memory, ratios.
import {
  closeSync,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { createGzip } from "node:zlib";

export const PASTA_DADOS = join(tmpdir(), "zelvo-bench");

/** Takes the generated text piece by piece. */
export type Escrever = (texto: string) => void;

/** Text to a file in pieces of about 1 MB: a generator never holds more than its current piece. */
function escritaEm(arquivo: string): { escrever: Escrever; fechar(): void } {
  const descritor = openSync(arquivo, "w");
  let pedacos: string[] = [];
  let tamanho = 0;
  const despejar = () => {
    writeSync(descritor, Buffer.from(pedacos.join(""), "utf8"));
    pedacos = [];
    tamanho = 0;
  };
  return {
    escrever(texto) {
      pedacos.push(texto);
      tamanho += texto.length;
      if (tamanho >= 1 << 20) despejar();
    },
    fechar() {
      despejar();
      closeSync(descritor);
    },
  };
}

/**
 * The file `nome` in the data folder, written once by `produzir` (the generators are deterministic), with
 * what it counted kept beside it in `<nome>.json`. It gets its name only when complete, so that an interrupted
 * run leaves nothing that a later one would take for finished.
 */
export function gerar<C>(
  nome: string,
  produzir: (escrever: Escrever) => C,
): { arquivo: string; contagem: C } {
  mkdirSync(PASTA_DADOS, { recursive: true });
  const arquivo = join(PASTA_DADOS, nome);
  const contagens = `${arquivo}.json`;
  if (existsSync(arquivo) && existsSync(contagens)) {
    return { arquivo, contagem: JSON.parse(readFileSync(contagens, "utf8")) as C };
  }
  const parcial = `${arquivo}.parcial`;
  const escrita = escritaEm(parcial);
  const contagem = produzir(escrita.escrever);
  escrita.fechar();
  writeFileSync(contagens, `${JSON.stringify(contagem, null, 2)}\n`);
  renameSync(parcial, arquivo);
  return { arquivo, contagem };
}

/** `arquivo` packed with gzip beside it, once. */
export async function comprimir(arquivo: string): Promise<string> {
  const saida = `${arquivo}.gz`;
  if (existsSync(saida)) return saida;
  const parcial = `${saida}.parcial`;
  await pipeline(
    createReadStream(arquivo, { highWaterMark: 1 << 20 }),
    createGzip({ level: 6 }),
    createWriteStream(parcial),
  );
  renameSync(parcial, saida);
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
