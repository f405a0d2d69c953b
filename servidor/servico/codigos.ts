// "/api/codigo.php": provider codes from `codigos.json` in the data folder, resolved by number or found by the
// fingerprint of one of their addresses.
import { createHash } from "node:crypto";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { ErroArquivoDados, leitorJson } from "./arquivoJson";
import { LIMITE_CORPO, responderErro } from "./respostas";
import { ehCodigoProvedor, ehEnderecoWeb, ehObjeto } from "./validacao";

const ARQUIVO_CODIGOS = "codigos.json";
const MAXIMO_DIGITAIS = 6;
const MAXIMO_RESERVAS = 20;

interface RegistroCodigo {
  url: string;
  reservas: string[];
}

interface TabelaCodigos {
  porCodigo: ReadonlyMap<string, RegistroCodigo>;
  /** Fingerprint of a main or backup address to its code; the first code in the file wins. */
  porDigital: ReadonlyMap<string, string>;
}

/** SHA-256 hex of the address without surrounding spaces or trailing slashes, in lower case. */
function digitalEndereco(endereco: string): string {
  return createHash("sha256").update(endereco.trim().replace(/\/+$/, "").toLowerCase(), "utf8").digest("hex");
}

/**
 * The address as the app fingerprints an M3U link: without query, fragment and user part, which carry the
 * customer's account. A panel address has none of them, so its two forms are the same.
 */
function semConta(endereco: string): string {
  const texto = endereco.trim();
  const corte = texto.search(/[?#]/);
  return (corte < 0 ? texto : texto.slice(0, corte)).replace(/^([a-z][a-z\d+.-]*:\/\/)[^/]*@/i, "$1");
}

/**
 * The codes of the file's JSON: `{ "44": { "url": "http://…", "reservas": ["http://…"] } }`. An entry whose key
 * is not a code or whose `url` is not an http(s) address is left out; so are backups that are not.
 */
function lerTabelaCodigos(json: unknown): TabelaCodigos {
  if (!ehObjeto(json)) throw new ErroArquivoDados(`${ARQUIVO_CODIGOS}: esperado um objeto de códigos`);
  const porCodigo = new Map<string, RegistroCodigo>();
  const porDigital = new Map<string, string>();
  for (const [codigo, registro] of Object.entries(json)) {
    if (!ehCodigoProvedor(codigo) || !ehObjeto(registro)) continue;
    const { url, reservas } = registro;
    if (typeof url !== "string" || !ehEnderecoWeb(url)) continue;
    const validas = Array.isArray(reservas)
      ? reservas
          .filter((r): r is string => typeof r === "string" && ehEnderecoWeb(r))
          .slice(0, MAXIMO_RESERVAS)
      : [];
    porCodigo.set(codigo, { url, reservas: validas });
    for (const endereco of [url, ...validas]) {
      for (const digital of [digitalEndereco(endereco), digitalEndereco(semConta(endereco))]) {
        if (!porDigital.has(digital)) porDigital.set(digital, codigo);
      }
    }
  }
  return { porCodigo, porDigital };
}

type PedidoCodigo =
  { tipo: "resolver" | "conferir"; codigo: string } | { tipo: "procurar"; digitais: string[] };

/** What the body asks, or the text of why it is refused. */
function lerPedidoCodigo(corpo: unknown): PedidoCodigo | string {
  if (!ehObjeto(corpo)) return "Pedido inválido.";
  const { codigo, conferir, procurar } = corpo;
  if (procurar !== undefined) {
    if (codigo !== undefined) return "Peça um código ou uma busca, não os dois.";
    if (!Array.isArray(procurar) || procurar.length === 0 || procurar.length > MAXIMO_DIGITAIS)
      return "A busca leva de 1 a 6 digitais.";
    if (!procurar.every((d): d is string => typeof d === "string" && /^[0-9a-f]{64}$/.test(d)))
      return "Digital inválida.";
    return { tipo: "procurar", digitais: procurar };
  }
  if (typeof codigo !== "string" || !ehCodigoProvedor(codigo)) return "Código inválido.";
  if (conferir !== undefined && typeof conferir !== "boolean") return "Pedido inválido.";
  return { tipo: conferir === true ? "conferir" : "resolver", codigo };
}

export function registrarCodigos(escopo: FastifyInstance, dados: string): void {
  const lerTabela = leitorJson(path.join(dados, ARQUIVO_CODIGOS), lerTabelaCodigos);

  escopo.post("/api/codigo.php", { bodyLimit: LIMITE_CORPO }, async (request, reply) => {
    const pedido = lerPedidoCodigo(request.body);
    if (typeof pedido === "string") return responderErro(reply, 400, pedido);
    const tabela = await lerTabela();
    reply.header("Cache-Control", "no-store");
    if (pedido.tipo === "procurar") {
      const codigo = pedido.digitais.map((d) => tabela?.porDigital.get(d)).find((c) => c !== undefined);
      const registro = codigo === undefined ? undefined : tabela?.porCodigo.get(codigo);
      if (codigo === undefined || registro === undefined)
        return responderErro(reply, 404, "Nenhum código tem esses endereços.");
      return { codigo, ...registro };
    }
    const registro = tabela?.porCodigo.get(pedido.codigo);
    if (registro === undefined) return responderErro(reply, 404, "Código não encontrado.");
    return pedido.tipo === "conferir" ? { codigo: pedido.codigo, ...registro } : registro;
  });
}
