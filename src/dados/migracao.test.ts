/*
 * Runs the migration planner and the record translation against an in-memory store and a real
 * local HTTP server. A typical case seeds markers, saved lists and cached readings, asks
 * planejarMigracao for a plan, then applies a "trocar" plan to a stored record and compares the
 * result with a fixture. The store, the served list and the request count are shared variables
 * reset before each test, while the server and its address last for the whole run. Seeding must
 * come before the planner call, because the planner picks its path from what it finds stored.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gravarTexto, gravarValor, PREFIXO_M3U } from "#/fontes/cache";
import { type LeituraIds, mapearIds, type TabelasIds } from "#/fontes/idsM3u";
import { lerM3U, lerPosicional, paraGuardar } from "#/fontes/m3u";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { type DadosPessoais, lerEstado } from "./estadoPessoal";
import {
  DADOS_ENDERECO,
  DADOS_ESQUEMA_ANTERIOR,
  DADOS_ESQUEMA_ANTERIOR_TRADUZIDOS,
  DADOS_POSICIONAIS,
  M3U_AGORA,
  M3U_ANTES,
} from "./fixtures/migracao";
import {
  chaveTentativas,
  marcaIds2,
  marcaIds3,
  marcarMigrada,
  type PlanoMigracao,
  planejarMigracao,
  precisaMigrar,
  trocarIds,
} from "./migracao";

const ID = "m3u1";

let servidor: Server;
let endereco: string;
/** What the list's address answers now; nothing gives 404. */
let listaAgora: string | undefined;
/**
 * Requests that reached the server since the test began. Zero proves that a plan came from cached
 * readings alone, without a download.
 */
let pedidos: number;
let loja: ArmazenamentoMemoria;

beforeAll(async () => {
  servidor = createServer((_, resposta) => {
    pedidos++;
    resposta.writeHead(listaAgora === undefined ? 404 : 200).end(listaAgora);
  });
  // Port 0 lets the system pick a free port, so the address can only be built after the listening
  // callback has run.
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  endereco = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/get.m3u`;
});

afterAll(() => new Promise<void>((pronto) => servidor.close(() => pronto())));

beforeEach(() => {
  loja = criarArmazenamentoMemoria();
  usarArmazenamento(loja);
  usarHttp(criarHttpFetch());
  listaAgora = undefined;
  pedidos = 0;
});

/**
 * Writes straight into the map, not through the storage interface, and replaces any lists saved
 * before.
 */
function salvarListas(...listas: Record<string, unknown>[]): void {
  loja.mapa.set("zelvoplayer:listas", JSON.stringify(listas));
}

/** The M3U list under test, its address saved with the blanks that users paste. */
const listaM3u = () => ({ id: ID, tipo: "m3u", nome: "Minha lista", url: ` ${endereco} ` });
const listaXtream = {
  id: "xt1",
  tipo: "xtream",
  nome: "Painel",
  servidor: "http://p",
  usuario: "a",
  senha: "b",
};

function marcar(...marcas: ("ids2" | "ids3")[]): void {
  for (const marca of marcas) loja.mapa.set(marca === "ids2" ? marcaIds2(ID) : marcaIds3(ID), "1");
}

const posicional = (texto: string) => lerPosicional(texto);
/**
 * The tables mapearIds returns are dropped on purpose: the call is made because it rewrites the
 * identifiers inside the reading it receives.
 */
function esquemaAnterior(texto: string): LeituraIds {
  const leitura = lerPosicional(texto);
  mapearIds(leitura, "v2");
  return leitura;
}

/** A reading as an earlier version cached it, under "m3u2:" or "m3u3:" and the list's address. */
const guardarLeitura = (prefixo: string, leitura: LeituraIds) =>
  gravarTexto(`${prefixo}${endereco}`, JSON.stringify(leitura));

/** A stored record as the store reads it. */
const registro = (valor: unknown): DadosPessoais => lerEstado(JSON.stringify(valor)).dados;

/**
 * Applies a plan the way stored data would meet it: the record first goes through lerEstado, and
 * the guess, if there is one, is passed along. Any other kind of plan throws with its name, so a
 * wrong plan fails clearly.
 */
function aplicar(plano: PlanoMigracao, dados: unknown): DadosPessoais {
  if (plano.tipo !== "trocar") throw new Error(`plano ${plano.tipo}`);
  return trocarIds(registro(dados), plano.mapa, plano.palpite);
}

describe("precisaMigrar", () => {
  // The preparations are functions because the store and the address do not exist yet when this
  // table is built. Apart from both markers and a list of another type, each doubtful state must
  // answer true, so that data is not taken for migrated by mistake.
  it.each([
    [
      "both markers",
      ID,
      () => {
        marcar("ids2", "ids3");
        salvarListas(listaM3u());
      },
      false,
    ],
    ["an Xtream list", "xt1", () => salvarListas(listaXtream), false],
    ["an M3U list without markers", ID, () => salvarListas(listaXtream, listaM3u()), true],
    [
      "an M3U list with only the earlier marker",
      ID,
      () => {
        marcar("ids2");
        salvarListas(listaM3u());
      },
      true,
    ],
    ["a list that is not saved", ID, () => salvarListas(listaXtream), true],
    ["nothing saved at all", ID, () => {}, true],
    ["saved lists that are not JSON", ID, () => loja.mapa.set("zelvoplayer:listas", "[{"), true],
    ["saved lists that are not an array", ID, () => loja.mapa.set("zelvoplayer:listas", "{}"), true],
  ])("%s", async (_caso, id, preparar, esperado) => {
    preparar();
    expect(await precisaMigrar(id)).toBe(esperado);
  });

  it("answers true when the store cannot be read", async () => {
    // Both markers would normally give false, so the true below can only come from the failed
    // read.
    marcar("ids2", "ids3");
    loja.falhar();
    expect(await precisaMigrar(ID)).toBe(true);
  });
});

describe("marcarMigrada", () => {
  it("writes both markers", async () => {
    expect(await marcarMigrada(ID)).toBe(true);
    expect([loja.mapa.get(marcaIds2(ID)), loja.mapa.get(marcaIds3(ID))]).toEqual(["1", "1"]);
    expect(await precisaMigrar(ID)).toBe(false);
  });

  it("answers false, writing nothing, when the store fails", async () => {
    // A lone ids2 marker would send the next plan down the earlier address scheme instead of
    // positions, so a failed write must leave neither marker behind.
    loja.falhar({ operacoes: "multiSet" });
    expect(await marcarMigrada(ID)).toBe(false);
    expect(loja.mapa.size).toBe(0);
  });
});

describe("planejarMigracao without anything to translate", () => {
  it("gives nada for an Xtream list, asked or not", async () => {
    salvarListas(listaXtream);
    expect(await planejarMigracao("xt1", true)).toEqual({ tipo: "nada" });
  });

  it("gives nada with both markers, reading nothing else", async () => {
    marcar("ids2", "ids3");
    salvarListas(listaM3u());
    await guardarLeitura("m3u2:", posicional(M3U_ANTES));
    // The markers are read with multiGet, which still works here. Had the planner gone past them
    // to getItem, the failure would have ended in "pendente" instead of "nada".
    loja.falhar({ operacoes: ["getItem", "getAllKeys"] });
    expect(await planejarMigracao(ID, true)).toEqual({ tipo: "nada" });
    expect(pedidos).toBe(0);
  });
});

describe("planejarMigracao without a way to translate", () => {
  // The first case finds no list with this id. The second finds it, but gets a 404 and has no
  // cached reading to fall back on. Both end in the same failure counter.
  it.each([
    ["a list that is not saved", () => salvarListas(listaXtream)],
    ["a saved list that cannot be downloaded and has no readings", () => salvarListas(listaM3u())],
  ])("%s: pendente twice, then desistir, counting only without locks", async (_caso, preparar) => {
    preparar();
    const planos: string[] = [];
    const contagens: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      planos.push((await planejarMigracao(ID, false)).tipo);
      contagens.push(loja.mapa.get(chaveTentativas(ID)));
    }
    expect(planos).toEqual(["pendente", "pendente", "desistir"]);
    // The third failure gives up without writing a third count.
    expect(contagens).toEqual(["1", "2", "2"]);
  });

  it("never gives up on a list with locked categories, and counts nothing", async () => {
    salvarListas(listaM3u());
    // Starting at 2, a single counted failure would make 3 and give "desistir", so this shows that
    // the counter is not consulted when there are locks.
    loja.mapa.set(chaveTentativas(ID), "2");
    for (let i = 0; i < 4; i++) expect(await planejarMigracao(ID, true)).toEqual({ tipo: "pendente" });
    expect(loja.mapa.get(chaveTentativas(ID))).toBe("2");
  });

  // A counter that cannot advance would otherwise answer "pendente" forever, so both an unreadable
  // value and a failed write end the attempts.
  it.each([
    ["a counter that is not a whole number", () => loja.mapa.set(chaveTentativas(ID), "dois")],
    ["a counter that cannot be written", () => loja.falhar({ operacoes: "setItem" })],
  ])("gives desistir at once for %s", async (_caso, preparar) => {
    salvarListas(listaM3u());
    preparar();
    expect(await planejarMigracao(ID, false)).toEqual({ tipo: "desistir" });
  });
});

describe("planejarMigracao from positions", () => {
  it("translates exactly through the positional reading an earlier version cached", async () => {
    salvarListas(listaM3u());
    // The key uses the address without blanks, so the reading is found only because the planner
    // trims the saved url.
    await guardarLeitura("m3u2:", posicional(M3U_ANTES));
    listaAgora = M3U_AGORA;
    const plano = await planejarMigracao(ID, true);
    expect(plano).not.toHaveProperty("palpite");
    expect(aplicar(plano, DADOS_POSICIONAIS)).toEqual(DADOS_ENDERECO);
    expect(pedidos).toBe(0);
  });

  // In the second case the server answers 404, so the planner loads the separately stored parts of
  // the cached reading and turns its identifiers back into positions before mapping them.
  it.each([
    ["downloaded now", () => (listaAgora = M3U_AGORA)],
    [
      "only cached under the current key, in the parts the source stores",
      () => gravarValor(`${PREFIXO_M3U}${endereco}`, paraGuardar(lerM3U(M3U_AGORA, endereco))),
    ],
  ])(
    "guesses from the list %s: movies follow their names, a live lock locks every live category",
    async (_caso, preparar) => {
      salvarListas(listaM3u());
      await preparar();
      const plano = await planejarMigracao(ID, true);
      expect(plano).toHaveProperty("palpite");
      // The order of bloqueadas matters in the comparison below: the two translated locks come
      // first, then the four live and two movie categories of the guess, with the two repeats
      // dropped, which leaves six.
      const dados = aplicar(plano, DADOS_POSICIONAIS);
      // Position 1 now holds Filme B; the entry still names Filme A.
      expect(Object.keys(dados.progresso)).toEqual(["f:f:/movie/u/p/10.mp4", "e:e:/series/u/p/21.mp4"]);
      // Position 3 now holds the new Infantil category and position 2 of the movies Ação: a lock could land on
      // the wrong category, so every category of a section with a lock is locked.
      expect(dados.bloqueadas).toEqual([
        "aovivo:g:Infantil",
        "filme:g:Ação",
        "aovivo:g:Esportes",
        "aovivo:g:Notícias",
        "aovivo:g:Adultos",
        "filme:g:Drama",
      ]);
      // A section without a lock stays open.
      const soAoVivo = aplicar(plano, { ...DADOS_POSICIONAIS, bloqueadas: ["aovivo:3"] });
      expect(soAoVivo.bloqueadas.every((chave) => chave.startsWith("aovivo:"))).toBe(true);
      // Hidden categories are never widened.
      expect(dados.ocultas).toEqual(["aovivo:g:Notícias"]);
    },
  );

  it("ignores a damaged old reading and guesses from the list now", async () => {
    salvarListas(listaM3u());
    // Parsing this text throws, which counts as having no old reading, so the planner goes on to
    // download.
    await gravarTexto(`m3u2:${endereco}`, "{não é json");
    listaAgora = M3U_AGORA;
    expect(await planejarMigracao(ID, false)).toHaveProperty("palpite");
  });
});

describe("planejarMigracao from the earlier address scheme", () => {
  it.each([
    ["a positional reading is stored too", true],
    ["no positional reading is stored", false],
  ])("uses the cached earlier reading alone when %s", async (_caso, comPosicional) => {
    salvarListas(listaM3u());
    // The ids2 marker without ids3 is what makes the planner treat the stored data as using the
    // earlier address scheme.
    marcar("ids2");
    await guardarLeitura("m3u3:", esquemaAnterior(M3U_ANTES));
    // This reading does not feed the tables here. Its presence only decides whether the plan
    // carries a guess, and so whether locks are widened.
    if (comPosicional) await guardarLeitura("m3u2:", posicional(M3U_ANTES));
    listaAgora = M3U_AGORA;
    const plano = await planejarMigracao(ID, true);
    const dados = aplicar(plano, DADOS_ESQUEMA_ANTERIOR);
    expect(pedidos).toBe(0);
    if (comPosicional) {
      expect(plano).not.toHaveProperty("palpite");
      expect(dados).toEqual(DADOS_ESQUEMA_ANTERIOR_TRADUZIDOS);
    } else {
      // The guess is the earlier reading itself: its three live categories, not today's four.
      expect(dados).toEqual({
        ...DADOS_ESQUEMA_ANTERIOR_TRADUZIDOS,
        bloqueadas: ["aovivo:g:Adultos", "aovivo:g:Notícias", "aovivo:g:Esportes"],
      });
    }
  });

  it("composes the tables through the positions of the list now when no earlier reading is cached", async () => {
    salvarListas(listaM3u());
    marcar("ids2");
    // With no "m3u3:" reading, the tables come from the downloaded list, hence the one request
    // below. It is mapped under both schemes and joined by position: if position 1 has earlier id
    // X and new id Y, the result sends X to Y.
    await guardarLeitura("m3u2:", posicional(M3U_ANTES));
    listaAgora = M3U_AGORA;
    const plano = await planejarMigracao(ID, false);
    expect(plano).not.toHaveProperty("palpite");
    expect(aplicar(plano, DADOS_ESQUEMA_ANTERIOR)).toEqual(DADOS_ESQUEMA_ANTERIOR_TRADUZIDOS);
    expect(pedidos).toBe(1);
  });
});

describe("trocarIds", () => {
  // A table left out becomes an empty Map, so its identifiers pass through unchanged.
  const tabelas = (pares: Partial<Record<keyof TabelasIds, [string, string][]>>): TabelasIds => ({
    canais: new Map(pares.canais),
    filmes: new Map(pares.filmes),
    series: new Map(pares.series),
    episodios: new Map(pares.episodios),
    catCanal: new Map(pares.catCanal),
    catFilme: new Map(pares.catFilme),
    catSerie: new Map(pares.catSerie),
  });

  it("keeps what the tables do not know and carries every other field over", () => {
    const dados = registro({
      favCanais: ["1", "sumiu"],
      progresso: {
        "e:9-9": { pos: 20, dur: 0, nome: "Ep", capa: "", serieId: "9", quando: 5 },
        "x:1": { pos: 20, dur: 0, nome: "Outro", capa: "", quando: 4 },
      },
      ocultas: ["serie:1", "aovivo:7"],
      bloqueadas: ["serie:1"],
      travarSecoes: ["filme"],
    });
    // Id "1" is in both category tables with different targets, so "serie:1" becomes
    // "serie:g:Séries" only if the section picks the table. "aovivo:7" stays because catCanal
    // knows only "1".
    const mapa = tabelas({
      canais: [["1", "c:/a"]],
      catSerie: [["1", "g:Séries"]],
      catCanal: [["1", "g:x"]],
    });
    expect(trocarIds(dados, mapa)).toEqual({
      ...dados,
      favCanais: ["c:/a", "sumiu"],
      ocultas: ["serie:g:Séries", "aovivo:7"],
      bloqueadas: ["serie:g:Séries"],
    });
  });

  it("keeps the newer progress when two old keys meet under one new key", () => {
    // "f:1" translates to "f:f:/a", while the second key is already in the new form and stays as
    // it is. They collide, and the entry with quando 2 replaces the one with 1; on a tie the first
    // one met would stay.
    const dados = registro({
      progresso: {
        "f:1": { pos: 20, dur: 100, nome: "A", capa: "", quando: 1 },
        "f:f:/a": { pos: 50, dur: 100, nome: "A", capa: "", quando: 2 },
      },
    });
    const { progresso } = trocarIds(dados, tabelas({ filmes: [["1", "f:/a"]] }));
    expect(progresso).toEqual({ "f:f:/a": dados.progresso["f:f:/a"] });
  });
});
