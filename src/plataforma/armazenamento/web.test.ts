/*
 * Tests the IndexedDB store where opening fails, a connection closes under it, a request is
 * refused halfway through a call, or a stored value is not text. An in-memory IndexedDB is
 * installed globally, and tests reach the same database from two sides: through the store, and
 * through raw connections opened by name. Raw access to `textos` needs the store to have been used
 * first, since the store's own upgrade creates it.
 */
import "fake-indexeddb/auto";
import { forceCloseDatabase } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Armazenamento, NAO_TEXTO } from "./tipos";
import { criarArmazenamentoWeb } from "./web";

/**
 * Each test, and each row of a table, takes a new name and so starts with no database.
 */
let bancos = 0;
const novoNome = () => `web-${++bancos}`;

/**
 * Wraps a raw request made beside the store; the handlers are set before control returns to the
 * event loop, so its event cannot be missed.
 */
function pedir<T>(pedido: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rejeitar) => {
    pedido.onsuccess = () => resolver(pedido.result);
    pedido.onerror = () => rejeitar(pedido.error);
  });
}

/** Connections the store opens, as IndexedDB hands them out (so a test can close one under it). */
function vigiarConexoes(): IDBDatabase[] {
  const conexoes: IDBDatabase[] = [];
  // Kept before the spy replaces `open`, since calling `indexedDB.open` inside the mock would call
  // the mock again; bound because the method needs its receiver.
  const abrir = indexedDB.open.bind(indexedDB);
  vi.spyOn(indexedDB, "open").mockImplementation((nome, versao) => {
    const pedido = abrir(nome, versao);
    // A listener, not `onsuccess`, so it cannot displace a handler the caller sets on the same
    // request.
    pedido.addEventListener("success", () => conexoes.push(pedido.result));
    return pedido;
  });
  return conexoes;
}

/**
 * The arguments are valid, so a rejection in the tests that use this table comes from opening the
 * database.
 */
const operacoes: [string, (loja: Armazenamento) => Promise<unknown>][] = [
  ["getItem", (loja) => loja.getItem("a")],
  ["setItem", (loja) => loja.setItem("a", "1")],
  ["removeItem", (loja) => loja.removeItem("a")],
  ["multiGet", (loja) => loja.multiGet(["a"])],
  ["multiSet", (loja) => loja.multiSet([["a", "1"]])],
  ["multiRemove", (loja) => loja.multiRemove(["a"])],
  ["getAllKeys", (loja) => loja.getAllKeys()],
];

// Without this, a test that removes `indexedDB` would leave the following ones without it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a database that cannot be opened", () => {
  it.each(operacoes)("without IndexedDB, %s rejects", async (_, operar) => {
    vi.stubGlobal("indexedDB", undefined);
    await expect(operar(criarArmazenamentoWeb(novoNome()))).rejects.toThrow();
  });

  it.each(operacoes)("refused (a newer version on disk), %s rejects", async (_, operar) => {
    const nome = novoNome();
    // Leaves the database at version 7; the store asks for version 1, and IndexedDB refuses to
    // open below the existing version.
    (await pedir(indexedDB.open(nome, 7))).close();
    await expect(operar(criarArmazenamentoWeb(nome))).rejects.toThrow();
  });

  it("is tried again at the next call", async () => {
    const loja = criarArmazenamentoWeb(novoNome());
    const idb = indexedDB;
    vi.stubGlobal("indexedDB", undefined);
    await expect(loja.getItem("a")).rejects.toThrow();
    vi.stubGlobal("indexedDB", idb);
    // Works only because the store forgets an open that failed; a kept rejected promise would fail
    // this call too.
    await loja.setItem("a", "1");
    expect(await loja.getItem("a")).toBe("1");
  });
});

describe("a connection closed under the store", () => {
  it.each([
    // Typed as taking the class; it takes a connection.
    ["forced closed by the browser", (conexao: IDBDatabase) => forceCloseDatabase(conexao as never)],
    ["closed with no close event", (conexao: IDBDatabase) => conexao.close()],
  ])("%s is opened again at the next call", async (_, fechar) => {
    const conexoes = vigiarConexoes();
    const loja = criarArmazenamentoWeb(novoNome());
    await loja.setItem("a", "1");
    const [primeira] = conexoes;
    if (!primeira) throw new Error("nenhuma conexão aberta");
    fechar(primeira);
    // After a plain `close()` no event comes, so the store still holds the dead connection:
    // `transaction` throws InvalidStateError and the store opens once more.
    expect(await loja.getItem("a")).toBe("1");
    await loja.setItem("b", "2");
    // One connection for the first write and one after the close, which the read and the write of
    // "b" share.
    expect(conexoes).toHaveLength(2);
  });

  it("lets a deletion elsewhere through, then starts an empty database", async () => {
    const nome = novoNome();
    const loja = criarArmazenamentoWeb(nome);
    await loja.setItem("a", "1");
    // A connection kept open would block this deletion for ever.
    await pedir(indexedDB.deleteDatabase(nome));
    // The deletion made the store close and forget its connection, so this call opens a new one
    // and the upgrade creates `textos` again.
    expect(await loja.getAllKeys()).toEqual([]);
    await loja.setItem("b", "2");
    expect(await loja.getItem("b")).toBe("2");
  });
});

it("undoes the whole multiSet when IndexedDB refuses one pair", async () => {
  const loja = criarArmazenamentoWeb(novoNome());
  // An object is not a valid IndexedDB key, so its `put` throws on the spot, when the `put` of "a"
  // has already been issued; only the abort undoes that one.
  const chaveRuim = { nao: "é chave" } as unknown as string;
  await expect(
    loja.multiSet([
      ["a", "1"],
      [chaveRuim, "2"],
    ]),
  ).rejects.toThrow();
  expect(await loja.getAllKeys()).toEqual([]);
});

it("reads a value that is not text, stored by someone else, as null", async () => {
  const nome = novoNome();
  const loja = criarArmazenamentoWeb(nome);
  await loja.setItem("texto", "ok");
  const conexao = await pedir(indexedDB.open(nome, 1));
  const tx = conexao.transaction("textos", "readwrite");
  tx.objectStore("textos").put({ velho: true }, "objeto");
  // Value 42 under the numeric key 7: `getAllKeys` drops it because the key is not text, while
  // "objeto" is listed although its value reads as null.
  tx.objectStore("textos").put(42, 7);
  await new Promise((feito) => {
    tx.oncomplete = feito;
  });
  conexao.close();
  expect(await loja.getItem("objeto")).toBeNull();
  expect(await loja.multiGet(["objeto", "texto"])).toEqual([
    ["objeto", null],
    ["texto", "ok"],
  ]);
  expect((await loja.getAllKeys()).sort()).toEqual(["objeto", "texto"]);
});

describe("values that are not text", () => {
  /** Puts `valor` at `chave` as another program would, straight through IndexedDB. */
  async function guardarBruto(nome: string, chave: string, valor: unknown): Promise<void> {
    const banco = await pedir(indexedDB.open(nome, 1));
    const tx = banco.transaction("textos", "readwrite");
    tx.objectStore("textos").put(valor, chave);
    await new Promise((pronto) => {
      tx.oncomplete = pronto;
    });
    banco.close();
  }

  async function lerBruto(nome: string, chave: string): Promise<unknown> {
    const banco = await pedir(indexedDB.open(nome, 1));
    const valor = await pedir(banco.transaction("textos").objectStore("textos").get(chave));
    banco.close();
    return valor;
  }

  it.each([
    ["an object", { a: 1 }],
    ["a number", 42],
    ["bytes", new Uint8Array([0xde, 0xad])],
  ])("%s is absent to getItem, NAO_TEXTO to lerGuardado, and copied unchanged", async (_, valor) => {
    const nome = novoNome();
    const loja = criarArmazenamentoWeb(nome);
    // Called for its side effect: it creates the database with `textos`, which the bare open in
    // `guardarBruto` would not do.
    await loja.getAllKeys();
    await guardarBruto(nome, "k", valor);
    expect(await loja.getItem("k")).toBeNull();
    expect(await loja.lerGuardado("k")).toBe(NAO_TEXTO);
    await loja.copiarItem("k", "copia");
    expect(await lerBruto(nome, "copia")).toEqual(valor);
    expect(await lerBruto(nome, "k")).toEqual(valor);
  });

  it("lerGuardado gives texts and absence as getItem does, and copying nothing clears the copy key", async () => {
    const loja = criarArmazenamentoWeb(novoNome());
    // Empty text counts as stored: `lerGuardado` must give "", neither null nor `NAO_TEXTO`.
    await loja.setItem("t", "");
    await loja.setItem("copia", "velha");
    expect([await loja.lerGuardado("t"), await loja.lerGuardado("nada")]).toEqual(["", null]);
    // Nothing is stored at "nada", so the copy deletes "copia"; keeping "velha" would pass an old
    // value off as the copy.
    await loja.copiarItem("nada", "copia");
    expect(await loja.getItem("copia")).toBeNull();
  });
});
