// "/api/par.php": the TV asks for a code (`acao=novo`) and waits for its list (`acao=esperar`), both app-only;
// the phone page sends the list or a backup file (`acao=enviar`) with its own token, since a phone has no app
// cookie.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { lerCookie, origemPropria, type Seguranca } from "../seguranca";
import { lerListaEnviada } from "./listaEnviada";
import { type Envio, type Pareamentos, VALIDADE_MS } from "./pareamento";
import { LIMITE_CORPO, responderErro } from "./respostas";
import {
  CABECALHO_TOKEN,
  cabecalhoCookie,
  cookieCelular,
  cookieTv,
  ehSegredo,
  mesmoSegredo,
  novoSegredo,
} from "./segredos";
import type { LimiteTentativas } from "./tentativas";
import { ehObjeto, ehTextoAte } from "./validacao";

const MAXIMO_APARELHO = 128;

export const MSG_PAR = {
  acao: "Ação desconhecida.",
  aparelho: "Aparelho inválido.",
  codigo: "Digite o código de 6 números que aparece na TV.",
  cheio: "Muitos códigos em uso. Tente de novo em alguns minutos.",
  pagina: "Pedido recusado. Recarregue a página e tente de novo.",
  tentativas: "Muitas tentativas. Espere um minuto e tente de novo.",
  desconhecido: "Código não encontrado ou vencido. Confira o código na TV.",
  ocupado: "Este código já recebeu uma lista. Gere um novo código na TV.",
  copia: "Este arquivo não é uma cópia do Zelvo Player.",
  copiaGrande: "A cópia é grande demais para enviar pelo celular.",
} as const;

/** A backup sent from the phone, as text; the TV checks it whole before it restores anything. */
export const LIMITE_COPIA = 1024 * 1024;

/** The phone's page checks only that the file names itself ours; the TV reads and checks the rest. */
function lerCopiaEnviada(valor: unknown): string | { erro: string } {
  if (typeof valor !== "string") return { erro: MSG_PAR.copia };
  if (valor.length > LIMITE_COPIA) return { erro: MSG_PAR.copiaGrande };
  try {
    const copia: unknown = JSON.parse(valor);
    if (ehObjeto(copia) && copia.tipo === "zelvoplayer-copia" && Number.isInteger(copia.versao)) return valor;
  } catch {
    // Not JSON: not one of ours.
  }
  return { erro: MSG_PAR.copia };
}

export interface OpcoesPar {
  pareamentos: Pareamentos;
  /** Failed sends by client address. */
  tentativas: LimiteTentativas;
  exigirApp: Seguranca["exigirApp"];
  /** The server listens beyond loopback, so that a phone on the network can open the pairing page. */
  redeLocal: boolean;
}

type Consulta = { Querystring: Record<string, unknown> };

const porta = (request: FastifyRequest) => request.socket.localPort ?? 0;

/** The device identifier as sent; "" when the app has none. */
function lerAparelho(valor: unknown): string | undefined {
  if (valor === undefined || valor === null) return "";
  return ehTextoAte(valor, MAXIMO_APARELHO) ? valor : undefined;
}

function sessaoTv(request: FastifyRequest): string {
  return lerCookie(request.headers.cookie, cookieTv(porta(request))) ?? "";
}

function metodoErrado(reply: FastifyReply, permitido: "GET" | "POST"): FastifyReply {
  return responderErro(reply.header("Allow", permitido), 405, `Use ${permitido} para esta ação.`);
}

/** The phone page's own post: same origin as the browser says, with the token of its cookie. */
function vemDaPagina(request: FastifyRequest): boolean {
  if (!origemPropria(request.raw, ["same-origin"])) return false;
  const cookie = lerCookie(request.headers.cookie, cookieCelular(porta(request)));
  return mesmoSegredo(cookie, request.headers[CABECALHO_TOKEN]);
}

export function registrarPar(escopo: FastifyInstance, opcoes: OpcoesPar): void {
  const { pareamentos, tentativas, exigirApp, redeLocal } = opcoes;
  // Tells the TV when no phone can reach this server: its QR code would open nothing.
  const alcance = redeLocal ? {} : { somenteLocal: true };

  // Before the body is read: the app-only actions refuse anyone else as the relay does.
  async function soDoApp(request: FastifyRequest<Consulta>, reply: FastifyReply) {
    const { acao } = request.query;
    if (acao === "novo" || acao === "esperar") return exigirApp(request, reply);
  }

  function novo(request: FastifyRequest, reply: FastifyReply) {
    const corpo = request.body;
    const aparelho = ehObjeto(corpo) ? lerAparelho(corpo.aparelho) : undefined;
    if (aparelho === undefined) return responderErro(reply, 400, MSG_PAR.aparelho);
    // A session cookie the server did not hand out for a live code is never adopted (no fixation).
    const guardada = sessaoTv(request);
    const sessao = ehSegredo(guardada) && pareamentos.temSessao(guardada) ? guardada : novoSegredo();
    const codigo = pareamentos.novo({ aparelho, sessao });
    if (codigo === undefined) return responderErro(reply, 503, MSG_PAR.cheio);
    return reply
      .header("Set-Cookie", cabecalhoCookie(cookieTv(porta(request)), sessao, VALIDADE_MS / 1000))
      .send({ codigo, ...alcance });
  }

  function esperar(request: FastifyRequest<Consulta>, reply: FastifyReply) {
    const { codigo } = request.query;
    const aparelho = lerAparelho(request.query.aparelho);
    if (typeof codigo !== "string" || !/^\d{6}$/.test(codigo))
      return responderErro(reply, 400, MSG_PAR.codigo);
    if (aparelho === undefined) return responderErro(reply, 400, MSG_PAR.aparelho);
    return pareamentos.esperar(codigo, { aparelho, sessao: sessaoTv(request) });
  }

  function enviar(request: FastifyRequest, reply: FastifyReply) {
    if (!vemDaPagina(request)) return responderErro(reply, 403, MSG_PAR.pagina);
    // Refused before the code is even looked at, so that a blocked client learns nothing more.
    if (tentativas.bloqueado(request.ip))
      return responderErro(reply.header("Retry-After", "60"), 429, MSG_PAR.tentativas);
    const corpo = ehObjeto(request.body) ? request.body : {};
    const codigo = typeof corpo.codigo === "string" ? corpo.codigo.replace(/[\s-]/g, "") : "";
    if (!/^\d{6}$/.test(codigo)) return responderErro(reply, 400, MSG_PAR.codigo);
    let envio: Envio;
    if (corpo.copia !== undefined) {
      const copia = lerCopiaEnviada(corpo.copia);
      if (typeof copia !== "string") return responderErro(reply, 400, copia.erro);
      envio = pareamentos.enviarCopia(codigo, copia);
    } else {
      const lista = lerListaEnviada(corpo.lista);
      if (typeof lista === "string") return responderErro(reply, 400, lista);
      envio = pareamentos.enviar(codigo, lista);
    }
    if (envio === "desconhecido") {
      tentativas.falhou(request.ip);
      return responderErro(reply, 404, MSG_PAR.desconhecido);
    }
    if (envio === "ocupado") return responderErro(reply, 409, MSG_PAR.ocupado);
    if (envio === "cheio") return responderErro(reply, 503, MSG_PAR.cheio);
    return { ok: true };
  }

  escopo.get<Consulta>("/api/par.php", { onRequest: soDoApp }, async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    const { acao } = request.query;
    if (acao === "esperar") return esperar(request, reply);
    if (acao === "novo" || acao === "enviar") return metodoErrado(reply, "POST");
    return responderErro(reply, 400, MSG_PAR.acao);
  });

  escopo.post<Consulta>(
    "/api/par.php",
    // Room for a backup file (as a JSON string, so a little more than its own size).
    { bodyLimit: LIMITE_CORPO + 2 * LIMITE_COPIA, onRequest: soDoApp },
    async (request, reply) => {
      reply.header("Cache-Control", "no-store");
      const { acao } = request.query;
      if (acao === "novo") return novo(request, reply);
      if (acao === "enviar") return enviar(request, reply);
      if (acao === "esperar") return metodoErrado(reply, "GET");
      return responderErro(reply, 400, MSG_PAR.acao);
    },
  );
}
