/*
 * Checks the provider-code endpoint end to end, over a real file and real requests. The tests
 * write `codigos.json` into the service's data folder, then ask for codes either through the app's
 * client functions or with raw posts that show status and body. The client half covers resolving,
 * confirming, searching by fingerprint and rereading the file; the raw half covers refusals. Both
 * halves share one service, which must be up before a test writes, because the folder's path comes
 * from it.
 */
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  conferirCodigo,
  hashEndereco,
  hashEnderecoM3u,
  procurarCodigo,
  resolverServidor,
} from "#/fontes/codigos";
import { criarServico, type Servico } from "#/fontes/servico";
import { usarHttp } from "#/plataforma/http";
import { criarHttpRelay } from "#/plataforma/http/relay";
import { iniciarServico, pedirJson, type ServicoDeTeste } from "./apoioTeste";

/**
 * The entries cover the file's rules: "44" has one usable backup out of three, "12345678" has
 * capitals and a trailing slash, `x9` is no code, "55" lacks a scheme, and "77" carries an account
 * in its query.
 */
const CODIGOS = {
  "44": { url: "http://painel.exemplo:8080", reservas: ["http://reserva.exemplo/", "ftp://descartada", 7] },
  "12345678": { url: "https://OUTRO.exemplo/" },
  x9: { url: "http://chave-que-nao-e-codigo.exemplo" },
  "55": { url: "sem-esquema.exemplo" },
  "77": { url: "http://ana:1@lista.exemplo/get.php?username=ana&password=1&type=m3u" },
};

let servico: ServicoDeTeste;
let cliente: Servico;
/**
 * A string is written as it stands, so a test can plant broken JSON; other values are serialised
 * first.
 */
const gravarCodigos = (conteudo: unknown) =>
  writeFile(
    path.join(servico.dados, "codigos.json"),
    typeof conteudo === "string" ? conteudo : JSON.stringify(conteudo),
  );

beforeAll(async () => {
  servico = await iniciarServico();
  // The app's own client, as the browser form builds it: same-origin calls go straight to the server.
  usarHttp(criarHttpRelay({ base: servico.base, cookie: servico.cookie }));
  cliente = criarServico({ base: servico.base });
});
afterAll(() => servico.fechar());
// Some tests replace the file, so it is restored before each one.
beforeEach(() => gravarCodigos(CODIGOS));

describe("códigos pelo cliente do app", () => {
  it("resolve um código com as reservas que têm esquema", async () => {
    // Of the three backups, the ftp address fails the http(s) check and 7 is not a string.
    expect(await resolverServidor(cliente, "44")).toEqual({
      url: "http://painel.exemplo:8080",
      reservas: ["http://reserva.exemplo/"],
    });
  });

  // "99" is not in the file, "55" is dropped while the file is read, and "0044" is another key
  // than "44" because codes are compared as text.
  it.each(["99", "55", "0044"])("o código %s não existe (404)", async (codigo) => {
    await expect(resolverServidor(cliente, codigo)).rejects.toThrow(
      `Código ${codigo} não encontrado. Confira o número.`,
    );
  });

  it("confere um código com o número na resposta", async () => {
    // The address keeps its capitals and slash, since only the fingerprint is normalised; a
    // missing `reservas` becomes an empty list.
    expect(await conferirCodigo(cliente, "12345678")).toEqual({
      codigo: "12345678",
      url: "https://OUTRO.exemplo/",
      reservas: [],
    });
    // An unknown code is a plain `undefined` here, whereas `resolverServidor` rejects.
    expect(await conferirCodigo(cliente, "99")).toBeUndefined();
  });

  it.each([
    ["o endereço principal", ["http://painel.exemplo:8080"], "44"],
    ["com maiúsculas e barras no fim", ["HTTP://Painel.Exemplo:8080///"], "44"],
    ["uma reserva, sem a barra do arquivo", [" http://reserva.exemplo "], "44"],
    ["um principal gravado com barra", ["https://outro.exemplo"], "12345678"],
    ["a segunda digital da busca", ["http://nada.exemplo", "http://reserva.exemplo"], "44"],
    ["uma reserva sem esquema, que não conta", ["ftp://descartada"], undefined],
    ["nenhum endereço conhecido", ["http://nada.exemplo"], undefined],
  ])("busca por digitais: %s", async (_caso, enderecos, esperado) => {
    // `Promise.all` keeps the order of the addresses, and the server answers for the first
    // fingerprint it knows.
    const achado = await procurarCodigo(cliente, await Promise.all(enderecos.map(hashEndereco)));
    expect(achado?.codigo).toBe(esperado);
  });

  it.each([
    ["de outro cliente do mesmo provedor", "http://lista.exemplo/get.php?username=bia&password=2&type=m3u"],
    ["sem conta nenhuma", "http://lista.exemplo/get.php"],
  ])("acha pela digital M3U um link %s", async (_caso, link) => {
    expect((await procurarCodigo(cliente, [await hashEnderecoM3u(link)]))?.codigo).toBe("77");
  });

  it("lê o arquivo de novo quando ele muda", async () => {
    // This first lookup makes the service read the old file, so a table kept too long would show
    // up below.
    await resolverServidor(cliente, "44");
    await gravarCodigos({ "44": { url: "https://novo-painel.exemplo", reservas: [] } });
    expect(await resolverServidor(cliente, "44")).toEqual({
      url: "https://novo-painel.exemplo",
      reservas: [],
    });
  });

  it("sem arquivo, nenhum código existe", async () => {
    await gravarCodigos({});
    await expect(resolverServidor(cliente, "44")).rejects.toThrow("Código 44 não encontrado.");
  });

  it("um arquivo estragado é falha do serviço, não código inexistente", async () => {
    await gravarCodigos("{ não é json");
    // A raw post shows the server's own status and text, which the client replaces with a general
    // message.
    const resposta = await pedirJson(`${servico.base}/api/codigo.php`, {
      cabecalhos: { Cookie: servico.cookie },
      corpo: { codigo: "44" },
    });
    expect(resposta.status).toBe(500);
    expect(resposta.json).toEqual({ erro: "codigos.json: não é JSON" });
    await expect(resolverServidor(cliente, "44")).rejects.toThrow(
      "Não foi possível consultar o código. Tente de novo.",
    );
  });
});

describe("pedidos recusados", () => {
  // A well-formed fingerprint, so the rows using it fail only for the reason they name.
  const digital = "a".repeat(64);
  const postar = (corpo: unknown, cabecalhos: Record<string, string> = {}) =>
    pedirJson(`${servico.base}/api/codigo.php`, {
      cabecalhos: { Cookie: servico.cookie, ...cabecalhos },
      corpo,
    });

  // These bodies are all valid JSON, so the refusal comes from `lerPedidoCodigo`; seven
  // fingerprints is one above its limit.
  it.each([
    ["uma lista", []],
    ["um texto JSON", '"44"'],
    ["o código como número", { codigo: 44 }],
    ["letras no código", { codigo: "4a" }],
    ["nove dígitos", { codigo: "123456789" }],
    ["espaços no código", { codigo: " 44" }],
    ["conferir que não é booleano", { codigo: "44", conferir: "sim" }],
    ["busca vazia", { procurar: [] }],
    ["sete digitais", { procurar: Array(7).fill(digital) }],
    ["digital em maiúsculas", { procurar: ["A".repeat(64)] }],
    ["digital curta", { procurar: ["abc"] }],
    ["busca que não é lista", { procurar: digital }],
    ["código e busca juntos", { codigo: "44", procurar: [digital] }],
  ])("%s: 400", async (_caso, corpo) => {
    const resposta = await postar(
      corpo,
      typeof corpo === "string" ? { "Content-Type": "application/json" } : {},
    );
    expect(resposta.status).toBe(400);
    expect(resposta.json).toEqual({ erro: expect.any(String) });
  });

  // Unknown fields such as `x` are ignored, so only the size of the second body can get it
  // refused.
  it.each([
    ["JSON quebrado", "{", "application/json", 400, "Pedido inválido."],
    [
      "corpo grande demais",
      JSON.stringify({ codigo: "44", x: "a".repeat(20_000) }),
      "application/json",
      413,
      "Pedido grande demais.",
    ],
    [
      "outro tipo de conteúdo",
      "codigo=44",
      "application/x-www-form-urlencoded",
      415,
      "Envie os dados em JSON.",
    ],
  ])("%s: %i com texto em português", async (_caso, corpo, tipo, status, erro) => {
    const resposta = await postar(corpo, { "Content-Type": tipo });
    expect(resposta.status).toBe(status);
    expect(resposta.json).toEqual({ erro });
  });

  it("só o aplicativo deste servidor consulta códigos", async () => {
    // The request is valid and the code exists; only the cookie is left out.
    const resposta = await pedirJson(`${servico.base}/api/codigo.php`, { corpo: { codigo: "44" } });
    expect(resposta.status).toBe(403);
  });
});
