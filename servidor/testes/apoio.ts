// Test helpers: a fake provider on 127.0.0.1 that records what reached it, the real server on an ephemeral
// port with the cookie its page hands out, and raw HTTP requests (which, unlike fetch, may set any Host).
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import net, { type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { criarServidor, type OpcoesServidor } from "../criarServidor";

export interface PedidoRecebido {
  metodo: string;
  caminho: string;
  cabecalhos: IncomingHttpHeaders;
  /** Settles when the answer is finished or its connection is gone. */
  fechado: Promise<void>;
}

export interface Montante {
  /** Absolute address of `caminho` on the fake provider. */
  url(caminho: string): string;
  readonly pedidos: PedidoRecebido[];
  fechar(): Promise<void>;
}

type Tratador = (pedido: IncomingMessage, resposta: ServerResponse) => void;

function escutar(servidor: net.Server, host = "127.0.0.1"): Promise<number> {
  return new Promise((resolver) => {
    servidor.listen(0, host, () => resolver((servidor.address() as AddressInfo).port));
  });
}

/** `host` is where it listens and what its addresses name (127.0.0.1 unless told). */
export async function iniciarMontante(tratar: Tratador, host = "127.0.0.1"): Promise<Montante> {
  const pedidos: PedidoRecebido[] = [];
  const servidor = http.createServer((pedido, resposta) => {
    const fechado = new Promise<void>((resolver) => resposta.once("close", () => resolver()));
    pedidos.push({
      metodo: pedido.method ?? "",
      caminho: pedido.url ?? "",
      cabecalhos: pedido.headers,
      fechado,
    });
    tratar(pedido, resposta);
  });
  const porta = await escutar(servidor, host);
  return {
    url: (caminho) => `http://${host}:${porta}${caminho}`,
    pedidos,
    fechar: () =>
      new Promise((resolver) => {
        servidor.closeAllConnections();
        servidor.close(() => resolver());
      }),
  };
}

/** A port on 127.0.0.1 where nothing listens. */
export async function portaFechada(): Promise<number> {
  const servidor = http.createServer();
  const porta = await escutar(servidor);
  await new Promise((resolver) => servidor.close(resolver));
  return porta;
}

export interface ServidorDeTeste {
  base: string;
  porta: number;
  /** The Cookie header value the app page set ("nome=token"). */
  cookie: string;
  fechar(): Promise<void>;
}

/**
 * The real server over a throwaway app folder, listening on `escuta` (127.0.0.1 unless told), reached at
 * `acesso` (the same unless told), with the page's cookie already taken.
 */
export async function iniciarServidorDeTeste(
  opcoes: Partial<OpcoesServidor> = {},
  rede: { escuta?: string; acesso?: string } = {},
): Promise<ServidorDeTeste> {
  const escuta = rede.escuta ?? "127.0.0.1";
  const acesso = rede.acesso ?? escuta;
  const pasta = await mkdtemp(path.join(tmpdir(), "zelvo-dist-"));
  await writeFile(path.join(pasta, "index.html"), "<!doctype html><title>Zelvo</title>");
  const app = criarServidor({ dist: pasta, ...opcoes });
  await app.listen({ port: 0, host: escuta });
  const porta = (app.server.address() as AddressInfo).port;
  const base = `http://${acesso}:${porta}`;
  const pagina = await pedir(`${base}/`);
  const cookie = String(pagina.cabecalhos["set-cookie"]?.[0] ?? "").split(";")[0] ?? "";
  return {
    base,
    porta,
    cookie,
    fechar: async () => {
      await app.close();
      await rm(pasta, { recursive: true, force: true });
    },
  };
}

export interface RespostaBruta {
  status: number;
  cabecalhos: IncomingHttpHeaders;
  corpo: Buffer;
}

export function pedir(
  url: string,
  opcoes: { metodo?: string; cabecalhos?: Record<string, string> } = {},
): Promise<RespostaBruta> {
  return new Promise((resolver, rejeitar) => {
    const pedido = http.request(
      url,
      { method: opcoes.metodo ?? "GET", headers: opcoes.cabecalhos },
      (resposta) => {
        const partes: Buffer[] = [];
        resposta.on("data", (parte: Buffer) => partes.push(parte));
        resposta.on("end", () =>
          resolver({
            status: resposta.statusCode ?? 0,
            cabecalhos: resposta.headers,
            corpo: Buffer.concat(partes),
          }),
        );
        resposta.on("error", rejeitar);
      },
    );
    pedido.on("error", rejeitar);
    pedido.end();
  });
}

/** A TCP server that answers every connection with `resposta(primeira linha do pedido)` as raw bytes. */
export async function iniciarMontanteBruto(
  resposta: (linha: string) => string,
): Promise<{ url(caminho: string): string; fechar(): Promise<void> }> {
  const conexoes = new Set<net.Socket>();
  const servidor = net.createServer((socket) => {
    conexoes.add(socket);
    socket.on("close", () => conexoes.delete(socket));
    socket.on("error", () => {});
    socket.once("data", (dados) => socket.write(resposta(dados.toString("latin1").split("\r\n")[0] ?? "")));
  });
  const porta = await escutar(servidor);
  return {
    url: (caminho) => `http://127.0.0.1:${porta}${caminho}`,
    fechar: () =>
      new Promise((resolver) => {
        for (const socket of conexoes) socket.destroy();
        servidor.close(() => resolver());
      }),
  };
}

/** Sends `texto` as the whole request on a raw connection and gives the status of the answer. */
export function pedirTextoBruto(porta: number, texto: string): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const socket = net.connect(porta, "127.0.0.1", () => socket.write(texto));
    let lido = "";
    socket.on("data", (parte: Buffer) => {
      lido += parte.toString("latin1");
      const status = /^HTTP\/1\.1 (\d{3})/.exec(lido);
      if (status) {
        socket.destroy();
        resolver(Number(status[1]));
      }
    });
    socket.on("error", rejeitar);
    socket.on("end", () => rejeitar(new Error(`sem resposta: ${lido}`)));
  });
}

/** The relay address for `alvo` on the server at `base`. */
export function viaRelay(base: string, alvo: string): string {
  return `${base}/rede?url=${encodeURIComponent(alvo)}`;
}
