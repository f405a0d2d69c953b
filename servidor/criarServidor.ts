// The server of the browser form: the built app, its token cookie, and the endpoints only that app may call.
import { readFile } from "node:fs/promises";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { registrarCompressao } from "./compressao";
import { type OpcoesRelay, registrarRelay } from "./relay";
import { criarSeguranca } from "./seguranca";
import { type OpcoesServico, registrarServicoDoApp, registrarServicoPublico } from "./servico";

export interface OpcoesServidor {
  /** Folder of the built app (Vite's output). */
  dist: string;
  /** The server listens beyond loopback: the machine's network addresses are valid Host names too. */
  redeLocal?: boolean;
  relay?: OpcoesRelay;
  servico?: OpcoesServico;
}

const TEXTO = "text/plain; charset=utf-8";

// Only the app's own script files run on its page (no inline script, no eval); players build their workers
// from blobs. Nobody frames the page, and no Referer leaves it: relayed addresses carry passwords.
const POLITICA_PAGINA = [
  "script-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

const NAO_MONTADO = `<!doctype html>
<html lang="pt-BR">
<meta charset="utf-8">
<title>Zelvo Player</title>
<p>O aplicativo ainda não foi montado. Rode <code>npm run build</code> (ou <code>npm start</code>) e recarregue esta página.</p>
</html>
`;

function naoExiste(erro: unknown): boolean {
  return erro instanceof Error && "code" in erro && (erro.code === "ENOENT" || erro.code === "ENOTDIR");
}

/** A Fastify instance, not yet listening (`listen` on demand; tests use port 0). */
export function criarServidor(opcoes: OpcoesServidor): FastifyInstance {
  const dist = path.resolve(opcoes.dist);
  const seguranca = criarSeguranca({ redeLocal: opcoes.redeLocal ?? false });
  // No logger: relayed addresses carry provider passwords in their query.
  // Open relays (live streams never end) must not hold `close` forever.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook("onSend", async (_request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
  });
  registrarCompressao(app);

  async function pagina(request: FastifyRequest, reply: FastifyReply) {
    let html: Buffer;
    try {
      html = await readFile(path.join(dist, "index.html"));
    } catch (erro) {
      if (!naoExiste(erro)) throw erro;
      return reply
        .code(503)
        .header("Cache-Control", "no-store")
        .type("text/html; charset=utf-8")
        .send(NAO_MONTADO);
    }
    // No validators either: the page must come back whole with each load, since it carries the token.
    return reply
      .header("Cache-Control", "no-cache")
      .header("Content-Security-Policy", POLITICA_PAGINA)
      .header("Referrer-Policy", "no-referrer")
      .header("Set-Cookie", seguranca.cookieDoApp(request.socket.localPort ?? 0))
      .type("text/html; charset=utf-8")
      .send(html);
  }
  app.get("/", pagina);
  app.get("/index.html", pagina);

  app.register(fastifyStatic, {
    root: dist,
    index: false,
    cacheControl: false,
    suppressWarning: true,
    // A folder address is not a file: 404 like any other missing file, not the 403 of a refused listing.
    allowedPath: (caminho) => !caminho.endsWith("/"),
    setHeaders(reply, arquivo) {
      const emAssets = path.relative(dist, arquivo).startsWith(`assets${path.sep}`);
      // Vite puts a content hash in every name under assets/; other files keep their names across builds.
      reply.header("Cache-Control", emAssets ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });

  app.register(async (escopo) => {
    escopo.addHook("onRequest", seguranca.exigirApp);
    registrarRelay(escopo, opcoes.relay);
    registrarServicoDoApp(escopo, opcoes.servico);
  });
  registrarServicoPublico(
    app,
    { exigirApp: seguranca.exigirApp, redeLocal: opcoes.redeLocal ?? false },
    opcoes.servico,
  );

  app.setNotFoundHandler((_request, reply) => reply.code(404).type(TEXTO).send("Não encontrado."));
  return app;
}
