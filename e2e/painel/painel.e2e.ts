/*
 * Checks the fake panel over real HTTP: byte ranges, stream addresses, refused accounts, failures
 * on demand and seeded content. One panel is started before the tests and shared by them; a test
 * that needs other options starts its own and stops it at the end. Failures and the request log
 * live in the panel and outlast a test, so the test that uses them empties the log first and lifts
 * its lasting failure.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lerFaixa } from "../../servidor/servico/arquivos";
import { MIDIA } from "./midia";
import { iniciarPainel, type Painel } from "./painel";

let painel: Painel;
const mp4 = readFileSync(MIDIA.mp4);

/**
 * `acao` goes in unencoded, so it can carry more parameters, as in "get_series_info&series_id=1".
 * The default account is read at each call, when the panel is already up.
 */
const api = (acao: string, conta = painel.contas.valida) =>
  `${painel.base}/player_api.php?username=${encodeURIComponent(conta.usuario)}&password=${encodeURIComponent(conta.senha)}${acao ? `&action=${acao}` : ""}`;
/**
 * `resto` is left as given so that it can hold slashes and ready-made escapes such as "..%2F".
 */
const caminho = (tipo: string, resto: string, conta = painel.contas.valida) =>
  `${painel.base}/${tipo}/${encodeURIComponent(conta.usuario)}/${encodeURIComponent(conta.senha)}/${resto}`;

beforeAll(async () => {
  // Without ffmpeg a live channel is a finite file; the endless loop would keep arrayBuffer() from
  // ever finishing. Later tests repeat these sizes.
  painel = await iniciarPainel({ canais: 120, filmes: 40, series: 12, ffmpeg: false });
});

afterAll(() => painel.parar());

describe("lerFaixa", () => {
  // Both ends are inclusive, so a 100-byte file ends at 99 and "bytes=-5" means 95 to 99. An
  // undefined result makes servirArquivo send the whole file with 200, while "invalida" becomes a
  // 416.
  it.each([
    [undefined, undefined],
    ["bytes=10-19", { inicio: 10, fim: 19 }],
    ["bytes=90-", { inicio: 90, fim: 99 }],
    ["bytes=90-500", { inicio: 90, fim: 99 }],
    ["bytes=-5", { inicio: 95, fim: 99 }],
    ["bytes=-500", { inicio: 0, fim: 99 }],
    ["bytes=100-", "invalida"],
    ["bytes=20-10", "invalida"],
    ["bytes=-0", "invalida"],
    ["itens=1-2", "invalida"],
    ["bytes=0-1,5-6", undefined],
  ])("%s of a 100-byte file is %j", (cabecalho, esperado) => {
    expect(lerFaixa(cabecalho, 100)).toEqual(esperado);
  });
});

describe("stream files", () => {
  const filme = () => caminho("movie", `${painel.conteudo.filmes[0]?.stream_id}.mp4`);
  // Looked up by flag because the ids come from the generated content.
  const arquivado = () => painel.conteudo.canais.find((c) => c.tv_archive === 1)?.stream_id;
  const semArquivo = () => painel.conteudo.canais.find((c) => c.tv_archive === 0)?.stream_id;

  it("serves a byte range, the whole file, and refuses a range past the end", async () => {
    const parte = await fetch(filme(), { headers: { Range: "bytes=100-199" } });
    expect(parte.status).toBe(206);
    expect(parte.headers.get("content-range")).toBe(`bytes 100-199/${mp4.length}`);
    // The header's end is inclusive and subarray's is exclusive, so 100-199 matches subarray(100,
    // 200): 100 bytes.
    expect(Buffer.from(await parte.arrayBuffer())).toEqual(mp4.subarray(100, 200));

    const inteiro = await fetch(filme());
    expect(inteiro.status).toBe(200);
    expect(inteiro.headers.get("accept-ranges")).toBe("bytes");
    expect((await inteiro.arrayBuffer()).byteLength).toBe(mp4.length);

    const fora = await fetch(filme(), { headers: { Range: `bytes=${mp4.length}-` } });
    expect(fora.status).toBe(416);
    expect(fora.headers.get("content-range")).toBe(`bytes */${mp4.length}`);
  });

  // Addresses are functions because this table is built before beforeAll has set `painel`. In the
  // "..%2F" row the server splits the path on "/" before decoding, so the escape arrives as one
  // segment containing slashes, which dentroDe refuses; fetch would resolve a plain "../" before
  // sending it.
  it.each([
    [
      "a wrong password",
      () => caminho("movie", `${painel.conteudo.filmes[0]?.stream_id}.mp4`, painel.contas.errada),
      403,
    ],
    [
      "an expired account",
      () => caminho("live", `${painel.conteudo.canais[0]?.stream_id}.ts`, painel.contas.vencida),
      403,
    ],
    ["an unknown channel", () => caminho("live", "1.ts"), 404],
    ["a channel's archive", () => caminho("timeshift", `45/2026-12-23:18-30/${arquivado()}.ts`), 200],
    [
      "a channel without an archive",
      () => caminho("timeshift", `45/2026-12-23:18-30/${semArquivo()}.ts`),
      404,
    ],
    ["an archive start that is not a time", () => caminho("timeshift", `45/ontem/${arquivado()}.ts`), 404],
    ["an unknown movie", () => caminho("movie", "1.mp4"), 404],
    ["a way out of the clips folder", () => caminho("live", "..%2F..%2Fetc%2Fpasswd"), 404],
    ["an HLS playlist under the channel", () => caminho("live", "stream_0/index.m3u8"), 200],
    ["an HLS segment under the channel", () => caminho("live", "stream_1/seg0.ts"), 200],
  ])("answers %s with %i", async (_caso, url, status) => {
    const resposta = await fetch(url());
    await resposta.arrayBuffer();
    expect(resposta.status).toBe(status);
  });

  it("serves a live channel as MPEG-TS and as the HLS master", async () => {
    const id = painel.conteudo.canais[0]?.stream_id;
    const ts = await fetch(caminho("live", `${id}.ts`));
    expect(ts.headers.get("content-type")).toBe("video/mp2t");
    // 0x47 is the sync byte that starts an MPEG-TS packet.
    expect(new Uint8Array(await ts.arrayBuffer())[0]).toBe(0x47);
    const hls = await fetch(caminho("live", `${id}.m3u8`));
    expect(await hls.text()).toMatch(/^#EXTM3U/);
  });
});

describe("panel answers", () => {
  // The refusal is JSON with status 200, and credentials are checked before the action, so the
  // three calls get the same body.
  it.each(["", "get_live_streams", "get_series_info&series_id=1"])(
    "answers %j with wrong credentials as a panel does",
    async (acao) => {
      expect(await (await fetch(api(acao, painel.contas.errada))).json()).toEqual({ user_info: { auth: 0 } });
    },
  );

  it("fails an action as told, for the given number of calls, and logs every request", async () => {
    painel.limparPedidos();
    // The single use is spent by the first call, which removes the rule, so the second gets the
    // real list of 40 movies.
    painel.falhar("get_vod_streams", { modo: "naoJson" }, 1);
    const html = await fetch(api("get_vod_streams"));
    expect(html.headers.get("content-type")).toMatch(/^text\/html/);
    expect(JSON.parse(await (await fetch(api("get_vod_streams"))).text())).toHaveLength(40);

    // With no count the failure lasts until consertar, hence two 502 answers in a row.
    painel.falhar("conta", { modo: "erro", status: 502 });
    expect((await fetch(api(""))).status).toBe(502);
    expect((await fetch(api(""))).status).toBe(502);
    painel.consertar("conta");
    expect((await fetch(api(""))).status).toBe(200);
    expect(painel.chamadas("get_vod_streams")).toHaveLength(2);
    // Requests are logged before a failure is applied, so failed ones count too: 2 for the movies
    // and 3 for the account.
    expect(painel.pedidos).toHaveLength(5);
  });

  it("holds a slow answer without blocking the others, and stops with it pending", async () => {
    const lento = await iniciarPainel({
      canais: 10,
      filmes: 1,
      series: 1,
      falhas: { get_live_streams: { modo: "lento", ms: 60_000 } },
    });
    // `api` builds on the shared panel's address, so the base is swapped for this panel's.
    const url = api("get_live_streams", lento.contas.valida).replace(painel.base, lento.base);
    // The catch is attached at once and turns the rejection into a value, so the timeout cannot
    // surface as an unhandled rejection while the next request is awaited.
    const pendente = fetch(url, { signal: AbortSignal.timeout(200) }).catch((e: unknown) => e);
    expect((await fetch(url.replace("get_live_streams", "get_live_categories"))).status).toBe(200);
    expect(await pendente).toMatchObject({ name: "TimeoutError" });
    // The client gave up after 200 ms, but the panel's 60-second timer is still pending; parar
    // clears it.
    await lento.parar();
  });

  it("generates the same content from the same seed, and the size asked for", async () => {
    const outro = await iniciarPainel({ canais: 120, filmes: 40, series: 12 });
    // Generated items can hold addresses with their panel's port, which differs between the two,
    // so it is evened out before comparing.
    const semBase = (itens: unknown) => JSON.stringify(itens).replaceAll(outro.base, painel.base);
    expect(semBase(outro.conteudo.canais)).toBe(JSON.stringify(painel.conteudo.canais));
    expect(semBase(outro.conteudo.infoSerie("3"))).toBe(JSON.stringify(painel.conteudo.infoSerie("3")));
    await outro.parar();
    const diferente = await iniciarPainel({ canais: 120, filmes: 40, series: 12, semente: 2 });
    expect(diferente.conteudo.canais).toHaveLength(120);
    // Another seed changes the names but not the number of channels.
    expect(diferente.conteudo.canais[0]?.name).not.toBe(painel.conteudo.canais[0]?.name);
    await diferente.parar();
  });
});
