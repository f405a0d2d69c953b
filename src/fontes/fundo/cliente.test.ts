/*
 * Runs one set of checks against two ways of loading content, the direct sources and the ones that
 * go through a worker, and expects the same results, errors, progress and cancelling from both. A
 * small HTTP server hands out M3U lists and a test panel plays the Xtream account. The server's
 * routes read module variables (the current list, a download counter, a callback) that tests set
 * before they make a request, so these tests must run one after another. The last two groups
 * follow the worker itself: how it breaks, is replaced or is kept.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LojaConfig } from "#/dados/config";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { cacheDeTeste } from "#/testes/cache";
import { type TrabalhadorDeTeste, trabalhadorEmCanal } from "#/testes/trabalhadorConteudo";
import { iniciarPainel, type Painel } from "../../../e2e/painel/painel";
import { criarAndamentos, type ResumoAndamento } from "../andamento";
import { normalizar } from "../busca";
import type { Cache } from "../cache";
import type { FonteDados, Programa, Titulo } from "../contrato";
import { ErroFonte, ErroRede } from "../erros";
import { type FabricaFontes, fontesDiretas } from "../fabrica";
import type { Lista, ListaM3u, ListaXtream } from "../listas";
import { MSG_NAO_M3U } from "../m3u";
import { FalhaTrabalhadorConteudo, fontesDeFundo } from "./cliente";
import { MEMBROS_POR_PARTE } from "./protocolo";

/** More entries than one message carries, accents included, with a guide and a series. */
function listaM3u(versao: string, filmes = MEMBROS_POR_PARTE + 10): string {
  // Tests expect this guide address back from `urlGuia` and as the first argument of the guide
  // reader.
  const linhas = ['#EXTM3U url-tvg="http://guia.exemplo/epg.xml"'];
  linhas.push('#EXTINF:-1 tvg-id="jornal.br" group-title="Notícias",Jornal', "http://p.exemplo/u/p/1");
  // One channel, these films and two episodes: with the default count that is 1 +
  // (MEMBROS_POR_PARTE + 10) + 2, the MEMBROS_POR_PARTE + 13 entries the progress test looks for.
  for (let i = 0; i < filmes; i++) {
    linhas.push(`#EXTINF:-1 group-title="Filmes",Ação ${versao} ${i}`, `http://p.exemplo/movie/u/p/${i}.mp4`);
  }
  // Episode 2 is listed before episode 1 on purpose: a later test expects the series detail to
  // give them as 1, 2.
  linhas.push('#EXTINF:-1 group-title="Séries",Casa S01E02', "http://p.exemplo/series/u/p/b.mkv");
  linhas.push('#EXTINF:-1 group-title="Séries",Casa S01E01', "http://p.exemplo/series/u/p/a.mkv");
  return linhas.join("\n");
}

const JORNAL: Programa = { titulo: "Jornal", inicio: 1, fim: 2 };

/**
 * The route reads this at request time, so assigning a new list changes what the next download
 * gets.
 */
let lista = listaM3u("a");
let servidor: Server;
let base: string;
let portaFechada: number;
let painel: Painel;
/** Ends when the slow list's connection closes, whoever closed it. */
let fechouLenta: Promise<void>;
/**
 * A test must assign this before it requests the slow list, since the route calls it without a
 * check.
 */
let pediuLenta: () => void;

/**
 * Not reset between tests: the one that asserts on it sets it to zero first.
 */
let baixadas = 0;
const rotas: Record<string, (r: ServerResponse) => void> = {
  "/lista.m3u": (r) => {
    baixadas++;
    // In two writes, so that the byte count moves before the end.
    const meio = Math.floor(lista.length / 2);
    r.write(lista.slice(0, meio));
    // The variable is read again when the timer fires, so a test that replaces the list in the
    // middle of a download would get halves of two lists.
    setTimeout(() => r.end(lista.slice(meio)), 30);
  },
  "/pagina.html": (r) => r.end("<html><body>Não é lista</body></html>"),
  "/lenta.m3u": (r) => {
    // Set before `pediuLenta` is called, so a test that has waited for the request can await this
    // promise.
    fechouLenta = new Promise((fechou) => r.on("close", () => fechou()));
    // The response is never ended here: the load stays pending until the client side drops it.
    r.write("#EXTM3U\n");
    pediuLenta();
  },
};

beforeAll(async () => {
  // Any path without a route answers 404, which the "missing list" case relies on.
  servidor = createServer((pedido, resposta) =>
    (rotas[pedido.url ?? ""] ?? ((r: ServerResponse) => r.writeHead(404).end()))(resposta),
  );
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  // Listening and closing again yields a port that was just free, so that connecting to it is
  // refused.
  const fechado = createServer();
  await new Promise<void>((pronto) => fechado.listen(0, "127.0.0.1", pronto));
  portaFechada = (fechado.address() as AddressInfo).port;
  await new Promise((pronto) => fechado.close(pronto));
  // More films than one part carries, so the Xtream account's catalogue also has to be put
  // together from several messages.
  painel = await iniciarPainel({ canais: 300, filmes: MEMBROS_POR_PARTE + 200, series: 40 });
});

afterAll(async () => {
  await painel?.parar();
  // `close` waits for open connections to end, so they are dropped first or the teardown could
  // hang.
  servidor.closeAllConnections();
  await new Promise((pronto) => servidor.close(pronto));
});

let loja: ArmazenamentoMemoria;
let config: LojaConfig;
let cache: Cache;

beforeEach(() => {
  loja = criarArmazenamentoMemoria();
  usarArmazenamento(loja);
  usarHttp(criarHttpFetch());
  ({ config, cache } = cacheDeTeste());
  // Long intervals keep a stored list fresh for the whole test; the worker is replaced after
  // storing only because of that.
  config.mudar({ atualizarConteudo: "24h", atualizarEpg: "24h" });
  lista = listaM3u("a");
  painel.limparPedidos();
});

const m3u = (caminho = "/lista.m3u"): ListaM3u => ({
  id: "m",
  tipo: "m3u",
  nome: "M",
  url: `${base}${caminho}`,
});
/**
 * Defaults are evaluated at each call, after `beforeAll` has run. The test tables are built
 * earlier, which is why they hold functions and not ready lists.
 */
const xtream = (conta = painel.contas.valida, servidorXt = painel.base): ListaXtream => ({
  id: "x",
  tipo: "xtream",
  nome: "X",
  servidor: servidorXt,
  ...conta,
});

/**
 * Each call makes a new factory result, and so for the worker-backed form a new connection with
 * its own worker. Two results share only the cache and the storage beneath it.
 */
function montar(fabrica: FabricaFontes) {
  const andamentos = criarAndamentos();
  const programasXmltv = vi.fn(async () => [JORNAL]);
  const criar = fabrica({
    cache,
    programasXmltv,
    formato: () => config.ler().stream,
    agora: Date.now,
    andamento: andamentos.iniciar,
  });
  return { criar, andamentos, programasXmltv };
}

/** What every operation of a source gives (the contract's fields: a source may add its own), for comparing. */
async function tudo(fonte: FonteDados) {
  const conta = await fonte.conta();
  const { categorias, canais } = await fonte.aoVivo();
  const aoVivo = { categorias, canais };
  const filmes = await fonte.filmes();
  const series = await fonte.series();
  // With an empty catalogue these are undefined, and the `&&` below then skips the detail call.
  const [filme] = filmes.itens;
  const [serie] = series.itens;
  return {
    conta,
    aoVivo,
    filmes,
    series,
    detalheFilme: filme && (await fonte.detalheFilme(filme)),
    detalheSerie: serie && (await fonte.detalheSerie(serie)),
    urlGuia: await fonte.urlGuia(),
    chaves: await fonte.chavesBusca?.("filmes"),
  };
}

// The worker's module over a message channel: the same protocol code as in the page.
const deFundo = fontesDeFundo(trabalhadorEmCanal);

const formas: [string, FabricaFontes][] = [
  ["the direct source", fontesDiretas],
  ["the worker-backed source", deFundo],
];

describe("the worker-backed source gives what the direct source gives", () => {
  it.each([
    ["an M3U list", () => m3u()],
    ["an Xtream account", () => xtream()],
  ])("for %s", async (_, lista) => {
    const direta = await tudo(montar(fontesDiretas).criar(lista()));
    // Without this the worker could answer from the copy the direct source stored, and the
    // comparison would not exercise its own loading.
    loja.mapa.clear();
    const remota = await tudo(montar(deFundo).criar(lista()));
    expect(remota).toEqual(direta);
    // Keys match the items by position, so order counts as well as content.
    expect(remota.chaves).toEqual(remota.filmes.itens.map((t) => normalizar(t.nome)));
    // Guards the premise: a catalogue that fitted in one part would pass without testing the
    // reassembly.
    expect(remota.filmes.itens.length).toBeGreaterThan(MEMBROS_POR_PARTE);
  });
});

describe.each(formas)("%s", (_, fabrica) => {
  it("shares one download among concurrent callers and gives the same objects afterwards", async () => {
    const fonte = montar(fabrica).criar(xtream());
    const [a, b] = await Promise.all([fonte.filmes(), fonte.filmes()]);
    // Identity, not equality: the worker-backed source remembers search keys per list object, so a
    // second object would cost another request.
    expect(a).toBe(b);
    expect(await fonte.filmes()).toBe(a);
    expect(painel.chamadas("get_vod_streams")).toHaveLength(1);
  });

  it.each<[string, () => Lista, typeof ErroFonte, string]>([
    [
      "wrong credentials",
      () => xtream({ usuario: "ninguem", senha: "x" }),
      ErroFonte,
      "Usuário ou senha inválidos.",
    ],
    [
      "a server that cannot be reached",
      () => xtream(painel.contas.valida, `http://127.0.0.1:${portaFechada}`),
      ErroRede,
      "Não foi possível conectar ao servidor. Confira o endereço e a internet.",
    ],
    ["an address that is not a list", () => m3u("/pagina.html"), ErroFonte, MSG_NAO_M3U],
    ["a missing list", () => m3u("/nada.m3u"), ErroRede, "O servidor respondeu 404. Confira o endereço."],
  ])("fails on %s with the same class and text", async (_caso, lista, classe, mensagem) => {
    // The rejection becomes a plain value; if the call succeeded instead, the class check below
    // would fail on it.
    const erro = await montar(fabrica)
      .criar(lista())
      .conta()
      .catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(classe);
    // `toBeInstanceOf` also accepts subclasses, so this tells the two classes apart in both
    // directions.
    expect(erro instanceof ErroRede).toBe(classe === ErroRede);
    expect((erro as Error).message).toBe(mensagem);
  });

  it("serves the cache to the next source, and a refresh's clearing makes it download anew", async () => {
    const { criar } = montar(fabrica);
    expect((await criar(m3u()).filmes()).itens[0]?.nome).toBe("Ação a 0");
    const cabecalho = `zelvoplayer:cache:m3u7:${base}/lista.m3u`;
    // Storing may finish after the films are delivered. Creating the next source earlier could
    // send it to the server, which by then serves version "b".
    await vi.waitFor(() => expect(loja.mapa.has(cabecalho)).toBe(true));
    lista = listaM3u("b");
    // The server now has "b", so an "a" title can only come from the stored copy. A new source is
    // made each time because a source keeps its own loads in memory.
    expect((await criar(m3u()).filmes()).itens[0]?.nome).toBe("Ação a 0");
    await cache.limpar();
    expect((await criar(m3u()).filmes()).itens[0]?.nome).toBe("Ação b 0");
  });

  it("reports the bytes received and the entries read while a list loads, and nothing once it has", async () => {
    const { criar, andamentos } = montar(fabrica);
    const vistos: (ResumoAndamento | undefined)[] = [];
    andamentos.assinar(() => vistos.push(andamentos.ler()));
    await criar(m3u()).aoVivo();
    // The message that ends a report may arrive after the answer itself, hence the wait.
    await vi.waitFor(() => expect(andamentos.ler()).toBeUndefined());
    const bytes = vistos.map((v) => v?.bytes ?? 0);
    expect(Math.max(...bytes)).toBeGreaterThan(0);
    expect(vistos.some((v) => v?.lendo)).toBe(true);
    expect(vistos.some((v) => v?.entradas === MEMBROS_POR_PARTE + 13)).toBe(true);
  });

  it("asks the interface thread's guide reader for a channel's programmes", async () => {
    const { criar, programasXmltv } = montar(fabrica);
    const fonte = criar(m3u());
    const [canal] = (await fonte.aoVivo()).canais;
    if (!canal) throw new Error("a lista não tem canal");
    // The programme comes from the spy on this side; the worker-backed source reaches it by a
    // "programas" message and gets the reply the same way.
    expect(await fonte.epgCurto(canal)).toEqual([JORNAL]);
    expect(programasXmltv).toHaveBeenCalledWith("http://guia.exemplo/epg.xml", "jornal.br");
    // A list without an archive's programmes gives none, directly or through the worker.
    const arquivado = { ...canal, arquivo: { modo: "shift" as const, dias: 1 } };
    // The method is optional in the contract, so a source without it counts as giving none.
    expect((await fonte.programasPassados?.(arquivado)) ?? []).toEqual([]);
  });

  it("ends the download when its source's signal is aborted, failing with the signal's reason", async () => {
    const pediu = new Promise<void>((pronto) => {
      pediuLenta = pronto;
    });
    const controle = new AbortController();
    const fonte = montar(fabrica).criar(m3u("/lenta.m3u"), { sinal: controle.signal });
    const conta = fonte.conta().catch((e: unknown) => e);
    // Aborting before the server has the request would test a call that never started a download.
    await pediu;
    const motivo = new DOMException("Saiu", "AbortError");
    controle.abort(motivo);
    // The very same object: the waiting call is rejected on this thread with the signal's reason,
    // which does not travel through a message.
    expect(await conta).toBe(motivo);
    // Shows that the connection itself closed, not just that the promise was rejected; otherwise
    // the test times out here.
    await fechouLenta;
    // A call made after the abort fails with the same reason.
    await expect(fonte.aoVivo()).rejects.toBe(motivo);
  });
});

describe("a content worker that breaks", () => {
  it("fails what waits on it, ends its reports, and the next call starts another worker", async () => {
    const criados: TrabalhadorDeTeste[] = [];
    const fabrica = fontesDeFundo(() => {
      const trabalhador = trabalhadorEmCanal();
      criados.push(trabalhador);
      return trabalhador;
    });
    const { criar, andamentos } = montar(fabrica);
    const fonte = criar(m3u("/lenta.m3u"));
    const pediu = new Promise<void>((pronto) => {
      pediuLenta = pronto;
    });
    const conta = fonte.conta().catch((e: unknown) => e);
    await pediu;
    // A report must be open before the break, or finding none afterwards would prove nothing.
    await vi.waitFor(() => expect(andamentos.ler()).toBeDefined());
    criados[0]?.quebrar();
    expect(await conta).toBeInstanceOf(FalhaTrabalhadorConteudo);
    // No wait needed: the client ends the reports before it rejects the pending calls.
    expect(andamentos.ler()).toBeUndefined();
    expect((await criar(m3u()).filmes()).itens).toHaveLength(MEMBROS_POR_PARTE + 10);
    // Another worker read the list, and having stored it gave way to a fresh one.
    expect(criados).toHaveLength(3);
  });
});

describe("a content worker that read and stored a list", () => {
  function vigiados() {
    const criados: TrabalhadorDeTeste[] = [];
    const fabrica = fontesDeFundo(() => {
      const trabalhador = trabalhadorEmCanal();
      criados.push(trabalhador);
      return trabalhador;
    });
    return { criados, ...montar(fabrica) };
  }

  it("is ended, and a fresh one answers what waited and what comes, from the stored copy", async () => {
    const { criados, criar } = vigiados();
    const fonte = criar(m3u());
    baixadas = 0;
    // Asked while the list is read: they wait for it to be stored, then are asked of the fresh worker.
    const [, guia, filmes] = await Promise.all([fonte.conta(), fonte.urlGuia(), fonte.filmes()]);
    expect(guia).toBe("http://guia.exemplo/epg.xml");
    expect(criados[0]?.encerrado).toBe(true);
    // Only the calls sent to the second worker are looked at; `arrayContaining` leaves room for
    // others and for another order.
    const pedidas = criados[1]?.pedidos.flatMap((p) => (p.tipo === "chamar" ? [p.operacao.nome] : []));
    expect(pedidas).toEqual(expect.arrayContaining(["urlGuia", "filmes"]));
    expect(filmes.itens).toHaveLength(MEMBROS_POR_PARTE + 10);
    const [serie] = (await fonte.series()).itens;
    expect((await fonte.detalheSerie(serie as Titulo)).episodios.map((e) => e.numero)).toEqual([1, 2]);
    expect(await fonte.chavesBusca?.("filmes")).toEqual(filmes.itens.map((t) => normalizar(t.nome)));
    // Reading the stored copy frees nothing: that worker stays.
    expect(criados.map((t) => t.encerrado)).toEqual([true, false]);
    // The second worker answered everything without a download of its own.
    expect(baixadas).toBe(1);
  });

  it("is kept when contents are never fresh, since a fresh one would download the list again", async () => {
    // The intervals are read at each call and sent with it, so the change has to come before the
    // first one.
    config.mudar({ atualizarConteudo: "abertura" });
    const { criados, criar } = vigiados();
    const fonte = criar(m3u());
    await fonte.conta();
    expect((await fonte.filmes()).itens).toHaveLength(MEMBROS_POR_PARTE + 10);
    // A single entry, still running: no worker was ended and no second one was created.
    expect(criados.map((t) => t.encerrado)).toEqual([false]);
  });
});
