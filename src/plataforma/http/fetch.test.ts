/*
 * Checks the fetch-based client against a real Node server whose routes echo, send bytes, split a
 * body, break off or stay silent. Successful requests are read as text, bytes and stream. Failures
 * are provoked both before the head arrives and while the body is being read, since the client
 * translates them at different places. A cancellation must surface as the signal's own reason, and
 * other failures as `FalhaHttp`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { portaFechada } from "../../../servidor/testes/apoio";
import { criarHttpFetch } from "./fetch";
import { FalhaHttp } from "./tipos";

/**
 * Called once the request body has arrived in full, with that body as text.
 */
type Tratador = (pedido: IncomingMessage, resposta: ServerResponse, corpo: string) => void;

async function servir(rotas: Record<string, Tratador>): Promise<{ servidor: Server; base: string }> {
  const servidor = createServer((pedido, resposta) => {
    let corpo = "";
    pedido.on("data", (parte) => {
      corpo += parte;
    });
    pedido.on("end", () => {
      const rota = rotas[pedido.url ?? ""];
      // Routes match the whole request target, query included; an unlisted one gets a 404.
      if (rota) rota(pedido, resposta, corpo);
      else resposta.writeHead(404).end();
    });
  });
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  return { servidor, base: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}` };
}

async function lerFluxo(fluxo: ReadableStream<Uint8Array> | null): Promise<string> {
  if (!fluxo) throw new Error("sem corpo");
  let texto = "";
  const decodificador = new TextDecoder();
  // `stream: true` keeps a character split between two pieces until its remaining bytes arrive.
  for await (const parte of fluxo) texto += decodificador.decode(parte, { stream: true });
  return texto;
}

describe("criarHttpFetch", () => {
  const cliente = criarHttpFetch();
  let servidor: Server;
  let base: string;
  // Filled by `/eco` and shared by the suite, so a test that compares the whole list must empty it
  // first.
  const recebidos: { metodo?: string; cabecalhos: IncomingMessage["headers"]; corpo: string }[] = [];

  beforeAll(async () => {
    ({ servidor, base } = await servir({
      "/eco": (pedido, resposta, corpo) => {
        recebidos.push({ metodo: pedido.method, cabecalhos: pedido.headers, corpo });
        resposta.writeHead(201, { "X-Coisa": "valor", "Content-Type": "text/plain; charset=utf-8" });
        resposta.end("olá");
      },
      "/bytes": (_p, resposta) => resposta.end(Buffer.from([0xff, 0x00, 0x80])),
      "/grande": (_p, resposta) =>
        resposta.end(Buffer.from(Array.from({ length: 300_000 }, (_, i) => i % 251))),
      "/partes": (_p, resposta) => {
        // The pause makes the two pieces likely to travel apart, so the reader has to join them.
        resposta.write("um,");
        setTimeout(() => resposta.end("dois"), 20);
      },
      // Promises 100 bytes, sends 5, then drops the connection.
      "/quebrado": (_p, resposta) => {
        resposta.writeHead(200, { "Content-Length": "100" });
        // The connection is cut only after the five bytes are written, and a little later, so the
        // client has the head and fails while reading the body.
        resposta.write("12345", () => setTimeout(() => resposta.socket?.destroy(), 20));
      },
      "/parado": () => {},
      "/corpo-parado": (_p, resposta) => {
        resposta.writeHead(200);
        // Never ended, so the head arrives but a read of the whole body stays pending until it is
        // cancelled.
        resposta.write("começo");
      },
    }));
  });

  afterAll(async () => {
    servidor.closeAllConnections();
    await new Promise((pronto) => servidor.close(pronto));
  });

  it("sends method, headers and body as given and reports status, headers and text", async () => {
    recebidos.length = 0;
    const resposta = await cliente.requisitar(`${base}/eco`, {
      metodo: "POST",
      cabecalhos: { "User-Agent": "okhttp/4.9.0", Pragma: "no-cache" },
      corpo: "a=1",
    });
    expect(resposta.status).toBe(201);
    expect(resposta.cabecalho("x-coisa")).toBe("valor");
    expect(resposta.cabecalho("x-ausente")).toBeNull();
    expect(await resposta.texto()).toBe("olá");
    expect(recebidos).toEqual([
      expect.objectContaining({
        metodo: "POST",
        corpo: "a=1",
        cabecalhos: expect.objectContaining({ "user-agent": "okhttp/4.9.0", pragma: "no-cache" }),
      }),
    ]);
  });

  it("gives the body as raw bytes and as a stream", async () => {
    // 0xff is not valid UTF-8, so any pass through text would change these bytes.
    expect(await (await cliente.requisitar(`${base}/bytes`)).bytes()).toEqual(
      new Uint8Array([0xff, 0, 0x80]),
    );
    expect(await lerFluxo((await cliente.requisitar(`${base}/partes`)).fluxo())).toBe("um,dois");
  });

  it("reads the stream into the reader's own buffer, used again and again, every byte in order", async () => {
    const fluxo = (await cliente.requisitar(`${base}/grande`)).fluxo();
    const leitor = fluxo?.getReader({ mode: "byob" });
    // One 4096-byte buffer serves the whole 300,000-byte body, which needs at least 74 reads.
    let buffer = new ArrayBuffer(4096);
    let n = 0;
    let emOrdem = true;
    for (;;) {
      const { done, value }: ReadableStreamReadResult<Uint8Array<ArrayBuffer>> = (await leitor?.read(
        new Uint8Array(buffer),
      )) ?? { done: true, value: undefined };
      if (done || !value) break;
      expect(value.byteLength).toBeLessThanOrEqual(4096);
      // The body repeats 0 to 250, and 4096 leaves 80 when divided by 251. A 4096-byte read that
      // was lost or repeated would therefore shift the pattern and be noticed.
      for (const byte of value) emOrdem &&= byte === n++ % 251;
      // A BYOB read transfers the buffer and leaves the old reference detached, so the next read
      // must use the one that came back.
      buffer = value.buffer;
    }
    // Both values are needed: a body cut short would still be in order, and the right length alone
    // would not prove the order.
    expect([n, emOrdem]).toEqual([300_000, true]);
  });

  it("reports a refused connection and a malformed address as FalhaHttp conexao", async () => {
    // The first address fails while connecting, the second before any network use, because it
    // cannot be parsed. Neither error carries a time-out code, so both become "conexao".
    for (const url of [`http://127.0.0.1:${await portaFechada()}/`, "http://[nao-e-endereco/"]) {
      const falha = await cliente.requisitar(url).catch((e: unknown) => e);
      expect(falha).toBeInstanceOf(FalhaHttp);
      expect(falha).toMatchObject({ motivo: "conexao" });
    }
  });

  it.each([
    ["texto()", (r: Awaited<ReturnType<typeof cliente.requisitar>>) => r.texto()],
    ["bytes()", (r: Awaited<ReturnType<typeof cliente.requisitar>>) => r.bytes()],
    ["fluxo()", (r: Awaited<ReturnType<typeof cliente.requisitar>>) => lerFluxo(r.fluxo())],
  ])("reports a body broken off mid-way through %s as FalhaHttp conexao", async (_nome, ler) => {
    // This resolves, because the head arrived whole; the failure belongs to the read that follows.
    const resposta = await cliente.requisitar(`${base}/quebrado`);
    const falha = await ler(resposta).catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(FalhaHttp);
    expect(falha).toMatchObject({ motivo: "conexao" });
  });

  it("rejects with the signal's own reason when cancelled before the head arrives", async () => {
    const controle = new AbortController();
    const pedido = cliente.requisitar(`${base}/parado`, { sinal: controle.signal });
    setTimeout(() => controle.abort(), 20);
    const falha = await pedido.catch((e: unknown) => e);
    // Identity, not equality: the reason must pass through unwrapped. `abort()` without an
    // argument creates the `AbortError` itself.
    expect(falha).toBe(controle.signal.reason);
    expect(falha).toMatchObject({ name: "AbortError" });
  });

  it("rejects the body read with the signal's reason when cancelled while the body arrives", async () => {
    const controle = new AbortController();
    // A plain `Error` shows that the caller's reason is kept whatever its type, not replaced by an
    // `AbortError`.
    const motivo = new Error("saiu da tela");
    const resposta = await cliente.requisitar(`${base}/corpo-parado`, { sinal: controle.signal });
    const leitura = resposta.texto();
    controle.abort(motivo);
    await expect(leitura).rejects.toBe(motivo);
  });
});
