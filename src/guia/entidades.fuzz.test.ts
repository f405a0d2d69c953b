/*
 * Compares the one-pass decoder and the markup stripper with slow, plain models of the same rules
 * on random texts. `emOrdem` is the model for `entidades`, and a regular expression the one for
 * `semMarcacao`. Both properties draw from the same mix of entity fragments and arbitrary strings.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CASOS, TEMPO_FUZZ, verificar } from "#/testes/fuzz";
import { entidades, semMarcacao } from "./entidades";

/** The decoding as written: one kind after another, "&amp;" last. */
function emOrdem(texto: string): string {
  const referencia = (codigo: number, escrito: string) =>
    codigo <= 0x10ffff ? String.fromCodePoint(codigo) : escrito;
  return texto
    .replaceAll("&apos;", "'")
    .replaceAll("&quot;", '"')
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replace(/&#(\d+);|&#x([0-9a-fA-F]+);/g, (escrito, d?: string, h?: string) =>
      referencia(d !== undefined ? Number.parseInt(d, 10) : Number.parseInt(h ?? "", 16), escrito),
    )
    .replaceAll("&amp;", "&");
}

/**
 * Random characters would seldom spell a reference, but these pieces join into many. The digits
 * allow "&#38;" and "&#97;", which give "&" and "a" and so can complete an "&amp;" late.
 */
const PEDACOS = [
  "&",
  "#",
  "x",
  ";",
  "amp",
  "apos",
  "quot",
  "lt",
  "gt",
  "3",
  "8",
  "9",
  "7",
  "a",
  "F",
  "0",
  "<",
  ">",
  " ",
  "é",
];
const texto = fc.oneof(
  fc.array(fc.constantFrom(...PEDACOS), { maxLength: 40 }).map((p) => p.join("")),
  fc.string({ unit: "binary", maxLength: 60 }),
);

describe("entity decoding and markup strip on any text", () => {
  it(
    `decode as the kinds one after another, and cut after decoding (${CASOS} texts)`,
    () => {
      verificar(
        fc.property(texto, fc.nat({ max: 50 }), (t, maximo) => {
          // The model decodes everything and cuts afterwards, so a decoder that stops too early
          // shows up as a difference.
          const decodificado = emOrdem(t);
          expect(entidades(t)).toBe(decodificado);
          expect(entidades(t, maximo)).toBe(decodificado.slice(0, maximo));
        }),
      );
    },
    TEMPO_FUZZ,
  );

  it(
    "strip markup as the expression <[^>]*> does",
    () => {
      verificar(
        fc.property(texto, (t) => {
          expect(semMarcacao(t)).toBe(t.replace(/<[^>]*>/g, ""));
        }),
      );
    },
    TEMPO_FUZZ,
  );
});
