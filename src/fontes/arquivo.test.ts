/*
 * Checks how the address of a past programme is built from a channel's archive record, and how
 * that record is read from M3U attributes. Most address cases share one 45-minute programme and
 * one fixed present, so the expected values can be worked out by hand. The attribute cases go
 * through the list reader, so they also cover how header and entry attributes combine.
 */
import { describe, expect, it } from "vitest";
import { arquivoM3u, modeloTimeshift, noArquivo, urlArquivo } from "./arquivo";
import type { ArquivoCanal, Canal, Programa } from "./contrato";
import { leitorM3U, lerM3U } from "./leituraM3u";

/**
 * Months count from 0, so 11 is December. 20:00 is 90 minutes after the programme starts, which is
 * where the 90 for {offset:60} comes from.
 */
const AGORA = Date.UTC(2026, 11, 23, 20, 0);
// 2026-12-23 18:30 to 19:15 UTC.
const PROGRAMA: Programa = {
  titulo: "Jornal",
  inicio: Date.UTC(2026, 11, 23, 18, 30),
  fim: Date.UTC(2026, 11, 23, 19, 15),
};
const UTC = PROGRAMA.inicio / 1000;
const FIM = PROGRAMA.fim / 1000;
/**
 * The default stream address matters only to the append and shift forms, which extend it; the
 * default form takes the whole address from its source.
 */
const canal = (arquivo: ArquivoCanal, url = "http://tv.exemplo/live/7.m3u8"): Canal => ({
  id: "7",
  nome: "Sete",
  url,
  categoriaId: "",
  arquivo,
});

describe("urlArquivo", () => {
  // Each row holds a title, the archive record, the stream address and the expected result. The
  // programme lasts 2700 seconds, so {duration:60} gives 45. In the last row 0.05 days is 72
  // minutes, and the programme started 90 minutes ago, so there is no address.
  it.each<[string, ArquivoCanal, string, string | undefined]>([
    [
      "Xtream timeshift: minutes and the start as Y-m-d:H-M",
      { modo: "default", dias: 3, fonte: modeloTimeshift("http://painel:8080", "ana", "s%26x", "7") },
      "http://painel:8080/live/ana/s/7.ts",
      "http://painel:8080/timeshift/ana/s%26x/45/2026-12-23:18-30/7.ts",
    ],
    [
      "default with {utc} and {utcend}",
      { modo: "default", dias: 2, fonte: "http://arquivo/7/{utc}-{utcend}.m3u8" },
      "http://tv/7.m3u8",
      `http://arquivo/7/${UTC}-${FIM}.m3u8`,
    ],
    [
      // The "$" form of a placeholder, as lists write it, not a template literal.
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a list's placeholder
      "default with ${start}, {duration} and {duration:60}",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a list's placeholder
      { modo: "default", dias: 2, fonte: "http://a/7?s=${start}&d={duration}&m={duration:60}" },
      "http://tv/7.m3u8",
      `http://a/7?s=${UTC}&d=2700&m=45`,
    ],
    [
      "default with formatted times and {offset:60}",
      { modo: "default", dias: 2, fonte: "http://a/{utc:Y/m/d/H-M-S}/{end:YmdHMS}?o={offset:60}&l={lutc}" },
      "http://tv/7.m3u8",
      `http://a/2026/12/23/18-30-00/20261223191500?o=90&l=${AGORA / 1000}`,
    ],
    [
      "append after the stream address",
      { modo: "append", dias: 2, fonte: "?utc={utc}&lutc={lutc}" },
      "http://tv/7.m3u8",
      `http://tv/7.m3u8?utc=${UTC}&lutc=${AGORA / 1000}`,
    ],
    [
      "shift on an address without a query",
      { modo: "shift", dias: 2 },
      "http://tv/7.m3u8",
      `http://tv/7.m3u8?utc=${UTC}&lutc=${AGORA / 1000}`,
    ],
    [
      "shift on an address with a query",
      { modo: "shift", dias: 2 },
      "http://tv/7.m3u8?token=a",
      `http://tv/7.m3u8?token=a&utc=${UTC}&lutc=${AGORA / 1000}`,
    ],
    [
      "an unknown placeholder stays",
      { modo: "default", dias: 2, fonte: "http://a/{canal}/{utc}" },
      "http://tv/7",
      `http://a/{canal}/${UTC}`,
    ],
    ["a programme older than the kept days", { modo: "shift", dias: 0.05 }, "http://tv/7", undefined],
  ])("%s", (_, arquivo, url, esperado) => {
    expect(urlArquivo(canal(arquivo, url), PROGRAMA, AGORA)).toBe(esperado);
  });

  // Berlin moves from +01:00 to +02:00 at 01:00 UTC on 2026-03-29; São Paulo keeps -03:00.
  it.each<[string, string | undefined, number, string]>([
    ["Europe/Berlin, before the change", "Europe/Berlin", Date.UTC(2026, 2, 29, 0, 30), "2026-03-29:01-30"],
    ["Europe/Berlin, after the change", "Europe/Berlin", Date.UTC(2026, 2, 29, 1, 30), "2026-03-29:03-30"],
    [
      "America/Sao_Paulo, the day before in UTC",
      "America/Sao_Paulo",
      Date.UTC(2026, 2, 29, 1, 30),
      "2026-03-28:22-30",
    ],
    ["a zone nobody knows: UTC", "Marte/Olimpo", Date.UTC(2026, 2, 29, 1, 30), "2026-03-29:01-30"],
    ["no zone: UTC", undefined, Date.UTC(2026, 2, 29, 1, 30), "2026-03-29:01-30"],
  ])("the Xtream timeshift start in the panel's zone: %s", (_, zona, inicio, escrito) => {
    // Spreading undefined adds nothing, so the row without a zone gets a record with no zona key
    // at all.
    const arquivo: ArquivoCanal = {
      modo: "default",
      dias: 3,
      fonte: modeloTimeshift("http://painel", "ana", "s", "7"),
      ...(zona && { zona }),
    };
    const programa = { titulo: "Jornal", inicio, fim: inicio + 45 * 60_000 };
    // The present is one day after the start: past the end and within the 3 kept days. The zone
    // changes only the written start, so the length stays 45.
    expect(urlArquivo(canal(arquivo), programa, inicio + 86_400_000)).toBe(
      `http://painel/timeshift/ana/s/45/${escrito}/7.ts`,
    );
  });

  it("a programme that has not ended is not in the archive", () => {
    // One millisecond before the end is enough to refuse; a programme ending exactly now would
    // count as ended.
    expect(noArquivo({ modo: "shift", dias: 7 }, { ...PROGRAMA, fim: AGORA + 1 }, AGORA)).toBe(false);
  });
});

describe("the M3U catch-up attributes", () => {
  // Missing days come out as 7. No record results from an unknown form, or from the default form
  // without a source, since there would be no template to fill.
  it.each<[string, string, ArquivoCanal | undefined]>([
    [
      "default",
      'catchup="default" catchup-source="http://a/{utc}" catchup-days="5"',
      { modo: "default", dias: 5, fonte: "http://a/{utc}" },
    ],
    ["append", 'catchup="append" catchup-source="?t={utc}"', { modo: "append", dias: 7, fonte: "?t={utc}" }],
    ["shift, in capitals", 'catchup="SHIFT" catchup-days="3"', { modo: "shift", dias: 3, fonte: undefined }],
    [
      "a source alone is the default form",
      'catchup-source="http://a/{utc}"',
      { modo: "default", dias: 7, fonte: "http://a/{utc}" },
    ],
    ["default without a source", 'catchup="default"', undefined],
    ["a form we do not know", 'catchup="flussonic" catchup-days="3"', undefined],
    ["none", 'tvg-id="x"', undefined],
  ])("%s", (_, atributos, esperado) => {
    const texto = `#EXTM3U\n#EXTINF:-1 ${atributos} group-title="TV",Sete\nhttp://tv/7.ts\n`;
    expect(lerM3U(texto, "http://tv/lista.m3u").canais[0]?.arquivo).toEqual(esperado);
  });

  // Header and entry combine attribute by attribute: append, ?h={utc} and 2 days in the header
  // with only ?e={utc} in the entry give append, ?e={utc} and 2 days.
  it.each<[string, string, string, ArquivoCanal | undefined]>([
    [
      "the header's form for an entry without any",
      'catchup="shift" catchup-days="2"',
      "",
      { modo: "shift", dias: 2, fonte: undefined },
    ],
    [
      "catchup-type, as some headers name it",
      'catchup-type="append" catchup-source="?utc={utc}"',
      "",
      { modo: "append", dias: 7, fonte: "?utc={utc}" },
    ],
    [
      "the entry's own attributes over the header's, each missing one from the header",
      'catchup="append" catchup-source="?h={utc}" catchup-days="2"',
      'catchup-source="?e={utc}"',
      { modo: "append", dias: 2, fonte: "?e={utc}" },
    ],
    [
      "the entry's days with the header's form",
      'catchup="shift" catchup-days="2"',
      'catchup-days="4"',
      { modo: "shift", dias: 4, fonte: undefined },
    ],
    ["a header form that needs a source it lacks", 'catchup="default"', "", undefined],
  ])("header: %s", (_, cabecalho, atributos, esperado) => {
    const texto = `#EXTM3U ${cabecalho}\n#EXTINF:-1 ${atributos} group-title="TV",Sete\nhttp://tv/7.ts\n`;
    const leitor = leitorM3U("http://tv/lista.m3u");
    // The header in a piece of its own, as a download may bring it.
    const corte = texto.indexOf("\n") + 1;
    // This piece ends right after the header's line break, so the reader must remember the
    // header's attributes until the next call brings the entry. Reading the whole text at once
    // must give the same record.
    leitor.ler(texto.slice(0, corte));
    leitor.ler(texto.slice(corte));
    expect(leitor.concluir().canais[0]?.arquivo).toEqual(esperado);
    expect(lerM3U(texto, "http://tv/lista.m3u").canais[0]?.arquivo).toEqual(esperado);
  });

  it("reads days that are not a number as a week", () => {
    // The text parses to NaN, which falls back to 7 days; shift needs no source, so the record
    // still stands.
    expect(arquivoM3u("shift", undefined, "muitos")).toEqual({ modo: "shift", dias: 7, fonte: undefined });
  });
});
