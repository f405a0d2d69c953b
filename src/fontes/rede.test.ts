/*
 * Checks the fetching functions of `rede` in two ways. The first half runs real requests against a
 * local server, once with plain fetch and once through the relay, and expects the same bodies and
 * error texts from both. The second half swaps in client doubles and fake timers, so the time
 * limit can be tested to the millisecond without a network. Both halves choose the client with
 * `usarHttp` before they call. The table at the end covers `deBase64`, which gives back unchanged
 * what it cannot decode.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FalhaHttp, type Http, type RespostaHttp, usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { criarHttpRelay } from "#/plataforma/http/relay";
import { iniciarServidorDeTeste, type ServidorDeTeste } from "../../servidor/testes/apoio";
import { ErroFonte, ErroRede } from "./erros";
import { buscarBytes, buscarEmPedacos, buscarJson, buscarTexto, deBase64 } from "./rede";

const TEMPO = "O servidor demorou demais para responder.";
const CONEXAO = "Não foi possível conectar ao servidor. Confira o endereço e a internet.";
const NAO_JSON = "O servidor não respondeu como um painel Xtream.";

const cabecalhosRecebidos: IncomingHttpHeaders[] = [];

const rotas: Record<string, (resposta: ServerResponse) => void> = {
  "/json": (r) => r.end('{"user_info":{"auth":1}}'),
  "/texto": (r) => r.end("#EXTM3U\nolá"),
  "/latin1": (r) => r.end(Buffer.from("#EXTM3U\n#EXTINF:-1,São Paulo Ação\n", "latin1")),
  // Two writes apart: "ç" split between them, then a Latin-1 piece after a UTF-8 one.
  "/pedacos": (r) => {
    // "ç" takes two bytes in UTF-8, and the first write stops after one of them. A reader that
    // decoded each piece by itself would spoil the letter.
    const utf8 = Buffer.from("#EXTM3U\r\n#EXTINF:-1,Aç", "utf8");
    r.write(utf8.subarray(0, utf8.length - 1));
    setTimeout(() => {
      r.write(utf8.subarray(utf8.length - 1));
      // In Latin-1 "ã" is the single byte 0xE3; followed by "o" it is not valid UTF-8, which is
      // what shows the reader that the encoding has changed. The pauses keep the writes from
      // arriving as one.
      setTimeout(() => r.end(Buffer.from("ão\r\nhttp://a/São", "latin1")), 20);
    }, 20);
  },
  "/bytes": (r) => r.end(Buffer.from([0x1f, 0x8b, 0xff])),
  "/html": (r) => r.end("<html>erro</html>"),
  "/vazio": (r) => r.end(),
  "/500": (r) => r.writeHead(500).end("falhou"),
  "/404": (r) => r.writeHead(404).end(),
  "/cabeca-parada": () => {},
  "/corpo-parado": (r) => {
    // Sends the head and part of the body and never ends, so a limit that stopped counting once
    // the head arrived would leave the caller waiting.
    r.writeHead(200, { "Content-Type": "application/json" });
    r.write('{"começo":');
  },
};

let servidor: Server;
let base: string;
let portaFechada: number;
// The browser form reaches providers only through the local server's relay: the same cases must end in the
// same texts there.
let local: ServidorDeTeste;

beforeAll(async () => {
  servidor = createServer((pedido, resposta) => {
    cabecalhosRecebidos.push(pedido.headers);
    (rotas[pedido.url ?? ""] ?? ((r: ServerResponse) => r.writeHead(404).end()))(resposta);
  });
  // Port 0 lets the system pick a free port, which is then read from `address()`.
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  // Opening and closing a server yields a port on which nothing should be listening, so a
  // connection to it is refused at once rather than timing out.
  const fechado = createServer();
  await new Promise<void>((pronto) => fechado.listen(0, "127.0.0.1", pronto));
  portaFechada = (fechado.address() as AddressInfo).port;
  await new Promise((pronto) => fechado.close(pronto));
  // The relay's own limits are far above the 150 ms the stalled cases use, so it is the caller's
  // limit that runs out first.
  local = await iniciarServidorDeTeste({ relay: { tempoCabecalho: 5_000, tempoOcioso: 5_000 } });
});

afterAll(async () => {
  await local.fechar();
  // The stalled routes leave answers open, and `close` calls back after the connections have
  // ended, so they are cut first.
  servidor.closeAllConnections();
  await new Promise((pronto) => servidor.close(pronto));
});

// The clients are given as functions because this table is built while tests are collected, before
// `beforeAll` has set `local`.
describe.each([
  ["plain fetch", () => criarHttpFetch()],
  ["the local server's relay", () => criarHttpRelay({ base: local.base, cookie: local.cookie })],
])("fetching over the wire with %s", (_cliente, criar) => {
  beforeEach(() => usarHttp(criar()));

  it("gives JSON, text and bytes bodies", async () => {
    expect(await buscarJson(`${base}/json`)).toEqual({ user_info: { auth: 1 } });
    expect(await buscarTexto(`${base}/texto`)).toBe("#EXTM3U\nolá");
    expect(await buscarTexto(`${base}/latin1`)).toBe("#EXTM3U\n#EXTINF:-1,São Paulo Ação\n");
    expect(await buscarBytes(`${base}/bytes`)).toEqual(new Uint8Array([0x1f, 0x8b, 0xff]));
  });

  it("gives a body in pieces as it arrives, characters whole across pieces, Latin-1 from where it starts", async () => {
    const pedacos: string[] = [];
    const bytes: number[] = [];
    await buscarEmPedacos(`${base}/pedacos`, (t) => pedacos.push(t), undefined, {
      aoReceber: (n) => bytes.push(n),
    });
    expect(pedacos.join("")).toBe("#EXTM3U\r\n#EXTINF:-1,Ação\r\nhttp://a/São");
    // Empty pieces are not counted; more than one with text proves that the body was not held back
    // and given whole.
    expect(pedacos.filter(Boolean).length).toBeGreaterThan(1);
    // The reports are running totals in bytes, not characters: 23 bytes of UTF-8, with "ç" counted
    // as two, and 16 of Latin-1 make 39, while the text has 38 characters.
    expect(bytes.at(-1)).toBe(39);
  });

  it("sends the three provider headers", async () => {
    // The array also holds the headers of earlier tests. It is filled by the provider's end, so in
    // the relay run this shows what arrives after the relay has passed the request on.
    cabecalhosRecebidos.length = 0;
    await buscarTexto(`${base}/texto`);
    expect(cabecalhosRecebidos[0]).toMatchObject({
      "user-agent": "okhttp/4.9.0",
      "cache-control": "no-cache",
      pragma: "no-cache",
    });
  });

  it.each([
    ["a 500 answer", () => buscarTexto(`${base}/500`), "O servidor respondeu 500. Confira o endereço."],
    ["a 404 answer", () => buscarJson(`${base}/404`), "O servidor respondeu 404. Confira o endereço."],
    ["a refused connection", () => buscarTexto(`http://127.0.0.1:${portaFechada}/`), CONEXAO],
    ["a head that never comes", () => buscarTexto(`${base}/cabeca-parada`, 150), TEMPO],
    ["a body that stalls after the head", () => buscarJson(`${base}/corpo-parado`, 150), TEMPO],
    ["a body that stalls, read as bytes", () => buscarBytes(`${base}/corpo-parado`, 150), TEMPO],
    ["an HTML page where JSON was due", () => buscarJson(`${base}/html`), NAO_JSON],
    ["an empty body where JSON was due", () => buscarJson(`${base}/vazio`), NAO_JSON],
  ])("%s fails with ErroRede and its text", async (_caso, chamar, mensagem) => {
    // Turns the rejection into a value that can be checked several times; a call that wrongly
    // succeeded would give a body and fail the first check.
    const falha = await chamar().catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(ErroRede);
    expect(falha).toBeInstanceOf(ErroFonte);
    expect(falha).toMatchObject({ name: "ErroRede", message: mensagem });
  });
});

// The time limit and the reading of the client's reports do not depend on the wire: a client double that
// answers when told to (and never looks at the cancellation signal) shows them exactly, with fake timers.
function resposta(status: number, texto: () => Promise<string>): RespostaHttp {
  // Built on `texto`, so a double whose text rejects has broken bytes too, whichever of the two
  // the code reads.
  const bytes = async () => new TextEncoder().encode(await texto());
  return { status, cabecalho: () => null, texto, bytes, fluxo: () => null };
}

function clienteSurdo() {
  const lido = vi.fn(async () => '{"tarde":true}');
  let responder: () => void = () => {};
  const cliente: Http = {
    requisitar: () =>
      new Promise((pronto) => {
        // The answer is held until the test asks for it. The arguments of `requisitar`, the
        // cancellation signal among them, are ignored.
        responder = () => pronto(resposta(200, lido));
      }),
  };
  // The wrapper looks up the variable when called; returning `responder` itself would hand out the
  // empty function from before any request was made.
  return { cliente, lido, responder: () => responder() };
}

describe("time limit and client failures", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("ends at the limit even when the client ignores the cancellation, and drops the late answer", async () => {
    const { cliente, lido, responder } = clienteSurdo();
    usarHttp(cliente);
    // The `catch` is attached at once, so a rejection that comes while the clock is being advanced
    // does not count as unhandled.
    const busca = buscarJson("http://127.0.0.1:1/", 1000).catch((e: unknown) => e);
    // One millisecond before the limit the answer must still be accepted.
    await vi.advanceTimersByTimeAsync(999);
    responder();
    // Advancing by zero moves no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(await busca).toEqual({ tarde: true });

    const tarde = clienteSurdo();
    usarHttp(tarde.cliente);
    const atrasada = buscarJson("http://127.0.0.1:1/", 1000).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await atrasada).toMatchObject({ name: "ErroRede", message: TEMPO });
    tarde.responder();
    await vi.advanceTimersByTimeAsync(5000);
    // The late answer did resolve, but its body must not be read: the caller already has its
    // error.
    expect(tarde.lido).not.toHaveBeenCalled();
    expect(lido).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["tempo", TEMPO],
    ["conexao", CONEXAO],
  ] as const)("turns the client's FalhaHttp %s into its text", async (motivo, mensagem) => {
    usarHttp({ requisitar: () => Promise.reject(new FalhaHttp(motivo)) });
    await expect(buscarTexto("http://127.0.0.1:1/")).rejects.toMatchObject({
      name: "ErroRede",
      message: mensagem,
    });
  });

  it.each([
    ["success", () => Promise.resolve(resposta(200, async () => "{}"))],
    ["an error status", () => Promise.resolve(resposta(503, async () => ""))],
    ["a body that is not JSON", () => Promise.resolve(resposta(200, async () => "<html>"))],
    ["a broken body", () => Promise.resolve(resposta(200, () => Promise.reject(new FalhaHttp("conexao"))))],
    ["no connection", () => Promise.reject(new FalhaHttp("conexao"))],
  ])("leaves no timer behind after %s", async (_caso, requisitar) => {
    usarHttp({ requisitar });
    await buscarJson("http://127.0.0.1:1/").catch(() => {});
    // Counts the fake timers still pending. The limit's timer has to be cleared on failure as well
    // as on success, which is why the outcome above is ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("deBase64", () => {
  it.each([
    ["w6k=", "é"],
    ["T2zDoSwgbXVuZG8h", "Olá, mundo!"],
    ["", ""],
    [undefined, ""],
    [null, ""],
    ["Jornal", "Jornal"],
    ["Sem título", "Sem título"],
    ["w6k", "w6k"],
    ["w6k=\n", "w6k=\n"],
    // Valid Base64 of the byte 0xFF, which no UTF-8 text contains.
    ["/w==", "/w=="],
  ])("%j gives %j", (entrada, saida) => {
    // "w6k=" decodes to the two UTF-8 bytes of "é". "Jornal" is made of Base64 letters too, but
    // six characters are not a multiple of four, so it stays as plain text; "w6k" without its
    // padding and the one with a line break are also returned untouched.
    expect(deBase64(entrada)).toBe(saida);
  });
});
