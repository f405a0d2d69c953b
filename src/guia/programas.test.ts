/*
 * Checks the guide's pure list functions: filler titles, now and next, overlaps, grid rows and
 * clock text. Programmes are built by `p` in minutes after T0 and read back by `resumo` in the
 * same unit, so each case is a small table of minutes. Several cases compare with `toBe`, because
 * the functions keep one result per input array; a case that needs a fresh computation must pass a
 * new array.
 */
import { describe, expect, it } from "vitest";
import type { Programa } from "#/fontes/contrato";
import { agoraEProximo, enchimento, hora, paraGrade, semEnchimento, semSobreposicao } from "./programas";

const MIN = 60_000;
/**
 * Months count from 0 in `Date.UTC`, so this is 10 January 2025, 20:00 UTC.
 */
const T0 = Date.UTC(2025, 0, 10, 20);
/** A programme from minute `de` to minute `ate` after T0. */
const p = (titulo: string, de: number, ate: number, descricao?: string): Programa => ({
  titulo,
  inicio: T0 + de * MIN,
  fim: T0 + ate * MIN,
  ...(descricao === undefined ? {} : { descricao }),
});

describe("fillers", () => {
  // The whole title has to be one of the phrases. Letter case, white space at both ends and
  // trailing dots or exclamation marks are ignored, which is how "N/A !" and "  SEM \t GUIA"
  // match.
  it.each([
    "Sem programação disponível.",
    "N/A !",
    "indisponível",
    "Programação não disponível",
    "programacao indisponivel",
    "  SEM \t GUIA",
    "Sem informações disponíveis",
    "sem informação disponivel",
    "No information",
    "no EPG available...",
    "Not  available",
    "TBA",
    "To be announced!",
  ])("%j is a filler", (titulo) => {
    expect(enchimento(p(titulo, 0, 60))).toBe(true);
  });

  // One extra word or a colon is enough to make a real title. "Sem informacao" stays real because
  // that phrase accepts a plain c but insists on the ã, and the empty title fails because one
  // phrase must be present.
  it.each([
    "Sem informacao",
    "Notícias",
    "",
    "Sem guia para amanhã",
    "TBA: final",
    "Jornal - indisponível",
    "N/A Filme",
  ])("%j is not a filler", (titulo) => {
    expect(enchimento(p(titulo, 0, 60))).toBe(false);
  });

  it("gives back the same list when it holds no filler, and one filtered copy per list otherwise", () => {
    const limpa = [p("Jornal", 0, 60)];
    // `toBe` asks for the same array: callers can compare references to see that nothing changed.
    expect(semEnchimento(limpa)).toBe(limpa);

    const suja = [p("Jornal", 0, 60), p("Sem programação", 60, 120), p("Filme", 120, 240)];
    const filtrada = semEnchimento(suja);
    expect(filtrada.map((x) => x.titulo)).toEqual(["Jornal", "Filme"]);
    // The second call has to come from the cache; a new filtering would give an equal but
    // different array.
    expect(semEnchimento(suja)).toBe(filtrada);
  });
});

describe("agoraEProximo", () => {
  const lista = [p("Jornal", 0, 60), p("Novela", 60, 120), p("Filme", 150, 270)];

  // Columns after the list: minute asked for, title now, title next, progress. An end is
  // exclusive, so at minute 60 Jornal is over and Novela stands at 0. The next one is searched
  // from the current one's end, which is why Resumo, starting at 50 inside Jornal, is passed over
  // for Filme at 60.
  it.each([
    ["in the middle of a programme", lista, 30, "Jornal", "Novela", 0.5],
    ["exactly at a programme's end", lista, 60, "Novela", "Filme", 0],
    ["in a gap", lista, 130, undefined, "Filme", 0],
    ["after everything", lista, 300, undefined, undefined, 0],
    ["before everything", lista, -10, undefined, "Jornal", 0],
    [
      "on a filler, which is skipped",
      [p("Sem programação", 0, 60), p("Filme", 60, 120)],
      30,
      undefined,
      "Filme",
      0,
    ],
    [
      "with a next one that starts before the current one ends",
      [p("Jornal", 0, 60), p("Resumo", 50, 70), p("Filme", 60, 120)],
      30,
      "Jornal",
      "Filme",
      0.5,
    ],
  ])("%s", (_, programas, minuto, agora, proximo, progresso) => {
    const r = agoraEProximo(programas, T0 + minuto * MIN);
    expect([r.agora?.titulo, r.proximo?.titulo, r.progresso]).toEqual([agora, proximo, progresso]);
  });

  it("gives nothing and progress 0 without a list", () => {
    expect(agoraEProximo(undefined, T0)).toEqual({ agora: undefined, proximo: undefined, progresso: 0 });
  });

  it("keeps the progress within 0 to 1 up to the last millisecond", () => {
    const um = [p("Jornal", 0, 60)];
    expect(agoraEProximo(um, T0).progresso).toBe(0);
    // One millisecond before the end gives 3,599,999 / 3,600,000, just under 1. At the end itself
    // nothing would be on and the progress would be 0 again.
    const fim = agoraEProximo(um, T0 + 60 * MIN - 1).progresso;
    expect(fim).toBeGreaterThan(0.99);
    expect(fim).toBeLessThanOrEqual(1);
  });
});

/**
 * The inverse of `p`: title, start and end in minutes after T0. Descriptions are left out, so
 * cases about them look at the programme itself.
 */
const resumo = (programas: readonly Programa[]) =>
  programas.map((x) => [x.titulo, (x.inicio - T0) / MIN, (x.fim - T0) / MIN]);

describe("semSobreposicao", () => {
  // B at 0.5 is within the 60-second tolerance of A's start and goes, although it runs until 90. B
  // at 10 lasts beyond A, so A now ends at 10; with its end at 60 it adds nothing to A and is
  // dropped.
  it.each([
    [
      "a second one starting 30 seconds after the first is dropped",
      [p("A", 0, 60), p("B", 0.5, 90)],
      [["A", 0, 60]],
    ],
    [
      "one starting 10 minutes into a longer one and outlasting it cuts that one short",
      [p("A", 0, 60), p("B", 10, 90)],
      [
        ["A", 0, 10],
        ["B", 10, 90],
      ],
    ],
    ["one swallowed by the previous one is dropped", [p("A", 0, 60), p("B", 10, 60)], [["A", 0, 60]]],
    [
      "the input is sorted first",
      [p("C", 120, 180), p("A", 0, 60), p("B", 60, 120)],
      [
        ["A", 0, 60],
        ["B", 60, 120],
        ["C", 120, 180],
      ],
    ],
  ])("%s", (_, programas, esperado) => {
    expect(resumo(semSobreposicao(programas))).toEqual(esperado);
  });

  it("cuts a copy and leaves the input as it was", () => {
    const entrada = [p("A", 0, 60), p("B", 10, 90)];
    // The result is ignored on purpose: only the input's state afterwards matters, since the same
    // programme objects are shared with other views of the list.
    semSobreposicao(entrada);
    expect(resumo(entrada)).toEqual([
      ["A", 0, 60],
      ["B", 10, 90],
    ]);
  });

  it("gives an empty list for nothing", () => {
    expect(semSobreposicao(undefined)).toEqual([]);
    expect(semSobreposicao([])).toEqual([]);
  });
});

describe("paraGrade", () => {
  // Each of the three lasts two minutes, under the five-minute limit, and touches its neighbour.
  // The block takes its title and start from the first and its end, 6, from the last.
  it("merges back-to-back short programmes into one block titled like the first, without description", () => {
    const linhas = paraGrade([
      p("Curto 1", 0, 2, "primeiro"),
      p("Curto 2", 2, 4, "segundo"),
      p("Curto 3", 4, 6),
      p("Filme", 6, 36, "longo"),
    ]);
    expect(resumo(linhas)).toEqual([
      ["Curto 1", 0, 6],
      ["Filme", 6, 36],
    ]);
    // The key itself must be gone, because the first programme's description would not fit the
    // whole block.
    expect(linhas[0]).not.toHaveProperty("descricao");
    expect(linhas[1]?.descricao).toBe("longo");
  });

  // Between A and B there are 30 seconds, which still joins them; between B and C exactly 60,
  // which splits. "A bis" starts 12 seconds after A and is dropped first, leaving A 0-2 and B 2-4
  // to merge into 0-4.
  it.each([
    [
      "a gap of a minute or more splits a run",
      [p("A", 0, 2), p("B", 2.5, 4), p("C", 5, 7)],
      [
        ["A", 0, 4],
        ["C", 5, 7],
      ],
    ],
    [
      "a long programme closes a run and a lone short one stays",
      [p("A", 0, 2), p("Filme", 2, 60), p("B", 60, 62)],
      [
        ["A", 0, 2],
        ["Filme", 2, 60],
        ["B", 60, 62],
      ],
    ],
    [
      "a programme of exactly five minutes is not short",
      [p("A", 0, 5), p("B", 5, 10)],
      [
        ["A", 0, 5],
        ["B", 5, 10],
      ],
    ],
    [
      "overlaps are removed before runs are formed",
      [p("A", 0, 2), p("A bis", 0.2, 3), p("B", 2, 4)],
      [["A", 0, 4]],
    ],
  ])("%s", (_, programas, esperado) => {
    expect(resumo(paraGrade(programas))).toEqual(esperado);
  });

  it("computes the rows once per list", () => {
    const lista = [p("A", 0, 2), p("B", 2, 4)];
    // The grid is cached under the list without overlaps, not under the input, so this holds only
    // while both caches return their stored arrays.
    expect(paraGrade(lista)).toBe(paraGrade(lista));
  });
});

describe("hora", () => {
  // The dates are built from local parts because `hora` reads local hours, so the expected texts
  // do not depend on the machine's time zone. Seconds are cut off, not rounded: 23:59:59 stays
  // 23:59.
  it.each([
    [new Date(2025, 0, 10, 7, 5), "07:05"],
    [new Date(2025, 0, 10, 0, 0), "00:00"],
    [new Date(2025, 0, 10, 23, 59, 59), "23:59"],
  ])("%s shows as %s", (data, texto) => {
    expect(hora(data.getTime())).toBe(texto);
  });
});
