/*
 * Feeds generated texts to the M3U readers and checks properties that must hold for whatever they
 * are given. One property covers the shape of a reading and its identifiers, the other compares
 * reading in pieces with reading the whole text. Both go through `ler`, which turns an accepted
 * refusal into undefined.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { criarDecodificadorFluxo } from "#/plataforma/decodificacao";
import { CASOS, prototiposIntactos, soObjetosSimples, TEMPO_FUZZ, verificar } from "#/testes/fuzz";
import { ErroFonte } from "./erros";
import { leitorM3U, lerM3U, lerPosicional } from "./leituraM3u";

/**
 * Joined at random, these make nearly valid lists. "__proto__" and "constructor" are there because
 * a group name used as a plain object key could reach the prototype.
 */
const PEDACOS = [
  "#EXTM3U",
  ' url-tvg="http://g/a.xml,http://g/b.xml"',
  "\n",
  "\r\n",
  "#EXTINF:-1",
  ' tvg-id="a"',
  ' tvg-name="Nome"',
  ' group-title="G"',
  ' group-title="__proto__"',
  ' group-title="constructor"',
  ' tvg-logo="http://l/1.png"',
  ' tvg-id=""',
  ",",
  "Serie A",
  " S01E02 - Piloto",
  " 2x05",
  " 1280x720",
  "#EXTGRP:Outros",
  "http://h/live/1.ts",
  "http://h/series/2.mp4",
  "http://h/movie/3.mkv",
  "__proto__",
  " ",
  "\t",
  '"',
  "=",
  "é",
];
const lista = fc.oneof(
  fc.array(fc.constantFrom(...PEDACOS), { maxLength: 60 }).map((p) => p.join("")),
  fc.string({ unit: "binary", maxLength: 200 }).map((t) => `#EXTINF:-1,${t}`),
);

/** The reading, or the app's own error for a text that is no list; any other failure fails the property. */
function ler(ler: (texto: string) => unknown, texto: string): unknown {
  try {
    return ler(texto);
  } catch (erro) {
    // Another kind of error makes this assertion throw, which fails the property.
    expect(erro).toBeInstanceOf(ErroFonte);
    return undefined;
  }
}

describe("the M3U reader on any text", () => {
  it(
    `fails only with ErroFonte and gives plain records with unique ids (${CASOS} lists)`,
    () => {
      verificar(
        fc.property(lista, (texto) => {
          for (const leitor of [(t: string) => lerM3U(t, "http://h/lista.m3u"), lerPosicional]) {
            const leitura = ler(leitor, texto) as ReturnType<typeof lerM3U> | undefined;
            // Stands before the `continue`, so that refused texts are checked too.
            expect(prototiposIntactos()).toBe(true);
            if (leitura === undefined) continue;
            expect(soObjetosSimples(leitura)).toBe(true);
            for (const itens of [leitura.canais, leitura.filmes.itens, leitura.series.itens]) {
              // Identifiers are compared within one kind: positional ones start at "1" in each.
              const ids = itens.map((i) => i.id);
              expect(new Set(ids).size).toBe(ids.length);
            }
          }
        }),
      );
    },
    TEMPO_FUZZ,
  );

  it(
    `reads the same from bytes cut anywhere, decoded and read piece by piece, as from the whole text (${CASOS} lists)`,
    () => {
      const endereco = "http://h/lista.m3u";
      verificar(
        fc.property(lista, fc.array(fc.nat(), { maxLength: 12 }), (texto, cortes) => {
          const bytes = new TextEncoder().encode(texto);
          // The remainder keeps cuts between 0 and the length: for 10 bytes, 25, 7 and 3 become 3,
          // 7 and 3, so the pieces are 0-3, 3-7 and 7-10.
          const pontos = [...new Set(cortes.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
          // One decoder serves all the pieces, since a cut may fall inside a character such as
          // "é", two bytes long.
          const decodificador = criarDecodificadorFluxo();
          const leitor = leitorM3U(endereco);
          let de = 0;
          for (const ate of [...pontos, bytes.length]) {
            // Outside `ler`, so a refusal thrown here fails the property; it may come only from
            // `concluir`.
            leitor.ler(decodificador.decodificar(bytes.subarray(de, ate)));
            de = ate;
          }
          leitor.ler(decodificador.terminar());
          // The whole text as the decoder reads it: an unpaired surrogate was written as U+FFFD.
          const inteiro = ler((t) => lerM3U(t, endereco), new TextDecoder().decode(bytes));
          // When both sides refuse the text, both are undefined and count as equal.
          expect(ler(() => leitor.concluir(), "")).toEqual(inteiro);
        }),
      );
    },
    TEMPO_FUZZ,
  );
});
