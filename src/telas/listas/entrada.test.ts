/*
 * Takes lists from the form, a phone, the demonstration and the store through to the app, using a
 * real test panel, a fake service and storage in memory. Most tests look at three things together:
 * the message returned, where null means there is none to show, the list the app entered, and what
 * was stored. The panel and service live for the whole file, while the store, the app, the
 * recorded requests and the code table are new for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "#/app/criarApp";
import { ErroFonte } from "#/fontes/erros";
import {
  CHAVE_ATIVA,
  CHAVE_LISTAS,
  criarEscritaListas,
  ID_DEMONSTRACAO,
  type Lista,
  lerListas,
} from "#/fontes/listas";
import { criarAplicativoMemoria } from "#/plataforma/aplicativo/memoria";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { criarAppTeste } from "#/testes/app";
import { enderecoFechado, iniciarServico, type ServicoFalso } from "#/testes/servicoFalso";
import { iniciarPainel, type Painel } from "../../../e2e/painel/painel";
import {
  apagar,
  entrar,
  entrarCom,
  faltaPreencher,
  listaDoFormulario,
  MSG_CELULAR,
  MSG_DEMO,
  MSG_ENTRAR,
  MSG_PREENCHA_M3U,
  MSG_PREENCHA_XTREAM,
  usarDemo,
  usarSalva,
} from "./entrada";
import { FORMULARIO_VAZIO, type Formulario } from "./formulario";

/**
 * A playlist with a single channel, so that a test can recognise the downloaded content by the
 * name "Canal Demo".
 */
const M3U_DEMO = '#EXTM3U\n#EXTINF:-1 group-title="Demo",Canal Demo\nhttp://127.0.0.1/demo/1.m3u8\n';

let painel: Painel;
let servico: ServicoFalso;
/**
 * An address where nothing answers, used wherever a test needs a dead server.
 */
let fechado: string;
let loja: ArmazenamentoMemoria;
let app: App;
/** The app as the lists screen sees it, reaching the test's service. */
const appCom = (base: string) =>
  criarAppTeste({
    servico: base,
    aplicativo: criarAplicativoMemoria({ aparelho: async () => ({ id: "tv-1" }) }),
  });
/** The list the app entered, if any. */
const entrada = () => app.ativa.estado().lista;
/** The code service's addresses for each code. */
let codigos: Record<string, { url: string; reservas: string[] }>;

beforeAll(async () => {
  usarHttp(criarHttpFetch());
  painel = await iniciarPainel({
    canais: 5,
    filmes: 2,
    series: 2,
    ffmpeg: false,
    contas: { espaco: { usuario: "maria", senha: "a b" } },
  });
  fechado = await enderecoFechado();
  // Plays three parts: the playlists, the address reports and the code lookup. The lookup reads
  // `codigos` on each request, so a test can add a code after the service has started; a code that
  // is not in the table gets 404.
  servico = await iniciarServico((pedido) => {
    if (pedido.caminho === "/demo/lista.m3u" || pedido.caminho === "/lista.m3u") return { texto: M3U_DEMO };
    if (pedido.caminho === "/api/aviso.php") return { json: {} };
    if (pedido.caminho !== "/api/codigo.php") return undefined;
    const { codigo } = JSON.parse(pedido.corpo) as { codigo: string };
    const achado = codigos[codigo];
    return achado ? { json: achado } : { status: 404, json: {} };
  });
});
afterAll(async () => {
  await painel.parar();
  await servico.parar();
});
// The store is put in place before the app is built, so nothing an earlier test saved can reach
// the new app.
beforeEach(() => {
  loja = criarArmazenamentoMemoria();
  usarArmazenamento(loja);
  app = appCom(servico.base);
  servico.pedidos.length = 0;
  codigos = {};
});

const xtream = (campos: Partial<Formulario>): Formulario => ({ ...FORMULARIO_VAZIO, ...campos });
/**
 * A function because the panel, and with it the account, exists only after `beforeAll` has run.
 */
const valida = () => ({ usuario: painel.contas.valida.usuario, senha: painel.contas.valida.senha });
/**
 * Reads the raw stored text instead of going through `lerListas`, so it shows what was written; no
 * entry counts as no lists.
 */
const guardadas = () => JSON.parse(loja.mapa.get(CHAVE_LISTAS) ?? "[]") as Lista[];
/** Lets the report, sent without waiting, reach the service. */
const assentarRede = () => vi.waitFor(() => expect(servico.para("/api/aviso.php")).toHaveLength(1));

describe("what the form must hold", () => {
  // A password of spaces counts as missing. In the M3U row the filled server does not help,
  // because each kind looks at its own fields.
  it.each([
    {
      caso: "an Xtream form with a blank password",
      f: { servidor: "44", usuario: "u", senha: "  " },
      msg: MSG_PREENCHA_XTREAM,
    },
    { caso: "an Xtream form without a server", f: { usuario: "u", senha: "s" }, msg: MSG_PREENCHA_XTREAM },
    { caso: "a full Xtream form", f: { servidor: "44", usuario: "u", senha: "s" }, msg: undefined },
    {
      caso: "an M3U form without a link",
      f: { tipo: "m3u" as const, servidor: "44" },
      msg: MSG_PREENCHA_M3U,
    },
    { caso: "an M3U form with a link", f: { tipo: "m3u" as const, link: "http://a/l.m3u" }, msg: undefined },
  ])("$caso", ({ f, msg }) => {
    expect(faltaPreencher(xtream(f))).toBe(msg);
  });
});

describe("the list a form describes", () => {
  // Saving an edit must replace the old entry, hence the kept id, but the old backups and search
  // time belonged to the previous server and must not follow to the new one.
  it("keeps only what the form holds: the edited list lends its id, not its backups or search time", async () => {
    const editada: Lista = {
      id: "antiga",
      tipo: "xtream",
      nome: "Velha",
      servidor: "http://velho:80",
      usuario: "x",
      senha: "y",
      reservas: ["http://reserva:80"],
      procurado: 123,
    };
    const lista = await listaDoFormulario(
      app.servico,
      xtream({ servidor: "http://novo:8080", usuario: " joao ", senha: " a b ", nome: "  " }),
      editada,
    );
    // Compared whole, so a leftover `reservas` or `procurado` would fail. The outer spaces go and
    // the inner one stays, " a b " becoming "a b", and a blank name falls back to the user name.
    expect(lista).toEqual({
      id: "antiga",
      tipo: "xtream",
      nome: "joao",
      servidor: "http://novo:8080",
      usuario: "joao",
      senha: "a b",
    });
    // A full address needs no lookup, so the code service is not asked.
    expect(servico.pedidos).toHaveLength(0);
  });

  // A guide holding only a space must leave no `guia` field at all, and the new list must not take
  // the id reserved for the demonstration.
  it("names an unnamed M3U list and leaves an empty guide out", async () => {
    const lista = await listaDoFormulario(
      app.servico,
      xtream({ tipo: "m3u", link: "http://a/l.m3u", guia: " " }),
    );
    expect(lista).toMatchObject({ tipo: "m3u", nome: "Lista M3U", url: "http://a/l.m3u" });
    expect(lista).not.toHaveProperty("guia");
    expect(lista.id).not.toBe(ID_DEMONSTRACAO);
  });
});

describe("entering the form's list", () => {
  // Follows code 44 through its three addresses: the first is dead, the panel answers, and the
  // third has no scheme. The panel becomes `servidor`, the dead address is kept as a backup and
  // the malformed one is dropped.
  it("resolves a code, moves past its dead address, reports it, saves and enters the working one", async () => {
    codigos["44"] = { url: fechado, reservas: [painel.base, "sem-esquema"] };
    await expect(entrar(app, xtream({ servidor: "44", ...valida(), nome: "Casa" }), undefined)).resolves.toBe(
      null,
    );
    const esperada = {
      tipo: "xtream",
      nome: "Casa",
      servidor: painel.base,
      reservas: [fechado],
      codigo: "44",
      ...valida(),
    };
    expect(entrada()).toMatchObject(esperada);
    // The stored list and the entered one must be the same, and its id is also the one marked as
    // active.
    expect(guardadas()).toEqual([entrada()]);
    expect(loja.mapa.get(CHAVE_ATIVA)).toBe(entrada()?.id);
    // `entrar` does not wait for the report, so it may still be on its way when the call has
    // already resolved.
    await assentarRede();
    const [aviso] = servico.para("/api/aviso.php");
    expect(JSON.parse(aviso?.corpo ?? "")).toMatchObject({
      codigo: "44",
      aparelho: "tv-1",
      usando: painel.base,
    });
  });

  // The panel has an account whose password is "a b", so the login succeeds only if that space
  // reaches it unchanged.
  it("keeps a space inside the password, which the panel needs", async () => {
    const f = xtream({ servidor: painel.base, usuario: "maria", senha: "a b" });
    await expect(entrar(app, f, undefined)).resolves.toBe(null);
    expect(guardadas()[0]).toMatchObject({ usuario: "maria", senha: "a b" });
  });

  it.each([
    {
      caso: "wrong credentials",
      // Each form is built inside a function because the table is read before `beforeAll` has
      // given the panel and the dead server their addresses.
      f: () => xtream({ servidor: painel.base, ...painel.contas.errada }),
      msg: "Usuário ou senha inválidos.",
    },
    {
      caso: "an unknown code",
      f: () => xtream({ servidor: "44", ...valida() }),
      msg: "Código 44 não encontrado. Confira o número.",
    },
    {
      caso: "a server that cannot be reached",
      f: () => xtream({ servidor: fechado, ...valida() }),
      msg: "Não foi possível conectar ao servidor. Confira o endereço e a internet.",
    },
  ])("shows the message of $caso and saves nothing", async ({ f, msg }) => {
    await expect(entrar(app, f(), undefined)).resolves.toBe(msg);
    // A refused list must leave no trace: nothing entered and not even an empty entry in the
    // store.
    expect(entrada()).toBeUndefined();
    expect(loja.mapa.has(CHAVE_LISTAS)).toBe(false);
  });

  it.each([
    { caso: "an unexpected failure gets the screen's text", erro: new TypeError("x"), msg: MSG_ENTRAR },
    { caso: "a source error is shown as it is", erro: new ErroFonte("Lista vazia."), msg: "Lista vazia." },
  ])("when entering fails after saving, $caso", async ({ erro, msg }) => {
    const f = xtream({ servidor: painel.base, ...valida() });
    // The credentials are valid, so the check passes and the failure comes only from the last
    // step. The two rows separate an error written for the user, shown as it is, from any other,
    // which gets a general text.
    vi.spyOn(app.ativa, "adicionar").mockRejectedValue(erro);
    await expect(entrar(app, f, undefined)).resolves.toBe(msg);
  });
});

describe("entering an M3U link", () => {
  // The check already has to read the playlist, so entering must reuse that source. One recorded
  // download, after the channels were also read, proves that it does.
  it("downloads the list once: the check's reading is the one the entered source keeps", async () => {
    const f = xtream({ tipo: "m3u", link: `${servico.base}/lista.m3u` });
    await expect(entrar(app, f, undefined)).resolves.toBe(null);
    const { canais } = (await app.ativa.estado().fonteDados?.aoVivo()) ?? { canais: [] };
    expect(canais.map((c) => c.nome)).toEqual(["Canal Demo"]);
    expect(servico.para("/lista.m3u")).toHaveLength(1);
  });

  // Cancelling is not an error: the call resolves to null as a success does, so a caller cannot
  // tell the two apart by the result alone.
  it("saves and enters nothing when it was cancelled before the answer arrived", async () => {
    const controle = new AbortController();
    const f = xtream({ tipo: "m3u", link: `${servico.base}/lista.m3u` });
    const entrando = entrar(app, f, undefined, controle.signal);
    // Comes straight after the call with no await between them, so the signal is set before any
    // answer can arrive.
    controle.abort();
    await expect(entrando).resolves.toBe(null);
    expect(entrada()).toBeUndefined();
    expect(loja.mapa.has(CHAVE_LISTAS)).toBe(false);
  });
});

describe("entering a list sent from a phone", () => {
  // A phone may send a code where an address is expected. " 7 " is trimmed and looked up, the
  // panel's address takes its place in `servidor`, and "7" is kept in `codigo`.
  it("resolves a sent code, puts the code's backups before the list's own and keeps the code", async () => {
    codigos["7"] = { url: painel.base, reservas: ["http://reserva-do-codigo:80"] };
    const enviada: Lista = {
      id: "cel1",
      tipo: "xtream",
      nome: "Sala",
      servidor: " 7 ",
      ...valida(),
      reservas: ["http://reserva-propria:80"],
    };
    await expect(entrarCom(app, enviada)).resolves.toBe(null);
    // The whole list is compared, so the order of the backups counts, and everything else, the id
    // included, must stay as the phone sent it.
    expect(entrada()).toEqual({
      ...enviada,
      servidor: painel.base,
      reservas: ["http://reserva-do-codigo:80", "http://reserva-propria:80"],
      codigo: "7",
    });
  });

  // The same kind of failure as with the form, but the text is the one for phone lists.
  it("gives its own text for an unexpected failure", async () => {
    const enviada: Lista = { id: "cel2", tipo: "xtream", nome: "Sala", servidor: painel.base, ...valida() };
    vi.spyOn(app.ativa, "adicionar").mockRejectedValue(new Error("x"));
    await expect(entrarCom(app, enviada)).resolves.toBe(MSG_CELULAR);
  });
});

describe("the demonstration", () => {
  // The address is built from the app's own service and the id is fixed, so the demonstration is
  // always the same entry.
  it("loads the demo list from the service, saves it as the active list and enters it", async () => {
    await expect(usarDemo(app)).resolves.toBe(null);
    const demo = {
      id: ID_DEMONSTRACAO,
      tipo: "m3u",
      nome: "Demonstração",
      url: `${servico.base}/demo/lista.m3u`,
    };
    expect(entrada()).toEqual(demo);
    expect(guardadas()).toEqual([demo]);
    expect(loja.mapa.get(CHAVE_ATIVA)).toBe(ID_DEMONSTRACAO);
  });

  it("tells to check the internet when the demo list does not come, saving nothing", async () => {
    // The service address itself is the dead one here, so the playlist cannot be downloaded and
    // nothing may be saved.
    app = appCom(fechado);
    await expect(usarDemo(app)).resolves.toBe(MSG_DEMO);
    expect(entrada()).toBeUndefined();
    expect(loja.mapa.has(CHAVE_LISTAS)).toBe(false);
  });
});

describe("saved lists", () => {
  const a: Lista = { id: "a", tipo: "m3u", nome: "A", url: "http://a/l.m3u" };
  const b: Lista = { id: "b", tipo: "m3u", nome: "B", url: "http://b/l.m3u" };

  // Makes a new writer at each call, after `beforeEach` has put the test's own store in place.
  const salvarLista = (lista: Lista) => criarEscritaListas().salvarLista(lista);

  // Neither address is a real server, and entering still works because a saved list is taken as it
  // is. The list saved first is chosen, so the active mark has to be set by the call itself.
  it("makes a saved list active and enters it without checking it", async () => {
    await salvarLista(a);
    await salvarLista(b);
    expect(await usarSalva(app, a)).toBe(true);
    expect(loja.mapa.get(CHAVE_ATIVA)).toBe("a");
    expect(entrada()).toEqual(a);
    expect(servico.pedidos).toHaveLength(0);
  });

  // Passes a list object that was never stored in this test: the store decides, not the object the
  // screen still holds.
  it("enters nothing for a list that is no longer stored", async () => {
    expect(await usarSalva(app, a)).toBe(false);
    expect(entrada()).toBeUndefined();
  });

  it("shows what the store holds after a removal, also when the removal failed", async () => {
    await salvarLista(a);
    await salvarLista(b);
    await expect(apagar(app, "a")).resolves.toEqual([b]);
    // Makes just the next write fail. Removing "b" then changes nothing, and the returned lists
    // must still contain it, so the screen never hides a list that is in fact stored.
    loja.falhar({ operacoes: "setItem", vezes: 1 });
    await expect(apagar(app, "b")).resolves.toEqual([b]);
    expect(await lerListas()).toEqual([b]);
  });
});
