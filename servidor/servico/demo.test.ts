/*
 * Downloads the demonstration's list, playlists, guide and media from a running test service and
 * compares them with the catalogue and the files on disk. Where the app has a reader for the
 * format, the answer goes through it, so the server's output and the app's parsing are checked
 * together. All tests share one service and its clock, which some of them move forward and none
 * puts back. Tests that depend on the time therefore read it from that clock, and the live-channel
 * test needs to run before anything else advances it.
 */
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lerM3U } from "#/fontes/m3u";
import { instanteXmltv } from "#/guia/varredura";
import { lerXmltv } from "#/guia/xmltv";
import { pedir } from "../testes/apoio";
import { iniciarServico, pedirJson, type ServicoDeTeste } from "./apoioTeste";
import { PASTA_DEMO } from "./demo";

const MINUTO = 60_000;
const HORA = 60 * MINUTO;

let servico: ServicoDeTeste;
beforeAll(async () => {
  servico = await iniciarServico();
});
afterAll(() => servico.fechar());

/**
 * Takes a path or a full address, since the links inside the list are absolute. It adds no cookie,
 * so whatever it fetches must be public.
 */
const baixar = (caminho: string, cabecalhos: Record<string, string> = {}) =>
  pedir(caminho.startsWith("http") ? caminho : `${servico.base}${caminho}`, { cabecalhos });

/**
 * The status is checked first, so a failed download is not mistaken for an empty list. The list's
 * own address goes to the reader along with the text.
 */
async function lerLista() {
  const resposta = await baixar("/demo/lista.m3u");
  expect(resposta.status).toBe(200);
  return lerM3U(resposta.corpo.toString("utf8"), `${servico.base}/demo/lista.m3u`);
}

describe("a lista de demonstração", () => {
  it("o leitor M3U do app acha uma dúzia de canais em quatro grupos, com guia, logo e chave de guia", async () => {
    const leitura = await lerLista();
    expect(leitura.guia).toBe(`${servico.base}/demo/guia.xml`);
    expect(leitura.categorias.map((c) => c.nome)).toEqual([
      "Notícias",
      "Esportes",
      "Filmes e Séries",
      "Infantil",
    ]);
    expect(leitura.canais).toHaveLength(12);
    for (const canal of leitura.canais) {
      expect(canal.url).toMatch(new RegExp(`^${servico.base}/demo/ao-vivo/\\d+\\.m3u8$`));
      expect(canal.logo).toMatch(new RegExp(`^${servico.base}/demo/img/[a-z0-9-]+\\.svg$`));
      expect(canal.epgId).toBeTruthy();
    }
    // A set drops duplicates, so a size of 12 means no two channels share a guide key, and the
    // next line says the same of ids.
    expect(new Set(leitura.canais.map((c) => c.epgId)).size).toBe(12);
    expect(new Set(leitura.canais.map((c) => c.id)).size).toBe(12);
  });

  it("tem filmes e uma série de duas temporadas, reconhecidos como tais", async () => {
    const { filmes, series, episodios } = await lerLista();
    // The catalogue alternates the two groups, so this also shows that a repeated group is joined
    // into one category, in order of first appearance.
    expect(filmes.categorias.map((c) => c.nome)).toEqual(["Aventura", "Drama"]);
    expect(filmes.itens.map((f) => f.nome)).toEqual([
      "Maré Alta",
      "O Relojoeiro",
      "Trilha das Araras",
      "Céu de Papel",
    ]);
    // The extension follows the catalogue's `midia`: "hls" movies point to a playlist and "mp4"
    // ones to a file.
    expect(filmes.itens.map((f) => f.url?.split(".").pop())).toEqual(["m3u8", "mp4", "m3u8", "mp4"]);
    expect(series.itens).toHaveLength(1);
    const [serie] = series.itens;
    expect(serie?.nome).toBe("Vila Serena");
    // The catalogue gives covers to seasons only, so the series is expected to show the first
    // season's.
    expect(serie?.capa).toMatch(/serie-vila-serena-t1\.svg$/);
    // Episodes are looked up by series id. A missing series gives an empty list, which fails the
    // comparison instead of throwing.
    expect(
      (episodios[serie?.id ?? ""] ?? []).map((e) => [
        e.temporada,
        e.numero,
        e.titulo,
        e.capa?.split("/").pop(),
      ]),
    ).toEqual([
      [1, 1, "A Chegada", "serie-vila-serena-t1.svg"],
      [1, 2, "O Poço Antigo", "serie-vila-serena-t1.svg"],
      [1, 3, "Noite de Tempestade", "serie-vila-serena-t1.svg"],
      [2, 1, "De Volta à Vila", "serie-vila-serena-t2.svg"],
      [2, 2, "Cartas Esquecidas", "serie-vila-serena-t2.svg"],
      [2, 3, "A Festa da Colheita", "serie-vila-serena-t2.svg"],
    ]);
  });

  it("cada endereço que a lista e suas playlists citam responde sem cookie, com o seu tipo", async () => {
    const { canais, filmes, series, episodios } = await lerLista();
    // A missing logo or cover becomes an empty string, which `new URL` rejects in `visitar`, so a
    // gap in the list fails the test instead of being skipped.
    const enderecos = new Set<string>([
      ...canais.flatMap((c) => [c.url, c.logo ?? ""]),
      ...filmes.itens.flatMap((f) => [f.url ?? "", f.capa ?? ""]),
      ...series.itens.map((s) => s.capa ?? ""),
      ...Object.values(episodios).flatMap((lista) => lista.flatMap((e) => [e.url, e.capa ?? ""])),
    ]);
    const tipos: Record<string, string> = {
      m3u8: "application/vnd.apple.mpegurl",
      ts: "video/mp2t",
      mp4: "video/mp4",
      svg: "image/svg+xml",
      vtt: "text/vtt; charset=utf-8",
    };
    const vistos = new Set<string>();
    const visitar = async (endereco: string): Promise<void> => {
      // Playlists can cite the same files, as the live channels do with their three segments, so
      // each address is fetched once; this also ends any cycle.
      if (vistos.has(endereco)) return;
      vistos.add(endereco);
      const resposta = await baixar(endereco);
      const extensao = new URL(endereco).pathname.split(".").pop() ?? "";
      // The address is part of the compared value so that a failure names the one that broke.
      expect([endereco, resposta.status, resposta.cabecalhos["content-type"]]).toEqual([
        endereco,
        200,
        tipos[extensao],
      ]);
      if (extensao !== "m3u8") return;
      // Playlists name their renditions and segments: absolute (live) or relative (the VOD folder).
      const texto = resposta.corpo.toString("utf8");
      // Addresses appear in two places: on lines of their own, and in the `URI` attribute of tags,
      // as audio renditions and subtitles do.
      const citados = [
        ...texto.split("\n").filter((l) => l.trim() !== "" && !l.startsWith("#")),
        ...[...texto.matchAll(/URI="([^"]+)"/g)].map((m) => m[1] ?? ""),
      ];
      // Resolving against the citing playlist leaves absolute addresses alone and completes
      // relative ones.
      for (const citado of citados) await visitar(new URL(citado.trim(), endereco).href);
    };
    for (const endereco of enderecos) await visitar(endereco);
    // More addresses visited than listed proves that playlists were followed; otherwise an
    // extraction that found nothing would pass unnoticed.
    expect(vistos.size).toBeGreaterThan(enderecos.size);
  });

  it("os endereços saem do nome pelo qual o servidor foi chamado", async () => {
    // The same server is called by another name. The links are built from the Host header, so they
    // must carry that name and not the numeric address.
    const resposta = await baixar("/demo/lista.m3u", { Host: `localhost:${servico.porta}` });
    const texto = resposta.corpo.toString("utf8");
    expect(texto).toContain(`url-tvg="http://localhost:${servico.porta}/demo/guia.xml"`);
    expect(texto).not.toContain("127.0.0.1");
  });

  it("um Host que não é deste servidor não recebe a lista", async () => {
    // The port is the right one, so the refusal rests on the name alone.
    expect((await baixar("/demo/lista.m3u", { Host: `zelvo.exemplo:${servico.porta}` })).status).toBe(403);
  });
});

/** Per media sequence number: the segment file and its discontinuity number, as a player computes them. */
function lerJanela(texto: string): { sequencia: number; segmentos: [number, string, number][] } {
  const linhas = texto.trim().split("\n");
  // Reads the number that follows a tag; a missing tag gives `NaN`, which no later comparison
  // accepts.
  const numero = (tag: string) => Number(linhas.find((l) => l.startsWith(tag))?.slice(tag.length));
  let sequencia = numero("#EXT-X-MEDIA-SEQUENCE:");
  let descontinuidade = numero("#EXT-X-DISCONTINUITY-SEQUENCE:");
  const segmentos: [number, string, number][] = [];
  for (const linha of linhas) {
    // The match must be exact, because the DISCONTINUITY-SEQUENCE tag starts with the same text.
    // For example, with media sequence 4 and discontinuity 1, two segments get 4 and 5 in
    // discontinuity 1, then the tag raises it and the third is 6 in discontinuity 2.
    if (linha === "#EXT-X-DISCONTINUITY") descontinuidade++;
    else if (!linha.startsWith("#"))
      segmentos.push([sequencia++, linha.split("/").pop() ?? "", descontinuidade]);
  }
  // The tag is read again because the loop has moved `sequencia` past the window.
  return { sequencia: numero("#EXT-X-MEDIA-SEQUENCE:"), segmentos };
}

describe("um canal ao vivo sem fim", () => {
  it("a janela anda com o relógio e cada segmento guarda o mesmo lugar em todas as atualizações", async () => {
    const vistos = new Map<number, [string, number]>();
    let anterior = -1;
    // Steps of 700 ms are shorter than a 2-second segment, so successive windows overlap and the
    // same segment is seen in several updates.
    for (let passo = 0; passo < 40; passo++) {
      const resposta = await baixar("/demo/ao-vivo/7.m3u8");
      expect(resposta.cabecalhos["content-type"]).toBe("application/vnd.apple.mpegurl");
      const texto = resposta.corpo.toString("utf8");
      expect(texto).toContain("#EXT-X-TARGETDURATION:2\n");
      // An end tag would tell players that the stream is over and stop them from reloading.
      expect(texto).not.toContain("#EXT-X-ENDLIST");
      const { sequencia, segmentos } = lerJanela(texto);
      expect(sequencia).toBeGreaterThanOrEqual(anterior);
      anterior = sequencia;
      expect(segmentos).toHaveLength(3);
      for (const [numero, arquivo, descontinuidade] of segmentos) {
        // seg0, seg1, seg2 over and over; each return to seg0 is a new discontinuity.
        expect([numero, arquivo, descontinuidade]).toEqual([
          numero,
          `seg${numero % 3}.ts`,
          Math.floor(numero / 3),
        ]);
        const antes = vistos.get(numero);
        if (antes) expect(antes).toEqual([arquivo, descontinuidade]);
        vistos.set(numero, [arquivo, descontinuidade]);
      }
      servico.relogio.avancar(700);
    }
    // The last request comes after 39 steps: 27,300 ms over 2,000 ms is 13.65, so the window
    // starts at 13. The service counts from its own start, so this holds only if no earlier test
    // has moved the clock.
    expect(anterior).toBe(Math.floor((39 * 700) / 2000));
  });

  // Channels run from 1 to 12 and segments from 0 to 2, so these are the nearest names outside,
  // plus a channel number with a segment's extension.
  it.each(["0.m3u8", "13.m3u8", "seg3.ts", "7.ts"])("/demo/ao-vivo/%s não existe", async (arquivo) => {
    expect((await baixar(`/demo/ao-vivo/${arquivo}`)).status).toBe(404);
  });
});

describe("o guia de demonstração", () => {
  interface Lido {
    canal: string;
    inicio: number;
    fim: number;
    titulo: string;
  }
  // The pattern depends on the order of the attributes and on the title coming right after the
  // opening tag; a change in how the guide is written must be matched here.
  const lerProgramas = (xml: string): Lido[] =>
    [
      ...xml.matchAll(/<programme start="([^"]+)" stop="([^"]+)" channel="([^"]+)"><title[^>]*>([^<]*)</g),
    ].map((m) => ({
      inicio: instanteXmltv(m[1] ?? ""),
      fim: instanteXmltv(m[2] ?? ""),
      canal: m[3] ?? "",
      titulo: m[4] ?? "",
    }));

  it("cobre de 6 horas atrás a 24 à frente, sem buracos, com programas de 30 a 60 minutos", async () => {
    const agora = servico.relogio.agora();
    const resposta = await baixar("/demo/guia.xml");
    expect(resposta.cabecalhos["content-type"]).toBe("application/xml; charset=utf-8");
    const programas = lerProgramas(resposta.corpo.toString("utf8"));
    const { canais } = await lerLista();
    for (const canal of canais) {
      const deste = programas.filter((p) => p.canal === canal.epgId);
      // The outer programmes may reach beyond the 30-hour span, since its edges need not fall on a
      // programme's start. A channel without programmes gives `undefined` here and fails.
      expect(deste[0]?.inicio).toBeLessThanOrEqual(agora - 6 * HORA);
      expect(deste.at(-1)?.fim).toBeGreaterThanOrEqual(agora + 24 * HORA);
      deste.forEach((p, i) => {
        expect(p.titulo).not.toBe("");
        expect((p.fim - p.inicio) / MINUTO).toBeGreaterThanOrEqual(30);
        expect((p.fim - p.inicio) / MINUTO).toBeLessThanOrEqual(60);
        // Equality with the previous end rules out overlaps as well as gaps.
        if (i > 0) expect(p.inicio).toBe(deste[i - 1]?.fim);
      });
    }
  });

  it("o leitor de guia do app acha o programa de agora de cada canal, com título e descrição", async () => {
    const agora = servico.relogio.agora();
    const mapa = lerXmltv((await baixar("/demo/guia.xml")).corpo.toString("utf8"), agora);
    const { canais } = await lerLista();
    for (const canal of canais) {
      // The end is exclusive, so at the exact moment of a change only the new programme counts as
      // current.
      const atual = (mapa[canal.epgId ?? ""] ?? []).find((p) => p.inicio <= agora && agora < p.fim);
      expect(atual, canal.nome).toMatchObject({ titulo: expect.any(String), descricao: expect.any(String) });
    }
  });

  it("a mesma hora mostra o mesmo programa em pedidos feitos em horas diferentes", async () => {
    const antes = lerProgramas((await baixar("/demo/guia.xml")).corpo.toString("utf8"));
    // Two 30-hour guides taken 5 hours apart share about 25 hours, which is why more than half of
    // the programmes must be found in both.
    servico.relogio.avancar(5 * HORA);
    const depois = lerProgramas((await baixar("/demo/guia.xml")).corpo.toString("utf8"));
    const chave = (p: Lido) => `${p.canal}@${p.inicio}`;
    const porChave = new Map(depois.map((p) => [chave(p), p]));
    const comuns = antes.filter((p) => porChave.has(chave(p)));
    // Without this, two guides with no start times in common would pass, as the loop below would
    // compare nothing.
    expect(comuns.length).toBeGreaterThan(antes.length / 2);
    for (const p of comuns) expect(porChave.get(chave(p))).toEqual(p);
  });
});

describe("arquivos da demonstração", () => {
  const MP4 = "/demo/movie/o-relojoeiro.mp4";
  let inteiro: Buffer;
  beforeAll(async () => {
    // The handler sends this same file for every "mp4" movie, so the copy on disk is the reference
    // for the answers.
    inteiro = await readFile(`${PASTA_DEMO}midia/two_audio.mp4`);
  });

  // Each row gives the header, then the first and last byte expected. A negative first byte counts
  // from the end, and no last byte means up to the end, which is also where a range that is too
  // long is cut.
  it.each([
    ["bytes=0-99", 0, 99],
    ["bytes=97500-", 97500, undefined],
    ["bytes=-10", -10, undefined],
    ["bytes=90000-999999", 90000, undefined],
  ])("Range %s dá só aquele pedaço", async (faixa, inicio, fim) => {
    const resposta = await baixar(MP4, { Range: faixa });
    // `subarray` leaves out its end while a Range includes it, hence the + 1: "bytes=0-99" is 100
    // bytes.
    const esperado = inteiro.subarray(
      inicio < 0 ? inteiro.length + inicio : inicio,
      fim === undefined ? undefined : fim + 1,
    );
    expect(resposta.status).toBe(206);
    expect(resposta.corpo.equals(esperado)).toBe(true);
    const primeiro = inicio < 0 ? inteiro.length + inicio : inicio;
    expect(resposta.cabecalhos["content-range"]).toBe(
      `bytes ${primeiro}-${primeiro + esperado.length - 1}/${inteiro.length}`,
    );
  });

  // The first row's number is tied to the size of the media file: a longer file would make that
  // range valid. Several ranges at once are answered with the whole file, which HTTP allows.
  it.each([
    ["além do fim", `bytes=${97596}-`, 416],
    ["sem números", "bytes=-", 416],
    ["de outra unidade", "items=0-1", 416],
    ["com vários pedaços", "bytes=0-1,5-6", 200],
  ])("Range %s: %i", async (_caso, faixa, status) => {
    const resposta = await baixar(MP4, { Range: faixa });
    expect(resposta.status).toBe(status);
    // A 416 still states the full size, so a client can ask again within it.
    if (status === 416) expect(resposta.cabecalhos["content-range"]).toBe(`bytes */${inteiro.length}`);
    else expect(resposta.corpo.length).toBe(inteiro.length);
  });

  it("HEAD diz o tamanho sem mandar o corpo", async () => {
    const resposta = await pedir(`${servico.base}${MP4}`, { metodo: "HEAD" });
    expect([resposta.status, resposta.cabecalhos["content-length"], resposta.corpo.length]).toEqual([
      200,
      String(inteiro.length),
      0,
    ]);
    expect(resposta.cabecalhos["accept-ranges"]).toBe("bytes");
  });

  // Some paths use encoded separators to climb out of their folder. Others ask for a movie in the
  // form it does not have, or for an unknown name. The series ones sit just outside the catalogue:
  // season 0 looks up index -1 and finds nothing, and season 1 has only three episodes.
  it.each([
    "/demo/movie/mare-alta/..%2F..%2Ftwo_audio.mp4",
    "/demo/movie/mare-alta/%2e%2e/%2e%2e/two_audio.mp4",
    "/demo/movie/mare-alta/stream_0/..%2F..%2F..%2Fdemo.ts",
    "/demo/movie/mare-alta/stream_0%5C..%5Cmaster.m3u8",
    "/demo/movie/mare-alta/",
    "/demo/movie/mare-alta.mp4",
    "/demo/movie/o-relojoeiro/master.m3u8",
    "/demo/movie/desconhecido/master.m3u8",
    "/demo/img/..%2Fmidia%2Ftwo_audio.mp4",
    "/demo/img/nada.svg",
    "/demo/img/canal-turminha.SVG",
    "/demo/series/vila-serena/t3e1.m3u8",
    "/demo/series/vila-serena/t1e4.m3u8",
    "/demo/series/vila-serena/t0e1.m3u8",
    "/demo/series/outra/t1e1.m3u8",
  ])("%s não existe", async (caminho) => {
    const resposta = await pedirJson(`${servico.base}${caminho}`);
    expect(resposta.status).toBe(404);
  });
});

describe("um episódio da série", () => {
  it("é uma playlist VOD de dois minutos, com uma descontinuidade a cada volta ao primeiro segmento", async () => {
    const texto = (await baixar("/demo/series/vila-serena/t2e3.m3u8")).corpo.toString("utf8");
    expect(texto).toContain("#EXT-X-PLAYLIST-TYPE:VOD\n");
    // The end tag must come last; `trimEnd` only forgives a final line break.
    expect(texto.trimEnd().endsWith("#EXT-X-ENDLIST")).toBe(true);
    const duracoes = [...texto.matchAll(/#EXTINF:([\d.]+),/g)].map((m) => Number(m[1]));
    expect(duracoes.reduce((a, b) => a + b, 0)).toBe(120);
    // At 2 seconds each, 120 seconds take 60 segments, or 20 rounds of three. The first round is
    // not a return, which leaves 19.
    expect(texto.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(19);
  });
});
