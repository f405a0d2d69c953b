// Who may use the server's privileged endpoints: only the app page this server handed out, reached under a
// name that is this server's own (so a rebound DNS name cannot ride on the user's browser).
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { networkInterfaces } from "node:os";
import type { FastifyReply, FastifyRequest } from "fastify";

export const CABECALHO_FALHA = "X-Zelvo-Falha";

const NOMES_LOCAIS = ["127.0.0.1", "localhost", "[::1]"];

export interface OpcoesSeguranca {
  /** Also accept the machine's own network addresses as Host (the server is open to the local network). */
  redeLocal?: boolean;
}

export interface Seguranca {
  /** The Set-Cookie value that gives the app page its token. */
  cookieDoApp(porta: number): string;
  /** onRequest hook: 403 unless the Host names this server and the request comes from the app page, with its token. */
  exigirApp(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
}

/** Host header split into its name (IPv6 literals keep their brackets) and port; null when malformed. */
export function lerHost(host: string): { nome: string; porta: number } | null {
  const texto = host.trim().toLowerCase();
  const fimNome = texto.startsWith("[") ? texto.indexOf("]") + 1 : texto.lastIndexOf(":");
  if (texto.startsWith("[") && fimNome === 0) return null;
  const nome = fimNome < 0 ? texto : texto.slice(0, fimNome);
  const resto = fimNome < 0 ? "" : texto.slice(fimNome);
  if (nome === "") return null;
  if (resto === "") return { nome, porta: 80 };
  if (!/^:\d{1,5}$/.test(resto)) return null;
  return { nome, porta: Number(resto.slice(1)) };
}

function enderecosDaMaquina(): string[] {
  return Object.values(networkInterfaces()).flatMap((lista) =>
    (lista ?? []).map((interfaceRede) =>
      interfaceRede.family === "IPv6" ? `[${interfaceRede.address}]` : interfaceRede.address,
    ),
  );
}

/** Whether `host` names this server on the port the connection actually arrived at. */
export function hostProprio(host: string | undefined, porta: number, redeLocal: boolean): boolean {
  const lido = host === undefined ? null : lerHost(host);
  if (lido === null || lido.porta !== porta) return false;
  if (NOMES_LOCAIS.includes(lido.nome)) return true;
  // Read at each call: a laptop's addresses change as it moves between networks.
  return redeLocal && enderecosDaMaquina().includes(lido.nome);
}

function quantosHost(bruto: readonly string[]): number {
  let n = 0;
  for (let i = 0; i < bruto.length; i += 2) if (bruto[i]?.toLowerCase() === "host") n++;
  return n;
}

/**
 * Whether the request names this server and nothing else: exactly one Host that is this server's, and a target
 * in absolute form (`GET http://…/rede`) only when it names that same host. Node keeps the first of two Hosts,
 * and an absolute target is the name a proxy-aware peer would route by: either way two names, one of them
 * unchecked.
 */
export function pedidoProprio(pedido: IncomingMessage, redeLocal: boolean): boolean {
  if (quantosHost(pedido.rawHeaders) !== 1) return false;
  const host = pedido.headers.host;
  if (!hostProprio(host, pedido.socket.localPort ?? 0, redeLocal)) return false;
  const alvo = pedido.url ?? "";
  if (alvo.startsWith("/")) return true;
  try {
    return new URL(alvo).host === host?.trim().toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Whether the browser's word on who is asking allows the call. `aceitos` are the Sec-Fetch-Site values let in;
 * browsers that send none of it still send Origin on cross-origin requests, which must then be this page's own.
 */
export function origemPropria(pedido: IncomingMessage, aceitos: readonly string[]): boolean {
  const quem = pedido.headers["sec-fetch-site"];
  if (quem !== undefined) return aceitos.includes(quem);
  const origem = pedido.headers.origin;
  if (origem === undefined) return true;
  return origem.toLowerCase() === `http://${pedido.headers.host?.trim().toLowerCase()}`;
}

/** The value of one cookie in a Cookie header, or null. */
export function lerCookie(cabecalho: string | undefined, nome: string): string | null {
  for (const parte of (cabecalho ?? "").split(";")) {
    const igual = parte.indexOf("=");
    if (igual > 0 && parte.slice(0, igual).trim() === nome) return parte.slice(igual + 1).trim();
  }
  return null;
}

function iguais(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// Cookies ignore ports: the port in the name keeps two servers on one machine from overwriting each other's
// token in the same browser.
function nomeCookie(porta: number): string {
  return `zelvo_${porta}`;
}

function recusar(reply: FastifyReply, texto: string): FastifyReply {
  return reply.code(403).header(CABECALHO_FALHA, "recusado").type("text/plain; charset=utf-8").send(texto);
}

const OUTRA_PAGINA = "Pedido recusado: só o aplicativo servido por este servidor pode usar este endereço.";
const HOST_ESTRANHO = "Endereço não reconhecido: abra o aplicativo pelo endereço deste servidor.";
const SEM_TOKEN = "Pedido recusado: abra o aplicativo por este servidor e recarregue a página.";

export function criarSeguranca(opcoes: OpcoesSeguranca = {}): Seguranca {
  const token = randomBytes(32).toString("base64url");
  const redeLocal = opcoes.redeLocal ?? false;

  return {
    cookieDoApp: (porta) => `${nomeCookie(porta)}=${token}; HttpOnly; SameSite=Strict; Path=/`,
    async exigirApp(request, reply) {
      if (!pedidoProprio(request.raw, redeLocal)) return recusar(reply, HOST_ESTRANHO);
      // Cookies ignore ports, so a page of any other server on this machine is "same-site" and would carry
      // the token; the browser's own word on who is asking tells it apart.
      if (!origemPropria(request.raw, ["same-origin", "none"])) return recusar(reply, OUTRA_PAGINA);
      const recebido = lerCookie(request.headers.cookie, nomeCookie(request.socket.localPort ?? 0));
      if (recebido === null || !iguais(recebido, token)) return recusar(reply, SEM_TOKEN);
    },
  };
}
