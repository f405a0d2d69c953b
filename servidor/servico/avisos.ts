// "/api/aviso.php": which addresses of a provider code failed on a device, one JSON line per report in
// `avisos.log` of the data folder. Only the report's own fields (and when it arrived) are written.
import { appendFile, mkdir } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { LIMITE_CORPO, responderErro } from "./respostas";
import { ehCodigoProvedor, ehEnderecoWeb, ehObjeto, ehTextoAte } from "./validacao";

const ARQUIVO_AVISOS = "avisos.log";
const MAXIMO_FALHAS = 6;
const MAXIMO_APARELHO = 128;
const MAXIMO_MOTIVO = 300;

interface Falha {
  url: string;
  motivo: string;
}

interface Aviso {
  codigo: string;
  aparelho: string | null;
  usando: string | null;
  falhas: Falha[];
}

const ehEndereco = (valor: unknown): valor is string => typeof valor === "string" && ehEnderecoWeb(valor);

function lerFalha(valor: unknown): Falha | undefined {
  if (!ehObjeto(valor)) return undefined;
  const { url, motivo } = valor;
  if (!ehEndereco(url) || !ehTextoAte(motivo, MAXIMO_MOTIVO)) return undefined;
  return { url, motivo };
}

/** The report as it will be written (named fields only), or the text of why it is refused. */
function lerAviso(corpo: unknown): Aviso | string {
  if (!ehObjeto(corpo)) return "Pedido inválido.";
  const { codigo, aparelho, usando, falhas } = corpo;
  if (typeof codigo !== "string" || !ehCodigoProvedor(codigo)) return "Código inválido.";
  if (aparelho !== null && !ehTextoAte(aparelho, MAXIMO_APARELHO)) return "Aparelho inválido.";
  if (usando !== null && !ehEndereco(usando)) return "Endereço em uso inválido.";
  if (!Array.isArray(falhas) || falhas.length === 0 || falhas.length > MAXIMO_FALHAS)
    return "O aviso leva de 1 a 6 falhas.";
  const lidas = falhas.map(lerFalha);
  if (!lidas.every((f): f is Falha => f !== undefined)) return "Falha inválida.";
  return { codigo, aparelho, usando, falhas: lidas };
}

export function registrarAvisos(escopo: FastifyInstance, dados: string, agora: () => number): void {
  const arquivo = path.join(dados, ARQUIVO_AVISOS);
  // One append at a time: lines of concurrent reports never interleave.
  let fila: Promise<void> = Promise.resolve();
  const gravar = (linha: string) => {
    const vez = fila.then(async () => {
      await mkdir(dados, { recursive: true });
      await appendFile(arquivo, linha, "utf8");
    });
    fila = vez.catch(() => {});
    return vez;
  };

  escopo.post("/api/aviso.php", { bodyLimit: LIMITE_CORPO }, async (request, reply) => {
    const aviso = lerAviso(request.body);
    if (typeof aviso === "string") return responderErro(reply, 400, aviso);
    await gravar(`${JSON.stringify({ quando: new Date(agora()).toISOString(), ...aviso })}\n`);
    return reply.code(204).send();
  });
}
