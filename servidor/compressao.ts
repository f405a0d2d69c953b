// Gzip on the way out for what the app itself is made of (page, scripts, styles, icons) and the service's JSON:
// TV browsers make their first load over Wi-Fi. Media and the relay (hijacked, never through here) go as they are.
import type { Readable } from "node:stream";
import { createGzip, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";

const COMPRIMIVEIS =
  /^(?:text\/(?:html|css|javascript|plain)|application\/(?:javascript|json|manifest\+json)|image\/svg\+xml)\b/i;
/** Below this, gzip's header costs more than it saves. */
const MINIMO = 1024;

function aceitaGzip(cabecalho: string | string[] | undefined): boolean {
  const texto = Array.isArray(cabecalho) ? cabecalho.join(",") : (cabecalho ?? "");
  return texto.split(",").some((parte) => {
    const [nome, ...params] = parte.trim().toLowerCase().split(";");
    const q = params.find((p) => p.trim().startsWith("q="));
    return (nome === "gzip" || nome === "*") && (q === undefined || Number(q.trim().slice(2)) > 0);
  });
}

const ehFluxo = (valor: unknown): valor is Readable =>
  typeof valor === "object" && valor !== null && typeof (valor as Readable).pipe === "function";

export function registrarCompressao(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    const tipo = String(reply.getHeader("content-type") ?? "");
    reply.header("Vary", "Accept-Encoding");
    if (
      reply.statusCode !== 200 ||
      request.method === "HEAD" ||
      reply.hasHeader("content-encoding") ||
      !COMPRIMIVEIS.test(tipo) ||
      !aceitaGzip(request.headers["accept-encoding"])
    ) {
      return payload;
    }
    const tamanho = Number(reply.getHeader("content-length"));
    if (Number.isFinite(tamanho) && tamanho < MINIMO) return payload;
    if (typeof payload === "string" || Buffer.isBuffer(payload)) {
      if (Buffer.byteLength(payload) < MINIMO) return payload;
      reply.header("Content-Encoding", "gzip").removeHeader("content-length");
      return gzipSync(payload);
    }
    if (!ehFluxo(payload)) return payload;
    const etag = reply.getHeader("etag");
    // Another encoding of the same file: the same validator may no longer claim byte equality.
    if (typeof etag === "string" && !etag.startsWith("W/")) reply.header("ETag", `W/${etag}`);
    reply.header("Content-Encoding", "gzip").removeHeader("content-length");
    return payload.pipe(createGzip());
  });
}
