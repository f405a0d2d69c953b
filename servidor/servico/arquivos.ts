// Files of a fixed folder served with single byte ranges (players seek in mp4 files by Range), never a path
// outside that folder.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import path from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";

export const TIPO_PLAYLIST = "application/vnd.apple.mpegurl";

const TIPOS: Readonly<Record<string, string>> = {
  ".m3u8": TIPO_PLAYLIST,
  ".ts": "video/mp2t",
  ".mp4": "video/mp4",
  ".vtt": "text/vtt; charset=utf-8",
  ".svg": "image/svg+xml",
};

/** A path inside `pasta` from decoded path segments; nothing when a segment is empty, a dot name or a separator. */
export function dentroDe(pasta: string, segmentos: readonly string[]): string | undefined {
  if (segmentos.length === 0) return undefined;
  const ruins = (s: string) => s === "" || s === "." || s === ".." || /[/\\\0]/.test(s);
  if (segmentos.some(ruins)) return undefined;
  const raiz = path.resolve(pasta);
  const caminho = path.resolve(raiz, ...segmentos);
  return caminho.startsWith(raiz + path.sep) ? caminho : undefined;
}

export type Faixa = { inicio: number; fim: number } | "invalida" | undefined;

/**
 * The one range of "bytes=a-b", "bytes=a-" or "bytes=-n" within `tamanho`; nothing without a header, and for
 * several ranges (answered with the whole file, which the standard allows).
 */
export function lerFaixa(cabecalho: string | undefined, tamanho: number): Faixa {
  if (cabecalho === undefined) return undefined;
  const partes = /^bytes=(\d*)-(\d*)$/.exec(cabecalho.trim());
  if (!partes) return cabecalho.includes(",") ? undefined : "invalida";
  const [, a = "", b = ""] = partes;
  if (a === "" && b === "") return "invalida";
  if (a === "") {
    const sufixo = Number(b);
    return sufixo === 0 || tamanho === 0
      ? "invalida"
      : { inicio: Math.max(0, tamanho - sufixo), fim: tamanho - 1 };
  }
  const inicio = Number(a);
  const fim = b === "" ? tamanho - 1 : Math.min(Number(b), tamanho - 1);
  return inicio >= tamanho || fim < inicio ? "invalida" : { inicio, fim };
}

/** Sends `arquivo` (already known to be inside its folder) with its type, or the 404 of a missing file. */
export async function enviarArquivo(request: FastifyRequest, reply: FastifyReply, arquivo: string) {
  let tamanho: number;
  try {
    const info = await stat(arquivo);
    if (!info.isFile()) return reply.callNotFound();
    tamanho = info.size;
  } catch {
    return reply.callNotFound();
  }
  const tipo = TIPOS[path.extname(arquivo)] ?? "application/octet-stream";
  const faixa = lerFaixa(request.headers.range, tamanho);
  reply.header("Accept-Ranges", "bytes").header("Content-Type", tipo);
  if (faixa === "invalida") return reply.code(416).header("Content-Range", `bytes */${tamanho}`).send();
  const { inicio, fim } = faixa ?? { inicio: 0, fim: tamanho - 1 };
  reply.header("Content-Length", String(fim - inicio + 1));
  if (faixa) reply.code(206).header("Content-Range", `bytes ${inicio}-${fim}/${tamanho}`);
  if (tamanho === 0) return reply.send();
  // Also for HEAD: Fastify drains a stream there and keeps this Content-Length, where an empty body sets 0.
  return reply.send(createReadStream(arquivo, { start: inicio, end: fim }));
}
