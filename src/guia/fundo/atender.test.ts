/*
 * Runs `atender` against a real local HTTP server and checks the stream of answers it gives. Each
 * route serves one situation: a plain guide, a packed one, a failure, or a guide too big for one
 * piece. `respostas` collects the answers of a request, and the tests put the pieces back together
 * to compare them with `lerXmltv` run directly on the same text.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { guiaAmostra, guiaXmltv, programaXmltv, T } from "#/guia/amostras";
import { lerXmltv } from "#/guia/xmltv";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { atender } from "./atender";
import { CANAIS_POR_PARTE, type PedidoGuia, type RespostaGuia } from "./protocolo";

const GUIA = guiaAmostra(T);
const PROGRAMAS_POR_CANAL = 30;

const rotas: Record<string, (resposta: ServerResponse) => void> = {
  "/guia.xml": (r) => r.end(GUIA),
  // A packed file served as it is, whatever its name says.
  "/guia": (r) => r.writeHead(200, { "Content-Type": "application/octet-stream" }).end(gzipSync(GUIA)),
  // Packed on the way: the HTTP client unpacks it itself.
  "/guia-transporte.xml": (r) => r.writeHead(200, { "Content-Encoding": "gzip" }).end(gzipSync(GUIA)),
  "/404": (r) => r.writeHead(404).end(),
  "/longos.xml": (r) =>
    r.end(
      guiaXmltv(
        Array.from({ length: 200 }, (_, c) =>
          Array.from({ length: PROGRAMAS_POR_CANAL }, (_, i) =>
            programaXmltv({ canal: `c${c}`, inicio: T + i * 60_000, fim: T + (i + 1) * 60_000 }),
          ),
        ).flat(),
      ),
    ),
  "/muitos.xml": (r) =>
    r.end(
      guiaXmltv(
        Array.from({ length: CANAIS_POR_PARTE + 1 }, (_, i) =>
          programaXmltv({ canal: `c${i}`, inicio: T, fim: T + 60_000 }),
        ),
      ),
    ),
};

let servidor: Server;
let base: string;

beforeAll(async () => {
  servidor = createServer((pedido, resposta) => {
    (rotas[pedido.url ?? ""] ?? ((r: ServerResponse) => r.writeHead(404).end()))(resposta);
  });
  // Port 0 lets the system pick a free port, so the address can only be built once the server is
  // listening.
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and connections kept alive by the client could hold
  // it up, so they are dropped first.
  servidor.closeAllConnections();
  await new Promise((pronto) => servidor.close(pronto));
});

beforeEach(() => usarHttp(criarHttpFetch()));

const pedido = (link: string): PedidoGuia => ({ id: 7, link, agora: T });

/** Every answer of one request, in order. */
async function respostas(link: string): Promise<RespostaGuia[]> {
  const todas: RespostaGuia[] = [];
  // `atender` turns a failed download into an `erro` answer instead of rejecting, so the list is
  // complete here in both cases.
  await atender(pedido(link), (resposta) => todas.push(resposta));
  return todas;
}

describe("atender", () => {
  it.each(["/guia.xml", "/guia", "/guia-transporte.xml"])(
    "answers %s with the scanner's records, in pieces that end with the end",
    async (caminho) => {
      const todas = await respostas(`${base}${caminho}`);
      expect(todas.at(-1)).toEqual({ id: 7, fim: true });
      // Pieces with names and the closing answer carry no `parte` and drop out; what remains are
      // the entries of the map.
      const mapa = Object.fromEntries(todas.flatMap((r) => ("parte" in r ? r.parte : [])));
      expect(mapa).toEqual({ ...lerXmltv(GUIA, T) });
      expect(todas.every((r) => r.id === 7)).toBe(true);
    },
  );

  it("keeps the past programmes of the keys the request names", async () => {
    const todas: RespostaGuia[] = [];
    const passados = [["globo.br", 1]] as const;
    // `respostas` cannot pass `passados`, so the request is built here. Comparing with `lerXmltv`
    // alone would not show that a past programme was kept, hence the separate check for "Passou".
    await atender({ ...pedido(`${base}/guia.xml`), passados }, (resposta) => todas.push(resposta));
    const mapa = Object.fromEntries(todas.flatMap((r) => ("parte" in r ? r.parte : [])));
    expect(mapa).toEqual({ ...lerXmltv(GUIA, T, passados) });
    expect(mapa["globo.br"]?.[0]?.titulo).toBe("Passou");
  });

  // 166 channels hold 4 980 programmes and the 167th brings 5 010, which closes the first piece;
  // the other 33 of the 200 form the second. One channel above the channel limit likewise leaves a
  // piece of one.
  it.each([
    ["channels", "/muitos.xml", [CANAIS_POR_PARTE, 1]],
    // Channels of 30 programmes: a piece closes once it holds 5 000 programmes.
    ["programmes", "/longos.xml", [167, 33]],
  ])("cuts a big guide into pieces of a bounded number of %s", async (_, caminho, esperado) => {
    const todas = await respostas(`${base}${caminho}`);
    const partes = todas.filter((r) => "parte" in r).map((r) => ("parte" in r ? r.parte.length : 0));
    expect(partes).toEqual(esperado);
  });

  it("answers the fetch's own failure text", async () => {
    // The failure comes before any piece is sent, so `erro` is the only answer and no `fim`
    // follows it.
    expect(await respostas(`${base}/404`)).toEqual([
      { id: 7, erro: "O servidor respondeu 404. Confira o endereço." },
    ]);
  });
});
