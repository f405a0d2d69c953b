// Test helper: a real HTTP server on 127.0.0.1 standing in for the maker's service (provider codes, reports,
// pairing, the demonstration list), answering as each test says and keeping every request it got.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface PedidoRecebido {
  metodo: string;
  caminho: string;
  consulta: URLSearchParams;
  cabecalhos: IncomingHttpHeaders;
  corpo: string;
}

export interface RespostaFalsa {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is. */
  texto?: string;
}

export type Responder = (pedido: PedidoRecebido) => RespostaFalsa | undefined;

export interface ServicoFalso {
  base: string;
  pedidos: PedidoRecebido[];
  /** The requests to one path. */
  para(caminho: string): PedidoRecebido[];
  /** Replaces how requests are answered from now on. */
  responder(fn: Responder): void;
  parar(): Promise<void>;
}

/** `responder` answers a request; without an answer the request gets 404. */
export async function iniciarServico(responder: Responder = () => undefined): Promise<ServicoFalso> {
  const pedidos: PedidoRecebido[] = [];
  let atual = responder;
  const servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on("data", (parte: Buffer) => partes.push(parte));
    req.on("end", () => {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const pedido: PedidoRecebido = {
        metodo: req.method ?? "GET",
        caminho: url.pathname,
        consulta: url.searchParams,
        cabecalhos: req.headers,
        corpo: Buffer.concat(partes).toString("utf8"),
      };
      pedidos.push(pedido);
      const resposta = atual(pedido);
      if (!resposta) {
        res.writeHead(404).end();
        return;
      }
      const json = resposta.json !== undefined;
      res.writeHead(resposta.status ?? 200, { "Content-Type": json ? "application/json" : "text/plain" });
      res.end(json ? JSON.stringify(resposta.json) : (resposta.texto ?? ""));
    });
  });
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  const { port } = servidor.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    pedidos,
    para: (caminho) => pedidos.filter((p) => p.caminho === caminho),
    responder(fn) {
      atual = fn;
    },
    parar: () =>
      new Promise<void>((pronto) => {
        servidor.closeAllConnections();
        servidor.close(() => pronto());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens: connections to it are refused. */
export async function enderecoFechado(): Promise<string> {
  const servidor = createServer();
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  const { port } = servidor.address() as AddressInfo;
  await new Promise<void>((pronto) => servidor.close(() => pronto()));
  return `http://127.0.0.1:${port}`;
}
