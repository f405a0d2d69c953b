/*
 * Exercises the XMLTV guide reader against a real HTTP server on the loopback address, with
 * in-memory storage and a frozen date. Each request is logged by path, so tests tell memory, cache
 * and download apart by counting requests. Every test starts with a new store, cache and reader
 * and an emptied log, while the server is shared by the whole run. Time moves only when a test
 * advances it, which lets freshness and pause limits be checked to the millisecond. Cache writes
 * are not awaited by the reader, so a test that looks at stored keys first lets them settle.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LojaConfig } from "#/dados/config";
import type { Cache } from "#/fontes/cache";
import { textoDoGuia } from "#/plataforma/aplicativo/guia";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import type { GuiaNativo } from "#/plataforma/guiaNativo";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { cacheDeTeste } from "#/testes/cache";
import { guiaAmostra, guiaXmltv, HORA, MIN, programaXmltv, T } from "./amostras";
import { criarLeitorXmltv, type DependenciasLeitor, type LeitorXmltv } from "./xmltv";

const GUIA = guiaAmostra(T);
const SEM_PROGRAMAS = guiaXmltv([]);
/**
 * The reader's own key is `epg:` plus the reading's identity; the rest of this prefix is added on
 * the way to storage. The mark that a clearing leaves, `zelvoplayer:cache-limpeza`, does not match
 * it and so is not counted as a guide.
 */
const PREFIXO_CACHE = "zelvoplayer:cache:epg:";

const pedidos: string[] = [];
/**
 * Called by the server for each request; `recebido` swaps it to learn when one path has been asked
 * for.
 */
let chegou: (caminho: string) => void = () => {};
let soltarLento: () => void = () => {};

const rotas: Record<string, (resposta: ServerResponse) => void> = {
  "/guia.xml": (r) => r.end(GUIA),
  "/guia.xml.gz": (r) => r.end(gzipSync(GUIA)),
  "/vazio.xml": (r) => r.end(SEM_PROGRAMAS),
  "/falha.xml": (r) => r.writeHead(500).end(),
  "/lento.xml": (r) => {
    // The response is left open and its ending handed to the test, which decides when the download
    // finishes.
    soltarLento = () => r.end(GUIA);
  },
};

let servidor: Server;
let base: string;
let loja: ArmazenamentoMemoria;
let leitor: LeitorXmltv;

/**
 * A function because `base` is known only once the server has been given its port in `beforeAll`.
 */
const link = (caminho: string) => `${base}${caminho}`;
const contar = (caminho: string) => pedidos.filter((p) => p === caminho).length;
const chavesGuardadas = () => [...loja.mapa.keys()].filter((c) => c.startsWith(PREFIXO_CACHE));
// Cache writes run on without being awaited; a few turns of the event loop see them through.
const assentar = async () => {
  for (let i = 0; i < 5; i++) await new Promise((pronto) => setImmediate(pronto));
};
const avancar = (ms: number) => vi.setSystemTime(Date.now() + ms);
/**
 * Call this before starting the reading: it notices only requests that arrive after it is set up,
 * and a second call replaces the first.
 */
const recebido = (caminho: string) =>
  new Promise<void>((pronto) => {
    chegou = (c) => {
      if (c === caminho) pronto();
    };
  });

beforeAll(async () => {
  servidor = createServer((pedido, resposta) => {
    const caminho = pedido.url ?? "";
    // Logged before the route answers, so failed and unfinished requests count as downloads too.
    pedidos.push(caminho);
    chegou(caminho);
    (rotas[caminho] ?? ((r: ServerResponse) => r.writeHead(404).end()))(resposta);
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide.
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and fetch may keep some alive; dropping them first
  // keeps the teardown from hanging.
  servidor.closeAllConnections();
  await new Promise((pronto) => servidor.close(pronto));
});

let config: LojaConfig;
let cache: Cache;
/** A reader as the app builds it, over this test's cache. */
const novoLeitor = (deps: Partial<DependenciasLeitor> = {}) => criarLeitorXmltv({ cache, ...deps });

beforeEach(() => {
  // Only `Date` is faked. Real `setTimeout` and `setImmediate` are needed by the network, by
  // `assentar` and by the pauses between scan slices, which would otherwise wait forever.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T);
  // Emptied in place because the server's handler pushes into this same array.
  pedidos.length = 0;
  loja = criarArmazenamentoMemoria();
  usarArmazenamento(loja);
  usarHttp(criarHttpFetch());
  ({ config, cache } = cacheDeTeste());
  // The reader caps this at 12 hours. It asks the cache for the interval at each check, so a test
  // may change the setting after the reader is built.
  config.mudar({ atualizarEpg: "24h" });
  leitor = novoLeitor();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("reading a guide link", () => {
  it("downloads and scans the guide, keeps it in memory and in the cache, then serves memory", async () => {
    const mapa = await leitor.guiaCompleto(link("/guia.xml"));
    expect(mapa).toStrictEqual(leitor.lerXmltv(GUIA));
    expect(Object.keys(mapa)).toHaveLength(3);
    expect(leitor.quandoGuia(link("/guia.xml"))).toBe(T);
    await assentar();
    expect(chavesGuardadas()).toContain(PREFIXO_CACHE + link("/guia.xml"));
    avancar(HORA);
    // `toBe` demands the very same object: a copy read back from storage would be equal but not
    // identical.
    expect(await leitor.guiaCompleto(link("/guia.xml"))).toBe(mapa);
    expect(contar("/guia.xml")).toBe(1);
  });

  it("gives two callers of one link the same reading: one download", async () => {
    // The first call registers its reading before it gives up control, so the second finds it
    // under way and joins it instead of starting another.
    const [a, b] = await Promise.all([
      leitor.guiaCompleto(link("/guia.xml")),
      leitor.guiaCompleto(link("/guia.xml")),
    ]);
    expect(a).toBe(b);
    expect(contar("/guia.xml")).toBe(1);
  });

  it("reads the persistent copy in a new run without downloading, keeping its download time", async () => {
    const mapa = await leitor.guiaCompleto(link("/guia.xml"));
    await assentar();
    avancar(2 * HORA);
    // A new reader has empty memory but shares the cache, which is what a restart of the app
    // amounts to.
    const outraExecucao = novoLeitor();
    expect(await outraExecucao.guiaCompleto(link("/guia.xml"))).toEqual(mapa);
    // The stored `quando` is kept, not replaced by the time of loading; otherwise each restart
    // would make an old guide look new.
    expect(outraExecucao.quandoGuia(link("/guia.xml"))).toBe(T);
    expect(contar("/guia.xml")).toBe(1);
  });

  it.each([
    ["6h", 6 * HORA],
    ["7d", 12 * HORA],
    ["abertura", 12 * HORA],
  ] as const)("with the setting %s a guide is fresh for %i ms", async (atualizarEpg, limite) => {
    config.mudar({ atualizarEpg });
    await leitor.guiaCompleto(link("/guia.xml"));
    // With the copy stored, the later download shows that both memory and cache refused the guide,
    // not that the cache was still empty.
    await assentar();
    avancar(limite - 1);
    await leitor.guiaCompleto(link("/guia.xml"));
    expect(contar("/guia.xml")).toBe(1);
    // The age must be below the limit. For 6h that is 21,600,000 ms: an age of 21,599,999 is
    // served from memory, while 21,600,000 downloads again.
    avancar(1);
    await leitor.guiaCompleto(link("/guia.xml"));
    expect(contar("/guia.xml")).toBe(2);
  });

  it("downloads again when forced, even with a fresh guide in memory", async () => {
    await leitor.guiaCompleto(link("/guia.xml"));
    await leitor.guiaCompleto(link("/guia.xml"), true);
    expect(contar("/guia.xml")).toBe(2);
  });

  it.each([
    ["gzip bytes given to Aplicativo.textoDoGuia", { textoDoGuia }, "/guia.xml.gz"],
    ["plain text where the app module has no textoDoGuia", {}, "/guia.xml"],
  ])("reads %s", async (_, membros, caminho) => {
    leitor = novoLeitor(membros);
    expect(await leitor.guiaCompleto(link(caminho))).toStrictEqual(leitor.lerXmltv(GUIA));
  });
});

describe("failures", () => {
  it.each([
    ["an error status", "/falha.xml"],
    ["a guide without programmes", "/vazio.xml"],
    ["a missing guide", "/nada.xml"],
  ])("%s gives an empty map, caches nothing and pauses the link for 30 minutes", async (_, caminho) => {
    expect(await leitor.guiaCompleto(link(caminho))).toEqual({});
    avancar(30 * MIN - 1);
    expect(await leitor.guiaCompleto(link(caminho))).toEqual({});
    expect(contar(caminho)).toBe(1);
    // Forcing skips the pause, but its own failure restarts it from this moment. That is why a
    // full 30 minutes must pass below before an unforced call downloads for the third time.
    expect(await leitor.guiaCompleto(link(caminho), true)).toEqual({});
    expect(contar(caminho)).toBe(2);
    avancar(30 * MIN);
    await leitor.guiaCompleto(link(caminho));
    expect(contar(caminho)).toBe(3);
    await assentar();
    expect(chavesGuardadas()).toEqual([]);
  });

  it("pauses only the link that failed", async () => {
    await leitor.guiaCompleto(link("/falha.xml"));
    expect(Object.keys(await leitor.guiaCompleto(link("/guia.xml")))).toHaveLength(3);
  });
});

describe("forgetting", () => {
  it("makes a reading under way give an empty map and store nothing", async () => {
    const chegada = recebido("/lento.xml");
    const leitura = leitor.guiaCompleto(link("/lento.xml"));
    // Without this wait the forget would come while the reading is still at the cache, and it
    // would stop there without a request. Waiting puts the forget in the middle of the download,
    // so the check made after it is the one tested.
    await chegada;
    const esquecido = leitor.esquecerGuias(() => {});
    // The guide arrives whole, yet the reading sees that the generation has changed since it began
    // and discards the result.
    soltarLento();
    expect(await leitura).toEqual({});
    await esquecido;
    await assentar();
    expect(leitor.quandoGuia(link("/lento.xml"))).toBeUndefined();
    expect(chavesGuardadas()).toEqual([]);
  });

  it("makes readings wait until the clean-up is done", async () => {
    let terminar = () => {};
    const limpeza = vi.fn(() => new Promise<void>((pronto) => (terminar = pronto)));
    const esquecido = leitor.esquecerGuias(limpeza);
    const leitura = leitor.guiaCompleto(link("/guia.xml"));
    // The clean-up starts a few promise turns after `esquecerGuias` returns. Until then `terminar`
    // is still the empty function, and calling it would leave the reading waiting for good.
    await assentar();
    expect(limpeza).toHaveBeenCalledOnce();
    expect(contar("/guia.xml")).toBe(0);
    terminar();
    await esquecido;
    expect(Object.keys(await leitura)).toHaveLength(3);
  });

  it("waits for the cache writes already started, so that the clean-up clears them too", async () => {
    // Headers are written last; a slow one would land after a clearing that did not wait for it.
    const gravar = loja.setItem;
    loja.setItem = async (chave, valor) => {
      await new Promise((pronto) => setTimeout(pronto, 30));
      return gravar(chave, valor);
    };
    await leitor.guiaCompleto(link("/guia.xml"));
    // The guide is returned while its write is still pending; the forget waits for that write and
    // only then runs the clearing.
    await leitor.esquecerGuias(cache.limpar);
    await new Promise((pronto) => setTimeout(pronto, 60));
    // Only the mark of the clearing stays.
    expect([...loja.mapa.keys()]).toEqual(["zelvoplayer:cache-limpeza"]);
  });

  it("forgets what is in memory and stops consulting the persistent copies", async () => {
    await leitor.guiaCompleto(link("/guia.xml"));
    await leitor.guiaCompleto(link("/falha.xml"));
    await assentar();
    // The clearing fails without removing anything, so the stored guide survives. The second
    // download below therefore shows that a reader that has forgotten no longer looks in the cache
    // unless it has itself been rebuilt.
    await leitor.esquecerGuias(() => {
      throw new Error("a falha da limpeza é ignorada");
    });
    expect(leitor.quandoGuia(link("/guia.xml"))).toBeUndefined();
    expect(chavesGuardadas()).toContain(PREFIXO_CACHE + link("/guia.xml"));
    await leitor.guiaCompleto(link("/guia.xml"));
    await leitor.guiaCompleto(link("/falha.xml"));
    // The second request for the failed link shows that forgetting also lifts its pause.
    expect([contar("/guia.xml"), contar("/falha.xml")]).toEqual([2, 2]);
  });
});

describe("programasXmltv", () => {
  it.each([
    ["a channel key of the guide", "sbt.br", ["Chaves"]],
    ["a key that differs only in case", "SBT.br", []],
    ["a key that names an object member", "constructor", []],
  ])("%s", async (_, chave, titulos) => {
    // Keys are matched exactly. `constructor` finds nothing because maps have no prototype; on an
    // ordinary object it would return an inherited function instead of a list.
    const programas = await leitor.programasXmltv(link("/guia.xml"), chave);
    expect(programas.map((p) => p.titulo)).toEqual(titulos);
  });

  it("gives nothing for an empty key, without downloading", async () => {
    expect(await leitor.programasXmltv(link("/guia.xml"), "")).toEqual([]);
    expect(pedidos).toEqual([]);
  });
});

describe("past windows", () => {
  const titulos = (mapa: Record<string, readonly { titulo: string }[]>) =>
    mapa["globo.br"]?.map((p) => p.titulo);
  const COM_PASSADOS = [["globo.br", 1]] as const;

  it("make a reading of their own, in memory and in the cache; the short guide reads it without another download", async () => {
    const comPassados = await leitor.guiaCompleto(link("/guia.xml"), false, COM_PASSADOS);
    expect(titulos(comPassados)).toEqual(["Passou", "Bom Dia & Cia", "Novela", "Sessão da Tarde"]);
    // The key's case does not matter here: the windows are normalised before they become part of
    // the reading's identity.
    expect(leitor.quandoGuia(link("/guia.xml"), [["GLOBO.BR", 1]])).toBe(T);
    expect(leitor.quandoGuia(link("/guia.xml"))).toBeUndefined();
    // No windows are passed, but the reader remembers those last asked for with this link and so
    // reuses that reading.
    expect((await leitor.programasXmltv(link("/guia.xml"), "globo.br")).map((p) => p.titulo)).toContain(
      "Passou",
    );
    expect(contar("/guia.xml")).toBe(1);

    // Asking without windows is a different identity, so the reading held with past programmes
    // cannot answer it and a second download follows.
    expect(titulos(await leitor.guiaCompleto(link("/guia.xml")))).not.toContain("Passou");
    expect(contar("/guia.xml")).toBe(2);
    await assentar();
    expect(chavesGuardadas()).toHaveLength(2);

    const outraExecucao = novoLeitor();
    expect(await outraExecucao.guiaCompleto(link("/guia.xml"), false, COM_PASSADOS)).toEqual(comPassados);
    expect(contar("/guia.xml")).toBe(2);
  });

  it("go to the reader off the interface thread with the request", async () => {
    const ler = vi.fn(async () => ({ mapa: novoLeitor().lerXmltv(GUIA), nomes: Object.create(null) }));
    await novoLeitor({ deFundo: { ler } }).guiaCompleto(link("/guia.xml"), false, [["Globo.br", 30]]);
    // The windows reach the reader normalised: the key in lower case and the 30 days reduced to 7.
    expect(ler).toHaveBeenCalledWith(link("/guia.xml"), T, [["globo.br", 7]]);
  });
});

describe("lerXmltvAosPoucos", () => {
  it("scans in slices, letting other work run between them, into the one-pass map", async () => {
    // A clock that moves 1 ms at each look: every clock check ends a 5 ms slice.
    let relogio = T;
    // The deadline takes one look at the clock and each check another. In the first slice the
    // deadline is T + 1 + 5, and the sixth check reads T + 7 and ends it.
    const fatiado = novoLeitor({ agora: () => relogio++ });
    const texto = guiaXmltv(
      Array.from({ length: 2000 }, (_, i) =>
        programaXmltv({ canal: `c${i % 100}`, inicio: T + i * MIN, fim: T + (i + 1) * MIN }),
      ),
    );
    let outraTarefa = false;
    // Queued before the scan begins, so it runs at the scan's first yield. A scan that never
    // yielded would finish with the flag still false.
    setTimeout(() => {
      outraTarefa = true;
    }, 0);
    const mapa = await fatiado.lerXmltvAosPoucos(texto, 5);
    expect(outraTarefa).toBe(true);
    // The moving clock's first value, T, is taken as the start of the reading, so both scans judge
    // the programmes from the same moment.
    expect(mapa).toStrictEqual(novoLeitor({ agora: () => T }).lerXmltv(texto));
  });
});

describe("with a reader off the interface thread", () => {
  it("takes its structured map as it is, asked with the app's clock", async () => {
    const mapa = novoLeitor().lerXmltv(GUIA);
    const ler = vi.fn(async () => ({ mapa, nomes: Object.create(null) }));
    const fundo = novoLeitor({ deFundo: { ler } });
    expect(await fundo.guiaCompleto(link("/guia.xml"))).toBe(mapa);
    // Exactly two arguments: with no past windows the third is left out rather than passed as
    // undefined.
    expect(ler).toHaveBeenCalledWith(link("/guia.xml"), T);
    expect(pedidos).toEqual([]);
  });
});

describe("with the native guide reader", () => {
  // What the module answers for the sample guide: out of time order, descriptions cut but not cleaned.
  const RESPOSTA = JSON.stringify({
    "globo.br": [
      ["Sessão da Tarde", "N/A", T + 2 * HORA, T + 3 * HORA],
      ["Novela", `Capítulo ${"longo ".repeat(60)}`.slice(0, 200), T + 30 * MIN, T + 2 * HORA],
      ["Bom Dia & Cia", "Café com notícias <ao vivo> — “já” 🎬", T - 30 * MIN, T + 30 * MIN],
    ],
    "sbt.br": [["Chaves", "", T, T + HORA]],
    "Globo.br": [["Outra caixa", "", T + HORA, T + 2 * HORA]],
  });

  // Wraps the answer in a spy, so that tests can check the arguments and count the calls; no
  // request reaches the server on this path.
  function comModulo(ler: GuiaNativo["ler"]) {
    const modulo = { ler: vi.fn(ler) };
    return { modulo, nativo: novoLeitor({ guiaNativo: modulo }) };
  }

  it("turns the module's JSON into the map the scanner gives, without downloading itself", async () => {
    const { modulo, nativo } = comModulo(async () => RESPOSTA);
    const mapa = await nativo.guiaCompleto(link("/guia.xml"));
    // Strict equality also covers what the conversion adds: programmes sorted by start, cleaned
    // descriptions and a map without a prototype.
    expect(mapa).toStrictEqual(leitor.lerXmltv(GUIA));
    // The window in ms, the programmes per channel and the description length are written out, so
    // a change to any of those constants shows up here.
    expect(modulo.ler).toHaveBeenCalledWith(link("/guia.xml"), 86_400_000, 30, 200);
    expect(pedidos).toEqual([]);
    expect(nativo.quandoGuia(link("/guia.xml"))).toBe(T);
  });

  // The first four cases throw while the answer is fetched or converted. The empty object converts
  // without error and is paused by the separate check for a map without channels.
  it.each([
    ["rejects", () => Promise.reject(new Error("sem rede"))],
    ["answers a text that is not JSON", async () => "<tv>"],
    ["answers JSON that is not an object", async () => "[]"],
    [
      "answers a programme out of form",
      async () => JSON.stringify({ "globo.br": [["Jornal", "", "ontem", 1]] }),
    ],
    ["answers an empty guide", async () => "{}"],
  ])("when the module %s: an empty map and a 30-minute pause", async (_, ler) => {
    const { modulo, nativo } = comModulo(ler);
    expect(await nativo.guiaCompleto(link("/guia.xml"))).toEqual({});
    avancar(29 * MIN);
    expect(await nativo.guiaCompleto(link("/guia.xml"))).toEqual({});
    expect(modulo.ler).toHaveBeenCalledOnce();
  });
});
