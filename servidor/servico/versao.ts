// "/api/versao.php": the build offered to copies distributed outside the app store, from `versao.json` in the
// data folder; 404 while none is published.
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { ErroArquivoDados, leitorJson } from "./arquivoJson";
import { responderErro } from "./respostas";
import { ehEnderecoWeb, ehObjeto } from "./validacao";

const ARQUIVO_VERSAO = "versao.json";

interface Versao {
  versionCode?: number;
  url?: string;
  sha256?: string;
  versao?: string;
  tamanho?: number;
  notas?: string;
}

const ehNaoNegativo = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

/** The announced fields of the file that have their expected form; anything else is left out. */
function lerVersao(json: unknown): Versao {
  if (!ehObjeto(json)) throw new ErroArquivoDados(`${ARQUIVO_VERSAO}: esperado um objeto`);
  const { versionCode, url, sha256, versao, tamanho, notas } = json;
  const lida: Versao = {};
  if (ehNaoNegativo(versionCode)) lida.versionCode = versionCode;
  if (typeof url === "string" && ehEnderecoWeb(url)) lida.url = url;
  if (typeof sha256 === "string" && /^[0-9a-fA-F]{64}$/.test(sha256)) lida.sha256 = sha256.toLowerCase();
  if (typeof versao === "string") lida.versao = versao;
  if (ehNaoNegativo(tamanho)) lida.tamanho = tamanho;
  if (typeof notas === "string") lida.notas = notas;
  return lida;
}

export function registrarVersao(escopo: FastifyInstance, dados: string): void {
  const ler = leitorJson(path.join(dados, ARQUIVO_VERSAO), lerVersao);
  escopo.get("/api/versao.php", async (_request, reply) => {
    const versao = await ler();
    if (versao === undefined) return responderErro(reply, 404, "Nenhuma versão publicada.");
    return reply.header("Cache-Control", "no-cache").send(versao);
  });
}
