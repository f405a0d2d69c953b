/*
 * Exercises the Xtream source over real HTTP, mostly against a simulated panel started once for
 * the whole run, and in the last groups against small local servers with fixed answers. Before
 * each test the storage, cache, settings and recorded requests are renewed and the clock returns
 * to one instant, so a test may move time or break the panel without touching the next. The
 * recorded requests show what was really downloaded, and many expected values are taken from the
 * panel's own generated content.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LojaConfig } from "#/dados/config";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { cacheDeTeste } from "#/testes/cache";
import { type Credenciais, iniciarPainel, type Painel, ZONA_PADRAO } from "../../e2e/painel/painel";
import { urlArquivo } from "./arquivo";
import type { Canal, PacoteAoVivo, Programa, ProgramasXmltv, Titulo } from "./contrato";
import { ErroFonte, ErroRede } from "./erros";
import { escolherFormato, normalizarServidor, type OpcoesXtream, Xtream } from "./xtream";
import { ano, comoTexto, emMs, nota, numero, primeiro, texto } from "./xtreamValores";

/**
 * A raw item as a panel sends it; a field's type has to be tested before use.
 */
type Item = Record<string, unknown>;

/**
 * Mixes characters reserved in queries and paths with a space, accents and a percent sign, so an
 * encoding that is missed or applied twice changes the address.
 */
const SENHA_DIFICIL = "a b+c&d=é/ç'(*)!~%";
/**
 * In seconds, as exp_date is sent. Months count from 0, so this is 5 March 2024, and noon UTC
 * keeps the day at 05/03 in zones from 12 hours behind to just under 12 ahead.
 */
const EXPIRA_FIXO = Date.UTC(2024, 2, 5, 12) / 1000;

/** `user_info.auth` as panels send it, and whether it means signed in. */
const AUTH: [string, unknown, boolean][] = [
  ["1", 1, true],
  ['"1"', "1", true],
  ["true", true, true],
  ["0", 0, false],
  ['"0"', "0", false],
  ["false", false, false],
  ["absent", undefined, false],
  ['"sim"', "sim", false],
];

let painel: Painel;
/**
 * The panel and the source both receive `agora`, which reads this variable at each call, so moving
 * it moves them together. It starts at 15 June 2026, 12:00 UTC, as months count from 0.
 */
let relogio = Date.UTC(2026, 5, 15, 12);
const agora = () => relogio;

// The write that the cache starts without waiting is done after a turn of the event loop.
const assentar = () => new Promise((pronto) => setImmediate(pronto));

/**
 * Without the throw, a misspelt name would hand undefined to `fonte`, whose default would quietly
 * test the valid account instead.
 */
function contaDe(nome: string): Credenciais {
  const conta = painel.contas[nome];
  if (!conta) throw new Error(`o painel não tem a conta ${nome}`);
  return conta;
}

let config: LojaConfig;
let opcoesPadrao: OpcoesXtream;

/** A source as the app makes it: this test's cache, the `stream` setting of its settings store. */
function fonte(conta: Credenciais = painel.contas.valida, opcoes: Partial<OpcoesXtream> = {}): Xtream {
  // `opcoes` is spread last, so a test can replace one default and keep this test's cache and
  // clock.
  return new Xtream(painel.base, conta.usuario, conta.senha, { ...opcoesPadrao, ...opcoes });
}

/** Whether the panel accepts an address the source built (HEAD, so a live loop ends at once). */
async function statusDe(url: string): Promise<number> {
  return (await fetch(url, { method: "HEAD" })).status;
}

/**
 * Throws when the generated content has no such item, so a test cannot pass without having met its
 * case.
 */
function achar(itens: readonly Item[], condicao: (item: Item) => boolean): Item {
  const achado = itens.find(condicao);
  if (!achado) throw new Error("o painel não gerou o caso");
  return achado;
}

// These accounts join the panel's own, such as `valida` and `errada`, and each carries the login
// fields one case needs. The AUTH rows become accounts named "auth " plus the row's label, the
// same key the sign-in test looks up.
beforeAll(async () => {
  usarHttp(criarHttpFetch());
  painel = await iniciarPainel({
    agora,
    ffmpeg: false,
    contas: {
      soHls: { usuario: "so-hls", senha: "x1", info: { allowed_output_formats: ["m3u8"] } },
      semFormatos: { usuario: "sem-formatos", senha: "x2", info: { allowed_output_formats: undefined } },
      semConexoes: {
        usuario: "sem-conexoes",
        senha: "x3",
        info: { active_cons: undefined, max_connections: "2" },
      },
      vencidaFixa: { usuario: "vencida-fixa", senha: "x4", info: { exp_date: String(EXPIRA_FIXO) } },
      vencidaSemData: {
        usuario: "vencida-sem-data",
        senha: "x5",
        info: { status: "EXPIRED", exp_date: null },
      },
      expiraZero: { usuario: "expira-zero", senha: "x6", info: { exp_date: "0" } },
      dificil: { usuario: "ana.maria@casa", senha: SENHA_DIFICIL },
      ...Object.fromEntries(
        AUTH.map(([rotulo, auth], i) => [
          `auth ${rotulo}`,
          { usuario: `auth-${i}`, senha: "x7", info: { auth } },
        ]),
      ),
    },
  });
});

afterAll(() => painel.parar());

beforeEach(() => {
  usarArmazenamento(criarArmazenamentoMemoria());
  const feito = cacheDeTeste();
  config = feito.config;
  config.mudar({ stream: "auto", atualizarConteudo: "24h" });
  // `formato` reads the settings store when called, so a `config.mudar` in the middle of a test
  // reaches a source that is already built.
  opcoesPadrao = { cache: feito.cache, agora, formato: () => config.ler().stream };
  painel.consertar();
  painel.limparPedidos();
  relogio = Date.UTC(2026, 5, 15, 12);
});

describe("normalizarServidor", () => {
  it.each([
    ["no scheme, trailing slash", " painel.exemplo.com:8080/ ", "http://painel.exemplo.com:8080"],
    ["https kept", "https://painel.exemplo.com", "https://painel.exemplo.com"],
    ["scheme in capitals, several slashes", "HTTP://Painel:80//", "HTTP://Painel:80"],
    ["pasted panel address", "http://p.com:8080/player_api.php?username=a&password=b", "http://p.com:8080"],
    ["pasted M3U address", "p.com:8080/get.php?username=a&password=b&type=m3u_plus", "http://p.com:8080"],
    ["M3U address in capitals", "http://p.com/GET.PHP?x=1", "http://p.com"],
    ["a path before the API", "http://p.com/painel/player_api.php", "http://p.com/painel"],
    ["a host that begins with http", "httpbin.local", "http://httpbin.local"],
  ])("%s", (_caso, entrada, esperado) => {
    expect(normalizarServidor(entrada)).toBe(esperado);
  });
});

describe("value rules", () => {
  it.each([
    [12, 10],
    ["12", 10],
    [7.5, 7.5],
    ["8.3", 8.3],
    [10, 10],
    [0, undefined],
    ["0", undefined],
    [-2, undefined],
    ["N/A", undefined],
    ["", undefined],
    [null, undefined],
  ])("nota(%j) is %j", (valor, esperado) => {
    // Ratings above 10 are cut to 10, while zero, negative and unreadable ones count as no rating
    // rather than as the lowest.
    expect(nota(valor)).toBe(esperado);
  });

  it.each([
    ["2019-05-01", "2019"],
    ["(1999)", "1999"],
    [2021, "2021"],
    ["lançado em 12345", "1234"],
    ["19", undefined],
    ["", undefined],
    [null, undefined],
  ])("ano(%j) is %j", (valor, esperado) => {
    // The year is the first run of four digits, with no demand that the digits stop there: 12345
    // gives "1234".
    expect(ano(valor)).toBe(esperado);
  });

  it.each([
    ["  Drama  ", "Drama"],
    ["   ", undefined],
    [12, undefined],
    [null, undefined],
  ])("texto(%j) is %j", (valor, esperado) => {
    // Only a string counts as text here, so 12 gives nothing, whereas `comoTexto` turns 123 into
    // "123".
    expect(texto(valor)).toBe(esperado);
  });

  it.each([
    [["", "  ", " http://f/1.jpg "], "http://f/1.jpg"],
    [[3, "b"], "b"],
    [[], undefined],
    [" a ", "a"],
    [{ 0: "a" }, undefined],
  ])("primeiro(%j) is %j", (valor, esperado) => {
    // A list gives its first usable text, passing over blanks and other types. A lone string works
    // like a list of one, and an object with index-like keys gives nothing.
    expect(primeiro(valor)).toBe(esperado);
  });

  it.each([
    [" 12 ", 12],
    [7, 7],
    ["", undefined],
    ["12a", undefined],
    [null, undefined],
    [true, undefined],
  ])("numero(%j) is %j", (valor, esperado) => {
    // The whole trimmed text must be a number, so "12a" gives nothing. Plain Number() would turn
    // "" and null into 0 and true into 1; here all three are missing values.
    expect(numero(valor)).toBe(esperado);
  });

  it.each([
    ["1700000000", 1_700_000_000_000],
    [1, 1000],
    [0, undefined],
    ["0", undefined],
    ["ontem", undefined],
    [null, undefined],
    ["1e306", undefined],
    [-1e300, undefined],
    [8.64e12, 8.64e15],
  ])("emMs(%j) is %j", (valor, esperado) => {
    // Seconds become milliseconds, and zero means no date. The last row is the upper edge: 8.64e12
    // seconds make 8.64e15 ms, the latest instant a Date holds, while "1e306" times 1000 overflows
    // to Infinity.
    expect(emMs(valor)).toBe(esperado);
  });

  it.each([
    [123, "123"],
    ["0123", "0123"],
    [null, ""],
    [undefined, ""],
    [{ id: 1 }, ""],
  ])("comoTexto(%j) is %j", (valor, esperado) => {
    // An identifier sent as text keeps its leading zero, which a trip through a number would lose.
    // Null, undefined and the object become "" and not words such as "null" that could pass for an
    // identifier.
    expect(comoTexto(valor)).toBe(esperado);
  });
});

describe("live format", () => {
  it.each([
    [["m3u8", "ts"], false, "ts"],
    [["m3u8"], false, "m3u8"],
    [[], false, "ts"],
    [["rtmp"], false, "ts"],
    [["m3u8", "ts"], true, "m3u8"],
    [[], true, "m3u8"],
    [["ts"], true, "ts"],
    [["rtmp"], true, "ts"],
  ])("allowed %j with HLS preferred %s gives %s", (permitidos, hls, esperado) => {
    // The preferred format wins when allowed, then the other one if it is allowed, and ts when the
    // list names neither. An empty list restricts nothing: with HLS preferred it gives m3u8,
    // whereas ["rtmp"] gives ts.
    expect(escolherFormato(permitidos, hls)).toBe(esperado);
  });

  it.each([
    ["valida", "ts"],
    ["soHls", "m3u8"],
    ["semFormatos", "ts"],
  ])("the account check of %s chooses %s, and live addresses use it", async (nome, esperado) => {
    const xtream = fonte(contaDe(nome));
    // The allowed formats are unknown before the check, so ts stands even for `soHls`. `conta`
    // records the account's choice, and the channels read afterwards carry it as their address
    // ending.
    expect(xtream.formatoAoVivo()).toBe("ts");
    await xtream.conta();
    expect(xtream.formatoAoVivo()).toBe(esperado);
    const { canais } = await xtream.aoVivo();
    expect(canais[0]?.url.endsWith(`.${esperado}`)).toBe(true);
  });

  it("before any account check follows the HLS preference", () => {
    expect(fonte(undefined, { preferirHls: true }).formatoAoVivo()).toBe("m3u8");
  });

  it("gives the stream setting precedence over the account's choice until it is auto again", async () => {
    const xtream = fonte(painel.contas.soHls);
    await xtream.conta();
    config.mudar({ stream: "ts" });
    // The setting hides the account's choice without erasing it: `soHls` allows only m3u8, "ts" is
    // obeyed all the same, and "auto" brings m3u8 back without another account check.
    expect(xtream.formatoAoVivo()).toBe("ts");
    config.mudar({ stream: "auto" });
    expect(xtream.formatoAoVivo()).toBe("m3u8");
  });
});

describe("conta", () => {
  it("gives status, expiry and connections of a valid account, asking with the account first", async () => {
    const { usuario, senha } = painel.contas.valida;
    const resposta = await fetch(
      `${painel.base}/player_api.php?${new URLSearchParams({ username: usuario, password: senha })}`,
    );
    const { user_info } = (await resposta.json()) as { user_info: Item };
    // The direct request above was recorded too. Unless it is cleared, the first "conta" call
    // examined below would be the test's own and not the source's.
    painel.limparPedidos();
    const info = await fonte().conta();
    const [pedido] = painel.chamadas("conta");
    expect(info).toEqual({ status: "Active", expira: Number(user_info.exp_date) * 1000, conexoes: "1/2" });
    // The login address carries the account and no `action`, and the "@" of the password arrives
    // as %40.
    expect(pedido?.url).toBe("/player_api.php?username=cliente&password=s3nh%40Forte");
    expect(pedido?.cabecalhos["user-agent"]).toBe("okhttp/4.9.0");
  });

  it.each([
    ["errada", "Usuário ou senha inválidos."],
    ["vencidaFixa", "Sua assinatura venceu em 05/03/2024. Fale com o seu provedor."],
    ["vencidaSemData", "Sua assinatura venceu. Fale com o seu provedor."],
    ["bloqueada", "Esta conta está bloqueada no painel. Fale com o seu provedor."],
    ["desativada", "Esta conta está bloqueada no painel. Fale com o seu provedor."],
  ])("refuses the %s account with a message the user can act on", async (nome, mensagem) => {
    // Catching turns the rejection into a value, so its class and message can both be checked. If
    // `conta` resolved instead, the account information would fail the first check.
    const falha = await fonte(contaDe(nome))
      .conta()
      .catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(ErroFonte);
    // A refusal must not look like a network problem: the panel did answer, and it is the account
    // that needs attention.
    expect(falha).not.toBeInstanceOf(ErroRede);
    expect(falha).toMatchObject({ message: mensagem });
  });

  it.each(AUTH)("takes auth %s as signed in: %s", async (rotulo, _auth, aceita) => {
    // The value awaited is either the account or the caught error, which lets one body serve
    // accepted and refused rows. Among the refused, "sim" shows that a non-empty text is not
    // enough, and an absent field counts as not signed in.
    const resultado = fonte(contaDe(`auth ${rotulo}`))
      .conta()
      .catch((e: unknown) => e);
    if (aceita) {
      expect(await resultado).toMatchObject({ status: "Active" });
      return;
    }
    const falha = await resultado;
    expect(falha).toBeInstanceOf(ErroFonte);
    expect(falha).toMatchObject({ message: "Usuário ou senha inválidos." });
  });

  it("does not choose a format from an account check that failed", async () => {
    for (const [preferirHls, formato] of [
      [false, "ts"],
      [true, "m3u8"],
    ] as const) {
      // The expired account is rejected, so the format must still follow the preference alone.
      // Trying both preferences shows that the failed check fixed neither ts nor m3u8.
      const xtream = fonte(painel.contas.vencida, { preferirHls });
      await expect(xtream.conta()).rejects.toThrow(ErroFonte);
      expect(xtream.formatoAoVivo()).toBe(formato);
    }
  });

  it.each([
    ["max_connections without active_cons", "semConexoes", { conexoes: "0/2", expira: expect.any(Number) }],
    ["exp_date null and a numeric maximum", "ilimitada", { conexoes: "0/1", expira: undefined }],
    ["exp_date 0, which means no expiry", "expiraZero", { conexoes: "1/2", expira: undefined }],
  ])("reads %s", async (_caso, nome, esperado) => {
    // A missing active count reads as 0, hence "0/2". Both null and "0" in exp_date mean that the
    // account does not expire, not that it expired in 1970.
    expect(await fonte(contaDe(nome)).conta()).toMatchObject(esperado);
  });

  it.each([
    [{ modo: "erro" } as const, "O servidor respondeu 500. Confira o endereço."],
    [{ modo: "naoJson" } as const, "O servidor não respondeu como um painel Xtream."],
  ])("reports a panel that answers %j as a network problem", async (falha, mensagem) => {
    // The two texts are those of the shared downloader: a status outside 200 to 299 is reported
    // with its number, and a body that JSON.parse rejects is reported as not being an Xtream
    // panel.
    painel.falhar("conta", falha);
    const erro = await fonte()
      .conta()
      .catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroRede);
    expect(erro).toMatchObject({ message: mensagem });
  });

  it("percent-encodes the account in the query, the stream paths and the guide address", async () => {
    const xtream = fonte(painel.contas.dificil);
    await xtream.conta();
    const usuario = "ana.maria%40casa";
    // The client's URL parser encodes the apostrophe of a query once more (%27); paths keep it.
    const senha = "a%20b%2Bc%26d%3D%C3%A9%2F%C3%A7%27(*)!~%25";
    expect(painel.chamadas("conta")[0]?.url).toBe(`/player_api.php?username=${usuario}&password=${senha}`);
    const { canais } = await xtream.aoVivo();
    expect(painel.chamadas("get_live_streams")[0]?.url).toBe(
      `/player_api.php?username=${usuario}&password=${senha}&action=get_live_streams`,
    );
    // Besides comparing text, the test requests the built addresses, so the panel itself has to
    // accept the encoded account.
    expect(await statusDe(canais[0]?.url ?? "")).toBe(200);
    // The slash inside the password must stay %2F here, or it would split the path into one
    // segment more. Only the apostrophe differs from the query form, so %27 is turned back for the
    // comparison.
    expect(canais[0]?.url).toContain(`/live/${usuario}/${senha.replace("%27", "'")}/`);
    expect(await xtream.urlGuia()).toBe(
      `${painel.base}/xmltv.php?username=${usuario}&password=${senha.replace("%27", "'")}`,
    );
    const guia = await fetch((await xtream.urlGuia()) ?? "");
    expect(guia.status).toBe(200);
    expect(await guia.text()).toContain("<programme ");
  });
});

describe("content loads", () => {
  it("turns the panel's live answer into channels, odd fields included", async () => {
    const { categorias, canais } = await fonte().aoVivo();
    const porId = new Map(canais.map((c) => [c.id, c]));
    const doPainel = painel.conteudo.canais;
    // Equal lengths show that no generated channel is lost because of an odd field.
    expect(canais).toHaveLength(doPainel.length);
    expect(categorias).toHaveLength(painel.conteudo.categoriasAoVivo.length);
    expect(categorias.every((c) => c.nome === c.nome.trim() && c.nome !== "")).toBe(true);

    // Each row holds a label, a condition that finds a raw item with the oddity, and a check of
    // the channel made from that item.
    const casos: [string, (w: Item) => boolean, (w: Item, c: Canal | undefined) => void][] = [
      [
        "stream_id as text",
        (w) => typeof w.stream_id === "string",
        (w, c) => expect(c?.id).toBe(w.stream_id),
      ],
      ["category_id null", (w) => w.category_id === null, (_w, c) => expect(c?.categoriaId).toBe("")],
      [
        "category_id as number",
        (w) => typeof w.category_id === "number",
        (w, c) => expect(c?.categoriaId).toBe(String(w.category_id)),
      ],
      [
        "num as text",
        (w) => typeof w.num === "string" && w.num !== "",
        (w, c) => expect(c?.numero).toBe(Number(w.num)),
      ],
      ["num empty", (w) => w.num === "", (_w, c) => expect(c?.numero).toBeUndefined()],
      ["epg_channel_id 0", (w) => w.epg_channel_id === "0", (_w, c) => expect(c?.epgId).toBeUndefined()],
      [
        "tv_archive 1 with the days as text: the panel's timeshift",
        (w) => w.tv_archive === 1,
        (w, c) => {
          // The days arrive as text and must come out as a number. The address stays a template
          // with `{duration:60}` in it literally; `urlArquivo` makes a playable address from it
          // once a programme is known.
          expect(c?.arquivo?.dias).toBe(Number(w.tv_archive_duration));
          expect(c?.arquivo?.fonte).toMatch(
            new RegExp(`/timeshift/[^/]+/[^/]+/\\{duration:60\\}/.+/${w.stream_id}\\.ts$`),
          );
          // Read from the login answer that the download asks for beside the channels.
          expect(c?.arquivo?.zona).toBe(ZONA_PADRAO);
        },
      ],
      ["tv_archive 0", (w) => w.tv_archive === 0, (_w, c) => expect(c?.arquivo).toBeUndefined()],
      ["epg_channel_id null", (w) => w.epg_channel_id === null, (_w, c) => expect(c?.epgId).toBeUndefined()],
      [
        "epg_channel_id",
        (w) => typeof w.epg_channel_id === "string" && w.epg_channel_id.length > 1,
        (w, c) => expect(c?.epgId).toBe(w.epg_channel_id),
      ],
      [
        "name padded with spaces",
        (w) => w.name !== String(w.name).trim(),
        (w, c) => expect(c?.nome).toBe(String(w.name).trim()),
      ],
      ["stream_icon empty", (w) => w.stream_icon === "", (_w, c) => expect(c?.logo).toBeUndefined()],
    ];
    for (const [, condicao, conferir] of casos) {
      const item = achar(doPainel, condicao);
      // A raw stream_id can be a number or a text, while the map's keys are the channels' text
      // ids, so it is converted before the lookup.
      conferir(item, porId.get(String(item.stream_id)));
    }
  });

  it("turns movies and series into titles, odd fields included", async () => {
    const xtream = fonte();
    const [filmes, series] = await Promise.all([xtream.filmes(), xtream.series()]);
    const filme = (w: Item) => filmes.itens.find((t) => t.id === String(w.stream_id));
    const serie = (w: Item) => series.itens.find((t) => t.id === String(w.series_id));
    const f = painel.conteudo.filmes;
    const s = painel.conteudo.series;
    // Each row pairs a title read by the source with the fields its raw oddity must lead to.
    // Ratings of 12 and 15 both end at 10, an empty extension becomes mp4, and release_date
    // "2018-03-09" supplies the year when releaseDate is empty.
    const casos: [string, Titulo | undefined, Partial<Titulo>][] = [
      ["rating 12", filme(achar(f, (w) => w.rating === "12")), { nota: 10 }],
      ["rating 0", filme(achar(f, (w) => w.rating === 0)), { nota: undefined }],
      ["rating N/A", filme(achar(f, (w) => w.rating === "N/A")), { nota: undefined }],
      ["rating as number", filme(achar(f, (w) => w.rating === 7.5)), { nota: 7.5 }],
      ["container_extension empty", filme(achar(f, (w) => w.container_extension === "")), { ext: "mp4" }],
      ["category_id null", filme(achar(f, (w) => w.category_id === null)), { categoriaId: "" }],
      ["added null", filme(achar(f, (w) => w.added === null)), { adicionado: undefined }],
      ["added 0", filme(achar(f, (w) => w.added === "0")), { adicionado: undefined }],
      ["series rating 15", serie(achar(s, (w) => w.rating === "15")), { nota: 10 }],
      [
        "release_date when releaseDate is empty",
        serie(achar(s, (w) => w.releaseDate === "" && w.release_date === "2018-03-09")),
        { ano: "2018" },
      ],
      ["last_modified null", serie(achar(s, (w) => w.last_modified === null)), { adicionado: undefined }],
      ["cover empty", serie(achar(s, (w) => w.cover === "")), { capa: undefined }],
    ];
    for (const [caso, titulo, esperado] of casos) {
      // The label is put on both sides so that a failed comparison shows which row it belongs to.
      expect({ caso, ...titulo }).toMatchObject({ caso, ...esperado });
    }
    const marcado = achar(f, (w) => /^[+-] /.test(String(w.name)));
    // The mark and its space take two characters, so the expected name starts at index 2.
    expect(filme(marcado)?.nome).toBe(String(marcado.name).slice(2));
    const comData = achar(f, (w) => typeof w.added === "string" && w.added !== "0");
    expect(filme(comData)?.adicionado).toBe(Number(comData.added) * 1000);
    expect(filmes.itens.every((t) => t.tipo === "filme")).toBe(true);
    expect(series.itens.every((t) => t.tipo === "serie")).toBe(true);
  });

  it("downloads once per action for concurrent callers, gives them one object and caches it", async () => {
    const xtream = fonte();
    // The second call starts before the first has finished, so both must share one running load.
    // `toBe` compares identity: two equal downloads would not pass.
    const [a, b] = await Promise.all([xtream.aoVivo(), xtream.aoVivo()]);
    expect(a).toBe(b);
    expect(await xtream.aoVivo()).toBe(a);
    expect(painel.chamadas("get_live_streams")).toHaveLength(1);
    expect(painel.chamadas("get_live_categories")).toHaveLength(1);

    // The cache write has to finish before another source is made. That source holds nothing in
    // memory, so equal channels with the download count still at 1 can only come from the cache.
    await assentar();
    const outra = fonte();
    expect((await outra.aoVivo()).canais).toEqual(a.canais);
    expect(painel.chamadas("get_live_streams")).toHaveLength(1);
  });

  it("forgets a failed load, so the next call downloads again", async () => {
    const xtream = fonte();
    // Only the first request fails, so the second load can succeed as long as the source does not
    // hold on to the rejected promise. The two recorded calls show that it asked again.
    painel.falhar("get_vod_streams", { modo: "erro" }, 1);
    await expect(xtream.filmes()).rejects.toThrow(
      new ErroRede("O servidor respondeu 500. Confira o endereço."),
    );
    const filmes = await xtream.filmes();
    expect(filmes.itens).toHaveLength(painel.conteudo.filmes.length);
    expect(painel.chamadas("get_vod_streams")).toHaveLength(2);
  });

  it("fails a content load with wrong credentials instead of caching an empty list", async () => {
    const xtream = fonte(painel.contas.errada);
    await expect(xtream.series()).rejects.toThrow(new ErroFonte("Usuário ou senha inválidos."));
    // If the first failure had left an empty list in the cache, this call would resolve with it.
    // Two recorded downloads show that it went back to the panel.
    await expect(xtream.series()).rejects.toThrow(ErroFonte);
    expect(painel.chamadas("get_series")).toHaveLength(2);
  });
});

describe("format adjustment of live content", () => {
  it("applies a changed stream setting to loaded content without a download, and returns to the same objects", async () => {
    const xtream = fonte();
    const original = await xtream.aoVivo();
    expect(original.canais.every((c) => c.url.endsWith(".ts"))).toBe(true);

    config.mudar({ stream: "m3u8" });
    const hls = await xtream.aoVivo();
    // The changed setting gives a new package that still shares the categories object, and asking
    // again returns that same new package. Callers that compare by identity therefore see one
    // change, not one per call.
    expect(hls).not.toBe(original);
    expect(hls.categorias).toBe(original.categorias);
    expect(hls.canais.every((c) => c.url.endsWith(".m3u8"))).toBe(true);
    expect(await xtream.aoVivo()).toBe(hls);
    expect(await statusDe(hls.canais[0]?.url ?? "")).toBe(200);

    config.mudar({ stream: "ts" });
    expect(await xtream.aoVivo()).toBe(original);
    expect(painel.chamadas("get_live_streams")).toHaveLength(1);
  });

  it("changes only the addresses with a live ending, keeping every other channel object", async () => {
    const xtream = fonte();
    const proprio = { id: "1001", nome: "Própria", url: `${painel.base}/live/cliente/s3nh%40Forte/1001.ts` };
    const radio = { id: "r", nome: "Rádio", url: "http://127.0.0.1:9/radio.mp3" };
    const alheio = { id: "x", nome: "Alheio", url: "http://127.0.0.1:9/x/canal.m3u8" };
    const guardado: PacoteAoVivo = {
      categorias: [],
      canais: [proprio, radio, alheio].map((c) => ({ ...c, categoriaId: "" })),
    };
    // Written straight into the cache under the source's own key, so the load starts from three
    // known kinds of address: this panel's live path, a radio ending in .mp3 and another host's
    // .m3u8.
    await opcoesPadrao.cache.gravar(`${xtream.chave}:aovivo`, guardado);

    config.mudar({ stream: "m3u8" });
    const hls = await xtream.aoVivo();
    config.mudar({ stream: "ts" });
    const ts = await xtream.aoVivo();
    const [hlsProprio, hlsRadio, hlsAlheio] = hls.canais;
    const [tsProprio, tsRadio, tsAlheio] = ts.canais;

    expect(painel.chamadas("get_live_streams")).toHaveLength(0);
    expect(hlsProprio?.url).toBe(proprio.url.replace(/\.ts$/, ".m3u8"));
    expect(tsProprio?.url).toBe(proprio.url);
    expect(tsAlheio?.url).toBe("http://127.0.0.1:9/x/canal.ts");
    // The radio has no live ending, so both packages hold the very same object. The other host's
    // channel was m3u8 already, keeps its address in the first package and ends in .ts only in the
    // second.
    expect(tsRadio).toBe(hlsRadio);
    expect(hlsAlheio?.url).toBe(alheio.url);
    expect(tsProprio).not.toBe(hlsProprio);
  });

  it("rebuilds this panel's addresses cached under an earlier password with the current one", async () => {
    const { usuario, senha } = painel.contas.valida;
    const xtream = fonte();
    // The entry sits under this source's key but has another password in its path. Loading must
    // replace that part with the current password, percent-encoded, or the panel would be asked
    // with credentials that no longer apply.
    await opcoesPadrao.cache.gravar(`${xtream.chave}:aovivo`, {
      categorias: [],
      canais: [
        { id: "1001", nome: "Canal", url: `${painel.base}/live/${usuario}/antiga/1001.ts`, categoriaId: "" },
      ],
    });
    const [canal] = (await xtream.aoVivo()).canais;
    expect(canal?.url).toBe(`${painel.base}/live/${usuario}/${encodeURIComponent(senha)}/1001.ts`);
    expect(await statusDe(canal?.url ?? "")).toBe(200);
  });
});

describe("details", () => {
  const infoFilme = (id: unknown) => painel.conteudo.infoFilme(String(id)) as { info: Item };

  // Builds by hand the title a movie load would give, so details can be tested without downloading
  // the catalogue. An empty extension becomes mp4, as in the loads.
  function titulo(w: Item): Titulo {
    return {
      id: String(w.stream_id),
      tipo: "filme",
      nome: String(w.name),
      categoriaId: "",
      ext: String(w.container_extension) || "mp4",
    };
  }

  it("reads a movie's details with the fields panels send instead", async () => {
    const filmes = painel.conteudo.filmes;
    // Finds a movie whose info has neither `plot` nor `cast` and gives the backdrop as a single
    // text, so the expected values can come only from `description`, `actors` and that lone
    // string.
    const alternativo = achar(filmes, (w) => {
      const { info } = infoFilme(w.stream_id);
      return (
        !Array.isArray(info) &&
        !("plot" in info) &&
        !("cast" in info) &&
        typeof info.backdrop_path === "string"
      );
    });
    const { info } = infoFilme(alternativo.stream_id);
    const detalhe = await fonte().detalheFilme(titulo(alternativo));
    expect(detalhe).toMatchObject({
      sinopse: texto(info.description),
      elenco: texto(info.actors),
      genero: info.genre,
      fundo: info.backdrop_path,
    });
    expect(await statusDe(detalhe.url)).toBe(200);
  });

  it.each([
    ["an extension with a leading dot", (w: Item) => w.container_extension === ".mkv", ".mkv"],
    ["an empty extension", (w: Item) => w.container_extension === "", ".mp4"],
  ])("builds the movie address from %s", async (_caso, condicao, fim) => {
    const filme = achar(painel.conteudo.filmes, condicao);
    const { url } = await fonte().detalheFilme(titulo(filme));
    // The dot of ".mkv" must not be doubled when the address is put together. The empty extension
    // has already become mp4 in `titulo`, so that row reaches the source without a dot.
    expect(url).toBe(`${painel.base}/movie/cliente/s3nh%40Forte/${filme.stream_id}${fim}`);
  });

  it("gives only the address for an info sent as an empty list, with the backdrop from the movie image otherwise", async () => {
    const vazio = achar(painel.conteudo.filmes, (w) => Array.isArray(infoFilme(w.stream_id).info));
    // The backdrop list is present but empty while the movie image is filled, so the image has to
    // step in.
    const semFundo = achar(painel.conteudo.filmes, (w) => {
      const { info } = infoFilme(w.stream_id);
      return Array.isArray(info.backdrop_path) && info.backdrop_path.length === 0 && info.movie_image !== "";
    });
    const xtream = fonte();
    const detalhe = await xtream.detalheFilme(titulo(vazio));
    // Undefined fields are filtered out first, so the address must be the one thing left. An empty
    // info thus takes away the details but not the means to play the movie.
    expect(Object.entries(detalhe).filter(([, v]) => v !== undefined)).toEqual([["url", expect.any(String)]]);
    expect((await xtream.detalheFilme(titulo(semFundo))).fundo).toBe(
      infoFilme(semFundo.stream_id).info.movie_image,
    );
  });

  const serie = (id: string): Titulo => ({ id, tipo: "serie", nome: "", categoriaId: "" });

  it("takes the season from the key when episodes lack it", async () => {
    // The generator's second series lists its episodes without `season`, from season 2 on.
    const { episodes } = painel.conteudo.infoSerie("2") as { episodes: Record<string, Item[]> };
    const detalhe = await fonte().detalheSerie(serie("2"));
    // Object.keys gives integer-like keys in ascending order, so this fixes the order of the
    // seasons as well as their numbers.
    expect(detalhe.temporadas).toEqual(Object.keys(episodes).map(Number));
    for (const [chave, lista] of Object.entries(episodes)) {
      const ids = new Set(lista.map((e) => e.id));
      expect(detalhe.episodios.filter((e) => ids.has(e.id)).every((e) => e.temporada === Number(chave))).toBe(
        true,
      );
    }
  });

  it("orders episodes sent in reverse with numbers as texts, and names untitled ones", async () => {
    // The fourth series sends each season backwards with episode_num as text.
    const xtream = fonte();
    const detalhe = await xtream.detalheSerie(serie("4"));
    const ordem = detalhe.episodios.map((e) => [e.temporada, e.numero]);
    // Compares with a copy sorted by season and then by number. The copy matters: sorting works in
    // place, and sorting `ordem` itself would make the comparison true for any order.
    expect(ordem).toEqual([...ordem].sort(([a = 0, b = 0], [c = 0, d = 0]) => a - c || b - d));
    expect(new Set(detalhe.temporadas).size).toBe(detalhe.temporadas.length);

    const todas = await Promise.all(
      ["1", "3", "4", "6", "7", "8"].map((id) => xtream.detalheSerie(serie(id))),
    );
    const episodios = todas.flatMap((d) => d.episodios);
    const semTitulo = episodios.find((e) => e.titulo.startsWith("Episódio "));
    // If no untitled episode had been found, this would compare undefined with a text and fail, so
    // the case cannot go missing unnoticed.
    expect(semTitulo?.titulo).toBe(`Episódio ${semTitulo?.numero}`);
    expect(episodios.every((e) => e.titulo.trim() !== "")).toBe(true);
    const primeiroEp = episodios[0];
    const gerado = painel.conteudo.episodio(primeiroEp?.id ?? "");
    expect(primeiroEp?.url).toBe(`${painel.base}/series/cliente/s3nh%40Forte/${gerado?.id}.${gerado?.ext}`);
    expect(await statusDe(primeiroEp?.url ?? "")).toBe(200);
  });

  it.each([
    ["a zero-padded text", "4", "02", 2, "Episódio 02"],
    ["a number", "1", 2, 2, "Episódio 2"],
    ["nothing", "1", undefined, 0, "Episódio 0"],
  ])("names an untitled episode whose episode_num is %s", async (_caso, id, enviado, numero, titulo) => {
    const { episodes } = painel.conteudo.infoSerie(id) as { episodes: Record<string, Item[]> };
    const cru = achar(Object.values(episodes).flat(), (e) => e.title === "" && e.episode_num === enviado);
    const lido = (await fonte().detalheSerie(serie(id))).episodios.find((e) => e.id === cru.id);
    // The name keeps what the panel sent while the number is parsed: "02" gives the number 2 but
    // the title "Episódio 02". When episode_num is missing, both use 0.
    expect(lido).toMatchObject({ numero, titulo });
  });

  it.each([
    ["episodes as a list of seasons", "3"],
    ["no episodes and an empty info", "5"],
  ])("reads %s", async (_caso, id) => {
    const { episodes } = painel.conteudo.infoSerie(id) as { episodes: Item[][] };
    const detalhe = await fonte().detalheSerie(serie(id));
    // The expectations come from the raw answer: `flat` joins the seasons' lists, and the Set
    // keeps each season once in order of appearance. For the series without episodes both results
    // are empty.
    expect(detalhe.episodios).toHaveLength(episodes.flat().length);
    expect(detalhe.temporadas).toEqual([...new Set(episodes.flat().map((e) => Number(e.season)))]);
  });

  it("fails with the call's error", async () => {
    // Nothing replaces a failed details call, so the status reaches the caller inside the error
    // text.
    painel.falhar("get_series_info", { modo: "erro", status: 503 });
    await expect(fonte().detalheSerie(serie("1"))).rejects.toThrow(
      new ErroRede("O servidor respondeu 503. Confira o endereço."),
    );
  });
});

describe("epgCurto", () => {
  // Picks the n-th generated channel with the given kind of guide. As the tests below use them,
  // "completo" is answered by the short guide, "soTabela" by the day table, "soXmltv" has to go to
  // the full guide, and "nenhum" has no programmes in the panel.
  const canalDo = (tipo: string, n = 0): Canal => {
    const gerado = painel.conteudo.canaisGerados.filter((c) => c.guia === tipo)[n];
    if (!gerado) throw new Error(`o painel não gerou canais ${tipo}`);
    return { id: gerado.id, nome: gerado.nome, url: "", categoriaId: "", epgId: gerado.epgId };
  };
  // A full guide with nothing for any channel. Being a mock, it also records its calls, which
  // tells a test whether the lookup got as far as this last resort.
  const xmltvVazio = () => vi.fn<ProgramasXmltv>(async () => []);

  it("gives the panel's short guide decoded, cleaned, current and in order", async () => {
    const programasXmltv = xmltvVazio();
    const canal = canalDo("completo");
    const programas = await fonte(undefined, { programasXmltv }).epgCurto(canal);
    expect(programas).toHaveLength(6);
    expect(painel.chamadas("get_short_epg")[0]?.parametros).toMatchObject({
      stream_id: canal.id,
      limit: "6",
    });
    // The day table and the full guide are fallbacks, so a short guide that has programmes must
    // leave both unasked.
    expect(painel.chamadas("get_simple_data_table")).toHaveLength(0);
    expect(programasXmltv).not.toHaveBeenCalled();
    const [atual] = programas;
    // The list starts with the programme on air: it began at or before the clock and ends after
    // it.
    expect(atual && atual.inicio <= relogio && atual.fim > relogio).toBe(true);
    expect(programas.map((p) => p.inicio)).toEqual(programas.map((p) => p.inicio).sort((a, b) => a - b));
    // A title ending in "=" would be Base64 padding, a sign that it was shown undecoded. The
    // accented letters looked for next show that the decoded bytes were read as UTF-8.
    expect(programas.every((p) => p.titulo.length > 0 && !p.titulo.endsWith("="))).toBe(true);
    expect(programas.some((p) => /[ãçéá]/.test(p.titulo + p.descricao))).toBe(true);
    expect(programas.every((p) => p.descricao !== "N/A" && p.descricao !== "")).toBe(true);
  });

  it("falls back on the day table, keeping only what has not ended", async () => {
    const programas = await fonte().epgCurto(canalDo("soTabela"));
    expect(painel.chamadas("get_simple_data_table")).toHaveLength(1);
    expect(programas.length).toBeGreaterThan(0);
    // A programme counts as ended when `fim` is at or before the clock. The first one left may
    // have begun earlier, because one still on air is kept.
    expect(programas.every((p) => p.fim > relogio)).toBe(true);
    expect(programas[0]?.inicio).toBeLessThanOrEqual(relogio);
  });

  it("asks the full guide with the channel's guide key, or its id without one", async () => {
    const doGuia: Programa[] = [{ titulo: "Do guia", inicio: relogio, fim: relogio + 60_000 }];
    const programasXmltv = vi.fn<ProgramasXmltv>(async () => doGuia);
    const xtream = fonte(undefined, { programasXmltv });
    const soXmltv = canalDo("soXmltv");
    const nenhum = canalDo("nenhum");
    expect(await xtream.epgCurto(soXmltv)).toEqual(doGuia);
    // An empty `epgId` counts as none, so the second recorded call must carry the channel's id as
    // its key.
    expect(await xtream.epgCurto({ ...nenhum, epgId: "" })).toEqual(doGuia);
    expect(programasXmltv.mock.calls).toEqual([
      [xtream.urlXmltv(), soXmltv.epgId],
      [xtream.urlXmltv(), nenhum.id],
    ]);
  });

  it("stops calling a failing short guide for 5 minutes, still asking the day table", async () => {
    const xtream = fonte();
    const canal = canalDo("completo");
    // The failure lasts for one request, so the panel is well again from the next call on. Only
    // the source's own pause can explain why that call does not reach the short guide.
    painel.falhar("get_short_epg", { modo: "erro" }, 1);
    expect(await xtream.epgCurto(canal)).not.toHaveLength(0);
    // Five minutes are 300,000 ms: at 299,999 the pause still holds, and the single millisecond
    // added later ends it. The two day-table requests belong to the two lookups made before that.
    relogio += 299_999;
    expect(await xtream.epgCurto(canal)).not.toHaveLength(0);
    expect(painel.chamadas("get_short_epg")).toHaveLength(1);
    expect(painel.chamadas("get_simple_data_table")).toHaveLength(2);
    relogio += 1;
    expect(await xtream.epgCurto(canal)).toHaveLength(6);
    expect(painel.chamadas("get_short_epg")).toHaveLength(2);
  });

  it("answers at once with nothing for 2 minutes after 40 channels in a row without programmes", async () => {
    const programasXmltv = xmltvVazio();
    const xtream = fonte(undefined, { programasXmltv });
    // Enough empty channels for the whole course: 39 stop one short of the limit, the next reaches
    // it, and two more are used after the pause.
    const vazios = Array.from({ length: 42 }, (_, i) => canalDo("nenhum", i));
    for (const canal of vazios.slice(0, 39)) expect(await xtream.epgCurto(canal)).toEqual([]);
    // A channel with programmes starts the count again.
    expect(await xtream.epgCurto(canalDo("completo"))).toHaveLength(6);
    for (const canal of vazios.slice(0, 39)) await xtream.epgCurto(canal);
    // 39 lookups before the reset and 39 after it make 78, as the channel with programmes was
    // answered by the short guide. Had the count not started again, the pause would have begun at
    // the first lookup of the second round and kept the total at 40.
    expect(programasXmltv).toHaveBeenCalledTimes(78);
    await xtream.epgCurto(vazios[39] as Canal);
    expect(programasXmltv).toHaveBeenCalledTimes(79);

    painel.limparPedidos();
    relogio += 119_999;
    // One millisecond before the 2 minutes are over, even a channel that has programmes gets
    // nothing, and no request leaves. The pause belongs to the source as a whole, not to the
    // channels that were empty.
    expect(await xtream.epgCurto(canalDo("completo"))).toEqual([]);
    expect(painel.pedidos).toHaveLength(0);
    expect(programasXmltv).toHaveBeenCalledTimes(79);

    relogio += 1;
    expect(await xtream.epgCurto(vazios[40] as Canal)).toEqual([]);
    expect(painel.pedidos.length).toBeGreaterThan(0);
    // The count was not reset by the pause, so one more empty answer starts the next one.
    painel.limparPedidos();
    expect(await xtream.epgCurto(vazios[41] as Canal)).toEqual([]);
    expect(painel.pedidos).toHaveLength(0);
  });
});

describe("programasPassados", () => {
  const DIA = 86_400_000;
  /** A live channel as the source reads it, whose generated guide is of the kind. */
  async function lido(guia: string, comArquivo: boolean): Promise<Canal> {
    // Channels read by the source do not say what kind of guide was generated for them, so the
    // kind is looked up by id in the panel's own list.
    const tipos = new Map(painel.conteudo.canaisGerados.map((c) => [c.id, c.guia]));
    const { canais } = await fonte().aoVivo();
    const canal = canais.find((c) => tipos.get(c.id) === guia && (c.arquivo !== undefined) === comArquivo);
    if (!canal) throw new Error("o painel não gerou o caso");
    return canal;
  }

  it("gives the day table's ended programmes within the archive's days, decoded and in order, each playable", async () => {
    const canal = await lido("completo", true);
    painel.limparPedidos();
    const programas = await fonte().programasPassados(canal);
    expect(painel.chamadas("get_simple_data_table")[0]?.parametros).toMatchObject({ stream_id: canal.id });
    expect(programas.length).toBeGreaterThan(10);
    // A programme must have ended by the clock and have begun at most 3 days, or 259,200,000 ms,
    // before it.
    expect(programas.every((p) => p.fim <= relogio && p.inicio >= relogio - 3 * DIA)).toBe(true);
    expect(programas.map((p) => p.inicio)).toEqual(programas.map((p) => p.inicio).sort((a, b) => a - b));
    expect(programas.every((p) => p.titulo.length > 0 && !p.titulo.endsWith("="))).toBe(true);
    const ultimo = programas.at(-1) as Programa;
    // The newest programme ended less than two hours ago, so the list runs up to the present and
    // does not stop at an earlier day.
    expect(relogio - ultimo.fim).toBeLessThan(2 * 3_600_000);
    const url = urlArquivo(canal, ultimo, relogio);
    expect(url && (await statusDe(url))).toBe(200);
  });

  it("asks nothing for a channel without an archive", async () => {
    const canal = await lido("completo", false);
    // `lido` has just downloaded the channels. Clearing the record leaves in it only what
    // `programasPassados` asks for, which must be nothing.
    painel.limparPedidos();
    expect(await fonte().programasPassados(canal)).toEqual([]);
    expect(painel.pedidos).toHaveLength(0);
  });

  it("fails with the call's error", async () => {
    const canal = await lido("completo", true);
    painel.falhar("get_simple_data_table", { modo: "erro", status: 503 });
    // Unlike `epgCurto`, which turns to another guide when the short one fails, this call passes
    // the failure on to its caller.
    await expect(fonte().programasPassados(canal)).rejects.toThrow(ErroRede);
  });
});

describe("the panel's zone for timeshift starts", () => {
  let servidor: Server;
  let base: string;
  /** What the login answer says of the zone; `null` leaves `server_info` out. */
  let zona: unknown;
  let loginFalha = false;

  beforeAll(async () => {
    // Answers like a panel with a single archived channel. A request without an action is the
    // login, the one answer that carries the zone and the one that `loginFalha` breaks, so the
    // channel download goes on working.
    servidor = createServer((pedido, resposta) => {
      const acao = new URL(pedido.url ?? "/", "http://painel").searchParams.get("action");
      if (acao === null && loginFalha) return void resposta.writeHead(500).end();
      const respostas: Record<string, unknown> = {
        get_live_categories: [],
        get_live_streams: [{ stream_id: 7, name: "Sete", tv_archive: 1, tv_archive_duration: "2" }],
      };
      // Spreading `false` adds no keys, which is how the whole server_info disappears; a wrong
      // type such as 3 is still sent as it is.
      const login = { user_info: { auth: 1 }, ...(zona !== null && { server_info: { timezone: zona } }) };
      resposta.end(JSON.stringify(acao === null ? login : respostas[acao]));
    });
    // Port 0 lets the system choose a free port, so the base address can be built only after the
    // server is listening.
    await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((pronto) => servidor.close(pronto)));
  beforeEach(() => {
    loginFalha = false;
  });

  // 2026-06-15 10:00 UTC: 12:00 in Berlin (summer time), 07:00 in São Paulo.
  const programa = { titulo: "Jornal", inicio: Date.UTC(2026, 5, 15, 10), fim: Date.UTC(2026, 5, 15, 11) };
  // Gives the programme's start as written in the archive address. The path ends with the
  // duration, the start and the stream's file, so the start is the segment before the last.
  const inicioEscrito = async (xtream: Xtream) => {
    const [canal] = (await xtream.aoVivo()).canais;
    return urlArquivo(canal as Canal, programa, relogio)
      ?.split("/")
      .at(-2);
  };

  it.each<[string, unknown, string]>([
    ["Europe/Berlin", "Europe/Berlin", "2026-06-15:12-00"],
    ["America/Sao_Paulo", "America/Sao_Paulo", "2026-06-15:07-00"],
    ["a zone nobody knows: UTC", "Marte/Olimpo", "2026-06-15:10-00"],
    ["not a text: UTC", 3, "2026-06-15:10-00"],
    ["no server_info: UTC", null, "2026-06-15:10-00"],
  ])("%s", async (_, escrita, esperado) => {
    zona = escrita;
    // The source is new and the cache was renewed before the test, so the zone can come only from
    // this row's login answer.
    expect(await inicioEscrito(new Xtream(base, "u", "p", { ...opcoesPadrao }))).toBe(esperado);
  });

  it("keeps the zone of an earlier account check when the download's login fails", async () => {
    zona = "Europe/Berlin";
    const xtream = new Xtream(base, "u", "p", { ...opcoesPadrao });
    await xtream.conta();
    // The zone is learnt while the login still works, and then the login sent beside the channel
    // download gets a 500. The channels load all the same with Berlin's 12-00; falling back to UTC
    // would write 10-00.
    loginFalha = true;
    expect(await inicioEscrito(xtream)).toBe("2026-06-15:12-00");
  });
});

describe("panel answers with repeated, missing and impossible values", () => {
  let servidor: Server;
  let base: string;
  // The number 1 and the text "1" are the same id, so the later item is a repeat, and an id that
  // is absent, empty or null gives no item. Repeats have names of their own, so the result tells
  // which one was kept.
  const acoes: Record<string, unknown> = {
    get_live_categories: [],
    get_live_streams: [
      { stream_id: 1, name: "Um" },
      { name: "Sem id" },
      { stream_id: "", name: "Id vazio" },
      { stream_id: null, name: "Id nulo" },
      { stream_id: "1", name: "Um de novo" },
      { stream_id: 2, name: "Dois" },
    ],
    get_vod_categories: [],
    get_vod_streams: [
      { stream_id: 7, name: "Filme", added: "1e306" },
      { stream_id: 7, name: "Filme repetido", added: "1700000000" },
      { stream_id: 8, name: "Outro", added: "1700000000" },
    ],
    get_series_categories: [],
    get_series: [
      { series_id: 3, name: "Série", last_modified: "-1e300" },
      { series_id: 3, name: "Série repetida" },
    ],
    get_series_info: {
      episodes: { "1": [{ id: 10, episode_num: 1 }, { id: 10, episode_num: 2 }, { episode_num: 3 }] },
    },
  };

  beforeAll(async () => {
    servidor = createServer((pedido, resposta) => {
      const url = new URL(pedido.url ?? "/", "http://painel");
      const acao = url.searchParams.get("action");
      resposta.end(
        JSON.stringify(acao === null ? { user_info: { auth: 1, exp_date: "1e306" } } : acoes[acao]),
      );
    });
    await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((pronto) => servidor.close(pronto)));

  it("keeps the first item of each id and drops the ones without an id", async () => {
    const xtream = new Xtream(base, "u", "p", { ...opcoesPadrao });
    expect((await xtream.aoVivo()).canais.map((c) => [c.id, c.nome])).toEqual([
      ["1", "Um"],
      ["2", "Dois"],
    ]);
    expect((await xtream.filmes()).itens.map((t) => [t.id, t.nome])).toEqual([
      ["7", "Filme"],
      ["8", "Outro"],
    ]);
    const [serie] = (await xtream.series()).itens;
    expect((await xtream.series()).itens).toHaveLength(1);
    const detalhe = await xtream.detalheSerie(serie as Titulo);
    // Three raw episodes leave one: the second repeats id 10 and the third has no id.
    expect(detalhe.episodios.map((e) => [e.id, e.numero])).toEqual([["10", 1]]);
  });

  it("leaves out dates no calendar holds", async () => {
    const xtream = new Xtream(base, "u", "p", { ...opcoesPadrao });
    // "1e306" is a finite number until it is turned into milliseconds, where it overflows, and
    // -1e300 seconds lie before the earliest date. Either way the date alone is left out and the
    // account or item stays.
    expect((await xtream.conta()).expira).toBeUndefined();
    const [filme, outro] = (await xtream.filmes()).itens;
    // The repeated movie 7 has a valid date, but the first one wins whole: its impossible date
    // becomes undefined and nothing is borrowed from the item that was dropped.
    expect(filme?.adicionado).toBeUndefined();
    expect(outro?.adicionado).toBe(1_700_000_000_000);
    expect((await xtream.series()).itens[0]?.adicionado).toBeUndefined();
  });
});
