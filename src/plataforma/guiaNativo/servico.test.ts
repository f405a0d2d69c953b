/*
 * Runs `atender` against a real local HTTP server, so the download, the unpacking, the decoding
 * and the scan are tested together. The server offers one sample guide plain, as a gzip file and
 * gzip-encoded in transit, plus a 404. One server lasts for the whole run, and the HTTP client is
 * set again before each test. The clock is passed in as `T`, so results don't depend on the day
 * the tests run.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { guiaAmostra, T } from "#/guia/amostras";
import { criarLeitorXmltv } from "#/guia/xmltv";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { atender } from "./servico";
import type { PedidoGuia } from "./tipos";

const GUIA = guiaAmostra(T);

const rotas: Record<string, (resposta: ServerResponse) => void> = {
  "/guia.xml": (r) => r.end(GUIA),
  // A packed file served as it is, whatever its name says.
  "/guia": (r) => r.writeHead(200, { "Content-Type": "application/octet-stream" }).end(gzipSync(GUIA)),
  // Packed on the way: the HTTP client unpacks it itself.
  "/guia-transporte.xml": (r) => r.writeHead(200, { "Content-Encoding": "gzip" }).end(gzipSync(GUIA)),
  "/404": (r) => r.writeHead(404).end(),
};

let servidor: Server;
let base: string;

beforeAll(async () => {
  servidor = createServer((pedido, resposta) => {
    // A path outside `rotas` also gets a 404, so a mistyped address shows up as the fetch's error,
    // not as a hanging request.
    (rotas[pedido.url ?? ""] ?? ((r: ServerResponse) => r.writeHead(404).end()))(resposta);
  });
  // Port 0 lets the system pick a free one, so `base` can only be built once listening has begun.
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and the client may keep some alive; dropping them first
  // lets it finish.
  servidor.closeAllConnections();
  await new Promise((pronto) => servidor.close(pronto));
});

beforeEach(() => usarHttp(criarHttpFetch()));

const pedido = (link: string): PedidoGuia => ({
  id: 7,
  link,
  janela: 86_400_000,
  porCanal: 30,
  tamanhoDescricao: 200,
});

describe("atender", () => {
  it.each(["/guia.xml", "/guia", "/guia-transporte.xml"])(
    "answers %s in the module's JSON form, which reads back as the scanner's map",
    async (caminho) => {
      const resposta = await atender(pedido(`${base}${caminho}`), T);
      if (!("json" in resposta)) throw new Error(resposta.erro);
      expect(resposta.id).toBe(7);
      // The stub ignores its arguments and returns the JSON just produced, so this compares
      // reading that JSON with scanning the XML directly.
      const nativo = criarLeitorXmltv({
        agora: () => T,
        guiaNativo: () => ({ ler: async () => resposta.json }),
      });
      expect(await nativo.guiaCompleto(base)).toStrictEqual(nativo.lerXmltv(GUIA));
    },
  );

  it("keeps to the window, limit and description length it is given", async () => {
    const resposta = await atender(
      { ...pedido(`${base}/guia.xml`), janela: 60 * 60_000, porCanal: 1, tamanhoDescricao: 4 },
      T,
    );
    if (!("json" in resposta)) throw new Error(resposta.erro);
    // With one hour allowed and one programme per channel, only the one running at `T` remains.
    // "Café" is four characters but five UTF-8 bytes, so the limit counts characters.
    expect(JSON.parse(resposta.json)["globo.br"]).toEqual([
      ["Bom Dia & Cia", "Café", T - 30 * 60_000, T + 30 * 60_000],
    ]);
  });

  it("answers the fetch's own failure text", async () => {
    expect(await atender(pedido(`${base}/404`), T)).toEqual({
      id: 7,
      erro: "O servidor respondeu 404. Confira o endereço.",
    });
  });
});
