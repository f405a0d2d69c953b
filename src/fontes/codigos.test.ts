import { createHash } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { criarAplicativoMemoria } from "#/plataforma/aplicativo/memoria";
import type { Aplicativo } from "#/plataforma/aplicativo/tipos";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { criarAppTeste } from "#/testes/app";
import { iniciarPainel, type Painel } from "../../e2e/painel/painel";
import { portaFechada } from "../../servidor/testes/apoio";
import {
  avisarPainel,
  CAMINHO_AVISO,
  CAMINHO_CODIGO,
  conferirCodigo,
  conferirEnderecos,
  ErroCodigo,
  ehCodigo,
  escolherEAvisar,
  hashEndereco,
  hashEnderecoM3u,
  procurarCodigo,
  resolverServidor,
  sha256,
} from "./codigos";
import { ErroRede } from "./erros";
import { type FalhaEndereco, ID_DEMONSTRACAO, type ListaM3u, type ListaXtream } from "./listas";
import { type Servico as Cliente, criarServico } from "./servico";

const MSG_CONEXAO = "Não foi possível conectar ao servidor. Confira o endereço e a internet.";
const DIA_MS = 86_400_000;

interface Recebido {
  caminho: string;
  metodo: string;
  cabecalhos: IncomingHttpHeaders;
  corpo: unknown;
}

interface Resposta {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is, instead of `json`. */
  texto?: string;
  /** Never answer. */
  calado?: boolean;
}

/** The maker's service on 127.0.0.1: answers as `responder` says and records what it received. */
interface Servico {
  base: string;
  recebidos: Recebido[];
  responder: (pedido: Recebido) => Resposta;
  doCaminho(caminho: string): Recebido[];
  parar(): Promise<void>;
}

async function iniciarServico(): Promise<Servico> {
  const calados: ServerResponse[] = [];
  const servico: Servico = {
    base: "",
    recebidos: [],
    responder: () => ({ status: 404, json: {} }),
    doCaminho: (caminho) => servico.recebidos.filter((r) => r.caminho === caminho),
    async parar() {
      for (const resposta of calados) resposta.destroy();
      servidor.closeAllConnections();
      await new Promise((pronto) => servidor.close(pronto));
    },
  };
  const servidor: Server = createServer(async (pedido, resposta) => {
    let texto = "";
    for await (const parte of pedido) texto += parte;
    let corpo: unknown;
    try {
      corpo = JSON.parse(texto);
    } catch {
      corpo = texto;
    }
    const recebido = {
      caminho: pedido.url ?? "",
      metodo: pedido.method ?? "",
      cabecalhos: pedido.headers,
      corpo,
    };
    servico.recebidos.push(recebido);
    const { status = 200, json, texto: cru, calado } = servico.responder(recebido);
    if (calado) {
      calados.push(resposta);
      return;
    }
    resposta.writeHead(status, { "Content-Type": "application/json" }).end(cru ?? JSON.stringify(json ?? {}));
  });
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  servico.base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  return servico;
}

/** An address on this machine where nothing listens. */
const enderecoRecusado = async () => `http://127.0.0.1:${await portaFechada()}`;

/** The app's client of the test's service, reporting this device identifier. */
const clienteCom = (aparelho: string | undefined) =>
  criarServico({ base: `${servico.base}/`, aparelho: async () => aparelho });

const { criarFonte } = criarAppTeste();

const pausa = (ms: number) => new Promise((pronto) => setTimeout(pronto, ms));

let servico: Servico;
/** The app's client of that service. */
let cliente: Cliente;
let painel: Painel;
let recusado: string;
let outroRecusado: string;

beforeAll(async () => {
  usarHttp(criarHttpFetch());
  servico = await iniciarServico();
  painel = await iniciarPainel({ canais: 4, filmes: 2, series: 2, ffmpeg: false });
  recusado = await enderecoRecusado();
  outroRecusado = await enderecoRecusado();
});

afterAll(async () => {
  await Promise.all([servico.parar(), painel.parar()]);
});

beforeEach(() => {
  cliente = clienteCom(undefined);
  usarArmazenamento(criarArmazenamentoMemoria());
  servico.recebidos.length = 0;
  servico.responder = () => ({ status: 404, json: {} });
  painel.consertar();
  painel.limparPedidos();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // No account data ever reaches the maker's service.
  const enviado = JSON.stringify(servico.recebidos);
  expect(enviado).not.toContain(painel.contas.valida.senha);
  expect(enviado).not.toContain(painel.contas.valida.usuario);
});

/** The reports that arrive; the pause lets a second one, wrongly sent, arrive too. */
async function avisosRecebidos(esperados: number): Promise<unknown[]> {
  if (esperados > 0)
    await vi.waitFor(() => expect(servico.doCaminho(CAMINHO_AVISO).length).toBeGreaterThan(0));
  await pausa(100);
  return servico.doCaminho(CAMINHO_AVISO).map((r) => r.corpo);
}

const lista = (campos: Partial<ListaXtream> = {}): ListaXtream => ({
  id: "l1",
  tipo: "xtream",
  nome: "Casa",
  servidor: "http://antigo.exemplo",
  usuario: painel.contas.valida.usuario,
  senha: painel.contas.valida.senha,
  ...campos,
});

describe("ehCodigo", () => {
  it.each([
    ["44", true],
    ["12345678", true],
    ["  87654321 ", true],
    ["0", true],
    ["123456789", false],
    ["4a", false],
    ["", false],
    ["   ", false],
    ["4 4", false],
    ["-4", false],
    ["٤٤", false],
    ["http://44", false],
  ])("%j → %s", (texto, esperado) => {
    expect(ehCodigo(texto)).toBe(esperado);
  });
});

describe("resolverServidor", () => {
  it("gives an address back trimmed, with no request", async () => {
    expect(await resolverServidor(cliente, "  painel.exemplo:8080 \n")).toEqual({
      url: "painel.exemplo:8080",
      reservas: [],
    });
    expect(servico.recebidos).toEqual([]);
  });

  it("asks the service for a code and keeps only backups with a scheme", async () => {
    servico.responder = () => ({
      json: {
        url: "HTTPS://um.exemplo",
        reservas: ["http://dois.exemplo", "tres.exemplo", 7, "https://quatro"],
      },
    });

    expect(await resolverServidor(cliente, " 44 ")).toEqual({
      url: "HTTPS://um.exemplo",
      reservas: ["http://dois.exemplo", "https://quatro"],
    });
    const [pedido] = servico.recebidos;
    expect(pedido).toMatchObject({ caminho: CAMINHO_CODIGO, metodo: "POST", corpo: { codigo: "44" } });
    expect(pedido?.cabecalhos["content-type"]).toBe("application/json");
  });

  it.each<[string, Resposta, string]>([
    ["404", { status: 404, json: {} }, "Código 44 não encontrado. Confira o número."],
    ["404 without JSON", { status: 404, texto: "Not Found" }, "Código 44 não encontrado. Confira o número."],
    [
      "500",
      { status: 500, json: { url: "http://a" } },
      "Não foi possível consultar o código. Tente de novo.",
    ],
    [
      "an address without a scheme",
      { json: { url: "a.exemplo" } },
      "Não foi possível consultar o código. Tente de novo.",
    ],
    [
      "no address",
      { json: { reservas: ["http://a"] } },
      "Não foi possível consultar o código. Tente de novo.",
    ],
    ["a body that is not JSON", { texto: "<html>" }, "Não foi possível consultar o código. Tente de novo."],
  ])("an answer of %s fails with its message", async (_, resposta, mensagem) => {
    servico.responder = () => resposta;
    await expect(resolverServidor(cliente, "44")).rejects.toSatisfy(
      (erro) => erro instanceof ErroCodigo && erro.name === "ErroCodigo" && erro.message === mensagem,
    );
  });

  it("a service that cannot be reached gives the no-internet text", async () => {
    cliente = criarServico({ base: recusado });
    await expect(resolverServidor(cliente, "44")).rejects.toSatisfy(
      (erro) => erro instanceof ErroCodigo && erro.message === "Sem internet para consultar o código.",
    );
  });

  it("a service silent for 15 s gives the slow-server text", async () => {
    servico.responder = () => ({ calado: true });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let pendente = true;
    const resolvendo = resolverServidor(cliente, "44").finally(() => {
      pendente = false;
    });
    const conferida = expect(resolvendo).rejects.toSatisfy(
      (erro) =>
        erro instanceof ErroCodigo && erro.message === "O servidor demorou para responder. Tente de novo.",
    );
    // Polled on setImmediate, which the fake clock leaves alone (vi.waitFor would move the clock).
    while (servico.recebidos.length === 0) await new Promise((pronto) => setImmediate(pronto));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(pendente).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await conferida;
  });
});

describe("background requests", () => {
  const VALIDA = { codigo: "44", url: "http://um", reservas: ["http://dois", "sem-esquema"] };

  it.each<[string, Resposta, unknown]>([
    ["a valid answer", { json: VALIDA }, { codigo: "44", url: "http://um", reservas: ["http://dois"] }],
    [
      "backups that are not a list",
      { json: { ...VALIDA, reservas: "http://dois" } },
      { ...VALIDA, reservas: [] },
    ],
    ["a code given as a number", { json: { ...VALIDA, codigo: 44 } }, undefined],
    ["a code of nine digits", { json: { ...VALIDA, codigo: "123456789" } }, undefined],
    ["an address without a scheme", { json: { ...VALIDA, url: "um.exemplo" } }, undefined],
    ["an unsuccessful status", { status: 500, json: VALIDA }, undefined],
    ["a body that is not JSON", { texto: "ok" }, undefined],
  ])("%s", async (_, resposta, esperado) => {
    servico.responder = () => resposta;
    expect(await conferirCodigo(cliente, "44")).toEqual(esperado);
    expect(await procurarCodigo(cliente, ["f1"])).toEqual(esperado);
  });

  it("send exactly their fields, and no more than 6 fingerprints", async () => {
    servico.responder = () => ({ json: VALIDA });
    await conferirCodigo(cliente, "0044");
    await procurarCodigo(cliente, ["1", "2", "3", "4", "5", "6", "7"]);

    expect(servico.recebidos.map(({ caminho, metodo, corpo }) => ({ caminho, metodo, corpo }))).toEqual([
      { caminho: CAMINHO_CODIGO, metodo: "POST", corpo: { codigo: "0044", conferir: true } },
      { caminho: CAMINHO_CODIGO, metodo: "POST", corpo: { procurar: ["1", "2", "3", "4", "5", "6"] } },
    ]);
  });

  it("never fail: an unreachable service gives nothing, and a report is lost quietly", async () => {
    cliente = criarServico({ base: recusado });
    expect(await conferirCodigo(cliente, "44")).toBeUndefined();
    expect(await procurarCodigo(cliente, ["f"])).toBeUndefined();
    expect(() => avisarPainel(cliente, "44", [{ url: "http://a", motivo: "m" }], null, null)).not.toThrow();
  });

  it("a report carries the code, the device, the address in use and the first 6 failures", async () => {
    const falhas = Array.from({ length: 7 }, (_, i) => ({ url: `http://s${i}`, motivo: MSG_CONEXAO }));
    avisarPainel(cliente, "44", falhas, "http://em-uso", "tv-1");
    avisarPainel(cliente, "45", falhas.slice(0, 1), null, undefined);
    avisarPainel(cliente, "46", [], "http://em-uso", "tv-1");

    const avisos = await avisosRecebidos(2);
    expect(avisos).toHaveLength(2);
    expect(avisos).toEqual(
      expect.arrayContaining([
        { codigo: "44", aparelho: "tv-1", usando: "http://em-uso", falhas: falhas.slice(0, 6) },
        { codigo: "45", aparelho: null, usando: null, falhas: falhas.slice(0, 1) },
      ]),
    );
    expect(servico.doCaminho(CAMINHO_AVISO).every((r) => r.metodo === "POST")).toBe(true);
  });
});

describe("fingerprints", () => {
  it.each([
    ["a trailing slash", "http://painel.exemplo:8080/"],
    ["several trailing slashes and spaces", "  http://painel.exemplo:8080/// "],
    ["other letter case", "HTTP://Painel.Exemplo:8080"],
  ])("are equal with %s", async (_, variante) => {
    expect(await hashEndereco(variante)).toBe(await hashEndereco("http://painel.exemplo:8080"));
  });

  it.each([
    [
      "query",
      "http://lista.exemplo/get.php?username=ana&password=1234&type=m3u_plus",
      "http://lista.exemplo/get.php",
    ],
    ["user part", "http://ana:1234@lista.exemplo:8080/lista.m3u", "http://lista.exemplo:8080/lista.m3u"],
    ["both and a fragment", " HTTPS://ana@Lista.exemplo/l.m3u/?p=1#x ", "https://lista.exemplo/l.m3u"],
    ["nothing to take", "http://lista.exemplo/lista.m3u", "http://lista.exemplo/lista.m3u"],
  ])("of an M3U link leave out its %s", async (_, link, semConta) => {
    const digital = await hashEnderecoM3u(link);
    expect(digital).toBe(createHash("sha256").update(semConta.toLowerCase()).digest("hex"));
  });

  it("are the SHA-256 of the cleaned address", async () => {
    expect(await hashEndereco(" HTTP://A.b/ ")).toBe(createHash("sha256").update("http://a.b").digest("hex"));
    expect(await hashEndereco("http://a.b/c")).not.toBe(await hashEndereco("http://a.b"));
  });

  const textos = [
    "",
    "abc",
    "a".repeat(55),
    "b".repeat(56),
    "c".repeat(64),
    "d".repeat(119),
    "ação 📺 ü",
    "x".repeat(1000),
  ];

  it.each([
    ["with Web Crypto", false],
    ["without Web Crypto", true],
  ])("sha256 gives the same digest %s", async (_, semSubtle) => {
    if (semSubtle) vi.stubGlobal("crypto", undefined);
    for (const texto of textos) {
      expect(await sha256(texto)).toBe(createHash("sha256").update(texto, "utf8").digest("hex"));
    }
  });
});

describe("the device identifier in reports", () => {
  it.each<[string, Partial<Aplicativo>, string | undefined]>([
    ["the id of aparelho()", { aparelho: async () => ({ id: "tv-1" }) }, "tv-1"],
    ["no aparelho member", {}, undefined],
    ["a failing call", { aparelho: () => Promise.reject(new Error("nativo")) }, undefined],
    ["a record without id", { aparelho: async () => ({}) }, undefined],
    ["an id that is not a text", { aparelho: async () => ({ id: 7 }) }, undefined],
  ])("%s", async (_, membros, esperado) => {
    const app = criarAppTeste({ aplicativo: criarAplicativoMemoria(membros) });
    expect(await app.servico.aparelho()).toBe(esperado);
  });
});

describe("the reporting address choice when adding a list", () => {
  it("a code list whose first address refuses uses the second and reports the first", async () => {
    const nova = lista({ codigo: "44", servidor: recusado, reservas: [painel.base] });

    const { lista: escolhida } = await escolherEAvisar(clienteCom("tv-1"), nova, criarFonte);

    expect(escolhida).toEqual({ ...nova, servidor: painel.base, reservas: [recusado] });
    expect(await avisosRecebidos(1)).toEqual([
      {
        codigo: "44",
        aparelho: "tv-1",
        usando: painel.base,
        falhas: [{ url: recusado, motivo: MSG_CONEXAO }],
      },
    ]);
  });

  it("when no address works the failure is passed on and the report says none is in use", async () => {
    const nova = lista({ codigo: "44", servidor: recusado, reservas: [outroRecusado] });

    await expect(escolherEAvisar(cliente, nova, criarFonte)).rejects.toBeInstanceOf(ErroRede);

    const falhas: FalhaEndereco[] = [recusado, outroRecusado].map((url) => ({ url, motivo: MSG_CONEXAO }));
    expect(await avisosRecebidos(1)).toEqual([{ codigo: "44", aparelho: null, usando: null, falhas }]);
  });

  it("a list without a code, or without failures, sends no report", async () => {
    await escolherEAvisar(cliente, lista({ servidor: recusado, reservas: [painel.base] }), criarFonte);
    await escolherEAvisar(cliente, lista({ codigo: "44", servidor: painel.base }), criarFonte);
    expect(await avisosRecebidos(0)).toEqual([]);
  });
});

describe("conferirEnderecos", () => {
  it("never checks the demo list", async () => {
    const demo = lista({ id: ID_DEMONSTRACAO, codigo: "44", reservas: [painel.base] });
    expect(await conferirEnderecos(clienteCom("tv-1"), demo, criarFonte)).toBeUndefined();
    expect(servico.recebidos).toEqual([]);
    expect(painel.pedidos).toEqual([]);
  });

  it("a code whose first address fails and second works: the second is the main one, one report", async () => {
    servico.responder = ({ caminho }) =>
      caminho === CAMINHO_CODIGO ? { json: { codigo: "44", url: recusado, reservas: [painel.base] } } : {};
    const guardada = lista({ codigo: "44", reservas: ["http://velha.exemplo"] });

    const nova = await conferirEnderecos(clienteCom("tv-1"), guardada, criarFonte);

    expect(nova).toEqual({ ...guardada, servidor: painel.base, reservas: [recusado] });
    expect(servico.doCaminho(CAMINHO_CODIGO).map((r) => r.corpo)).toEqual([{ codigo: "44", conferir: true }]);
    expect(await avisosRecebidos(1)).toEqual([
      {
        codigo: "44",
        aparelho: "tv-1",
        usando: painel.base,
        falhas: [{ url: recusado, motivo: MSG_CONEXAO }],
      },
    ]);
  });

  it("a code list keeps its addresses when the service is silent and they all fail; the report says so", async () => {
    servico.responder = ({ caminho }) => (caminho === CAMINHO_CODIGO ? { status: 500 } : {});
    const guardada = lista({ codigo: "44", servidor: recusado, reservas: [outroRecusado] });

    expect(await conferirEnderecos(clienteCom("tv-1"), guardada, criarFonte)).toBeUndefined();
    const falhas = [recusado, outroRecusado].map((url) => ({ url, motivo: MSG_CONEXAO }));
    expect(await avisosRecebidos(1)).toEqual([{ codigo: "44", aparelho: "tv-1", usando: null, falhas }]);
  });

  it("nothing changed gives nothing: same addresses from the code, main address answering", async () => {
    servico.responder = () => ({ json: { codigo: "44", url: painel.base, reservas: [recusado] } });
    const guardada = lista({ codigo: "44", servidor: painel.base, reservas: [recusado] });

    expect(await conferirEnderecos(clienteCom("tv-1"), guardada, criarFonte)).toBeUndefined();
    expect(await avisosRecebidos(0)).toEqual([]);
  });

  it("wrong credentials keep the code's addresses as the service gave them", async () => {
    servico.responder = () => ({ json: { codigo: "44", url: painel.base, reservas: [] } });
    const guardada = lista({ codigo: "44", senha: "errada", reservas: [recusado] });

    expect(await conferirEnderecos(clienteCom("tv-1"), guardada, criarFonte)).toEqual({
      ...lista({ codigo: "44", senha: "errada" }),
      servidor: painel.base,
    });
  });

  it.each([
    ["searched 6 days ago: no request, nothing changes", 6, false],
    ["searched 8 days ago: its fingerprints are sent again", 8, true],
  ])("a list without a code %s", async (_, dias, procura) => {
    const procurado = Date.now() - dias * DIA_MS;
    const guardada = lista({ servidor: "http://Um.exemplo/", reservas: ["http://dois.exemplo"], procurado });
    const antes = Date.now();

    const nova = await conferirEnderecos(clienteCom("tv-1"), guardada, criarFonte);

    expect(servico.recebidos.map((r) => r.corpo)).toEqual(
      procura
        ? [{ procurar: [await hashEndereco("http://um.exemplo"), await hashEndereco("http://dois.exemplo")] }]
        : [],
    );
    if (procura) {
      expect(nova?.procurado).toBeGreaterThanOrEqual(antes);
      expect(nova?.procurado).toBeLessThanOrEqual(Date.now());
      expect(nova).toEqual({ ...guardada, procurado: nova?.procurado });
    } else {
      expect(nova).toBeUndefined();
    }
  });

  it("an M3U list sends fingerprints of its links without the account, from which no password comes back", async () => {
    const link = (senha: string) => `http://lista.exemplo/get.php?username=ana&password=${senha}&type=m3u`;
    const guardada: ListaM3u = { id: "m1", tipo: "m3u", nome: "Casa", url: link("4821") };

    await conferirEnderecos(clienteCom("tv-1"), guardada, criarFonte);

    const [enviado] = servico.recebidos.map((r) => r.corpo as { procurar: string[] });
    expect(enviado?.procurar).toEqual([await hashEndereco("http://lista.exemplo/get.php")]);
    // Every four-digit password gives the same fingerprint: trying them all tells nothing.
    expect(await hashEnderecoM3u(link("0000"))).toBe(enviado?.procurar[0]);
  });

  it("a list never searched that the service recognises takes the code and its addresses", async () => {
    servico.responder = ({ caminho }) =>
      caminho === CAMINHO_CODIGO
        ? { json: { codigo: "51", url: painel.base, reservas: ["http://r.exemplo"] } }
        : {};
    const guardada = lista({ reservas: ["http://velha.exemplo"] });

    const nova = await conferirEnderecos(clienteCom("tv-1"), guardada, criarFonte);

    expect(nova).toEqual({
      ...guardada,
      codigo: "51",
      servidor: painel.base,
      reservas: ["http://r.exemplo"],
    });
    expect(servico.doCaminho(CAMINHO_CODIGO)).toHaveLength(1);
    expect(await avisosRecebidos(0)).toEqual([]);
  });

  it("a list without a code but with backups moves to the first one that answers, reporting nothing", async () => {
    const guardada = lista({ servidor: recusado, reservas: [painel.base], procurado: Date.now() });

    const nova = await conferirEnderecos(clienteCom("tv-1"), guardada, criarFonte);

    expect(nova).toEqual({ ...guardada, servidor: painel.base, reservas: [recusado] });
    expect(await avisosRecebidos(0)).toEqual([]);
  });
});
