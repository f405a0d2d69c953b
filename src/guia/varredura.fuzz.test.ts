import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CASOS, prototiposIntactos, soObjetosSimples, TEMPO_FUZZ, verificar } from "#/testes/fuzz";
import { HORA, horaXmltv, T } from "./amostras";
import { agrupar, criarLeitor, type MapaGuia, programa, selecaoPadrao, Varredura } from "./varredura";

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

const solto = fc.array(fc.constantFrom(...PEDACOS), { maxLength: 12 }).map((p) => p.join(""));
// Whole elements with any of the pieces inside, so that most cases do keep programmes.
const elemento = fc
  .record({
    inicio: fc.integer({ min: -2, max: 26 }),
    canal: fc.constantFrom("c1", "c2", "__proto__", "toString"),
    corpo: solto,
  })
  .map(
    ({ inicio, canal, corpo }) =>
      `<programme start="${horaXmltv(T + inicio * HORA)}" stop="${horaXmltv(T + (inicio + 1) * HORA)}" channel="${canal}"><title>${corpo}</title><desc>${corpo}</desc>${corpo}</programme>`,
  );
const guia = fc.array(fc.oneof(elemento, solto), { maxLength: 12 }).map((p) => p.join(""));

function inteiro(texto: string): MapaGuia {
  const leitor = criarLeitor(texto, T);
  leitor.ler();
  return leitor.mapa();
}

function emPedacos(texto: string, cortes: readonly number[]): MapaGuia {
  const grupos = agrupar(programa, (p) => p.inicio);
  const varredura = new Varredura(selecaoPadrao(T), grupos.emitir);
  const pontos = [...new Set(cortes.map((c) => c % (texto.length + 1)))].sort((a, b) => a - b);
  let de = 0;
  for (const ate of [...pontos, texto.length]) {
    varredura.acrescentar(texto.slice(de, ate));
    varredura.varrer();
    de = ate;
  }
  return grupos.resultado();
}

describe("the XMLTV scanner on any text", () => {
  it(
    `gives the same map whole and in random pieces, of plain records (${CASOS} guides)`,
    () => {
      verificar(
        fc.property(guia, fc.array(fc.nat(), { maxLength: 12 }), (texto, cortes) => {
          const mapa = inteiro(texto);
          // As entries: the matcher takes an own "constructor" key for the object's class.
          expect(Object.entries(emPedacos(texto, cortes))).toStrictEqual(Object.entries(mapa));
          expect(soObjetosSimples(mapa)).toBe(true);
          expect(prototiposIntactos()).toBe(true);
          for (const lista of Object.values(mapa)) {
            for (const p of lista) expect(Number.isFinite(p.inicio) && Number.isFinite(p.fim)).toBe(true);
          }
        }),
      );
      verificar(
        fc.property(
          fc.string({ unit: "binary", maxLength: 200 }),
          fc.array(fc.nat(), { maxLength: 8 }),
          (texto, cortes) => {
            expect(Object.entries(emPedacos(texto, cortes))).toStrictEqual(Object.entries(inteiro(texto)));
          },
        ),
      );
    },
    TEMPO_FUZZ,
  );
});
