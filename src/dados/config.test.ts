/*
 * Checks the settings store from loading to writing, against an in-memory store that can be told
 * to fail. Loading cleans the stored record key by key, and changes then update memory at once and
 * write in the background, which is why tests wait with assentar before looking at the stored
 * text. Two rules run through the cases: a record that could not be understood is never written
 * over, and a PIN that could not be read keeps parental control on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { CHAVE_CONFIG, criarLojaConfig, type LojaConfig, PIN_ILEGIVEL, pareceAdulto } from "./config";

/**
 * The message for a PIN that could not be read, kept apart from "PIN incorreto." so that tests can
 * tell an unreadable PIN from a wrong or missing one.
 */
const ILEGIVEL = "Não foi possível ler o PIN salvo. Feche e abra o app de novo.";
/**
 * The record in memory when nothing valid is stored. It has no pin, modoTela or temaEscolhido, so
 * a full comparison also shows that none of these was given a value.
 */
const PADRAO = {
  imagem: "contain",
  stream: "auto",
  previa: true,
  atualizarConteudo: "24h",
  atualizarEpg: "24h",
  tema: "escuro",
};

let armazem: ArmazenamentoMemoria;
let config: LojaConfig;

/**
 * Strings go in as they are, which lets a test store broken JSON; objects are serialised first.
 */
function guardar(valor: string | Record<string, unknown>): void {
  armazem.mapa.set(CHAVE_CONFIG, typeof valor === "string" ? valor : JSON.stringify(valor));
}
/**
 * Undefined means that nothing was written, as opposed to a stored record.
 */
const gravado = () => {
  const texto = armazem.mapa.get(CHAVE_CONFIG);
  return texto === undefined ? undefined : JSON.parse(texto);
};
// Writes are started without waiting; the in-memory store settles them within a turn of the event loop.
const assentar = () => new Promise((pronto) => setImmediate(pronto));

beforeEach(() => {
  armazem = criarArmazenamentoMemoria();
  usarArmazenamento(armazem);
  // A fresh store for each test, still unloaded: a test that needs stored values or writes has to
  // call carregar first.
  config = criarLojaConfig();
});

describe("loading", () => {
  it("gives the defaults when nothing is stored, and the first change writes the whole record", async () => {
    await config.carregar();
    expect(config.ler()).toEqual(PADRAO);
    // Loading alone must not write; the defaults reach storage with the first change.
    expect(armazem.mapa.has(CHAVE_CONFIG)).toBe(false);
    config.mudar({ imagem: "cover" });
    await assentar();
    expect(gravado()).toEqual({ ...PADRAO, imagem: "cover" });
  });

  // Each row lists what must differ from the defaults after loading. An invalid value falls back
  // alone: the text "false" for previa gives true, the default, and does not spoil its neighbours.
  it.each([
    [
      "the wrong kinds",
      { imagem: "x", stream: 5, previa: "false", atualizarConteudo: "1h", modoTela: "tablet" },
      {},
    ],
    [
      "valid values",
      {
        imagem: "stretch",
        stream: "m3u8",
        previa: false,
        atualizarEpg: "7d",
        modoTela: "celular",
        pin: "0042",
      },
      {
        imagem: "stretch",
        stream: "m3u8",
        previa: false,
        atualizarEpg: "7d",
        modoTela: "celular",
        pin: "0042",
      },
    ],
    ["a theme never chosen", { tema: "claro" }, {}],
    ["a theme chosen", { tema: "claro", temaEscolhido: true }, { tema: "claro", temaEscolhido: true }],
    ["a theme flag that is not true", { tema: "claro", temaEscolhido: "true" }, {}],
  ])("cleans stored %s key by key", async (_caso, guardado, esperado) => {
    guardar(guardado);
    await config.carregar();
    expect(config.ler()).toEqual({ ...PADRAO, ...esperado });
    // No row stores 0000, so the plain refusal shows that the PIN state was readable, with or
    // without a PIN set.
    expect(config.conferirPin("0000")).toBe("PIN incorreto.");
  });

  describe("with fake timers", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("tries again after 300 ms when the store fails, and loads normally on the third try", async () => {
      guardar({ pin: "1234" });
      armazem.falhar({ operacoes: "lerGuardado", vezes: 2 });
      let pronto = false;
      void config.carregar().then(() => {
        pronto = true;
      });
      // Two failed reads cost two pauses of 300 ms, so loading is still pending at 599 ms and ends
      // at 600 with the third read.
      await vi.advanceTimersByTimeAsync(599);
      expect(pronto).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(pronto).toBe(true);
      expect(config.conferirPin("1234")).toBeUndefined();
    });

    it("turns unreadable after three failed reads, each followed by a pause", async () => {
      guardar({ pin: "1234" });
      armazem.falhar({ operacoes: "lerGuardado", vezes: 3 });
      let pronto = false;
      void config.carregar().then(() => {
        pronto = true;
      });
      // The third failure is followed by a pause as well: 3 × 300 = 900 ms before the store gives
      // up and reports the PIN as unreadable.
      await vi.advanceTimersByTimeAsync(899);
      expect(pronto).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(pronto).toBe(true);
      expect(config.ler().pin).toBe(PIN_ILEGIVEL);
      expect(config.conferirPin("1234")).toBe(ILEGIVEL);
    });
  });
});

describe("unreadable stored settings", () => {
  // The first two and the last two are valid JSON but not records, so parsing without an error is
  // not enough to accept a text.
  it.each(["null", "[]", "{", '"texto"', "42"])(
    "%s keeps parental control on with a PIN nobody can type, and is never written over",
    async (texto) => {
      guardar(texto);
      await config.carregar();
      expect(config.ler()).toEqual({ ...PADRAO, pin: PIN_ILEGIVEL });
      // Even the marker value itself is refused, so knowing the constant does not open anything.
      for (const pin of ["1234", "0000", PIN_ILEGIVEL]) expect(config.conferirPin(pin)).toBe(ILEGIVEL);
      config.mudar({ tema: "claro", temaEscolhido: true });
      config.mudar({ pin: "1111" });
      await assentar();
      expect(config.ler()).toMatchObject({ tema: "claro", pin: "1111" });
      // The new PIN shows in memory, yet checking still answers unreadable: the failed load
      // outlasts later changes, and the stored text stays as it was.
      expect(config.conferirPin("1111")).toBe(ILEGIVEL);
      expect(armazem.mapa.get(CHAVE_CONFIG)).toBe(texto);
    },
  );

  it.each([
    ["an object", { tema: "claro" }],
    ["a number", 7],
    ["bytes", new Uint8Array([0x7b, 0x7d])],
  ])("a stored value that is not text (%s) counts as damaged and is never written over", async (_, valor) => {
    armazem.guardarBruto(CHAVE_CONFIG, valor);
    await config.carregar();
    expect(config.ler().pin).toBe(PIN_ILEGIVEL);
    config.mudar({ tema: "claro", temaEscolhido: true });
    await assentar();
    // toBe compares identity, so this is the very value put in. Raw values are looked up in brutos
    // and text in mapa, hence the second check that no text record appeared beside it.
    expect(armazem.brutos.get(CHAVE_CONFIG)).toBe(valor);
    expect(armazem.mapa.has(CHAVE_CONFIG)).toBe(false);
  });

  // Here the record is sound and just the PIN is bad, so the theme is still read and other changes
  // are written.
  it.each([1234, "12345", "12a4", "", null, { pin: "1234" }])(
    "a stored PIN %j that is not four digits keeps parental control on, and survives other changes",
    async (pin) => {
      guardar({ pin, tema: "claro", temaEscolhido: true });
      await config.carregar();
      expect(config.ler()).toMatchObject({ tema: "claro", pin: PIN_ILEGIVEL });
      expect(config.conferirPin("1234")).toBe(ILEGIVEL);
      config.mudar({ imagem: "cover" });
      await assentar();
      // The original pin goes back as stored, for example the number 1234. The marker held in
      // memory must not reach storage in its place.
      expect(gravado()).toEqual({ ...PADRAO, tema: "claro", temaEscolhido: true, imagem: "cover", pin });
    },
  );
});

describe("changes", () => {
  // Each row gives the stored value, a later new value and what memory shows after removal: a PIN
  // disappears, while a key with a default returns to it.
  it.each([
    ["a PIN", { pin: "1234" }, { pin: "4321" }, undefined],
    ["a stored PIN that is not four digits", { pin: 12345 }, { pin: "4321" }, undefined],
    ["a key with a default", { imagem: "cover" }, { imagem: "stretch" }, "contain"],
  ] as const)(
    "removes %s given without value from what is written",
    async (_caso, guardado, deNovo, emMemoria) => {
      // The table has one key per row, so the first key of the new value names the setting under
      // test.
      const chave = Object.keys(deNovo)[0] as "pin" | "imagem";
      guardar({ ...guardado, stream: "ts" });
      await config.carregar();
      config.mudar({ [chave]: undefined });
      await assentar();
      expect(config.ler()[chave]).toBe(emMemoria);
      expect(gravado()).not.toHaveProperty(chave);
      expect(gravado()).toMatchObject({ stream: "ts" });
      // A second store reads the result from storage, so nothing the first one remembers can hide
      // a leftover. Its "PIN incorreto." also shows that removing a malformed PIN ends the
      // unreadable state.
      const depois = criarLojaConfig();
      await depois.carregar();
      expect(depois.ler()).toEqual({ ...PADRAO, stream: "ts" });
      expect(depois.conferirPin("1234")).toBe("PIN incorreto.");
      // Given a value again, the key is written again.
      config.mudar(deNovo);
      await assentar();
      expect(gravado()).toMatchObject(deNovo);
    },
  );

  it("writes keys of other builds back as stored, and known keys with invalid values as their defaults", async () => {
    // As another build's JSON.stringify wrote it: a nested value, a fraction, escapes, a key named __proto__.
    const futuro = '{"cores":["#fff",1.5,-2.5e-7],"ativo":false,"nota":"ação \\"x\\"\\n"}';
    // JSON.parse makes __proto__ an ordinary own key, but copying it by plain assignment would set
    // the prototype and lose the key.
    const proto = '{"poluir":true}';
    guardar(`{"imagem":"gigante","previa":"sim","futuro":${futuro},"__proto__":${proto},"tema":"claro"}`);
    await config.carregar();
    // Every known key is back at its default, including the light theme, which was stored without
    // temaEscolhido.
    expect(config.ler()).toEqual(PADRAO);
    config.mudar({ stream: "ts" });
    // Two changes without a wait between them; the last text written has to hold both.
    config.mudar({ atualizarEpg: "6h" });
    await assentar();
    const texto = armazem.mapa.get(CHAVE_CONFIG) ?? "";
    // Compares raw text, so a changed number format, escape or key order inside the unknown value
    // would fail.
    expect(texto).toContain(`"futuro":${futuro}`);
    expect(texto).toContain(`"__proto__":${proto}`);
    expect(JSON.parse(texto)).toMatchObject({ ...PADRAO, stream: "ts", atualizarEpg: "6h" });
  });

  it("tells subscribers synchronously, before the write starts", async () => {
    await config.carregar();
    const vistos: unknown[] = [];
    const sair = config.assinar(() => vistos.push([config.ler().imagem, armazem.mapa.has(CHAVE_CONFIG)]));
    config.mudar({ imagem: "cover" });
    // The subscriber already reads "cover" while storage is still empty, so it runs inside mudar
    // and before the write.
    expect(vistos).toEqual([["cover", false]]);
    sair();
    config.mudar({ imagem: "stretch" });
    expect(vistos).toHaveLength(1);
  });

  it("gives a new record object on each change and the same one between changes", async () => {
    await config.carregar();
    const antes = config.ler();
    expect(config.ler()).toBe(antes);
    config.mudar({ previa: false });
    expect(config.ler()).not.toBe(antes);
    // The earlier record keeps its value, so a change builds a new object instead of altering the
    // one already handed out. Callers can detect a change by comparing references.
    expect(antes.previa).toBe(true);
  });

  it("keeps a change in memory when its write fails", async () => {
    await config.carregar();
    armazem.falhar({ operacoes: "setItem" });
    config.mudar({ stream: "ts" });
    await assentar();
    expect(config.ler().stream).toBe("ts");
    expect(armazem.mapa.has(CHAVE_CONFIG)).toBe(false);
  });

  it("writes nothing before the stored record was read, so the stored PIN cannot be lost", async () => {
    guardar({ pin: "1234" });
    // A change made before carregar must not reach storage: a record built from defaults would
    // replace the stored one and drop its PIN.
    config.mudar({ imagem: "cover" });
    await assentar();
    expect(gravado()).toEqual({ pin: "1234" });
    await config.carregar();
    expect(config.conferirPin("1234")).toBeUndefined();
  });
});

describe("conferirPin", () => {
  // With no PIN set, checking refuses instead of letting any digits through.
  it.each([
    ["the right PIN", { pin: "0907" }, "0907", undefined],
    ["another PIN", { pin: "0907" }, "0908", "PIN incorreto."],
    ["any PIN when none is set", {}, "0000", "PIN incorreto."],
  ])("answers %s", async (_caso, guardado, digitado, esperado) => {
    guardar(guardado);
    await config.carregar();
    expect(config.conferirPin(digitado)).toBe(esperado);
  });
});

describe("pareceAdulto", () => {
  // The number 18 counts when a plus stands on either side, with or without a space; "Top 18" and
  // "Filmes 2018" have none. Case and accents do not matter, and "Heróis" guards against matching
  // a stem as short as "ero".
  it.each([
    ["Filmes 18+", true],
    ["XXX Adultos", true],
    ["+18", true],
    ["+ 18 Canais", true],
    ["18 +", true],
    ["ERÓTICOS", true],
    ["Eroticos", true],
    ["Sexy Hot", true],
    ["PORNÔ", true],
    ["ADULT SWIM", true],
    ["Infantil", false],
    ["Filmes 2018", false],
    ["Top 18", false],
    ["Heróis", false],
    ["", false],
  ])("%j gives %s", (nome, esperado) => {
    expect(pareceAdulto(nome)).toBe(esperado);
  });
});
