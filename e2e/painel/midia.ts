// The fake panel's streams: files with byte ranges, and an endless live MPEG-TS through ffmpeg when it is there.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { lerFaixa } from "../../servidor/servico/arquivos";

/** The test clips kept beside the end-to-end tests. Not `new URL(…, import.meta.url)`: the jsdom test
 * transform turns that pattern into a web address. */
export const PASTA_MIDIA = path.resolve(import.meta.dirname, "../midia");

const TIPOS: Record<string, string> = {
  ".ts": "video/mp2t",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".mp4": "video/mp4",
  ".mkv": "video/x-matroska",
  ".vtt": "text/vtt; charset=utf-8",
};

let ffmpegAchado: boolean | undefined;

/** Whether `ffmpeg` runs from PATH; asked once per process. */
export function temFfmpeg(): boolean {
  ffmpegAchado ??= spawnSync("ffmpeg", ["-version"], { stdio: "ignore" }).status === 0;
  return ffmpegAchado;
}

/** A path inside `pasta` from already decoded segments; nothing when a segment would leave it. */
export function dentroDe(pasta: string, segmentos: readonly string[]): string | undefined {
  if (segmentos.some((s) => s === "" || s === "." || s === ".." || s.includes("/") || s.includes("\\"))) {
    return undefined;
  }
  const caminho = path.resolve(pasta, ...segmentos);
  return caminho.startsWith(path.resolve(pasta) + path.sep) ? caminho : undefined;
}

export async function servirArquivo(pedido: IncomingMessage, resposta: ServerResponse, arquivo: string) {
  let tamanho: number;
  try {
    const info = await stat(arquivo);
    if (!info.isFile()) throw new Error("não é arquivo");
    tamanho = info.size;
  } catch {
    resposta.writeHead(404).end();
    return;
  }
  const tipo = TIPOS[path.extname(arquivo)] ?? "application/octet-stream";
  const faixa = lerFaixa(pedido.headers.range, tamanho);
  if (faixa === "invalida") {
    resposta.writeHead(416, { "Content-Range": `bytes */${tamanho}` }).end();
    return;
  }
  const { inicio, fim } = faixa ?? { inicio: 0, fim: tamanho - 1 };
  resposta.writeHead(faixa ? 206 : 200, {
    "Content-Type": tipo,
    "Content-Length": String(fim - inicio + 1),
    "Accept-Ranges": "bytes",
    ...(faixa ? { "Content-Range": `bytes ${inicio}-${fim}/${tamanho}` } : {}),
  });
  if (pedido.method === "HEAD" || tamanho === 0) {
    resposta.end();
    return;
  }
  const leitura = createReadStream(arquivo, { start: inicio, end: fim });
  leitura.on("error", () => resposta.destroy());
  leitura.pipe(resposta);
}

/**
 * A live MPEG-TS channel: `arquivo` looped in real time by ffmpeg, which is stopped when the viewer leaves; the
 * file itself when ffmpeg is not used (players then stall at its end, as with a frozen channel).
 */
export function servirAoVivo(
  pedido: IncomingMessage,
  resposta: ServerResponse,
  arquivo: string,
  usarFfmpeg: boolean,
  filhos: Set<ChildProcess>,
): void {
  if (!usarFfmpeg) {
    void servirArquivo(pedido, resposta, arquivo);
    return;
  }
  resposta.writeHead(200, { "Content-Type": TIPOS[".ts"] as string });
  if (pedido.method === "HEAD") {
    resposta.end();
    return;
  }
  const filho = spawn(
    "ffmpeg",
    [
      "-hide_banner",
      "-loglevel",
      "error",
      "-re",
      "-stream_loop",
      "-1",
      "-i",
      arquivo,
      "-c",
      "copy",
      "-f",
      "mpegts",
      "pipe:1",
    ],
    { stdio: ["ignore", "pipe", "ignore"] },
  );
  filhos.add(filho);
  filho.stdout.pipe(resposta);
  const encerrar = () => {
    filhos.delete(filho);
    if (filho.exitCode === null) filho.kill("SIGKILL");
  };
  resposta.on("close", encerrar);
  filho.on("error", () => resposta.destroy());
  filho.on("exit", () => {
    filhos.delete(filho);
    resposta.end();
  });
}
