/*
 * Checks pairing with a phone over real HTTP requests: getting a code, polling for what the phone
 * sent, and the code and addresses the TV shows. One local fake service runs for the whole suite.
 * Most request tests set its answer with `responder`, make the call, then check the result or the
 * request the fake recorded. The service address is shared state that some tests change, so it is
 * set back before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { usarServico } from "#/fontes/servico";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import {
  codigoMostrado,
  ErroPareamento,
  enderecoQr,
  esperarLista,
  MSG_CODIGO,
  paginaMostrada,
  pedirCodigo,
} from "./pareamento";
import { enderecoFechado, iniciarServico, type ServicoFalso } from "./servicoFalso";

let servico: ServicoFalso;

beforeAll(async () => {
  usarHttp(criarHttpFetch());
  servico = await iniciarServico();
});
afterAll(() => servico.parar());
// The recorded requests are emptied in place, so whoever holds the array sees it empty. The answer
// set by `responder` is not reset here, so a test that reaches the fake sets its own.
beforeEach(() => {
  servico.pedidos.length = 0;
  usarServico(servico.base);
});

describe("asking for a pairing code", () => {
  it("posts the device identifier as JSON and gives the code", async () => {
    servico.responder(() => ({ json: { codigo: "123456" } }));
    await expect(pedirCodigo("tv-1")).resolves.toBe("123456");
    const [pedido] = servico.para("/api/par.php");
    expect(pedido?.metodo).toBe("POST");
    expect(pedido?.consulta.get("acao")).toBe("novo");
    expect(pedido?.cabecalhos["content-type"]).toBe("application/json");
    expect(JSON.parse(pedido?.corpo ?? "")).toEqual({ aparelho: "tv-1" });
  });

  // The 503 case has a body that parses as JSON, so parsing alone cannot count as success.
  it.each([
    { caso: "an answer without a code", resposta: { json: {} } },
    { caso: "an empty code", resposta: { json: { codigo: "" } } },
    { caso: "an answer that is not JSON", resposta: { texto: "<html>erro</html>" } },
    { caso: "a refusal with an error body", resposta: { status: 503, json: { erro: "cheio" } } },
  ])("fails with the TV's message on $caso", async ({ resposta }) => {
    servico.responder(() => resposta);
    // One promise is examined twice, for its class and its message, so only one request is made.
    const falha = pedirCodigo("tv-1");
    await expect(falha).rejects.toBeInstanceOf(ErroPareamento);
    await expect(falha).rejects.toThrow(MSG_CODIGO);
  });

  it("fails with the same message when the service cannot be reached", async () => {
    usarServico(await enderecoFechado());
    await expect(pedirCodigo("tv-1")).rejects.toThrow(MSG_CODIGO);
  });
});

describe("waiting for the list", () => {
  // The device name is chosen to break an unencoded query: `tv a&b=c` would be read back as `tv a`
  // plus a separate parameter `b`.
  it("asks for this code and device without a cached answer, encoding both", async () => {
    servico.responder(() => ({ json: {} }));
    await expect(esperarLista("123456", "tv a&b=c")).resolves.toEqual({ tipo: "nada" });
    const [pedido] = servico.para("/api/par.php");
    expect(pedido?.metodo).toBe("GET");
    expect(pedido?.consulta.get("acao")).toBe("esperar");
    expect(pedido?.consulta.get("codigo")).toBe("123456");
    expect(pedido?.consulta.get("aparelho")).toBe("tv a&b=c");
    expect(pedido?.cabecalhos["cache-control"]).toBe("no-cache");
  });

  // Expiry wins over a list in the same answer. Values of the wrong shape count as nothing yet, on
  // which `usePareamento` asks again with the same code.
  it.each([
    { caso: "an expired code", json: { vencido: true }, tipo: "vencido" },
    {
      caso: "an expired code that also has a list",
      json: { vencido: true, lista: { tipo: "m3u", nome: "x", url: "http://a/l.m3u" } },
      tipo: "vencido",
    },
    { caso: "nothing yet", json: {}, tipo: "nada" },
    { caso: "a list that is not a record", json: { lista: "http://a/l.m3u" }, tipo: "nada" },
    { caso: "a backup file's text", json: { copia: '{"tipo":"zelvoplayer-copia"}' }, tipo: "copia" },
    { caso: "a backup that is not text", json: { copia: { tipo: "zelvoplayer-copia" } }, tipo: "nada" },
  ])("reads $caso as $tipo", async ({ json, tipo }) => {
    servico.responder(() => ({ json }));
    expect((await esperarLista("123456", "tv")).tipo).toBe(tipo);
  });

  // Unlike `pedirCodigo`, this must resolve on failure: the polling in `usePareamento` has no
  // catch around it, so a rejection would stop it from scheduling the next question.
  it.each([
    { caso: "not JSON", resposta: { texto: "oops" } },
    { caso: "an error status", resposta: { status: 500, texto: "" } },
  ])("takes an answer that is $caso as nothing yet", async ({ resposta }) => {
    servico.responder(() => resposta);
    await expect(esperarLista("123456", "tv")).resolves.toEqual({ tipo: "nada" });
  });

  it.each([
    {
      caso: "an Xtream list without a name is named after its user",
      enviada: { tipo: "xtream", nome: "", servidor: "http://p:8080", usuario: "joao", senha: "s 1" },
      lista: { tipo: "xtream", nome: "joao", servidor: "http://p:8080", usuario: "joao", senha: "s 1" },
    },
    {
      caso: "an M3U list without a name is Lista M3U and an empty guide is left out",
      enviada: { tipo: "m3u", nome: "", url: "http://a/l.m3u", guia: "" },
      lista: { tipo: "m3u", nome: "Lista M3U", url: "http://a/l.m3u" },
    },
    {
      caso: "an unknown type is an M3U link",
      enviada: { tipo: "outro", nome: "Casa", url: "http://a/l.m3u", guia: "http://a/g.xml" },
      lista: { tipo: "m3u", nome: "Casa", url: "http://a/l.m3u", guia: "http://a/g.xml" },
    },
  ])("$caso", async ({ enviada, lista }) => {
    servico.responder(() => ({ json: { lista: enviada } }));
    const espera = await esperarLista("123456", "tv");
    // Throwing here narrows the type, so `espera.lista` can be read below, and names the kind that
    // came instead.
    if (espera.tipo !== "lista") throw new Error(`esperava uma lista, veio ${espera.tipo}`);
    // The phone sends no id, so it is split off and only its form is checked: ten or more digits
    // or lowercase letters.
    const { id, ...resto } = espera.lista;
    expect(resto).toEqual(lista);
    expect(id).toMatch(/^[0-9a-z]{10,}$/);
  });
});

describe("what the TV shows", () => {
  // The hyphen goes after the third character whatever the length, so seven digits split as three
  // and four.
  it.each([
    { codigo: "123456", mostrado: "123-456" },
    { codigo: "1234567", mostrado: "123-4567" },
    { codigo: undefined, mostrado: "······" },
  ])("shows $codigo as $mostrado", ({ codigo, mostrado }) => {
    expect(codigoMostrado(codigo)).toBe(mostrado);
  });

  // The base ends in a slash here, yet the results must hold a single slash before `lista`.
  it("names the pairing page without a scheme and opens it with the code filled in", () => {
    usarServico("https://zelvo.example.com/");
    expect(paginaMostrada()).toBe("zelvo.example.com/lista");
    expect(enderecoQr("123456")).toBe("https://zelvo.example.com/lista/?c=123456");
  });

  // The port must survive in both texts, since the phone could not reach the service without it.
  it("keeps plain http for a local service, which has no TLS", () => {
    usarServico("http://192.168.0.10:8147");
    expect(paginaMostrada()).toBe("192.168.0.10:8147/lista");
    expect(enderecoQr("123456")).toBe("http://192.168.0.10:8147/lista/?c=123456");
  });
});
