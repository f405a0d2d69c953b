/*
 * Runs the M3U source against a real HTTP server on the loopback address and an in-memory store,
 * checking both what it answers and how many downloads that took. `respostas` scripts the server's
 * answers by path and `pedidos` records the paths asked for; both are emptied before each test,
 * when the storage, the HTTP client and the cache are also set up again. The server itself starts
 * once and serves the whole run. Making a source downloads nothing, so a test can script its
 * answers any time before the first call that loads the list.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LojaConfig } from "#/dados/config";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { cacheDeTeste } from "#/testes/cache";
import type { Cache } from "./cache";
import type { Canal, Programa, Titulo } from "./contrato";
import { ErroFonte, ErroRede } from "./erros";
import { M3U, MSG_NAO_M3U, type OpcoesM3U } from "./m3u";

/**
 * The three episodes stand in the order S02E01, S01E02, S01E01, so an answer in file order cannot
 * pass for one sorted by season and number. Only one of the two movies carries the "+ " mark, and
 * the header names two guides separated by a comma.
 */
const LISTA = [
  '#EXTM3U url-tvg="http://guia.exemplo/epg.xml,http://guia.exemplo/reserva.xml"',
  '#EXTINF:-1 tvg-id="jornal.br" group-title="Notícias",Jornal',
  "http://painel.exemplo/u/p/1",
  '#EXTINF:-1 group-title="Filmes",+ Lançamento',
  "http://painel.exemplo/movie/u/p/2.mp4",
  '#EXTINF:-1 group-title="Filmes",Clássico',
  "http://painel.exemplo/movie/u/p/3.mp4",
  '#EXTINF:-1 group-title="Séries",+ Casa S02E01',
  "http://painel.exemplo/series/u/p/4.mkv",
  '#EXTINF:-1 group-title="Séries",+ Casa S01E02 - Segundo',
  "http://painel.exemplo/series/u/p/5.mkv",
  '#EXTINF:-1 group-title="Séries",+ Casa S01E01',
  "http://painel.exemplo/series/u/p/6.mkv",
].join("\n");

/** Answers in turn for each path: a list is a text body, a number a bare status. */
const respostas = new Map<string, (string | number)[]>();
/**
 * Paths in order of arrival, noted before the answer is chosen, so failed requests count too.
 */
const pedidos: string[] = [];

let servidor: Server;
/**
 * Known only once the server listens, so tests build their addresses inside their bodies, not
 * while the suites are being declared.
 */
let base: string;

beforeAll(async () => {
  servidor = createServer((pedido, resposta) => {
    const caminho = pedido.url ?? "";
    pedidos.push(caminho);
    const fila = respostas.get(caminho) ?? [404];
    // The last answer stays in the queue: [500, LISTA] gives 500 once and then the list for every
    // later request. A surplus download therefore succeeds and shows up only in `pedidos`.
    const atual = fila.length > 1 ? fila.shift() : fila[0];
    if (typeof atual === "number") resposta.writeHead(atual).end();
    // A little later, so that callers arriving meanwhile find the load running.
    else setTimeout(() => resposta.end(atual), 20);
  });
  // Port 0 has the system pick a free port; `address()` holds it only after listening has begun,
  // hence the wait.
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so those the client keeps alive are
  // cut first.
  servidor.closeAllConnections();
  await new Promise((pronto) => servidor.close(pronto));
});

let loja: ArmazenamentoMemoria;
let config: LojaConfig;
/**
 * `m3u` reads this when called, so two sources made in one test share a cache and the second can
 * find what the first stored.
 */
let cache: Cache;

/** A source as the app makes it, over this test's cache. */
const m3u = (url: string, guia = "", opcoes: Omit<OpcoesM3U, "cache"> = {}) =>
  new M3U(url, guia, { cache, ...opcoes });

beforeEach(() => {
  respostas.clear();
  // Emptied in place, because the server's handler keeps pushing into this same array.
  pedidos.length = 0;
  loja = criarArmazenamentoMemoria();
  usarArmazenamento(loja);
  usarHttp(criarHttpFetch());
  ({ config, cache } = cacheDeTeste());
  config.mudar({ atualizarConteudo: "24h" });
});

// The cache write that a load starts without waiting ends within a turn of the event loop.
const assentar = () => new Promise((pronto) => setImmediate(pronto));

describe("M3U: loading", () => {
  it("downloads once for every concurrent caller and gives them the same objects", async () => {
    respostas.set("/lista.m3u", [LISTA]);
    const fonte = m3u(`  ${base}/lista.m3u `);
    expect(pedidos).toEqual([]);
    // All four calls start before the first answer arrives, so they must join one load; the
    // assertions below check identity with `toBe`, not mere equality.
    const [conta, aoVivo, outraVez, filmes] = await Promise.all([
      fonte.conta(),
      fonte.aoVivo(),
      fonte.aoVivo(),
      fonte.filmes(),
    ]);
    expect(conta).toEqual({});
    expect(outraVez).toBe(aoVivo);
    expect(await fonte.filmes()).toBe(filmes);
    expect(pedidos).toEqual(["/lista.m3u"]);
    // The entries are on another host than the list, so their identifiers keep it.
    expect(aoVivo.canais.map((c) => c.id)).toEqual(["c:painel.exemplo/u/p/1"]);
  });

  it("keeps the reading in the content cache under the trimmed address, for the next source object", async () => {
    respostas.set("/lista.m3u", [LISTA]);
    const primeira = m3u(`${base}/lista.m3u `);
    const { categorias, canais } = await primeira.aoVivo();
    const [casa] = (await primeira.series()).itens as [Titulo];
    const episodios = await primeira.detalheSerie(casa);
    // Without this turn the stored key might not be there yet, and the second source could
    // download instead of reading the store.
    await assentar();
    expect(loja.mapa.has(`zelvoplayer:cache:m3u7:${base}/lista.m3u`)).toBe(true);
    const segunda = m3u(` ${base}/lista.m3u`);
    const guardado = await segunda.aoVivo();
    expect({ categorias: guardado.categorias, canais: guardado.canais }).toEqual(
      JSON.parse(JSON.stringify({ categorias, canais })),
    );
    expect(await segunda.detalheSerie(casa)).toEqual(episodios);
    // Once stored, the episodes are read from the store, not held twice.
    expect((await primeira.lista()).episodios.emMemoria()).toBeUndefined();
    expect(await primeira.detalheSerie(casa)).toEqual(episodios);
    expect(pedidos).toEqual(["/lista.m3u"]);
  });

  it("reads the list again when its stored episodes are gone", async () => {
    respostas.set("/lista.m3u", [LISTA, LISTA]);
    const fonte = m3u(`${base}/lista.m3u`);
    const [casa] = (await fonte.series()).itens as [Titulo];
    await assentar();
    // The source still holds its finished load, whose episodes now point at deleted parts. The
    // read fails with `GuardadoPerdido`, `relendo` replaces the load, and the second attempt finds
    // nothing cached and downloads. The keys are copied first because the map changes during the
    // loop.
    for (const chave of [...loja.mapa.keys()]) if (chave.includes(":m3u7:")) loja.mapa.delete(chave);
    expect((await fonte.detalheSerie(casa)).episodios).toHaveLength(3);
    expect(pedidos).toEqual(["/lista.m3u", "/lista.m3u"]);
  });

  it("forgets a failed download, so the next call downloads again", async () => {
    respostas.set("/lista.m3u", [500, LISTA]);
    const fonte = m3u(`${base}/lista.m3u`);
    const erro = await fonte.aoVivo().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroRede);
    expect((erro as Error).message).toBe("O servidor respondeu 500. Confira o endereço.");
    const leitura = await fonte.aoVivo();
    expect(leitura.canais).toHaveLength(1);
    expect(pedidos).toEqual(["/lista.m3u", "/lista.m3u"]);
  });

  it("fails the account check of a link that is not a list with a source error, and tries again later", async () => {
    respostas.set("/pagina", ["<html>Bem-vindo</html>", LISTA]);
    const fonte = m3u(`${base}/pagina`);
    const erro = await fonte.conta().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroFonte);
    // The distinction matters to `escolherEndereco`, which tries a list's next address only after
    // an `ErroRede`; a page that is not a list ends its search.
    expect(erro).not.toBeInstanceOf(ErroRede);
    expect((erro as Error).message).toBe(MSG_NAO_M3U);
    expect(await fonte.conta()).toEqual({});
    expect(pedidos).toHaveLength(2);
  });
});

describe("M3U: catalogue and details", () => {
  it("shows movie and series names without their marks, leaving the stored reading's alone", async () => {
    respostas.set("/lista.m3u", [LISTA]);
    const fonte = m3u(`${base}/lista.m3u`);
    const filmes = await fonte.filmes();
    const series = await fonte.series();
    expect(filmes.itens.map((f) => f.nome)).toEqual(["Lançamento", "Clássico"]);
    expect(series.itens.map((s) => s.nome)).toEqual(["Casa"]);
    expect(await fonte.series()).toBe(series);
    // The stored reading keeps the marks, so identifiers made from names stay as they were.
    const leitura = await fonte.lista();
    // `exibido` copies a marked title instead of changing it, so the reading still says "+
    // Lançamento".
    expect((await leitura.filmes.itens.todos()).map((f) => f.nome)).toEqual(["+ Lançamento", "Clássico"]);
  });

  it("lists a series' episodes by season and number, whatever the file's order", async () => {
    respostas.set("/lista.m3u", [LISTA]);
    const fonte = m3u(`${base}/lista.m3u`);
    const [casa] = (await fonte.series()).itens;
    const info = await fonte.detalheSerie(casa as Titulo);
    expect(info.temporadas).toEqual([1, 2]);
    expect(info.episodios.map((e) => [e.temporada, e.numero, e.titulo])).toEqual([
      [1, 1, "Episódio 1"],
      [1, 2, "Segundo"],
      [2, 1, "Episódio 1"],
    ]);
    // The reading's own list keeps the file's order.
    const leitura = await fonte.lista();
    // The key keeps the mark, in lower case. The numbers 1, 2, 1 are S02E01, S01E02 and S01E01:
    // `detalheSerie` sorts a copy.
    expect((await leitura.episodios.ler("s:+ casa")).map((e) => e.numero)).toEqual([1, 2, 1]);
    // An unknown series gives empty lists, not a failure.
    expect(await fonte.detalheSerie({ id: "s:nenhuma", tipo: "serie", nome: "", categoriaId: "" })).toEqual({
      temporadas: [],
      episodios: [],
    });
  });

  it("gives a movie's details as its address alone", async () => {
    const fonte = m3u(`${base}/lista.m3u`);
    const filme: Titulo = { id: "f:1", tipo: "filme", nome: "F", categoriaId: "", url: "http://a/1.mp4" };
    expect(await fonte.detalheFilme(filme)).toEqual({ url: "http://a/1.mp4" });
    // A title without an address gives an empty one, and neither call touches the list.
    expect(await fonte.detalheFilme({ ...filme, url: undefined })).toEqual({ url: "" });
    expect(pedidos).toEqual([]);
  });
});

describe("M3U: guide", () => {
  const canal: Canal = {
    id: "c:/u/p/1",
    nome: "Jornal",
    url: "http://a/1",
    categoriaId: "",
    epgId: "jornal.br",
  };
  const programa: Programa = { titulo: "Jornal da Noite", inicio: 1, fim: 2 };

  it("asks the guide reader with the header's first guide and the channel's guide key", async () => {
    respostas.set("/lista.m3u", [LISTA]);
    const programasXmltv = vi.fn(async () => [programa]);
    const fonte = m3u(`${base}/lista.m3u`, "", { programasXmltv });
    expect(await fonte.urlGuia()).toBe("http://guia.exemplo/epg.xml");
    expect(await fonte.epgCurto(canal)).toEqual([programa]);
    expect(programasXmltv).toHaveBeenCalledWith("http://guia.exemplo/epg.xml", "jornal.br");
  });

  it("prefers the guide typed for the list, without loading the list", async () => {
    const programasXmltv = vi.fn(async () => [programa]);
    const fonte = m3u(`${base}/lista.m3u`, " http://meu.guia/epg.xml ", { programasXmltv });
    expect(await fonte.urlGuia()).toBe("http://meu.guia/epg.xml");
    await fonte.epgCurto(canal);
    expect(programasXmltv).toHaveBeenCalledWith("http://meu.guia/epg.xml", "jornal.br");
    // The typed guide is trimmed and settles the address before the list is needed.
    expect(pedidos).toEqual([]);
  });

  // In the first two cases the reader would return a programme, so an empty answer shows that it
  // was not used; in the third its own failure is swallowed by `epgCurto`.
  it.each([
    ["the list has no guide", "#EXTM3U\n#EXTINF:-1,Jornal\nhttp://a/1\n", async () => [programa]],
    ["the list cannot be loaded", 500, async () => [programa]],
    [
      "the guide reader fails",
      LISTA,
      async () => {
        throw new Error("guia quebrado");
      },
    ],
  ])("gives no programmes when %s", async (_caso, corpo, programasXmltv) => {
    respostas.set("/lista.m3u", [corpo]);
    const fonte = m3u(`${base}/lista.m3u`, "", { programasXmltv });
    expect(await fonte.epgCurto(canal)).toEqual([]);
  });

  it("answers an empty list by default, until the guide reader is wired in", async () => {
    respostas.set("/lista.m3u", [LISTA]);
    // The list does name a guide, so the empty answer comes from the default reader,
    // `semProgramas`.
    expect(await m3u(`${base}/lista.m3u`).epgCurto(canal)).toEqual([]);
  });
});
