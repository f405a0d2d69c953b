// How the service's endpoints answer a refusal: a JSON {erro} with a short Portuguese text, never Fastify's own
// English error bodies.
import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import { ErroArquivoDados } from "./arquivoJson";

/** Largest JSON body any service endpoint accepts. */
export const LIMITE_CORPO = 16 * 1024;

export function responderErro(reply: FastifyReply, status: number, erro: string): FastifyReply {
  return reply.code(status).header("Cache-Control", "no-store").send({ erro });
}

function textoDoErro(erro: FastifyError): string {
  if (erro.code === "FST_ERR_CTP_BODY_TOO_LARGE") return "Pedido grande demais.";
  if (erro.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") return "Envie os dados em JSON.";
  return "Pedido inválido.";
}

/** Bodies that Fastify itself refuses (too large, not JSON, malformed) get the service's form of answer. */
export function tratarErros(escopo: FastifyInstance): void {
  escopo.setErrorHandler((erro: FastifyError, _request, reply) => {
    // There is no log: the operator who broke a data file learns which one from the answer.
    if (erro instanceof ErroArquivoDados) return responderErro(reply, 500, erro.message);
    const status = erro.statusCode ?? 500;
    if (status >= 400 && status < 500) return responderErro(reply, status, textoDoErro(erro));
    return responderErro(reply, 500, "Erro interno do serviço.");
  });
}
