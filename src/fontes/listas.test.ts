/*
 * Checks the code that stores the saved lists and picks a working address for one, in three
 * groups: pure address functions, the store, and the address search. The pure functions get frozen
 * lists, so a change made in place throws. The store tests write through the object from
 * criarEscritaListas into an in-memory storage, then look at the raw map as well as at what
 * lerListas and listaAtiva return. The search runs over real HTTP against two panels and a small
 * file server on this machine. Storage and HTTP are put in place by usarArmazenamento and usarHttp
 * in the hooks, not passed to the functions under test.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { criarAppTeste } from "#/testes/app";
import { iniciarPainel, type Painel } from "../../e2e/painel/painel";
import { portaFechada } from "../../servidor/testes/apoio";
import { ErroFonte, ErroRede } from "./erros";
import {
  CHAVE_ATIVA,
  CHAVE_ESTRAGADA,
  CHAVE_LISTAS,
  comEndereco,
  comEnderecosDoCodigo,
  criarEscritaListas,
  type EscritaListas,
  enderecos,
  escolherEndereco,
  type FalhaEndereco,
  ID_DEMONSTRACAO,
  type Lista,
  type ListaM3u,
  type ListaXtream,
  lerListas,
  listaAtiva,
  MSG_ILEGIVEL,
  mesmosEnderecos,
  novoId,
} from "./listas";

const { criarFonte } = criarAppTeste();

/**
 * Compared word for word with both the thrown error and the recorded reason, so a change of
 * wording in the code has to be made here too.
 */
const MSG_CONEXAO = "Não foi possível conectar ao servidor. Confira o endereço e a internet.";

/** Frozen, so that an operation that changes its input instead of copying it throws. */
function congelada<T extends Lista>(lista: T): T {
  // Object.freeze is shallow: without this line a sort or push on the backups array would go
  // unnoticed.
  if (lista.reservas) Object.freeze(lista.reservas);
  return Object.freeze(lista);
}

/**
 * The given fields are spread last and win over the defaults. The default main address is "a",
 * which the tables below count on.
 */
const xtream = (campos: Partial<ListaXtream> = {}): ListaXtream =>
  congelada({ id: "x1", tipo: "xtream", nome: "Casa", servidor: "a", usuario: "u", senha: "s", ...campos });

/**
 * Here the main address is in url, not servidor. The same default "a" lets one table row serve
 * both kinds of list.
 */
const m3u = (campos: Partial<ListaM3u> = {}): ListaM3u =>
  congelada({ id: "m1", tipo: "m3u", nome: "Lista", url: "a", ...campos });

describe("addresses of a list", () => {
  it.each([
    ["main only", xtream(), ["a"]],
    ["main, then backups in stored order", xtream({ reservas: ["c", "b"] }), ["a", "c", "b"]],
    [
      "a backup equal to the main address appears once, first",
      xtream({ reservas: ["b", "a", "c"] }),
      ["a", "b", "c"],
    ],
    ["an M3U list's main address is its url", m3u({ url: "u", reservas: ["v"] }), ["u", "v"]],
    ["empty backups", m3u({ reservas: [] }), ["a"]],
  ])("enderecos: %s", (_, lista, esperado) => {
    expect(enderecos(lista)).toEqual(esperado);
  });

  // Columns after the title: address asked for, expected main, expected backups. From main "a"
  // with backups b and c, asking for "c" gives main "c" and backups a, b: the full order a, b, c
  // without the chosen one. An unknown "z" goes in front and all three old addresses stay.
  it.each([
    ["to a backup: the old main goes to the backups in order", "b", "b", ["a", "c"]],
    ["to the last backup", "c", "c", ["a", "b"]],
    ["to the main address itself", "a", "a", ["b", "c"]],
    ["to an address the list does not have", "z", "z", ["a", "b", "c"]],
  ])("comEndereco %s", (_, endereco, principal, reservas) => {
    const xt = comEndereco(xtream({ reservas: ["b", "c"] }), endereco);
    const lista = comEndereco(m3u({ reservas: ["b", "c"] }), endereco);
    expect(xt).toEqual(xtream({ servidor: principal, reservas }));
    expect(lista).toEqual(m3u({ url: principal, reservas }));
  });

  it("comEndereco of a list with one address leaves no backups field", () => {
    // toEqual treats a key holding undefined as missing, so only this check tells a removed field
    // from an emptied one.
    expect(comEndereco(xtream(), "a")).not.toHaveProperty("reservas");
  });

  it.each([
    ["backups equal to the new main address leave none", ["n"], undefined],
    ["the code's backups without its main address, the old ones dropped", ["r1", "n", "r2"], ["r1", "r2"]],
    ["no backups", [], undefined],
  ])("comEnderecosDoCodigo: %s", (_, reservasDoCodigo, esperadas) => {
    // The list starts with an old backup and a procurado value: the first must go, the second must
    // survive the change of addresses.
    const nova = comEnderecosDoCodigo(
      xtream({ reservas: ["velha"], procurado: 5 }),
      "n",
      reservasDoCodigo,
      "44",
    );
    // esperadas may be undefined, which toEqual lets pass as an absent key. The line after it is
    // what demands that the key is really gone.
    expect(nova).toEqual({ ...xtream({ servidor: "n", procurado: 5 }), codigo: "44", reservas: esperadas });
    if (!esperadas) expect(nova).not.toHaveProperty("reservas");
  });

  // Equality covers the code and the addresses in order, once repeats are dropped: main "a" with
  // backups a, b counts the same as main "a" with backup b. Order matters because escolherEndereco
  // tries the addresses in that order.
  it.each([
    [
      "the same addresses and code",
      m3u({ reservas: ["b"], codigo: "1" }),
      m3u({ reservas: ["b"], codigo: "1" }),
      true,
    ],
    [
      "the main address repeated among the backups",
      m3u({ reservas: ["a", "b"] }),
      m3u({ reservas: ["b"] }),
      true,
    ],
    [
      "only the order of the backups differs",
      m3u({ reservas: ["b", "c"] }),
      m3u({ reservas: ["c", "b"] }),
      false,
    ],
    ["only the code differs", m3u({ codigo: "1" }), m3u({ codigo: "2" }), false],
    ["one has a code, the other none", m3u({ codigo: "1" }), m3u(), false],
    ["one backup more", m3u({ reservas: ["b"] }), m3u(), false],
  ])("mesmosEnderecos: %s", (_, a, b, esperado) => {
    // Asked both ways round, since a comparison that walks only the first list's addresses would
    // miss an extra backup in the second.
    expect(mesmosEnderecos(a, b)).toBe(esperado);
    expect(mesmosEnderecos(b, a)).toBe(esperado);
  });
});

describe("the saved-lists store", () => {
  let loja: ArmazenamentoMemoria;
  let escrita: EscritaListas;
  // Parses the raw value without going through lerListas, so entries that readers hide still show.
  // A missing key gives null instead of a parse error.
  const guardadas = () => JSON.parse(loja.mapa.get(CHAVE_LISTAS) ?? "null");
  // These wrappers look up escrita at each call, because beforeEach replaces it for every test.
  const salvarLista = (lista: Lista) => escrita.salvarLista(lista);
  const atualizarLista = (lista: Lista) => escrita.atualizarLista(lista);
  const removerLista = (id: string) => escrita.removerLista(id);
  const ativarLista = (id: string) => escrita.ativarLista(id);

  beforeEach(() => {
    loja = criarArmazenamentoMemoria();
    usarArmazenamento(loja);
    escrita = criarEscritaListas();
  });

  afterEach(() => {
    // Runs even when a test fails halfway; fake timers left on would stall later tests that wait
    // on real ones.
    vi.useRealTimers();
  });

  it("a save appends a new list and makes it active; an existing id keeps its place, replaced whole", async () => {
    await salvarLista(xtream({ id: "1" }));
    await salvarLista(m3u({ id: "2" }));
    expect(loja.mapa.get(CHAVE_ATIVA)).toBe("2");

    await salvarLista(xtream({ id: "1", nome: "Outra", servidor: "novo" }));
    await salvarLista(m3u({ id: "3", guia: "g" }));
    // Saved with a backup and then again without one: the backup must not remain, which shows that
    // a save replaces the entry and does not merge into it.
    await salvarLista(m3u({ id: "2", reservas: ["b"] }));
    await salvarLista(m3u({ id: "2" }));

    expect(guardadas()).toEqual([
      xtream({ id: "1", nome: "Outra", servidor: "novo" }),
      m3u({ id: "2" }),
      m3u({ id: "3", guia: "g" }),
    ]);
    // Saving the new list "3" had moved the active key there, so ending on "2" shows that saving
    // an existing id activates it too.
    expect(loja.mapa.get(CHAVE_ATIVA)).toBe("2");
    expect(await lerListas()).toEqual(guardadas());
  });

  it("removing the active list removes the active key; the first remaining one is then given", async () => {
    await salvarLista(xtream({ id: "1" }));
    await salvarLista(xtream({ id: "2" }));
    await salvarLista(xtream({ id: "3" }));
    await ativarLista("2");

    await removerLista("1");
    expect(loja.mapa.get(CHAVE_ATIVA)).toBe("2");
    await removerLista("2");

    expect(loja.mapa.has(CHAVE_ATIVA)).toBe(false);
    expect(guardadas().map((l: Lista) => l.id)).toEqual(["3"]);
    expect((await listaAtiva())?.id).toBe("3");
    // Checked again after listaAtiva: falling back to the first list is only an answer and must
    // not be written as a choice.
    expect(loja.mapa.has(CHAVE_ATIVA)).toBe(false);
  });

  it("listaAtiva gives the active list, else the first, else nothing", async () => {
    expect(await listaAtiva()).toBeUndefined();
    await salvarLista(xtream({ id: "1" }));
    await salvarLista(xtream({ id: "2" }));
    expect((await listaAtiva())?.id).toBe("2");
    // The active key now names an id that no list has. The answer must be the first list, "1", not
    // the last one saved.
    loja.mapa.set(CHAVE_ATIVA, "sumiu");
    expect((await listaAtiva())?.id).toBe("1");
  });

  it("updating or activating an id that is not stored gives false and writes nothing", async () => {
    await salvarLista(xtream({ id: "1" }));
    // A copy, since loja.mapa changes in place. Comparing the whole map also catches a stray key.
    const antes = new Map(loja.mapa);

    expect(await atualizarLista(xtream({ id: "2" }))).toBe(false);
    expect(await ativarLista("2")).toBe(false);
    expect(loja.mapa).toEqual(antes);

    expect(await atualizarLista(xtream({ id: "1", nome: "Nova" }))).toBe(true);
    expect(guardadas()).toEqual([xtream({ id: "1", nome: "Nova" })]);
  });

  it.each([
    ["JSON that is not an array", "{}"],
    ["null", "null"],
    ["text that is not JSON", '[{"id":"1",'],
  ])(
    "a damaged value (%s) is set aside and read as no lists; the next save replaces it",
    async (_, valor) => {
      loja.mapa.set(CHAVE_LISTAS, valor);

      // Reading alone already makes the copy; no write is needed for it.
      expect(await lerListas()).toEqual([]);
      expect(loja.mapa.get(CHAVE_ESTRAGADA)).toBe(valor);

      await salvarLista(xtream({ id: "1" }));
      expect(guardadas()).toEqual([xtream({ id: "1" })]);
      expect(loja.mapa.get(CHAVE_ESTRAGADA)).toBe(valor);
    },
  );

  it("a second damaged value is set aside beside the first copy, which stays", async () => {
    loja.mapa.set(CHAVE_LISTAS, "{}");
    await salvarLista(xtream({ id: "1" }));
    loja.mapa.set(CHAVE_LISTAS, "[{");
    await salvarLista(xtream({ id: "2" }));

    // A Map keeps insertion order, so the first copy comes first. The later copy's key is the same
    // name plus a colon and a suffix; only that prefix is checked.
    const copias = [...loja.mapa].filter(([k]) => k.startsWith(CHAVE_ESTRAGADA));
    expect(copias[0]).toEqual([CHAVE_ESTRAGADA, "{}"]);
    expect(copias.slice(1).map(([k, v]) => [k.startsWith(`${CHAVE_ESTRAGADA}:`), v])).toEqual([[true, "[{"]]);
  });

  it.each([
    ["an object", { listas: [] }],
    ["bytes", new Uint8Array([0x5b, 0x5d])],
  ])(
    "a stored value that is not text (%s) is set aside unchanged before the lists are written",
    async (_, valor) => {
      loja.guardarBruto(CHAVE_LISTAS, valor);

      expect(await lerListas()).toEqual([]);
      await salvarLista(xtream({ id: "1" }));

      // toBe compares identity, so the very same object must arrive; a copy made by way of text
      // would fail.
      expect(loja.brutos.get(CHAVE_ESTRAGADA)).toBe(valor);
      expect(guardadas()).toEqual([xtream({ id: "1" })]);
    },
  );

  it("a damaged value that cannot be set aside is not overwritten", async () => {
    loja.mapa.set(CHAVE_LISTAS, "{}");
    // Makes the setting aside fail. The save must then give up, because writing would destroy the
    // only copy of the damaged value.
    loja.falhar({ operacoes: "copiarItem", vezes: 1 });

    await expect(salvarLista(xtream())).rejects.toThrow(MSG_ILEGIVEL);
    expect(loja.mapa.get(CHAVE_LISTAS)).toBe("{}");
  });

  it("entries that are not lists are hidden from readers but kept by writes", async () => {
    const estranhas = [42, { id: "sem-tipo" }, { id: "x9", tipo: "xtream", nome: "sem servidor" }];
    // The odd entries stand on both sides of the valid list, so the final check also proves that
    // they keep their positions.
    loja.mapa.set(CHAVE_LISTAS, JSON.stringify([estranhas[0], xtream({ id: "1" }), ...estranhas.slice(1)]));

    expect(await lerListas()).toEqual([xtream({ id: "1" })]);
    await salvarLista(m3u({ id: "2" }));

    expect(guardadas()).toEqual([estranhas[0], xtream({ id: "1" }), ...estranhas.slice(1), m3u({ id: "2" })]);
  });

  it("a store that fails three reads in a row fails the write with the message and writes nothing", async () => {
    // Only the timeout functions are faked, so the waits between tries can be stepped through by
    // hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await salvarLista(xtream({ id: "1" }));
    const antes = new Map(loja.mapa);
    loja.falhar({ operacoes: "lerGuardado", vezes: 3 });

    const falha = salvarLista(xtream({ id: "2" }));
    const depois = salvarLista(xtream({ id: "3" }));
    // The expectation is attached before time moves; otherwise the promise would reject with no
    // handler and be reported as an unhandled rejection.
    const conferida = expect(falha).rejects.toSatisfy(
      (erro) => erro instanceof ErroFonte && erro.message === MSG_ILEGIVEL,
    );
    // Just short of 600 ms neither save has written. The second waits behind the first, so all
    // three failing reads fall on the first.
    await vi.advanceTimersByTimeAsync(599);
    expect(loja.mapa).toEqual(antes);
    await vi.advanceTimersByTimeAsync(301);
    await conferida;

    // The chain goes on after a failure; the failed write left no trace.
    await depois;
    expect(guardadas().map((l: Lista) => l.id)).toEqual(["1", "3"]);
    // Exactly two keys: a read that fails is not a damaged value, so nothing may be set aside.
    expect([...loja.mapa.keys()].sort()).toEqual([CHAVE_ATIVA, CHAVE_LISTAS]);
  });

  it("a read that succeeds on the third try lets the write through", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    loja.falhar({ operacoes: "lerGuardado", vezes: 2 });

    const gravando = salvarLista(xtream({ id: "1" }));
    await vi.advanceTimersByTimeAsync(600);
    await gravando;

    expect(guardadas()).toEqual([xtream({ id: "1" })]);
  });

  it("reads degrade to no lists, but a failing active key fails listaAtiva", async () => {
    await salvarLista(xtream({ id: "1" }));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // A list is stored, so the empty result below comes from the failing reads and not from an
    // empty store.
    loja.falhar({ operacoes: ["getItem", "lerGuardado"] });

    const lidas = lerListas();
    const ativa = listaAtiva();
    const conferida = expect(ativa).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(900);
    expect(await lidas).toEqual([]);
    await conferida;
  });

  it("concurrent saves, updates, activations and removals never lose one another", async () => {
    await salvarLista(xtream({ id: "1" }));
    // Started together without waiting. The result holds only if they run one after another in
    // call order: the removal of "3" needs its save first, and ativarLista("2") must come after
    // the save of "4" that made "4" active. Writes that each started from the same old array would
    // erase one another.
    await Promise.all([
      salvarLista(m3u({ id: "2" })),
      atualizarLista(xtream({ id: "1", servidor: "novo", reservas: ["a"] })),
      salvarLista(m3u({ id: "3" })),
      atualizarLista(m3u({ id: "2", nome: "Renomeada" })),
      salvarLista(m3u({ id: "4" })),
      removerLista("3"),
      ativarLista("2"),
    ]);

    expect(guardadas()).toEqual([
      xtream({ id: "1", servidor: "novo", reservas: ["a"] }),
      m3u({ id: "2", nome: "Renomeada" }),
      m3u({ id: "4" }),
    ]);
    expect(loja.mapa.get(CHAVE_ATIVA)).toBe("2");
  });

  it("novoId: the time in base 36 and four random base-36 digits, never the demo id", () => {
    const antes = Date.now();
    const ids = Array.from({ length: 200 }, novoId);
    const depois = Date.now();
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-z]{12,}$/);
      // Cutting off the last four digits leaves the time, which must lie between the two clock
      // readings. Current times take eight base-36 digits, hence the minimum of 12.
      const quando = Number.parseInt(id.slice(0, -4), 36);
      expect(quando).toBeGreaterThanOrEqual(antes);
      expect(quando).toBeLessThanOrEqual(depois);
      expect(id).not.toBe(ID_DEMONSTRACAO);
    }
    // The random part varies (the same four digits 200 times would mean it is not random).
    expect(new Set(ids.map((id) => id.slice(-4))).size).toBeGreaterThan(1);
  });
});

/** An address on this machine where nothing listens. */
const enderecoRecusado = async () => `http://127.0.0.1:${await portaFechada()}`;

const M3U_VALIDA = '#EXTM3U\n#EXTINF:-1 group-title="Notícias",Canal 1\nhttp://127.0.0.1:9/1.ts\n';

describe("escolherEndereco against real servers", () => {
  let painel: Painel;
  let outroPainel: Painel;
  let recusado: string;
  let arquivos: Server;
  let baseArquivos: string;

  beforeAll(async () => {
    usarHttp(criarHttpFetch());
    const pequeno = { canais: 4, filmes: 2, series: 2, ffmpeg: false };
    painel = await iniciarPainel(pequeno);
    outroPainel = await iniciarPainel({ ...pequeno, contas: { so: { usuario: "so-aqui", senha: "s1" } } });
    recusado = await enderecoRecusado();
    // Any other path answers 500, so quebrada.m3u below fails without a branch of its own.
    arquivos = createServer((pedido, resposta) => {
      if (pedido.url === "/lista.m3u") resposta.end(M3U_VALIDA);
      else if (pedido.url === "/pagina.html") resposta.end("<html>não é lista</html>");
      else resposta.writeHead(500).end("erro");
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((pronto) => arquivos.listen(0, "127.0.0.1", pronto));
    baseArquivos = `http://127.0.0.1:${(arquivos.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await Promise.all([painel.parar(), outroPainel.parar()]);
    await new Promise((pronto) => arquivos.close(pronto));
  });

  // The panels are shared by all these tests, so recorded requests and a failure set by one test
  // are cleared before the next.
  beforeEach(() => {
    usarArmazenamento(criarArmazenamentoMemoria());
    painel.limparPedidos();
    outroPainel.limparPedidos();
    painel.consertar();
  });

  const contaValida = () => ({ usuario: painel.contas.valida.usuario, senha: painel.contas.valida.senha });

  it("a refused first address moves on: the second becomes the main one, the first a backup", async () => {
    const falhas: FalhaEndereco[] = [];
    const lista = xtream({ servidor: recusado, reservas: [painel.base], ...contaValida() });

    // falhas is filled by the call: each address passed over is added with its reason, even when a
    // later one succeeds.
    const { lista: escolhida, fonte } = await escolherEndereco(lista, criarFonte, falhas);

    expect(escolhida).toEqual(xtream({ servidor: painel.base, reservas: [recusado], ...contaValida() }));
    expect(falhas).toEqual([{ url: recusado, motivo: MSG_CONEXAO }]);
    expect(painel.chamadas("conta")).toHaveLength(1);
    // The source that answered comes along, so that entering the list loads nothing again.
    expect(fonte).toMatchObject({ base: painel.base });
  });

  it("the main address is kept when it answers, and nothing after it is asked", async () => {
    const lista = xtream({ servidor: painel.base, reservas: [outroPainel.base], ...contaValida() });
    expect((await escolherEndereco(lista, criarFonte)).lista).toEqual(lista);
    expect(outroPainel.pedidos).toHaveLength(0);
  });

  it("wrong credentials on the first address end the search at once", async () => {
    // The account exists on the second panel only, which would accept it.
    const lista = xtream({
      servidor: painel.base,
      reservas: [outroPainel.base],
      usuario: "so-aqui",
      senha: "s1",
    });
    const falhas: FalhaEndereco[] = [];

    // Only an ErroRede sends the search on to the next address. Any other ErroFonte ends it, and
    // the address is not recorded in falhas.
    await expect(escolherEndereco(lista, criarFonte, falhas)).rejects.toSatisfy(
      (erro) =>
        erro instanceof ErroFonte &&
        !(erro instanceof ErroRede) &&
        erro.message === "Usuário ou senha inválidos.",
    );
    expect(outroPainel.pedidos).toHaveLength(0);
    expect(falhas).toEqual([]);
  });

  it("when every address fails on the network, the first failure is given and every one is listed", async () => {
    // Gives the second address a different failure from the refused first one, so the test can
    // tell which of the two is thrown.
    painel.falhar("conta", { modo: "erro", status: 503 });
    const falhas: FalhaEndereco[] = [];
    const lista = xtream({ servidor: recusado, reservas: [painel.base], ...contaValida() });

    await expect(escolherEndereco(lista, criarFonte, falhas)).rejects.toSatisfy(
      (erro) => erro instanceof ErroRede && erro.message === MSG_CONEXAO,
    );
    expect(falhas).toEqual([
      { url: recusado, motivo: MSG_CONEXAO },
      { url: painel.base, motivo: "O servidor respondeu 503. Confira o endereço." },
    ]);
  });

  it("an M3U list moves past an address that answers 500, and stops at a link that is not a list", async () => {
    const lista = m3u({ url: `${baseArquivos}/quebrada.m3u`, reservas: [`${baseArquivos}/lista.m3u`] });
    expect((await escolherEndereco(lista, criarFonte)).lista).toEqual(
      m3u({ url: `${baseArquivos}/lista.m3u`, reservas: [`${baseArquivos}/quebrada.m3u`] }),
    );

    // The backup would have worked, so the rejection proves that the search stopped at the page:
    // the server answered, and what it sent was not a list.
    const naoLista = m3u({ url: `${baseArquivos}/pagina.html`, reservas: [`${baseArquivos}/lista.m3u`] });
    await expect(escolherEndereco(naoLista, criarFonte)).rejects.toSatisfy(
      (erro) => erro instanceof ErroFonte && !(erro instanceof ErroRede),
    );
  });
});
