/*
 * Runs the personal data store against an in-memory storage and a migration made of mocks, and
 * checks both what it answers synchronously and what ends up stored. Records are planted straight
 * into the storage's map, loaded through `carregarDados`, changed through the store's operations
 * and read back as JSON. Changes are written without being awaited, so a test has to let the event
 * loop turn before it looks at the storage. The clock is fake, which makes timestamps exact and
 * lets the one-minute retry of a migration be stepped through. The last test swaps the mocks for
 * the real migration module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gravarTexto } from "#/fontes/cache";
import { lerPosicional } from "#/fontes/m3u";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import type { ProgressoNovo } from "./estadoPessoal";
import { DADOS_ENDERECO, DADOS_POSICIONAIS, M3U_ANTES } from "./fixtures/migracao";
import { marcaIds2, marcaIds3, type PlanoMigracao } from "./migracao";
import {
  criarLojaDados,
  emAndamento,
  type LojaDados,
  type MigracaoDados,
  PREFIXO_DADOS,
  RETENTAR_MIGRACAO_MS,
  tempo,
  vazio,
} from "./pessoais";

/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2025, 20:00 UTC. A fixed moment lets
 * `quando` be compared exactly.
 */
const AGORA = Date.UTC(2025, 5, 1, 20);
const chaveDe = (id: string) => PREFIXO_DADOS + id;

let armazem: ArmazenamentoMemoria;
/**
 * Maps the members of `MigracaoDados` to mocks with their own signatures, so a member added to the
 * interface fails to compile here until it gets a mock.
 */
let migracao: { [K in keyof MigracaoDados]: ReturnType<typeof vi.fn<MigracaoDados[K]>> };
let loja: LojaDados;

/** Writes that the store starts without waiting end within a turn of the (real) event loop. */
const assentar = () => new Promise((pronto) => setImmediate(pronto));

/**
 * Strings go in untouched, which is how text that is not JSON can be planted; other values are
 * serialised. It writes to the map directly, so it neither waits nor uses up a failure armed with
 * `falhar`.
 */
function guardar(id: string, valor: unknown): void {
  armazem.mapa.set(chaveDe(id), typeof valor === "string" ? valor : JSON.stringify(valor));
}
/**
 * A missing key gives undefined instead of reaching `JSON.parse`, which would throw on it.
 */
const gravado = (id: string) => {
  const texto = armazem.mapa.get(chaveDe(id));
  return texto === undefined ? undefined : JSON.parse(texto);
};

/** A promise settled by hand, to hold a step of a load while something else happens. */
function adiado<T>() {
  // The `!` holds because a promise runs its executor synchronously: `resolver` is assigned before
  // the function returns.
  let resolver!: (valor: T) => void;
  const promessa = new Promise<T>((r) => {
    resolver = r;
  });
  return { promessa, resolver };
}

/**
 * Empty maps are enough because the mocked `trocarIds` never looks at them; the object only has to
 * arrive there as the plan gave it.
 */
const MAPA_VAZIO = {
  canais: new Map(),
  filmes: new Map(),
  series: new Map(),
  episodios: new Map(),
  catCanal: new Map(),
  catFilme: new Map(),
  catSerie: new Map(),
};

beforeEach(() => {
  // Only these three are faked. `setImmediate` stays real, otherwise `assentar` would never
  // resolve under the fake clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(AGORA);
  armazem = criarArmazenamentoMemoria();
  // The storage is shared by the whole module, not passed to the store. The store asks for it at
  // each load and each write, so it must be in place before the first load.
  usarArmazenamento(armazem);
  // By default no migration is needed, so a load ends without planning or marking. The fake
  // translation prefixes favourite channels with "novo:", which also exposes a repeated one: "1"
  // would become "novo:novo:1".
  migracao = {
    precisaMigrar: vi.fn(async () => false),
    planejarMigracao: vi.fn(async (): Promise<PlanoMigracao> => ({ tipo: "nada" })),
    trocarIds: vi.fn((dados) => ({ ...dados, favCanais: dados.favCanais.map((id) => `novo:${id}`) })),
    marcarMigrada: vi.fn(async () => true),
  };
  loja = criarLojaDados(migracao);
});

afterEach(() => {
  // Also discards a retry still waiting on the fake clock, so it cannot fire during a later test.
  vi.useRealTimers();
});

// Negative and NaN input count as zero, and fractions are cut, not rounded: 59.9 gives 0:59. Hours
// appear only from 3600 on, and then minutes take two digits: 3725 = 3600 + 2 × 60 + 5 gives
// 1:02:05.
it.each([
  [0, "0:00"],
  [-3, "0:00"],
  [Number.NaN, "0:00"],
  [59.9, "0:59"],
  [65, "1:05"],
  [249, "4:09"],
  [3600, "1:00:00"],
  [3725, "1:02:05"],
  [36_000, "10:00:00"],
])("tempo(%d) is %s", (segundos, texto) => {
  expect(tempo(segundos)).toBe(texto);
});

describe("progress", () => {
  const filme = (pos: number, dur: number): ProgressoNovo => ({ pos, dur, nome: "Filme", capa: "c.jpg" });

  beforeEach(async () => {
    await loja.carregarDados("l1");
  });

  // Both limits are tested at their edge: 15 s is too little to record and 16 s is enough; 95 of
  // 100 is still in progress and 96 counts as finished. With a duration of 0 there is no
  // percentage, so only the lower limit applies.
  it.each([
    ["15 s of a one-hour movie", filme(15, 3600), undefined],
    ["16 s without a duration", filme(16, 0), { ...filme(16, 0), quando: AGORA }],
    ["exactly 95 %", filme(95, 100), { ...filme(95, 100), quando: AGORA }],
    ["96 %", filme(96, 100), undefined],
  ])("at %s", async (_caso, entrada, esperado) => {
    // Two entries exist beforehand, so the cases can tell apart leaving everything alone,
    // replacing or dropping "f:1", and touching an unrelated title.
    loja.salvarProgresso("f:outro", filme(100, 1000));
    vi.setSystemTime(AGORA + 1);
    loja.salvarProgresso("f:1", filme(50, 1000));
    // The clock goes back so that the entry under test is stamped with exactly `AGORA`, as the
    // table expects.
    vi.setSystemTime(AGORA);
    const antes = loja.lerDados();
    loja.salvarProgresso("f:1", entrada);
    // True for the 15 s case only. `toBe` then compares identity: when `comProgresso` returns
    // nothing, `salvarProgresso` skips `salvar`, and the record stays the same object.
    if (entrada.pos <= 15) {
      // Nothing at all: not even the older entry is dropped, and nothing is written.
      expect(loja.lerDados()).toBe(antes);
    } else {
      expect(loja.progressoDe("f:1")).toEqual(esperado);
      expect(loja.progressoDe("f:outro")).toBeDefined();
    }
  });

  it("leaves one entry for a finished episode's series: the next one, at its start", () => {
    const episodio = (pos: number, numero: number): ProgressoNovo => ({
      pos,
      dur: 1000,
      nome: `Casa · T1 E${numero}`,
      capa: "casa.jpg",
      serieId: "s1",
      temporada: 1,
      numero,
    });
    loja.salvarProgresso("e:1", episodio(500, 1));
    loja.salvarProgresso("e:2", episodio(300, 2));
    // 990 of 1000 is 99 %, so the episode is finished and the third argument takes its place. The
    // new entry takes its cover and series from the finished one, starts at 0 despite the 15 s
    // minimum, and "e:1" is gone too because a series keeps a single entry.
    loja.salvarProgresso("e:2", episodio(990, 2), {
      chave: "e:3",
      nome: "Casa · T1 E3",
      episodio: { temporada: 1, numero: 3 },
    });
    expect(loja.lerProgresso()).toEqual({
      "e:3": {
        pos: 0,
        dur: 0,
        nome: "Casa · T1 E3",
        capa: "casa.jpg",
        serieId: "s1",
        temporada: 1,
        numero: 3,
        proximo: true,
        quando: AGORA,
      },
    });
    // An entry at position 0 still puts its series in continue watching.
    expect(emAndamento(loja.lerProgresso()).series).toEqual(["s1"]);
    // The last episode finished: the series leaves continue watching.
    loja.salvarProgresso("e:3", episodio(999, 3));
    // 999 of 1000 is finished as well, and without a next episode nothing replaces the entry.
    expect(loja.lerProgresso()).toEqual({});
  });

  it("keeps the 200 newest entries, newest first", () => {
    // 201 saves, one millisecond apart, exceed the limit by one: "f:0" is the oldest and falls
    // out, leaving "f:200" down to "f:1".
    for (let i = 0; i < 201; i++) {
      vi.setSystemTime(AGORA + i);
      loja.salvarProgresso(`f:${i}`, filme(60, 1000));
    }
    // Keys such as "f:200" are not integer-like, so `Object.keys` returns them in insertion order
    // and the order of the record itself is being checked.
    const chaves = Object.keys(loja.lerProgresso());
    expect(chaves).toHaveLength(200);
    expect([chaves[0], chaves.at(-1)]).toEqual(["f:200", "f:1"]);
  });

  it("tells what is in progress newest first, and drops titles from continue watching", () => {
    const serie = (serieId: string): ProgressoNovo => ({ ...filme(60, 1000), serieId });
    // Movies and series alternate so that each group has to be sorted by time. Movies come back
    // without the "f:" prefix; series come back by `serieId`, not by the episode's key.
    const passos: [string, ProgressoNovo][] = [
      ["e:a1", serie("a")],
      ["f:9", filme(60, 1000)],
      ["e:b1", serie("b")],
      ["f:8", filme(60, 1000)],
    ];
    passos.forEach(([chave, entrada], i) => {
      vi.setSystemTime(AGORA + i);
      loja.salvarProgresso(chave, entrada);
    });
    expect(emAndamento(loja.lerProgresso())).toEqual({ filmes: ["8", "9"], series: ["b", "a"] });
    loja.removerDoContinuar("filme", "9");
    loja.removerDoContinuar("serie", "b");
    expect(emAndamento(loja.lerProgresso())).toEqual({ filmes: ["8"], series: ["a"] });
  });

  it("keeps one entry per series when loading, the newest", async () => {
    // Both episodes belong to series "s", and the one with `quando` 3 beats the one with 1. The
    // movie has no `serieId` and is left alone. The merging happens in `carregarDados`, so records
    // stored with several entries per series are reduced too.
    guardar("l2", {
      progresso: {
        "e:1": { pos: 100, dur: 0, nome: "E1", capa: "", serieId: "s", quando: 1 },
        "e:2": { pos: 100, dur: 0, nome: "E2", capa: "", serieId: "s", quando: 3 },
        "f:1": { pos: 100, dur: 0, nome: "F", capa: "", quando: 2 },
      },
    });
    await loja.carregarDados("l2");
    expect(Object.keys(loja.lerProgresso())).toEqual(["e:2", "f:1"]);
  });
});

describe("favourites, recents, hidden and locked categories", () => {
  beforeEach(async () => {
    await loja.carregarDados("l1");
  });

  it("toggles a favourite, a new one first", () => {
    loja.alternarFavorito("filme", "a");
    loja.alternarFavorito("filme", "b");
    expect(loja.lerDados().favFilmes).toEqual(["b", "a"]);
    loja.alternarFavorito("filme", "b");
    expect(loja.lerDados().favFilmes).toEqual(["a"]);
    // The same id can exist in several kinds, so a favourite movie "a" must not make channel "a" a
    // favourite.
    expect([loja.ehFavorito("filme", "a"), loja.ehFavorito("canal", "a")]).toEqual([true, false]);
  });

  it("keeps the 30 newest channels, a channel watched again moving to the front", () => {
    // With c1 to c31 recorded newest first, the limit of 30 pushes out c1 and leaves c2 last.
    for (let i = 1; i <= 31; i++) loja.marcarRecente(`c${i}`, "aovivo:1");
    expect(loja.lerDados().recentes).toHaveLength(30);
    expect(loja.lerDados().recentes.at(-1)).toBe("c2");
    loja.marcarRecente("c10", "aovivo:1");
    expect(loja.lerDados().recentes.slice(0, 2)).toEqual(["c10", "c31"]);
    expect(loja.lerDados().recentes.filter((c) => c === "c10")).toHaveLength(1);
  });

  it.each([
    ["locked one by one", { bloqueadas: ["aovivo:7"] }],
    ["in a section locked whole", { travarSecoes: ["aovivo"] }],
  ])("records no channel of a category %s, with or without a PIN", async (_caso, guardado) => {
    guardar("l2", guardado);
    await loja.carregarDados("l2");
    loja.marcarRecente("c1", "aovivo:7");
    expect(loja.lerDados().recentes).toEqual([]);
    // The PIN decides only whether opening needs it. `marcarRecente` ignores the PIN, so a locked
    // channel leaves no trace in the recents even while no PIN is set.
    expect([loja.estaTravada("aovivo:7", true), loja.estaTravada("aovivo:7", false)]).toEqual([true, false]);
    loja.marcarRecente("c1", "filme:7");
    expect(loja.lerDados().recentes).toEqual(["c1"]);
    // A neighbouring category tells the two locks apart: it stays open when only "aovivo:7" is
    // locked, and is locked when the whole section is.
    expect(loja.estaTravada("aovivo:8", true)).toBe(_caso !== "locked one by one");
  });

  it("changes only what changed, sharing the rest with the previous record", () => {
    loja.alternarFavorito("canal", "c1");
    const antes = loja.lerDados();
    loja.salvarProgresso("f:1", { pos: 60, dur: 0, nome: "F", capa: "" });
    const depois = loja.lerDados();
    expect(depois).not.toBe(antes);
    // Identity matters here: parts that did not change keep their reference, and the previous
    // record is never modified, so its `progresso` is still empty below.
    expect(depois.favCanais).toBe(antes.favCanais);
    expect(depois.progresso).not.toBe(antes.progresso);
    expect(antes.progresso).toEqual({});
  });

  it("clears recents and progress only", () => {
    loja.alternarFavorito("canal", "c1");
    loja.alternarOculta("filme:2");
    loja.definirBloqueadas(["filme:3"]);
    loja.marcarRecente("c1", "aovivo:1");
    loja.salvarProgresso("f:1", { pos: 60, dur: 0, nome: "F", capa: "" });
    loja.limparHistorico();
    expect(loja.lerDados()).toEqual({
      ...vazio,
      favCanais: ["c1"],
      ocultas: ["filme:2"],
      bloqueadas: ["filme:3"],
    });
  });

  it("hides at the end and shows again; locks without duplicates", () => {
    loja.alternarOculta("aovivo:1");
    loja.alternarOculta("aovivo:2");
    loja.alternarOculta("aovivo:1");
    loja.alternarOculta("aovivo:1");
    // "aovivo:1" was hidden, shown and hidden again, so it now stands after "aovivo:2".
    expect(loja.lerDados().ocultas).toEqual(["aovivo:2", "aovivo:1"]);
    loja.definirBloqueadas(["serie:1", "serie:2", "serie:1"]);
    loja.alternarBloqueada("serie:1");
    loja.alternarBloqueada("serie:3");
    expect(loja.lerDados().bloqueadas).toEqual(["serie:2", "serie:3"]);
  });

  it.each([
    [["aovivo", "filme"], ["filme"]],
    [["aovivo"], undefined],
  ])(
    "unlocking one category of a section locked whole (%j) keeps its others locked",
    async (travar, fica) => {
      guardar("l2", { bloqueadas: ["serie:4"], travarSecoes: travar });
      await loja.carregarDados("l2");
      // The third argument lists the section's categories. The lock on the whole section is
      // replaced by single locks on the others, 1 and 9, so opening 5 does not open them as well.
      loja.alternarBloqueada("aovivo:5", ["aovivo:1", "aovivo:5", "aovivo:9"]);
      await assentar();
      const esperado = { ...vazio, bloqueadas: ["serie:4", "aovivo:1", "aovivo:9"], travarSecoes: fica };
      expect(loja.lerDados()).toEqual(esperado);
      // The JSON round trip drops a `travarSecoes` that is undefined, just as storing the record
      // does.
      expect(gravado("l2")).toEqual(JSON.parse(JSON.stringify(esperado)));
      expect(loja.estaTravada("aovivo:5", true)).toBe(false);
    },
  );
});

describe("storage", () => {
  it("tells subscribers at once, in order, then writes each change to the loaded list's key", async () => {
    const vistos: string[] = [];
    loja.assinar(() => vistos.push(`a:${loja.lerDados().favSeries.join()}`));
    const parar = loja.assinar(() => vistos.push(`b:${loja.lerDados().favSeries.join()}`));
    loja.alternarFavorito("serie", "antes");
    await assentar();
    // Before any load, changes stay in memory.
    expect(armazem.mapa.size).toBe(0);
    await loja.carregarDados("l1");
    // Emptied in place because the subscribers hold this same array; the load has already notified
    // them.
    vistos.length = 0;
    loja.alternarFavorito("serie", "s1");
    // No await stands between the change and this check, so the subscribers ran inside the call
    // and already saw the new record. "antes" is missing because the load replaced the changes
    // made in memory.
    expect(vistos).toEqual(["a:s1", "b:s1"]);
    parar();
    loja.alternarFavorito("serie", "s2");
    expect(vistos).toEqual(["a:s1", "b:s1", "a:s2,s1"]);
    await assentar();
    expect(gravado("l1")).toEqual({ ...vazio, favSeries: ["s2", "s1"] });
  });

  it("keeps the later change when writes settle", async () => {
    await loja.carregarDados("l1");
    // The five writes are started without waiting for one another; the store sends them out in
    // series, so the last complete record is the one that remains.
    for (let i = 0; i < 5; i++) loja.alternarFavorito("canal", `c${i}`);
    await assentar();
    expect(gravado("l1").favCanais).toEqual(["c4", "c3", "c2", "c1", "c0"]);
  });

  it.each([
    ["an empty list", "[]"],
    ["null", "null"],
    ["a number", "7"],
    ["text that is not JSON", "{favCanais"],
    ["a key without a category id", { favCanais: ["c1"], bloqueadas: ["aovivo:", "filme:7"] }],
    ["a key of no section", { favCanais: ["c1"], bloqueadas: ["radio:1", "filme:7"] }],
    ["locks that are not a list", { favCanais: ["c1"], bloqueadas: "filme:7" }],
    [
      "an unknown section locked whole",
      { favCanais: ["c1"], bloqueadas: ["filme:7"], travarSecoes: ["radio"] },
    ],
  ])("locks every section whole for %s and writes the cleaned record back", async (_caso, guardado) => {
    guardar("l1", guardado);
    await loja.carregarDados("l1");
    await assentar();
    // The text cases hold nothing usable and give empty lists. The object cases keep their
    // favourite, and their valid lock when the locks are a list; any doubt about the locks still
    // shuts all three sections.
    const objeto = typeof guardado === "object";
    const esperado = {
      ...vazio,
      favCanais: objeto ? ["c1"] : [],
      bloqueadas: objeto && Array.isArray(guardado.bloqueadas) ? ["filme:7"] : [],
      travarSecoes: ["aovivo", "filme", "serie"],
    };
    expect(loja.lerDados()).toEqual(esperado);
    expect(gravado("l1")).toEqual(esperado);
    expect(loja.estaTravada("serie:1", true)).toBe(true);
  });

  it.each([
    ["text that is not JSON", (chave: string) => armazem.mapa.set(chave, "{favCanais"), "{favCanais"],
    ["an object", (chave: string) => armazem.guardarBruto(chave, { favCanais: ["c1"] }), undefined],
  ])("sets a damaged value (%s) aside before its cleaned form replaces it", async (_caso, plantar, texto) => {
    // The key is spelled out, not built from `PREFIXO_DADOS`, so a changed prefix, which would
    // leave stored records unread, fails here.
    const chave = "zelvoplayer:dados:l1";
    plantar(chave);
    // Taken before the load, which replaces the value under this key; the copy set aside must be
    // this very object.
    const bruto = armazem.brutos.get(chave);
    await loja.carregarDados("l1");
    await assentar();
    expect(gravado("l1")).toEqual({ ...vazio, travarSecoes: ["aovivo", "filme", "serie"] });
    if (texto === undefined) expect(armazem.brutos.get(`${chave}:estragada`)).toBe(bruto);
    else expect(armazem.mapa.get(`${chave}:estragada`)).toBe(texto);
  });

  it("does not replace a damaged value it could not set aside", async () => {
    armazem.guardarBruto("zelvoplayer:dados:l1", 42);
    // The failed copy makes the load count as a failed read: the store has no key to write to, so
    // the favourite added below stays in memory and 42 survives.
    armazem.falhar({ operacoes: "copiarItem", vezes: 1 });
    await loja.carregarDados("l1");
    loja.alternarFavorito("canal", "c1");
    await assentar();
    expect(armazem.brutos.get("zelvoplayer:dados:l1")).toBe(42);
  });

  it("reads damaged favourites, recents and progress as what is usable, without locking", async () => {
    // Damage outside the locks is repaired entry by entry. An entry without a numeric `quando` is
    // dropped ("f:2", "f:3"), while "f:4" has one and only gets defaults for the rest, its text
    // position becoming 0. The lock list is intact, so no section is shut.
    const guardado = {
      favCanais: ["c1", 2, null],
      favFilmes: "f1",
      recentes: [["c9"], "c9"],
      progresso: {
        "f:1": { pos: 70, dur: 100, nome: "F", capa: "", quando: 5 },
        "f:2": { pos: 70, quando: "5" },
        "f:3": "meio",
        "f:4": { pos: "70", quando: 4 },
      },
      bloqueadas: ["filme:7"],
    };
    guardar("l1", guardado);
    await loja.carregarDados("l1");
    await assentar();
    expect(loja.lerDados()).toEqual({
      ...vazio,
      favCanais: ["c1"],
      recentes: ["c9"],
      progresso: {
        "f:1": guardado.progresso["f:1"],
        "f:4": { pos: 0, dur: 0, nome: "", capa: "", quando: 4 },
      },
      bloqueadas: ["filme:7"],
    });
    expect(loja.estaTravada("filme:8", true)).toBe(false);
    // Nothing is written on a load that did not need it.
    expect(gravado("l1")).toEqual(guardado);
  });

  it("writes nothing after a failed read: empty record, every section pending, no recents", async () => {
    guardar("l1", DADOS_ENDERECO);
    armazem.falhar({ operacoes: "lerGuardado", vezes: 1 });
    await loja.carregarDados("l1");
    expect(loja.lerDados()).toBe(vazio);
    // Without a readable record the store cannot know what was locked, so every section counts as
    // locked, which is also why the recent channel below is refused.
    expect(["aovivo", "filme", "serie"].map((s) => loja.secaoPendente(s))).toEqual([true, true, true]);
    loja.alternarFavorito("canal", "c1");
    loja.marcarRecente("c1", "aovivo:1");
    loja.salvarProgresso("f:1", { pos: 60, dur: 0, nome: "F", capa: "" });
    await assentar();
    expect(loja.lerDados().recentes).toEqual([]);
    expect(gravado("l1")).toEqual(DADOS_ENDERECO);
    // A record that could not be read is never offered for migration, since translating the empty
    // one would mark the list as done.
    expect(migracao.precisaMigrar).not.toHaveBeenCalled();
    // The next load reads what was kept.
    await loja.carregarDados("l1");
    expect(loja.lerDados()).toEqual(DADOS_ENDERECO);
    expect(loja.secaoPendente("aovivo")).toBe(false);
  });
});

describe("migration on load", () => {
  // A single lock makes only "aovivo" wait for the migration, and the favourite shows whether its
  // id was translated.
  const comTrava = { favCanais: ["1"], bloqueadas: ["aovivo:3"] };
  const trocar: PlanoMigracao = { tipo: "trocar", mapa: MAPA_VAZIO };

  it("marks a list without personal data at once, without a plan", async () => {
    migracao.precisaMigrar.mockResolvedValue(true);
    await loja.carregarDados("l1");
    // With nothing to translate, the load goes straight to marking.
    expect(migracao.marcarMigrada).toHaveBeenCalledWith("l1");
    expect(migracao.planejarMigracao).not.toHaveBeenCalled();
  });

  it("translates, writes, and only then marks and opens the locked sections", async () => {
    migracao.precisaMigrar.mockResolvedValue(true);
    migracao.planejarMigracao.mockResolvedValue(trocar);
    const pendentesAoPlanejar: boolean[] = [];
    migracao.planejarMigracao.mockImplementation(async () => {
      // Records what is pending while the plan is being made: only the section that has a locked
      // category.
      pendentesAoPlanejar.push(loja.secaoPendente("aovivo"), loja.secaoPendente("filme"));
      return trocar;
    });
    migracao.marcarMigrada.mockImplementation(async () => {
      // The translated record must already be stored when marking starts. If this expectation
      // fails, the store catches the error and treats the list as unmarked, so the test fails on
      // the calls or the pending section checked below.
      expect(gravado("l1")).toEqual({ ...vazio, ...comTrava, favCanais: ["novo:1"] });
      return true;
    });
    guardar("l1", comTrava);
    await loja.carregarDados("l1");
    expect(pendentesAoPlanejar).toEqual([true, false]);
    expect(migracao.planejarMigracao).toHaveBeenCalledWith("l1", true);
    expect(migracao.trocarIds).toHaveBeenCalledWith(expect.objectContaining(comTrava), MAPA_VAZIO, undefined);
    expect(migracao.marcarMigrada).toHaveBeenCalledOnce();
    expect(loja.lerDados().favCanais).toEqual(["novo:1"]);
    expect(loja.secaoPendente("aovivo")).toBe(false);
  });

  // The failures are functions because the table is built before `beforeEach` has created the
  // mocks and the storage. The number is how many plans are expected: only a missing plan is asked
  // for again.
  it.each<[string, () => void, number]>([
    ["no plan", () => migracao.planejarMigracao.mockResolvedValueOnce({ tipo: "pendente" }), 2],
    ["a failed write", () => armazem.falhar({ operacoes: "setItem", vezes: 1 }), 1],
    ["marks not stored", () => migracao.marcarMigrada.mockResolvedValueOnce(false), 1],
  ])(
    "after %s, keeps the locked section closed and tries again a minute later",
    async (_caso, falhar, planos) => {
      migracao.precisaMigrar.mockResolvedValue(true);
      migracao.planejarMigracao.mockResolvedValue(trocar);
      guardar("l1", comTrava);
      falhar();
      await loja.carregarDados("l1");
      expect(loja.secaoPendente("aovivo")).toBe(true);
      // "aovivo:1" has no lock of its own; it is shut because old ids cannot yet tell which
      // category the lock means.
      expect(loja.estaTravada("aovivo:1", true)).toBe(true);
      // At 59,999 ms nothing has been retried; the next millisecond fires the timer.
      await vi.advanceTimersByTimeAsync(RETENTAR_MIGRACAO_MS - 1);
      expect(loja.secaoPendente("aovivo")).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await assentar();
      expect(loja.secaoPendente("aovivo")).toBe(false);
      // A translation already made is never made twice: only its write is repeated.
      expect(migracao.planejarMigracao).toHaveBeenCalledTimes(planos);
      expect(migracao.trocarIds).toHaveBeenCalledOnce();
      expect(gravado("l1").favCanais).toEqual(["novo:1"]);
    },
  );

  it.each<PlanoMigracao["tipo"]>(["nada", "desistir"])(
    "marks the list on %s, translating nothing",
    async (tipo) => {
      migracao.precisaMigrar.mockResolvedValue(true);
      // The cast is needed because `tipo` is typed as the whole union here. Neither plan carries a
      // translation, so the store goes straight to marking and the favourite keeps its old id.
      migracao.planejarMigracao.mockResolvedValue({ tipo } as PlanoMigracao);
      guardar("l1", comTrava);
      await loja.carregarDados("l1");
      expect(migracao.trocarIds).not.toHaveBeenCalled();
      expect(migracao.marcarMigrada).toHaveBeenCalledOnce();
      expect(loja.lerDados().favCanais).toEqual(["1"]);
      expect(loja.secaoPendente("aovivo")).toBe(false);
    },
  );

  it.each(["the question", "the plan"])("loading list B during %s of list A leaves only B", async (passo) => {
    const segurar = adiado<void>();
    migracao.precisaMigrar.mockImplementation(async (id) => {
      if (id === "A" && passo === "the question") await segurar.promessa;
      return id === "A";
    });
    migracao.planejarMigracao.mockImplementation(async () => {
      await segurar.promessa;
      return trocar;
    });
    guardar("A", comTrava);
    guardar("B", { favSeries: ["b"] });
    const cargaA = loja.carregarDados("A");
    // Lets load A reach the step that is being held before B starts; otherwise B would not
    // interrupt anything.
    await assentar();
    await loja.carregarDados("B");
    segurar.resolver();
    await cargaA;
    // Three minutes would be enough for a retry left over from A to show itself.
    await vi.advanceTimersByTimeAsync(3 * RETENTAR_MIGRACAO_MS);
    expect(loja.lerDados()).toEqual({ ...vazio, favSeries: ["b"] });
    expect(loja.secaoPendente("aovivo")).toBe(false);
    // Held at the question, A ends before it would plan; held at the plan, it has asked once and
    // the answer is ignored.
    expect(migracao.planejarMigracao).toHaveBeenCalledTimes(passo === "the plan" ? 1 : 0);
    loja.alternarFavorito("serie", "b2");
    await assentar();
    // The change made after the switch goes to B's key, and A's record is still the untranslated
    // one.
    expect(gravado("A")).toEqual(comTrava);
    expect(gravado("B").favSeries).toEqual(["b2", "b"]);
  });

  it("does not mark list A when list B was loaded while A's translated record was being written", async () => {
    const segurar = adiado<void>();
    const base = armazem;
    // Replaces only `setItem` and shares the rest, including the map `gravado` reads. Loading B
    // writes nothing, so it does not queue behind A's held write.
    usarArmazenamento({
      ...base,
      setItem: async (chave, valor) => {
        if (chave === chaveDe("A")) await segurar.promessa;
        return base.setItem(chave, valor);
      },
    });
    migracao.precisaMigrar.mockImplementation(async (id) => id === "A");
    migracao.planejarMigracao.mockResolvedValue(trocar);
    guardar("A", comTrava);
    const cargaA = loja.carregarDados("A");
    await assentar();
    await loja.carregarDados("B");
    segurar.resolver();
    await cargaA;
    // Written as asked; the markers are left to A's next load, which may have read the record before it.
    expect(gravado("A").favCanais).toEqual(["novo:1"]);
    expect(migracao.marcarMigrada).not.toHaveBeenCalled();
    expect(loja.lerDados()).toEqual(vazio);
  });

  it("drops the retry of a list that another load replaced", async () => {
    migracao.precisaMigrar.mockImplementation(async (id) => id === "A");
    migracao.planejarMigracao.mockResolvedValue({ tipo: "pendente" });
    guardar("A", comTrava);
    await loja.carregarDados("A");
    await loja.carregarDados("B");
    // Loading B cancelled A's timer, so two retry periods pass without a second plan.
    await vi.advanceTimersByTimeAsync(2 * RETENTAR_MIGRACAO_MS);
    expect(migracao.planejarMigracao).toHaveBeenCalledOnce();
  });
});

it("translates a positional list's data through the real migration and marks it", async () => {
  const endereco = "http://127.0.0.1:1/get.m3u";
  armazem.mapa.set(
    "zelvoplayer:listas",
    JSON.stringify([{ id: "l1", tipo: "m3u", nome: "L", url: endereco }]),
  );
  // The list and its cached earlier content are planted before the load, so the migration can
  // relate positional ids to entries.
  await gravarTexto(`m3u2:${endereco}`, JSON.stringify(lerPosicional(M3U_ANTES)));
  guardar("l1", DADOS_POSICIONAIS);
  // Without an argument the store uses the imported migration module; the storage set up in
  // `beforeEach` serves it as well.
  const real = criarLojaDados();
  await real.carregarDados("l1");
  expect(real.lerDados()).toEqual(DADOS_ENDERECO);
  expect(gravado("l1")).toEqual(DADOS_ENDERECO);
  expect([armazem.mapa.get(marcaIds2("l1")), armazem.mapa.get(marcaIds3("l1"))]).toEqual(["1", "1"]);
  expect(real.secaoPendente("aovivo")).toBe(false);
});
