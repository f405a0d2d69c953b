/*
 * Exercises the cache of downloaded content in layers: texts cut into chunks under a header, the
 * freshness and failure rules of the cache object, and large values stored in pieces over a fake
 * IndexedDB. Before each test a new in-memory store becomes the active storage, the clock is fixed
 * and both refresh intervals are set to 24 hours. The last group then swaps in a store that counts
 * writes, so a test can fail or interrupt a chosen one. Many tests look at the raw keys too,
 * because leftover pieces do not show in an ordinary read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LojaConfig, MS_INTERVALO } from "#/dados/config";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { cacheDeTeste } from "#/testes/cache";
import "fake-indexeddb/auto";
import { criarArmazenamentoWeb } from "#/plataforma/armazenamento/web";
import {
  CabecalhoIlegivel,
  type Cache,
  gravarTexto,
  gravarValor,
  lerTexto,
  lerValor,
  limparTextos,
} from "./cache";
import { Gaveta, GuardadoPerdido } from "./guardado";
import { MINIMO_COLECAO } from "./partes";

const AGORA = Date.UTC(2025, 0, 10, 12);
const DIA = MS_INTERVALO["24h"];
/**
 * The header's full key is the cache prefix plus the name given to gravarTexto; chunks add a colon
 * and their index, from 0.
 */
const CABECALHO = "zelvoplayer:cache:xt:ana@http://painel:aovivo";

let loja: ArmazenamentoMemoria;
let config: LojaConfig;
let cache: Cache;
// The write that comCache starts without waiting ends after a turn of the event loop.
const assentar = () => new Promise((pronto) => setImmediate(pronto));

beforeEach(() => {
  // Only Date is faked. With setImmediate faked as well, assentar would wait for a turn that
  // nothing advances.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(AGORA);
  loja = criarArmazenamentoMemoria();
  usarArmazenamento(loja);
  ({ config, cache } = cacheDeTeste());
  config.mudar({ atualizarConteudo: "24h", atualizarEpg: "24h" });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("chunked text store", () => {
  // A chunk holds up to 500,000 characters: exactly that many fit in one, one more opens a second,
  // and 1,000,001 need a third. An empty text still takes one chunk, in line with a count of 0
  // being refused as damaged below.
  it.each([
    [0, 1],
    [500_000, 1],
    [500_001, 2],
    [1_000_001, 3],
  ])("a text of %i characters is stored in %i chunk(s) and read back whole", async (tamanho, partes) => {
    // The cycling letters make a lost or swapped chunk visible; a single repeated letter would
    // hide a wrong order.
    const texto = Array.from({ length: tamanho }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");
    await gravarTexto("xt:ana@http://painel:aovivo", texto);
    expect(JSON.parse(loja.mapa.get(CABECALHO) ?? "")).toEqual({ quando: AGORA, partes });
    const chaves = [...loja.mapa.keys()].filter((c) => c !== CABECALHO);
    expect(chaves).toEqual(Array.from({ length: partes }, (_, i) => `${CABECALHO}:${i}`));
    expect(chaves.every((c) => (loja.mapa.get(c)?.length ?? 0) <= 500_000)).toBe(true);
    expect(await lerTexto("xt:ana@http://painel:aovivo")).toEqual({ quando: AGORA, texto });
  });

  it("reads nothing when there is no header or a chunk is missing", async () => {
    expect(await lerTexto("nunca")).toBeUndefined();
    await gravarTexto("k", "x".repeat(500_001));
    // The header still promises two chunks, so the read must give nothing rather than half a text.
    loja.mapa.delete("zelvoplayer:cache:k:1");
    expect(await lerTexto("k")).toBeUndefined();
  });

  it("writes no header when the chunk write fails", async () => {
    // Both write operations fail, so the test holds whichever one the chunks use. gravarTexto
    // passes the failure on while cache.gravar absorbs it, and neither may leave a header pointing
    // at chunks that were not written.
    loja.falhar({ operacoes: ["multiSet", "setItem"] });
    await expect(gravarTexto("k", "abc")).rejects.toThrow();
    await cache.gravar("k", { a: 1 });
    expect([...loja.mapa.keys()]).toEqual([]);
  });

  it.each(["{", "null", '{"partes":1}', '{"quando":"ontem","partes":1}', '{"quando":1,"partes":0}'])(
    "fails on the damaged header %s, and the cache reads it as a miss",
    async (cabecalho) => {
      loja.mapa.set("zelvoplayer:cache:k", cabecalho);
      // Chunk 0 is present and holds valid JSON, so the failure can only come from the header. Of
      // the headers, only the unclosed brace fails in parsing; the others parse but have a wrong
      // shape.
      loja.mapa.set("zelvoplayer:cache:k:0", "1");
      await expect(lerTexto("k")).rejects.toBeInstanceOf(cabecalho === "{" ? SyntaxError : CabecalhoIlegivel);
      expect(await cache.ler("k", "conteudo")).toBeUndefined();
    },
  );

  it("clears only the cache's own keys", async () => {
    // The third key contains the cache prefix, but not at its start, so clearing must match only
    // the beginning of a key.
    for (const chave of ["zelvoplayer:config", "zelvoplayer:dados:demo", "outro:zelvoplayer:cache:x"]) {
      loja.mapa.set(chave, "{}");
    }
    await gravarTexto("m3u5:http://lista", "y".repeat(500_001));
    await limparTextos();
    // The clearing itself leaves zelvoplayer:cache-limpeza behind; without a colon after "cache",
    // that key is outside the prefix of the entries.
    expect([...loja.mapa.keys()].sort()).toEqual([
      "outro:zelvoplayer:cache:x",
      "zelvoplayer:cache-limpeza",
      "zelvoplayer:config",
      "zelvoplayer:dados:demo",
    ]);
  });
});

describe("freshness", () => {
  // The limit is inclusive: an age equal to the interval is still fresh, and one more millisecond
  // is a miss.
  it.each([
    ["exactly 24 h old", DIA, { canais: [1] }],
    ["1 ms older", DIA + 1, undefined],
  ])("an entry %s under 24h reads as %j", async (_caso, idade, esperado) => {
    await cache.gravar("k", { canais: [1] });
    vi.setSystemTime(AGORA + idade);
    expect(await cache.ler("k", "conteudo")).toEqual(esperado);
  });

  it("reads each kind's interval from the settings at each call", async () => {
    await cache.gravar("k", [1]);
    // At seven hours old, the same entry is stale for content under 6h and fresh for the guide
    // under 12h.
    vi.setSystemTime(AGORA + 7 * 3_600_000);
    config.mudar({ atualizarConteudo: "6h", atualizarEpg: "12h" });
    expect(await cache.ler("k", "conteudo")).toBeUndefined();
    expect(await cache.ler("k", "epg")).toEqual([1]);
    // The entry becomes readable again under 7d, which shows that age is judged at reading time
    // and that a stale read does not delete anything.
    config.mudar({ atualizarConteudo: "7d", atualizarEpg: "abertura" });
    expect(await cache.ler("k", "conteudo")).toEqual([1]);
    expect(await cache.ler("k", "epg")).toBeUndefined();
  });

  // Values outside the known set can only come from damaged settings; "constructor" is found on every object.
  it.each(["2h", "constructor", ""])("an unknown interval value %j is a miss", async (valor) => {
    await cache.gravar("k", [1]);
    config.mudar({ atualizarConteudo: valor as never });
    expect(await cache.ler("k", "conteudo")).toBeUndefined();
  });

  it("reads a cached null as a hit, and a stored text that does not parse as a miss", async () => {
    // A stored null must stay distinct from the undefined that marks a miss, or such a value would
    // be downloaded again at every call.
    await cache.gravar("nulo", null);
    expect(await cache.ler("nulo", "conteudo")).toBeNull();
    await gravarTexto("quebrado", '{"canais":[');
    expect(await cache.ler("quebrado", "conteudo")).toBeUndefined();
  });
});

describe("comCache", () => {
  it("downloads on a miss, caches the value, and serves the cache afterwards", async () => {
    const produzir = vi.fn(async () => ({ canais: ["a"] }));
    expect(await cache.com("k", "conteudo", produzir)).toEqual({ canais: ["a"] });
    // The value is returned before its write ends; without this wait the second call could miss
    // and download again.
    await assentar();
    expect(await cache.com("k", "conteudo", produzir)).toEqual({ canais: ["a"] });
    expect(produzir).toHaveBeenCalledTimes(1);
  });

  it('downloads every time under "abertura", and still writes the cache', async () => {
    config.mudar({ atualizarConteudo: "abertura" });
    const produzir = vi.fn(async () => "lista");
    await cache.com("k", "conteudo", produzir);
    await assentar();
    await cache.com("k", "conteudo", produzir);
    expect(produzir).toHaveBeenCalledTimes(2);
    // lerValor takes no interval, so it shows the stored entry that cache.ler would refuse under
    // "abertura".
    expect(await lerValor("k")).toEqual({ quando: AGORA, valor: "lista" });
  });

  it("passes a failed download on and caches nothing", async () => {
    const falha = new Error("sem rede");
    // The caller must receive the very same error object, not a wrapped one.
    await expect(cache.com("k", "conteudo", () => Promise.reject(falha))).rejects.toBe(falha);
    await assentar();
    expect(loja.mapa.size).toBe(0);
  });

  it("keeps every failure of a broken store away from the caller", async () => {
    await cache.gravar("k", [1]);
    loja.falhar();
    expect(await cache.ler("k", "conteudo")).toBeUndefined();
    await expect(cache.gravar("k", [2])).resolves.toBeUndefined();
    await expect(cache.limpar()).resolves.toBeUndefined();
    expect(await cache.com("k", "conteudo", async () => [3])).toEqual([3]);
    await assentar();
    loja.consertar();
    // The first value is intact: the failed write of [2], the failed clearing and the failed write
    // of [3] all left it alone.
    expect(await cache.ler("k", "conteudo")).toEqual([1]);
  });

  it("writes nothing for a value JSON cannot hold, without failing", async () => {
    // JSON.stringify throws on a cycle but quietly returns undefined for undefined, so the two
    // calls fail in different ways and neither may leave a key.
    const circular: Record<string, unknown> = {};
    circular.eu = circular;
    await expect(cache.gravar("k", circular)).resolves.toBeUndefined();
    await expect(cache.gravar("k", undefined)).resolves.toBeUndefined();
    expect(loja.mapa.size).toBe(0);
  });
});

describe("values in pieces, over IndexedDB", () => {
  let bancos = 0;
  let web: ReturnType<typeof criarArmazenamentoWeb>;
  let escritas: number;
  let falharNa: number;
  let naSegunda: (() => Promise<void>) | undefined;
  beforeEach(() => {
    naSegunda = undefined;
    // A new database name per test keeps one test's entries out of the next, since the fake
    // databases outlive a single test.
    web = criarArmazenamentoWeb(`cache-${++bancos}`);
    escritas = 0;
    falharNa = Number.POSITIVE_INFINITY;
    // Every store call that writes counts, whichever form it takes.
    const escrita = async () => {
      // The count rises before the comparison, so writes are numbered from 1. Both the failure and
      // the hook come before the real store is touched by that write.
      if (++escritas === falharNa) throw new Error("disco cheio");
      if (escritas === 2) await naSegunda?.();
    };
    usarArmazenamento({
      ...web,
      async setItem(chave, valor) {
        await escrita();
        await web.setItem(chave, valor);
      },
      async multiSet(pares) {
        await escrita();
        await web.multiSet(pares);
      },
    });
  });

  /** A reading's shape: long lists at two depths and a long object whose keys include inherited names. */
  function leitura(marca: string) {
    const episodios: Record<string, unknown> = {};
    for (let i = 0; i < MINIMO_COLECAO; i++) episodios[`s${i}`] = [{ titulo: `${marca} ${i}`, n: i }];
    // Plain assignment to __proto__ would set the object's prototype; defineProperty makes it an
    // own, enumerable key, which JSON then writes like the others.
    Object.defineProperty(episodios, "__proto__", { value: [{ titulo: "proto" }], enumerable: true });
    Object.defineProperty(episodios, "constructor", { value: [{ titulo: "construtor" }], enumerable: true });
    return {
      guia: "http://guia",
      canais: Array.from({ length: 5000 }, (_, i) => ({ id: `c${i}`, nome: `${marca} ${"x".repeat(200)}` })),
      filmes: {
        categorias: [{ id: "1", nome: "Ação" }],
        itens: Array.from({ length: 1500 }, (_, i) => ({ id: i })),
      },
      episodios,
    };
  }

  // Piece keys end in a group name starting with g and a number, which leaves out headers and
  // plain text chunks.
  const pecas = async () => (await web.getAllKeys()).filter((c) => /:g\w+:\d+$/.test(c));

  it("reads back what it wrote, each piece within the chunk size, a long object's keys as plain keys", async () => {
    const valor = leitura("a");
    await gravarValor("m", valor, AGORA);
    const lido = await lerValor("m");
    expect(lido?.quando).toBe(AGORA);
    expect(lido?.valor).toEqual(valor);
    const { episodios } = (lido?.valor ?? {}) as { episodios: Record<string, unknown> };
    expect(Object.hasOwn(episodios, "__proto__") && Object.hasOwn(episodios, "constructor")).toBe(true);
    // An ordinary object would inherit toString, so undefined shows that the long object was
    // rebuilt without a prototype and finds only stored keys.
    expect(episodios.toString).toBeUndefined();
    const chaves = await pecas();
    expect(chaves.length).toBeGreaterThan(3);
    const textos = await web.multiGet(chaves);
    // Small enough to stay out of V8's large-object space even at two bytes a character.
    expect(textos.every(([, t]) => (t?.length ?? 0) <= 48_000)).toBe(true);
  });

  describe("a drawer", () => {
    // Long runs for some keys (across pieces), many short ones, and names an object would inherit.
    function mapa(marca: string): Record<string, unknown[]> {
      const m: Record<string, unknown[]> = Object.create(null);
      for (let i = 0; i < 3000; i++)
        m[`s${i}`] = [{ titulo: `${marca} ${i}`, url: "u".repeat(i % 7 === 0 ? 400 : 20) }];
      // 900 items of more than 300 characters exceed 270,000 in all; at 48,000 a piece that takes
      // at least six, which is why the lookup below may read up to 10 keys for this list and only
      // 2 for others.
      m.longa = Array.from({ length: 900 }, (_, i) => ({
        titulo: `${marca} longa ${i}`,
        url: "v".repeat(300),
      }));
      for (const [nome, lista] of [
        ["__proto__", [{ titulo: "proto" }]],
        ["constructor", []],
      ] as const) {
        Object.defineProperty(m, nome, { value: lista, enumerable: true });
      }
      return m;
    }
    const comGaveta = (marca: string) => ({ guia: "g", episodios: Gaveta.emMemoria(mapa(marca)) });

    it("is stored by key: each list read back alone from its own pieces, and let go of once written", async () => {
      const valor = comGaveta("a");
      await gravarValor("m", valor, AGORA);
      // A successful write drops the map from memory, and from then on this drawer reads its lists
      // from the store.
      expect(valor.episodios.emMemoria()).toBeUndefined();
      const lido = (await lerValor("m"))?.valor as ReturnType<typeof comGaveta>;
      expect(lido.guia).toBe("g");
      const lidas: string[] = [];
      // Swapped in only after the value was read, so lidas records just what the single lookups
      // ask for.
      usarArmazenamento({
        ...web,
        multiGet: async (chaves) => {
          lidas.push(...chaves);
          return web.multiGet(chaves);
        },
      });
      const esperado = mapa("a");
      for (const chave of ["s0", "s2999", "longa", "__proto__", "constructor"]) {
        // Cleared each round because the second drawer's lookup below also passes through the
        // recording store.
        lidas.length = 0;
        expect(await lido.episodios.ler(chave)).toEqual(esperado[chave]);
        expect(lidas.length).toBeLessThanOrEqual(chave === "longa" ? 10 : 2);
        // The drawer written first and let go reads the same from the store.
        expect(await valor.episodios.ler(chave)).toEqual(esperado[chave]);
      }
      // An absent key reads as an empty list, and so does toString, which must not be found by
      // inheritance.
      expect(await lido.episodios.ler("nenhuma")).toEqual([]);
      expect(await lido.episodios.ler("toString")).toEqual([]);
      expect({ ...(await lido.episodios.todas()) }).toEqual({ ...esperado });
      expect((await pecas()).length).toBeGreaterThan(15);
    });

    it("fails with GuardadoPerdido once a new write replaced the copy it reads", async () => {
      await gravarValor("m", comGaveta("a"), AGORA);
      const lido = (await lerValor("m"))?.valor as ReturnType<typeof comGaveta>;
      // The drawer read before this write points at replaced pieces. It must fail loudly, because
      // an empty list would look like a key with nothing in it.
      await gravarValor("m", comGaveta("b"), AGORA + 1);
      await expect(lido.episodios.ler("s1")).rejects.toBeInstanceOf(GuardadoPerdido);
      const novo = (await lerValor("m"))?.valor as ReturnType<typeof comGaveta>;
      expect(await novo.episodios.ler("s1")).toEqual([{ titulo: "b 1", url: "u".repeat(20) }]);
    });

    it("keeps its map when the write fails", async () => {
      const valor = comGaveta("a");
      // The third write fails after two went through. The map must survive, since no complete copy
      // in the store could give the lists back.
      falharNa = 3;
      await cache.gravar("m", valor);
      expect(valor.episodios.emMemoria()).toBeDefined();
      expect(await valor.episodios.ler("s1")).toEqual([{ titulo: "a 1", url: "u".repeat(20) }]);
    });
  });

  const variados = (n: number, tamanho: (i: number) => number) =>
    Array.from({ length: n }, (_, i) => ({ id: i, nome: "y".repeat(tamanho(i)) }));
  it.each<[string, unknown[]]>([
    [
      "one member longer than a piece among short ones",
      [...variados(1500, () => 10), { nome: "z".repeat(100_000) }],
    ],
    ["members growing ever longer", variados(1200, (i) => i * 4)],
    ["long members after a run of tiny ones", variados(2000, (i) => (i < 1000 ? 1 : 3000))],
    ["members JSON writes as null", [...variados(1200, () => 5), undefined, () => 1, { ok: true }]],
  ])("stores %s in pieces within the size and reads them back in order", async (_, membros) => {
    await gravarValor("m", { membros }, AGORA);
    const lido = (await lerValor("m"))?.valor as { membros: unknown[] };
    // Inside a list JSON writes undefined and functions as null, so the expected members take the
    // same trip through JSON.
    expect(lido.membros).toEqual(JSON.parse(JSON.stringify(membros)));
    for (const [, texto] of await web.multiGet(await pecas())) {
      const peca = JSON.parse(texto ?? "[]") as unknown[];
      // A member is not split, so a piece may pass 48,000 characters only when it holds a single
      // one, such as the 100,000-character name.
      expect(peca.length === 1 || (texto?.length ?? 0) <= 48_000).toBe(true);
    }
  });

  it("removes the pieces of the copy a new write replaced", async () => {
    await gravarValor("m", leitura("a"), AGORA);
    const antes = await pecas();
    await gravarValor("m", leitura("b"), AGORA + 1);
    const depois = await pecas();
    // The copies share no piece name, so the new one was not written over the old, whose pieces
    // are gone afterwards.
    expect(depois.some((c) => antes.includes(c))).toBe(false);
    const lido = (await lerValor("m"))?.valor as ReturnType<typeof leitura> | undefined;
    expect(lido?.canais[0]?.nome).toMatch(/^b /);
  });

  it("keeps the earlier copy readable when a write fails midway", async () => {
    await cache.gravar("m", leitura("a"));
    // The count already includes the first copy's writes, so the failing one is set relative to
    // it: the third write of the second copy.
    falharNa = escritas + 3;
    await expect(cache.gravar("m", leitura("b"))).resolves.toBeUndefined();
    expect(await cache.ler("m", "conteudo")).toEqual(leitura("a"));
  });

  it("reads a copy once for callers that ask while it is being read, and again afterwards", async () => {
    await cache.gravar("m", leitura("a"));
    // Callers that overlap get the same object. Once that read ends it is not reused, so the later
    // call builds a new one.
    const [a, b] = await Promise.all([cache.ler("m", "conteudo"), cache.ler("m", "conteudo")]);
    expect(a).toBe(b);
    expect(await cache.ler("m", "conteudo")).not.toBe(a);
  });

  it("writes nothing back when a clearing came while it wrote its pieces", async () => {
    // The clearing runs just before the second write reaches the store. The writer must then leave
    // neither a header nor pieces, or cleared content would come back.
    naSegunda = () => cache.limpar();
    await cache.gravar("m", leitura("a"));
    expect(await cache.ler("m", "conteudo")).toBeUndefined();
    expect(await pecas()).toEqual([]);
  });

  // Each row spoils one part of a copy that was written whole; the last puts a number where the
  // header should list a piece's name.
  it.each([
    ["a missing piece", async () => web.removeItem((await pecas())[1] ?? "")],
    ["a piece that is not a list", async () => web.setItem((await pecas())[0] ?? "", "{}")],
    ["a header without pieces' names", () => web.setItem("zelvoplayer:cache:m", '{"quando":1,"partes":[1]}')],
  ])("reads %s as a miss", async (_, estragar) => {
    await cache.gravar("m", leitura("a"));
    await estragar();
    expect(await cache.ler("m", "conteudo")).toBeUndefined();
  });
});
