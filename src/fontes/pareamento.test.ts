/*
 * Runs `pedirCodigo` and `esperarLista` over real HTTP against one fake service that lives for the
 * whole file. A test sets the answer with `servico.responder`, makes the call, and may then read
 * the recorded request back with `servico.para`. The request record is emptied and the client
 * rebuilt before every test, so no test depends on what ran before it. The two calls are held to
 * opposite rules on failure: asking for a code rejects with one fixed message, while waiting for a
 * list resolves to `nada`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { enderecoFechado, iniciarServico, type ServicoFalso } from "#/testes/servicoFalso";
import { ErroPareamento, esperarLista, MSG_CODIGO, pedirCodigo } from "./pareamento";
import { criarServico, type Servico } from "./servico";

let servico: ServicoFalso;
let cliente: Servico;

beforeAll(async () => {
  usarHttp(criarHttpFetch());
  servico = await iniciarServico();
});
afterAll(() => servico.parar());
beforeEach(() => {
  // The tests look at the first recorded request, so one left over from an earlier test would be
  // checked in place of their own.
  servico.pedidos.length = 0;
  cliente = criarServico({ base: servico.base });
});

describe("asking for a pairing code", () => {
  it("posts the device identifier as JSON and gives the code", async () => {
    servico.responder(() => ({ json: { codigo: "123456" } }));
    // The answer has no `somenteLocal`; the comparison with `true` in `pedirCodigo` turns the
    // absent field into `false`.
    await expect(pedirCodigo(cliente, "tv-1")).resolves.toEqual({ codigo: "123456", somenteLocal: false });
    const [pedido] = servico.para("/api/par.php");
    expect(pedido?.metodo).toBe("POST");
    expect(pedido?.consulta.get("acao")).toBe("novo");
    expect(pedido?.cabecalhos["content-type"]).toBe("application/json");
    expect(JSON.parse(pedido?.corpo ?? "")).toEqual({ aparelho: "tv-1" });
  });

  it("passes on the local server's word that no phone can reach it", async () => {
    servico.responder(() => ({ json: { codigo: "123456", somenteLocal: true } }));
    await expect(pedirCodigo(cliente, "tv-1")).resolves.toEqual({ codigo: "123456", somenteLocal: true });
  });

  it.each([
    { caso: "an answer without a code", resposta: { json: {} } },
    { caso: "an empty code", resposta: { json: { codigo: "" } } },
    { caso: "an answer that is not JSON", resposta: { texto: "<html>erro</html>" } },
    { caso: "a refusal with an error body", resposta: { status: 503, json: { erro: "cheio" } } },
  ])("fails with the TV's message on $caso", async ({ resposta }) => {
    servico.responder(() => resposta);
    // One promise is checked twice, so both expectations concern a single request. A missing or
    // empty code throws inside the `try` of `pedirCodigo`, and its `catch` wraps that like a
    // transport failure.
    const falha = pedirCodigo(cliente, "tv-1");
    await expect(falha).rejects.toBeInstanceOf(ErroPareamento);
    await expect(falha).rejects.toThrow(MSG_CODIGO);
  });

  it("fails with the same message when the service cannot be reached", async () => {
    // Replaces the client for this test alone; `beforeEach` points the next one at the fake
    // service again.
    cliente = criarServico({ base: await enderecoFechado() });
    await expect(pedirCodigo(cliente, "tv-1")).rejects.toThrow(MSG_CODIGO);
  });
});

describe("waiting for the list", () => {
  it("asks for this code and device without a cached answer, encoding both", async () => {
    servico.responder(() => ({ json: {} }));
    await expect(esperarLista(cliente, "123456", "tv a&b=c")).resolves.toEqual({ tipo: "nada" });
    const [pedido] = servico.para("/api/par.php");
    expect(pedido?.metodo).toBe("GET");
    expect(pedido?.consulta.get("acao")).toBe("esperar");
    expect(pedido?.consulta.get("codigo")).toBe("123456");
    // Without encoding, the `&` would end the parameter and the service would read the device as
    // "tv a", with a stray `b=c` after it.
    expect(pedido?.consulta.get("aparelho")).toBe("tv a&b=c");
    expect(pedido?.cabecalhos["cache-control"]).toBe("no-cache");
  });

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
    // The rows follow the order of checks in `esperarLista`: `vencido` is tested before `lista`,
    // and a `lista` or `copia` of the wrong shape falls through to `nada`.
    expect((await esperarLista(cliente, "123456", "tv")).tipo).toBe(tipo);
  });

  it.each([
    { caso: "not JSON", resposta: { texto: "oops" } },
    { caso: "an error status", resposta: { status: 500, texto: "" } },
  ])("takes an answer that is $caso as nothing yet", async ({ resposta }) => {
    // A failed poll must not reject: a waiting screen can then treat it like an answer that brings
    // no list.
    servico.responder(() => resposta);
    await expect(esperarLista(cliente, "123456", "tv")).resolves.toEqual({ tipo: "nada" });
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
    const espera = await esperarLista(cliente, "123456", "tv");
    // Narrows the union so that `espera.lista` can be read, and names the type that came instead
    // when the test fails.
    if (espera.tipo !== "lista") throw new Error(`esperava uma lista, veio ${espera.tipo}`);
    // The id is new for every received list, so it is taken out and checked by its form, and the
    // other fields are compared exactly. An empty guide kept as `guia: ""` would fail that
    // comparison.
    const { id, ...resto } = espera.lista;
    expect(resto).toEqual(lista);
    expect(id).toMatch(/^[0-9a-z]{10,}$/);
  });
});
