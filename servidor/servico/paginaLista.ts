// The phone's pairing page "/lista" (and "/lista/", which the TV's QR code opens): plain HTML, CSS and JS from
// `pagina/`, under a strict Content-Security-Policy, with the code of `?c=` already typed.
import { readFile } from "node:fs/promises";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { cabecalhoCookie, cookieCelular, novoSegredo } from "./segredos";

const PASTA = new URL("./pagina/", import.meta.url);

const CSP_PAGINA = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

const SEGURANCA = {
  "Content-Security-Policy": CSP_PAGINA,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

const ARQUIVOS = {
  "lista.css": "text/css; charset=utf-8",
  "lista.js": "text/javascript; charset=utf-8",
} as const;

/** `?c=` as the page shows it ("123-456"); anything but six digits gives an empty field. */
function codigoPreenchido(valor: unknown): string {
  const digitos = typeof valor === "string" ? valor.replace(/[\s-]/g, "") : "";
  return /^\d{6}$/.test(digitos) ? `${digitos.slice(0, 3)}-${digitos.slice(3)}` : "";
}

/** The file's text, read at the first request and kept; a failed read is tried again next time. */
const lerUmaVez = (nome: string) => {
  let texto: Promise<string> | undefined;
  return () => {
    texto ??= readFile(new URL(nome, PASTA), "utf8").catch((erro: unknown) => {
      texto = undefined;
      throw erro;
    });
    return texto;
  };
};

export function registrarPaginaLista(escopo: FastifyInstance): void {
  const modelo = lerUmaVez("lista.html");

  async function pagina(
    request: FastifyRequest<{ Querystring: Record<string, unknown> }>,
    reply: FastifyReply,
  ) {
    // A new token per load: the page repeats it in a header and its cookie carries it, which no other site can.
    const token = novoSegredo();
    // Both values hold only digits, letters, "-" and "_": nothing in them can leave the attribute.
    const html = (await modelo())
      .replace("{{CODIGO}}", codigoPreenchido(request.query.c))
      .replace("{{TOKEN}}", token);
    return reply
      .headers(SEGURANCA)
      .header("Cache-Control", "no-store")
      .header("Set-Cookie", cabecalhoCookie(cookieCelular(request.socket.localPort ?? 0), token))
      .type("text/html; charset=utf-8")
      .send(html);
  }
  escopo.get("/lista", pagina);
  escopo.get("/lista/", pagina);

  for (const [nome, tipo] of Object.entries(ARQUIVOS)) {
    const ler = lerUmaVez(nome);
    escopo.get(`/lista/${nome}`, async (_request, reply) =>
      reply
        .headers(SEGURANCA)
        .header("Cache-Control", "no-cache")
        .type(tipo)
        .send(await ler()),
    );
  }
}
