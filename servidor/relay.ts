// The relay `GET /rede?url=<target>`: the browser form cannot call provider panels across origins, so the
// server fetches for the app. Bytes pass as they came (no decompression) and are streamed, never held whole:
// the same path carries live MPEG-TS, which never ends.
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import https from "node:https";
import { pipeline } from "node:stream";
import type { FastifyInstance } from "fastify";
import { CABECALHOS_PROVEDOR } from "#/plataforma/http/tipos";
import { CABECALHO_FALHA } from "./seguranca";

export interface OpcoesRelay {
  /** Milliseconds until the final response head, redirects included. */
  tempoCabecalho?: number;
  /** Milliseconds without body bytes (while the client is ready for more) before the body is cut. */
  tempoOcioso?: number;
  maxRedirecionamentos?: number;
}

type MotivoFalha = "conexao" | "tempo";

/** Upstream gave no HTTP answer the relay can pass on. */
export class FalhaMontante extends Error {
  override readonly name = "FalhaMontante";
  constructor(
    readonly motivo: MotivoFalha,
    mensagem: string,
  ) {
    super(mensagem);
  }
}

// Accept-Encoding travels with Content-Encoding back, so the browser itself unpacks what it asked for.
const PEDIDO_REPASSADO = ["range", "accept-encoding"];
const RESPOSTA_REPASSADA = [
  "content-type",
  "content-length",
  "content-range",
  "accept-ranges",
  "content-encoding",
];
const REDIRECIONAMENTOS = new Set([301, 302, 303, 307, 308]);

const TEXTO_FALHA: Record<MotivoFalha, string> = {
  conexao: "Não foi possível conectar ao servidor do provedor.",
  tempo: "O servidor do provedor demorou demais para responder.",
};

/** An absolute http(s) address (relative ones resolved against `base`), or null. */
export function lerAlvo(texto: string, base?: URL): URL | null {
  let alvo: URL;
  try {
    alvo = new URL(texto, base);
  } catch {
    return null;
  }
  return alvo.protocol === "http:" || alvo.protocol === "https:" ? alvo : null;
}

function pedirUma(
  url: URL,
  cabecalhos: Record<string, string>,
  sinal: AbortSignal,
): Promise<IncomingMessage> {
  return new Promise((resolver, rejeitar) => {
    const modulo = url.protocol === "https:" ? https : http;
    const pedido = modulo.get(url, { headers: cabecalhos, signal: sinal }, resolver);
    // Stays attached after the head: a later socket error must not become an uncaught exception.
    pedido.on("error", rejeitar);
  });
}

async function buscar(
  alvo: URL,
  cabecalhos: Record<string, string>,
  sinal: AbortSignal,
  maximo: number,
): Promise<{ resposta: IncomingMessage; url: URL }> {
  let url = alvo;
  for (let seguidos = 0; ; seguidos++) {
    const resposta = await pedirUma(url, cabecalhos, sinal);
    const destino = resposta.headers.location;
    if (!REDIRECIONAMENTOS.has(resposta.statusCode ?? 0) || destino === undefined) return { resposta, url };
    resposta.destroy();
    const proximo = lerAlvo(destino, url);
    if (proximo === null)
      throw new FalhaMontante("conexao", "redirecionamento para um endereço que não é http(s)");
    if (seguidos >= maximo) throw new FalhaMontante("conexao", "redirecionamentos demais");
    url = proximo;
  }
}

function copiar(origem: IncomingHttpHeaders, nomes: readonly string[]): Record<string, string> {
  const copia: Record<string, string> = {};
  for (const nome of nomes) {
    const valor = origem[nome];
    if (typeof valor === "string") copia[nome] = valor;
  }
  return copia;
}

function vigiarOcio(resposta: IncomingMessage, saida: ServerResponse, ms: number): void {
  let relogio: NodeJS.Timeout | undefined;
  const armar = () => {
    clearTimeout(relogio);
    relogio = setTimeout(disparar, ms);
  };
  const disparar = () => {
    // A client that stopped reading (a paused video) holds the upstream back: that is not upstream silence.
    if (saida.writableNeedDrain) armar();
    else resposta.destroy(new FalhaMontante("tempo", "o servidor do provedor parou de mandar dados"));
  };
  resposta.on("data", armar);
  resposta.on("close", () => clearTimeout(relogio));
  armar();
}

function responderFalha(saida: ServerResponse, motivo: MotivoFalha): void {
  saida.writeHead(motivo === "tempo" ? 504 : 502, {
    "Content-Type": "text/plain; charset=utf-8",
    [CABECALHO_FALHA]: motivo,
  });
  saida.end(TEXTO_FALHA[motivo]);
}

/** Fetches `alvo` for the client on `entrada`/`saida` and streams the answer back. */
export function relayar(
  alvo: URL,
  entrada: IncomingMessage,
  saida: ServerResponse,
  opcoes: Required<OpcoesRelay>,
  proprios: Record<string, string> = {},
): void {
  const parar = new AbortController();
  saida.on("close", () => {
    if (!saida.writableFinished) parar.abort();
  });
  const prazo = setTimeout(
    () => parar.abort(new FalhaMontante("tempo", "sem resposta do provedor")),
    opcoes.tempoCabecalho,
  );
  const cabecalhos = { ...copiar(entrada.headers, PEDIDO_REPASSADO), ...CABECALHOS_PROVEDOR, ...proprios };

  buscar(alvo, cabecalhos, parar.signal, opcoes.maxRedirecionamentos).then(
    ({ resposta, url }) => {
      clearTimeout(prazo);
      saida.writeHead(resposta.statusCode ?? 502, {
        ...copiar(resposta.headers, RESPOSTA_REPASSADA),
        "X-Zelvo-Url": url.href,
        // Provider content is served from the app's own origin: never let it run as a page there.
        "Content-Security-Policy": "sandbox",
        "X-Content-Type-Options": "nosniff",
      });
      pipeline(resposta, saida, () => {});
      vigiarOcio(resposta, saida, opcoes.tempoOcioso);
    },
    (erro: unknown) => {
      clearTimeout(prazo);
      if (saida.destroyed) return;
      const razao: unknown = parar.signal.aborted ? parar.signal.reason : erro;
      responderFalha(saida, razao instanceof FalhaMontante ? razao.motivo : "conexao");
    },
  );
}

interface Recusa {
  status: number;
  texto: string;
}

type Consulta = { url?: string | string[]; ua?: string | string[]; ref?: string | string[] };

// Some lists' streams only play with the User-Agent or Referer the list names; no other header may be set, and
// only printable ASCII: nothing that could end a header line or open another.
function valorPermitido(valor: string): boolean {
  if (valor.length === 0 || valor.length > 1000) return false;
  for (let i = 0; i < valor.length; i++) {
    const c = valor.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) return false;
  }
  return true;
}
const PROPRIOS = { ua: "User-Agent", ref: "Referer" } as const;

/** The headers the app asked for; null when one of them may not be sent. */
function cabecalhosPedidos(consulta: Consulta): Record<string, string> | null {
  const proprios: Record<string, string> = {};
  for (const [chave, nome] of Object.entries(PROPRIOS)) {
    const valor = consulta[chave as keyof typeof PROPRIOS];
    if (valor === undefined) continue;
    if (typeof valor !== "string" || !valorPermitido(valor)) return null;
    proprios[nome] = valor;
  }
  return proprios;
}

/** The target of a relay call with the headers asked for, or why it is refused before anything goes upstream. */
function conferirPedido(
  metodo: string,
  consulta: Consulta,
): { alvo: URL; proprios: Record<string, string> } | Recusa {
  if (metodo !== "GET") return { status: 405, texto: "O relay só aceita GET." };
  if (typeof consulta.url !== "string") return { status: 400, texto: "Informe um único endereço em url." };
  const alvo = lerAlvo(consulta.url);
  if (alvo === null) return { status: 400, texto: "Endereço inválido: só endereços http e https." };
  const proprios = cabecalhosPedidos(consulta);
  if (proprios === null) return { status: 400, texto: "Cabeçalho inválido em ua ou ref." };
  return { alvo, proprios };
}

/** Registers `/rede` on a scope whose hooks already checked who is calling. */
export function registrarRelay(escopo: FastifyInstance, opcoes: OpcoesRelay = {}): void {
  const completas: Required<OpcoesRelay> = {
    tempoCabecalho: opcoes.tempoCabecalho ?? 30_000,
    tempoOcioso: opcoes.tempoOcioso ?? 60_000,
    maxRedirecionamentos: opcoes.maxRedirecionamentos ?? 5,
  };
  escopo.all<{ Querystring: Consulta }>("/rede", async (request, reply) => {
    const pedido = conferirPedido(request.method, request.query);
    if (!("alvo" in pedido)) {
      if (pedido.status === 405) reply.header("Allow", "GET");
      return reply
        .code(pedido.status)
        .header(CABECALHO_FALHA, "recusado")
        .type("text/plain; charset=utf-8")
        .send(pedido.texto);
    }
    reply.hijack();
    relayar(pedido.alvo, request.raw, reply.raw, completas, pedido.proprios);
  });
}
