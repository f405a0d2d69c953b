/*
 * Feeds random guide text to the XMLTV scanner twice, once whole and once cut at random points,
 * and requires the same programmes and names from both. One property uses guide-like text, built
 * from well-formed elements and stray pieces, and the other arbitrary strings. The first also
 * checks that the maps are plain records, that built-in prototypes are untouched and that kept
 * times are finite.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CASOS, prototiposIntactos, soObjetosSimples, TEMPO_FUZZ, verificar } from "#/testes/fuzz";
import { HORA, horaXmltv, T } from "./amostras";
import {
  agrupar,
  criarLeitor,
  type GuiaLido,
  juntarNomes,
  programa,
  selecaoPadrao,
  Varredura,
} from "./varredura";

// Pieces a guide is made of, well formed or not, with times inside and outside the window.
const PEDACOS = [
  "<programme ",
  `start="${horaXmltv(T)}" `,
  `start="${horaXmltv(T + 30 * HORA)}" `,
  `stop="${horaXmltv(T + HORA)}" `,
  `stop="${horaXmltv(T - HORA)}"`,
  'channel="c1" ',
  'channel="__proto__" ',
  'channel="constructor"',
  "channel='c2' ",
  `start='${horaXmltv(T + HORA)}' `,
  'stop="null" ',
  "stop='' ",
  '<channel id="c1">',
  "<channel id='c2'>",
  "<display-name>Canal Um</display-name>",
  '<display-name lang="pt">',
  "</display-name>",
  "</channel>",
  "'",
  'pdc-start="x" ',
  ">",
  "<title>",
  "</title>",
  '<title lang="pt">Jornal</title>',
  "<desc>",
  "</desc>",
  "&amp;",
  "&#x41;",
  "&lt;b&gt;",
  "</programme>",
  "</programme",
  "<",
  '"',
  " ",
  "\n",
  "Notícia",
  "🎬",
];

/**
 * Pieces are joined without a separator, so spaces, quotes and brackets appear only where a piece
 * brings them.
 */
const solto = fc.array(fc.constantFrom(...PEDACOS), { maxLength: 12 }).map((p) => p.join(""));
// Whole elements with any of the pieces inside, so that most cases do keep programmes.
const elemento = fc
  .record({
    inicio: fc.integer({ min: -2, max: 26 }),
    canal: fc.constantFrom("c1", "c2", "__proto__", "toString"),
    corpo: solto,
    // Either quote, and sometimes no end: such a programme waits for its channel's next.
    q: fc.constantFrom('"', "'"),
    semFim: fc.boolean(),
  })
  .map(({ inicio, canal, corpo, q, semFim }) => {
    // Each programme lasts one hour and starts between 2 hours before T and 26 after, so both
    // edges of the one-day window are crossed: -2 ends an hour before T, and 24 starts just as the
    // window closes.
    const fim = semFim ? "" : `stop=${q}${horaXmltv(T + (inicio + 1) * HORA)}${q} `;
    // The same random body goes into the title, the description and the space after them, so a
    // stray tag is tried in all three places.
    return `<programme start=${q}${horaXmltv(T + inicio * HORA)}${q} ${fim}channel=${q}${canal}${q}><title>${corpo}</title><desc>${corpo}</desc>${corpo}</programme>`;
  });
const guia = fc.array(fc.oneof(elemento, solto), { maxLength: 12 }).map((p) => p.join(""));

function inteiro(texto: string): GuiaLido {
  const leitor = criarLeitor(texto, T);
  leitor.ler();
  return { mapa: leitor.mapa(), nomes: leitor.nomes() };
}

/**
 * Uses the same moment T and default selection as `inteiro`; with other settings a difference
 * would say nothing about the cuts.
 */
function emPedacos(texto: string, cortes: readonly number[]): GuiaLido {
  const grupos = agrupar(programa, (p) => p.inicio);
  const nomes = juntarNomes();
  const varredura = new Varredura(selecaoPadrao(T), grupos.emitir, nomes.nomear);
  // The remainder by length + 1 brings any number into 0 to length, both included. With 10
  // characters, cuts 25 and 3 both become 3 and count once. The sort is needed because the slices
  // below only move forward.
  const pontos = [...new Set(cortes.map((c) => c % (texto.length + 1)))].sort((a, b) => a - b);
  let de = 0;
  // A cut at 0 or at the full length makes an empty piece, which the scanner must also accept.
  for (const ate of [...pontos, texto.length]) {
    varredura.acrescentar(texto.slice(de, ate));
    varredura.varrer();
    de = ate;
  }
  return { mapa: grupos.resultado(), nomes: nomes.resultado() };
}

/** As entries: the matcher takes an own "constructor" key for the object's class. */
const comoEntradas = ({ mapa, nomes }: GuiaLido) => [Object.entries(mapa), Object.entries(nomes)];

describe("the XMLTV scanner on any text", () => {
  it(
    `gives the same map whole and in random pieces, of plain records (${CASOS} guides)`,
    () => {
      verificar(
        fc.property(guia, fc.array(fc.nat(), { maxLength: 12 }), (texto, cortes) => {
          const lido = inteiro(texto);
          const { mapa } = lido;
          expect(comoEntradas(emPedacos(texto, cortes))).toStrictEqual(comoEntradas(lido));
          expect(soObjetosSimples(mapa)).toBe(true);
          expect(prototiposIntactos()).toBe(true);
          for (const lista of Object.values(mapa)) {
            // An unreadable time parses to NaN, and no programme may be kept with one.
            for (const p of lista) expect(Number.isFinite(p.inicio) && Number.isFinite(p.fim)).toBe(true);
          }
        }),
      );
      // No guide structure at all here. Slices count UTF-16 units, so a cut can also fall inside a
      // character made of two.
      verificar(
        fc.property(
          fc.string({ unit: "binary", maxLength: 200 }),
          fc.array(fc.nat(), { maxLength: 8 }),
          (texto, cortes) => {
            expect(comoEntradas(emPedacos(texto, cortes))).toStrictEqual(comoEntradas(inteiro(texto)));
          },
        ),
      );
    },
    TEMPO_FUZZ,
  );
});
