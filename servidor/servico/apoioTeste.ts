// Test helpers for the service: the real server over a throwaway data folder and a clock the test moves, and
// raw requests with a body (any Host, any Cookie) whose answer is read as JSON when it is JSON.
import { mkdtemp, rm } from "node:fs/promises";
import http, { type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { iniciarServidorDeTeste, type ServidorDeTeste } from "../testes/apoio";

export interface Relogio {
  agora(): number;
  avancar(ms: number): void;
}

export function criarRelogio(inicio = Date.UTC(2026, 2, 10, 12, 0, 0)): Relogio {
  let instante = inicio;
  return {
    agora: () => instante,
    avancar: (ms) => {
      instante += ms;
    },
  };
}

export interface ServicoDeTeste extends ServidorDeTeste {
  dados: string;
  relogio: Relogio;
}

export async function iniciarServico(relogio: Relogio = criarRelogio()): Promise<ServicoDeTeste> {
  const dados = await mkdtemp(path.join(tmpdir(), "zelvo-dados-"));
  const servidor = await iniciarServidorDeTeste({ servico: { dados, agora: relogio.agora } });
  return {
    ...servidor,
    dados,
    relogio,
    fechar: async () => {
      await servidor.fechar();
      await rm(dados, { recursive: true, force: true });
    },
  };
}

export interface RespostaJson {
  status: number;
  cabecalhos: IncomingHttpHeaders;
  texto: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
}

export interface PedidoJson {
  metodo?: string;
  cabecalhos?: Record<string, string>;
  /** Sent as JSON with its Content-Type, unless a text is given (sent as it is). */
  corpo?: unknown;
  /** The local address the request leaves from (any of 127.0.0.0/8 on Linux): another client to the server. */
  deEndereco?: string;
}

export function pedirJson(url: string, pedido: PedidoJson = {}): Promise<RespostaJson> {
  const { corpo } = pedido;
  const texto = corpo === undefined ? undefined : typeof corpo === "string" ? corpo : JSON.stringify(corpo);
  const cabecalhos = {
    ...(texto !== undefined && typeof corpo !== "string" ? { "Content-Type": "application/json" } : {}),
    ...pedido.cabecalhos,
  };
  return new Promise((resolver, rejeitar) => {
    const requisicao = http.request(
      url,
      {
        method: pedido.metodo ?? (texto === undefined ? "GET" : "POST"),
        headers: cabecalhos,
        localAddress: pedido.deEndereco,
      },
      (resposta) => {
        const partes: Buffer[] = [];
        resposta.on("data", (parte: Buffer) => partes.push(parte));
        resposta.on("end", () => {
          const recebido = Buffer.concat(partes).toString("utf8");
          let json: unknown;
          try {
            json = JSON.parse(recebido);
          } catch {
            json = undefined;
          }
          resolver({ status: resposta.statusCode ?? 0, cabecalhos: resposta.headers, texto: recebido, json });
        });
        resposta.on("error", rejeitar);
      },
    );
    requisicao.on("error", rejeitar);
    requisicao.end(texto);
  });
}

/** The "nome=valor" of the first Set-Cookie whose name begins with `prefixo`. */
export function cookieRecebido(cabecalhos: IncomingHttpHeaders, prefixo: string): string | undefined {
  return (cabecalhos["set-cookie"] ?? [])
    .map((c) => c.split(";")[0] ?? "")
    .find((c) => c.startsWith(prefixo));
}
