/*
 * Checks the XMLTV scanner on small guides whose times lie around a fixed reading moment T. `ler`
 * reads a whole text through `criarLeitor`, and `lerEmPedacos` feeds the same selection in pieces;
 * later groups require both to agree. The cases go from time parsing through the one-day window,
 * the limits per channel, untidy markup, missing ends and archive days to cuts at awkward points.
 * Most maps are compared strictly, so a missing prototype and an absent description count too.
 */
import { describe, expect, it } from "vitest";
import type { Programa } from "#/fontes/contrato";
import { guiaAmostra, guiaXmltv, HORA, horaXmltv, MIN, programaXmltv, T } from "./amostras";
import {
  agrupar,
  criarLeitor,
  instanteXmltv,
  type MapaGuia,
  PASSADOS_POR_CANAL,
  type Passados,
  programa,
  selecaoPadrao,
  Varredura,
} from "./varredura";

const DIA = 24 * HORA;
const SEG = 1000;

function ler(texto: string, passados?: Passados): MapaGuia {
  // Without a pause callback one call must reach the end of the text, so every use of this helper
  // checks that as well.
  const leitor = criarLeitor(texto, T, passados);
  expect(leitor.ler()).toBe(true);
  return leitor.mapa();
}

/** The chunked core fed the given pieces, as the guide worker feeds it. */
function lerEmPedacos(pedacos: readonly string[], passados?: Passados): MapaGuia {
  const grupos = agrupar(programa, (p) => p.inicio);
  const varredura = new Varredura(selecaoPadrao(T, passados), grupos.emitir);
  // Scanning after each piece leaves unfinished elements waiting inside the scanner. There is no
  // closing call: what is still open after the last piece is never emitted.
  for (const pedaco of pedacos) {
    varredura.acrescentar(pedaco);
    varredura.varrer();
  }
  return grupos.resultado();
}

/** A map as the scanner gives it: without a prototype. */
const comoMapa = (registros: Record<string, Programa[]>): MapaGuia =>
  Object.assign(Object.create(null), registros);

/**
 * Takes months from 1 to 12, as the XMLTV texts write them, and shifts to the 0-based months of
 * `Date.UTC`. Missing seconds are 0.
 */
const utc = (...partes: [number, number, number, number, number, number?]) =>
  Date.UTC(partes[0], partes[1] - 1, partes[2], partes[3], partes[4], partes[5] ?? 0);

describe("instanteXmltv", () => {
  // The zone is subtracted to reach UTC: 20:00 at +0300 is 17:00, at -0300 it is 23:00. Hours
  // alone are enough ("+05" gives 15:00) and a broken minute part is ignored ("+03:0" is three
  // hours), but a single digit is no zone, so "+3" leaves 20:00 as UTC. Twelve digits without
  // seconds are accepted.
  it.each([
    ["20261223200000 +0300", utc(2026, 12, 23, 17, 0)],
    ["20261223200000 +03:00", utc(2026, 12, 23, 17, 0)],
    ["20261223200000 -0300", utc(2026, 12, 23, 23, 0)],
    ["20261223200000 -03:00", utc(2026, 12, 23, 23, 0)],
    ["20261223200000+0130", utc(2026, 12, 23, 18, 30)],
    ["20261223200000 +05", utc(2026, 12, 23, 15, 0)],
    ["20261223200000 +03:0", utc(2026, 12, 23, 17, 0)],
    ["202612232000 +0300", utc(2026, 12, 23, 17, 0)],
    ["20261223203015", utc(2026, 12, 23, 20, 30, 15)],
    ["20261223200000 +3", utc(2026, 12, 23, 20, 0)],
    ["  20261223200000 +0000 GMT ", utc(2026, 12, 23, 20, 0)],
    ["20261223235900 -0300", utc(2026, 12, 24, 2, 59)],
  ])("%s", (texto, esperado) => {
    expect(instanteXmltv(texto)).toBe(esperado);
  });

  // Digits down to the minute are required, so ten digits, which stop at the hour, are not enough.
  // Only white space may come before them.
  it.each(["", "agora", "2026122320", "2026-12-23 20:00", "x20261223200000"])("%j is not a time", (texto) => {
    expect(instanteXmltv(texto)).toBeNaN();
  });
});

describe("the scanner", () => {
  it("keeps the next day of programmes per channel key, as plain text, sorted by start", () => {
    // The synopsis expression makes 369 characters (9 plus 60 times 6) and keeps the first 200,
    // the limit for a stored description.
    const esperado = comoMapa({
      "globo.br": [
        {
          titulo: "Bom Dia & Cia",
          descricao: "Café com notícias <ao vivo> — “já” 🎬",
          inicio: T - 30 * MIN,
          fim: T + 30 * MIN,
        },
        {
          titulo: "Novela",
          descricao: `Capítulo ${"longo ".repeat(60)}`.slice(0, 200),
          inicio: T + 30 * MIN,
          fim: T + 2 * HORA,
        },
        // "N/A" says nothing, so the record has no description.
        { titulo: "Sessão da Tarde", inicio: T + 2 * HORA, fim: T + 3 * HORA },
      ],
      "sbt.br": [{ titulo: "Chaves", inicio: T, fim: T + HORA }],
      // Keys are compared as written.
      "Globo.br": [{ titulo: "Outra caixa", inicio: T + HORA, fim: T + 2 * HORA }],
    });
    expect(ler(guiaAmostra(T))).toStrictEqual(esperado);
  });

  // A programme stays if it ends at or after the reading moment and starts before 24 hours later:
  // the first edge is included, the second is not.
  it.each([
    ["ended one second before the reading started", T - HORA, T - SEG, false],
    ["ends exactly when the reading started", T - HORA, T, true],
    ["starts one second before the window closes", T + DIA - SEG, T + DIA + HORA, true],
    ["starts exactly 24 hours after the reading started", T + DIA, T + DIA + HORA, false],
  ])("a programme that %s is kept: %s", (_, inicio, fim, mantido) => {
    const mapa = ler(guiaXmltv([programaXmltv({ inicio, fim })]));
    // A channel with nothing kept has no entry in the map, hence the fallback to 0.
    expect(mapa["globo.br"]?.length ?? 0).toBe(mantido ? 1 : 0);
  });

  it("keeps the first 30 programmes of a channel in file order, then sorts them", () => {
    // Written latest first: the 31st in the file is the earliest, and still the one left out.
    const programas = Array.from({ length: 31 }, (_, i) =>
      programaXmltv({ inicio: T + (30 - i) * 10 * MIN, fim: T + (31 - i) * 10 * MIN, titulo: `P${i}` }),
    );
    const lista = ler(guiaXmltv(programas))["globo.br"] ?? [];
    // P0 starts 300 minutes after T and each next one 10 minutes earlier, down to P30 at T itself.
    // The limit counts in file order, so P30 is left out and the sorted list runs from P29 back to
    // P0.
    expect(lista.map((p) => p.titulo)).toEqual(Array.from({ length: 30 }, (_, i) => `P${29 - i}`));
    expect(lista[0]?.inicio).toBe(T + 10 * MIN);
  });

  it("counts the limit per channel key", () => {
    const programas = Array.from({ length: 31 }, (_, i) =>
      programaXmltv({ inicio: T + i * MIN, fim: T + (i + 1) * MIN }),
    );
    // Written after the other channel is already full, so a limit shared by the whole guide would
    // lose it.
    programas.push(programaXmltv({ canal: "sbt.br", inicio: T, fim: T + HORA }));
    const mapa = ler(guiaXmltv(programas));
    expect([mapa["globo.br"]?.length, mapa["sbt.br"]?.length]).toEqual([30, 1]);
  });

  // Entities are decoded once, so `&amp;quot;` ends as the text `&quot;` and not as a quote mark.
  // Tags inside a title are removed and its ends trimmed. An empty title does not drop the
  // programme.
  it.each([
    ["&amp;quot; stays &quot;", "Tom &amp;quot;Jerry&amp;quot;", "Tom &quot;Jerry&quot;"],
    [
      "nested markup keeps only the text",
      ' <b>Jornal</b> da <span class="x"><i>Noite</i></span> ',
      "Jornal da Noite",
    ],
    ["an empty title", "", ""],
  ])("title: %s", (_, escrito, titulo) => {
    expect(
      ler(guiaXmltv([programaXmltv({ inicio: T, fim: T + HORA, titulo: escrito })]))["globo.br"],
    ).toEqual([{ titulo, inicio: T, fim: T + HORA }]);
  });

  // Without a stop, the programme would need a later one on the same channel to end it, and here
  // it is alone.
  it.each([
    [
      "a quote that does not close",
      `start="${horaXmltv(T)}" stop="${horaXmltv(T + HORA)}" channel='globo.br"`,
    ],
    ["an empty channel", `start="${horaXmltv(T)}" stop="${horaXmltv(T + HORA)}" channel=""`],
    ["no stop", `start="${horaXmltv(T)}" channel="globo.br"`],
    ["an unreadable start", `start="amanhã" stop="${horaXmltv(T + HORA)}" channel="globo.br"`],
  ])("a programme with %s gives nothing", (_, atributos) => {
    // The map must be wholly empty: a rejected programme may not leave its channel key behind with
    // an empty list.
    expect(ler(guiaXmltv([`<programme ${atributos}><title>X</title></programme>`]))).toStrictEqual(
      comoMapa({}),
    );
  });

  it("reads the attribute itself, not one whose name ends the same way", () => {
    // `pdc-start="` also ends in `start="`. If it were taken, the year 2020 would be read as the
    // start.
    const atributos = `pdc-start="20200101000000" start="${horaXmltv(T)}" stop="${horaXmltv(T + HORA)}" channel="globo.br"`;
    const mapa = ler(guiaXmltv([`<programme ${atributos}><title>X</title></programme>`]));
    expect(mapa["globo.br"]?.[0]?.inicio).toBe(T);
  });

  const inicio = horaXmltv(T);
  const fim = horaXmltv(T + HORA);
  // Order, line breaks and unknown attributes do not matter, but a name counts only with white
  // space before it. That is why a stop glued to the previous closing quote is not found and the
  // programme is lost.
  it.each([
    ["channel first", `channel="globo.br" start="${inicio}" stop="${fim}"`, true],
    [
      "another attribute among them",
      `start="${inicio}" stop="${fim}" clumpidx="0/1" channel="globo.br"`,
      true,
    ],
    ["line breaks between them", `start="${inicio}"\n    stop="${fim}"\n    channel="globo.br"`, true],
    ["text after the zone", `start="${inicio} GMT" stop="${fim}" channel="globo.br"`, true],
    [
      "start given twice, the first counting",
      `start="${inicio}" start="${horaXmltv(T + 1)}" stop="${fim}" channel="globo.br"`,
      true,
    ],
    // The search meets `start="` inside foo's value first, and that start cannot be read.
    [
      "a value ending in an attribute's name",
      `foo="a start=" start="${inicio}" stop="${fim}" channel="globo.br"`,
      false,
    ],
    ["no space between attributes", `start="${inicio}"stop="${fim}" channel="globo.br"`, false],
    // The start tag ends at that ">", before the key's closing quote.
    ["a channel key holding >", `start="${inicio}" stop="${fim}" channel="globo>br"`, false],
  ])("attributes with %s are read as where they are first found (kept: %s)", (_, atributos, mantido) => {
    const mapa = ler(guiaXmltv([`<programme ${atributos}><title>X</title></programme>`]));
    expect(mapa).toStrictEqual(
      comoMapa(mantido ? { "globo.br": [{ titulo: "X", inicio: T, fim: T + HORA }] } : {}),
    );
  });

  // 1200 programmes over 40 channels make exactly 30 each, the most a channel keeps, so none may
  // be missing. The starts reach 29 minutes after T and all end at 60.
  it("keeps every title and description in place past a thousand programmes", () => {
    const programas = Array.from({ length: 1200 }, (_, i) =>
      programaXmltv({
        canal: `c${i % 40}`,
        inicio: T + Math.floor(i / 40) * MIN,
        fim: T + HORA,
        titulo: `Programa ${i}`,
        desc: `Sinopse &amp; ${i}`,
      }),
    );
    const mapa = ler(guiaXmltv(programas));
    const lidos = Object.values(mapa).flatMap((lista) => lista.map((p) => [p.titulo, p.descricao]));
    // Both sides are sorted because the map returns the programmes grouped by channel, not in file
    // order.
    expect(lidos.sort()).toEqual(
      Array.from({ length: 1200 }, (_, i) => [`Programa ${i}`, `Sinopse & ${i}`]).sort(),
    );
  });

  // On an ordinary object, assigning to `__proto__` would change the prototype instead of adding a
  // key, and `constructor` would already hold a function. The map therefore has no prototype, and
  // an unknown key reads as undefined.
  it("takes channel keys that name object members as plain keys", () => {
    const mapa = ler(
      guiaXmltv(
        ["__proto__", "constructor", "toString"].map((canal) =>
          programaXmltv({ canal, inicio: T, fim: T + HORA }),
        ),
      ),
    );
    expect(Object.keys(mapa).sort()).toEqual(["__proto__", "constructor", "toString"]);
    expect(mapa.constructor).toHaveLength(1);
    expect(mapa.missing).toBeUndefined();
  });

  it("stops a slice every 200 elements when asked, and goes on from there", () => {
    // 20 channels with 25 programmes each stay below the limit of 30, so the final comparison
    // covers all 500.
    const programas = Array.from({ length: 500 }, (_, i) =>
      programaXmltv({ canal: `c${i % 20}`, inicio: T + i * MIN, fim: T + (i + 1) * MIN }),
    );
    const texto = guiaXmltv(programas);
    const leitor = criarLeitor(texto, T);
    // The three calls run in order on one reader. The callback always asks for a pause, so the
    // first two stop early with false, and the third reaches the end and returns true.
    const fatias = [leitor.ler(() => true), leitor.ler(() => true), leitor.ler(() => true)];
    expect(fatias).toEqual([false, false, true]);
    expect(leitor.mapa()).toStrictEqual(ler(texto));
  });
});

describe("guides as others write them", () => {
  // Takes the attributes as raw text, so that cases can choose their quotes and leave out or spoil
  // the stop.
  const p = (atributos: string, corpo = "<title>X</title>") => `<programme ${atributos}>${corpo}</programme>`;
  const h = horaXmltv;
  // Writes each programme as title, start and end in minutes from T: "A 0-60" runs from T for one
  // hour. A channel missing from the map gives an empty list.
  const titulos = (mapa: MapaGuia, canal = "c") =>
    (mapa[canal] ?? []).map((x) => `${x.titulo} ${(x.inicio - T) / MIN}-${(x.fim - T) / MIN}`);

  // A programme without a readable stop waits for the next start on its own channel: D, on another
  // channel, does not end A, but B at 60 does. The next one serves as an end even when it is
  // outside the window itself, so Agora runs to minute 1800 (30 hours) while Depois is dropped. If
  // the next starts earlier, the waiting one is given up. Among languages, "pt-BR" and "por" both
  // count as Portuguese.
  it.each([
    ["single-quoted attributes", [p(`start='${h(T)}' stop='${h(T + HORA)}' channel='c'`)], ["X 0-60"]],
    ["quotes of both kinds", [p(`channel='c' start="${h(T)}" stop='${h(T + HORA)}'`)], ["X 0-60"]],
    [
      "a value holding the other quote",
      [p(`title-x="it's" start="${h(T)}" stop="${h(T + HORA)}" channel="c"`)],
      ["X 0-60"],
    ],
    [
      "no stop: ends where the channel's next starts; the last without an end is dropped",
      [
        p(`start="${h(T)}" channel="c"`, "<title>A</title>"),
        p(`start="${h(T + 30 * MIN)}" channel="d"`, "<title>D</title>"),
        p(`start="${h(T + HORA)}" channel="c"`, "<title>B</title>"),
      ],
      ["A 0-60"],
    ],
    [
      'stop "null" and an empty stop',
      [
        p(`start="${h(T)}" stop="null" channel="c"`, "<title>A</title>"),
        p(`start="${h(T + HORA)}" stop="" channel="c"`, "<title>B</title>"),
        p(`start="${h(T + 2 * HORA)}" stop="${h(T + 3 * HORA)}" channel="c"`, "<title>C</title>"),
      ],
      ["A 0-60", "B 60-120", "C 120-180"],
    ],
    [
      "no stop, the window applied to the end found: one that ended before the reading is dropped",
      [
        p(`start="${h(T - 2 * HORA)}" channel="c"`, "<title>Antes</title>"),
        p(`start="${h(T - HORA)}" channel="c"`, "<title>Agora</title>"),
        p(`start="${h(T + 30 * HORA)}" channel="c"`, "<title>Depois</title>"),
      ],
      ["Agora -60-1800"],
    ],
    [
      "no stop, next one out of order: dropped",
      [
        p(`start="${h(T + HORA)}" channel="c"`, "<title>A</title>"),
        p(`start="${h(T)}" stop="${h(T + HORA)}" channel="c"`),
      ],
      ["X 0-60"],
    ],
    [
      "several languages: the Portuguese title and description",
      [
        p(
          `start="${h(T)}" stop="${h(T + HORA)}" channel="c"`,
          '<title lang="en">News</title><title lang="pt-BR">Notícias</title><desc lang="fr">Infos</desc><desc lang="por">Resumo</desc>',
        ),
      ],
      ["Notícias 0-60"],
    ],
    [
      "several languages, none Portuguese: the first",
      [
        p(
          `start="${h(T)}" stop="${h(T + HORA)}" channel="c"`,
          '<title lang="en">News</title><title lang="fr">Infos</title>',
        ),
      ],
      ["News 0-60"],
    ],
  ])("%s", (_, programas, esperado) => {
    expect(titulos(ler(guiaXmltv(programas)))).toEqual(esperado);
  });

  // `titulos` shows no descriptions, so the choice among them needs a check of its own.
  it("reads the description in Portuguese among several", () => {
    const texto = guiaXmltv([
      p(
        `start="${h(T)}" stop="${h(T + HORA)}" channel="c"`,
        '<title>X</title><desc lang="en">Summary of it</desc><desc lang="pt">Resumo dele</desc>',
      ),
    ]);
    expect(ler(texto).c?.[0]?.descricao).toBe("Resumo dele");
  });

  // Each programme ends where the following one starts, so number 29, the last one kept, ends 30
  // minutes after T. That end comes from number 30, which is itself over the limit.
  it("keeps the first 30 of a channel without ends, counted after the ends are found", () => {
    const sem = Array.from({ length: 40 }, (_, i) =>
      p(`start="${h(T + i * MIN)}" channel="c"`, `<title>${i}</title>`),
    );
    const mapa = ler(guiaXmltv(sem));
    expect(mapa.c?.map((x) => x.titulo)).toEqual(Array.from({ length: 30 }, (_, i) => String(i)));
    expect(mapa.c?.[29]?.fim).toBe(T + 30 * MIN);
  });

  it("keeps the display names of the guide's channels, in single or double quotes", () => {
    const texto =
      '<tv><channel id="France2.fr"><display-name lang="fr">France 2</display-name><display-name>France 2 HD</display-name></channel>' +
      "<channel id='tf1.fr'><display-name>TF1 &amp; Co</display-name></channel><channel id=\"x\"></channel></tv>";
    const leitor = criarLeitor(texto, T);
    leitor.ler();
    // The spread turns the names into an ordinary object for the comparison. Channel x has no
    // display name and must have no entry.
    expect({ ...leitor.nomes() }).toEqual({
      "France2.fr": ["France 2", "France 2 HD"],
      "tf1.fr": ["TF1 & Co"],
    });
  });
});

describe("past programmes of the channels with an archive", () => {
  // An undefined `fim` leaves the stop out, so the end has to come from the channel's next
  // programme.
  const p = (canal: string, inicio: number, fim: number | undefined, titulo: string) =>
    `<programme start="${horaXmltv(inicio)}"${fim === undefined ? "" : ` stop="${horaXmltv(fim)}"`} channel="${canal}"><title>${titulo}</title></programme>`;
  const titulos = (mapa: MapaGuia) =>
    Object.fromEntries(Object.entries(mapa).map(([canal, lista]) => [canal, lista.map((x) => x.titulo)]));
  // "Sem fim" starts 3 hours before T and gets its end from "Acabou agora", 2 hours later, so it
  // is past. "Acabou agora" ends exactly at T and still counts as current, so it needs no archive.
  const GUIA = guiaXmltv([
    p("arq", T - 8 * DIA, T - 8 * DIA + HORA, "Semana passada"),
    p("arq", T - 2 * DIA - HORA, T - 2 * DIA + HORA, "Anteontem, começou antes"),
    p("arq", T - 2 * DIA + HORA, T - 2 * DIA + 2 * HORA, "Anteontem"),
    p("arq", T - 3 * HORA, undefined, "Sem fim"),
    p("arq", T - HORA, T, "Acabou agora"),
    p("arq", T, T + HORA, "No ar"),
    p("outro", T - 2 * HORA, T - HORA, "Passou"),
    p("outro", T, T + HORA, "No ar"),
    p("Arq2", T - 5 * DIA, T - 5 * DIA + HORA, "Há cinco dias"),
    p("Arq2", T - 6 * DIA, T - 6 * DIA + HORA, "Há seis dias"),
  ]);

  // Archive days are measured back from T to a programme's start. With 2 days, "Anteontem, começou
  // antes" started an hour too early and is out, though it ended inside the span. 30 days count as
  // 7, which leaves out the one from 8 days ago, and 5.5 days keep the one from 5 days ago but not
  // the one from 6. Keys with an archive match in any letter case, while the map keeps the guide's
  // own spelling.
  it.each<[string, Passados | undefined, Record<string, string[]>]>([
    ["no archive: only what ends after now", undefined, { arq: ["Acabou agora", "No ar"], outro: ["No ar"] }],
    [
      "two days back for one key: the ended ones that started within them, no others",
      [["arq", 2]],
      { arq: ["Anteontem", "Sem fim", "Acabou agora", "No ar"], outro: ["No ar"] },
    ],
    [
      "a key in other letter case, and days beyond a week counted as a week",
      [
        ["ARQ", 30],
        ["arq2", 5.5],
      ],
      {
        arq: ["Anteontem, começou antes", "Anteontem", "Sem fim", "Acabou agora", "No ar"],
        outro: ["No ar"],
        Arq2: ["Há cinco dias"],
      },
    ],
    [
      "no days, or a key the guide lacks: nothing past",
      [
        ["arq", 0],
        ["nenhum", 3],
      ],
      { arq: ["Acabou agora", "No ar"], outro: ["No ar"] },
    ],
  ])("%s", (_, passados, esperado) => {
    const mapa = ler(GUIA, passados);
    expect(titulos(mapa)).toEqual(esperado);
    // The same guide in one-character pieces must give the same map, so past selection may not
    // depend on seeing the whole text.
    expect(lerEmPedacos([...GUIA], passados)).toStrictEqual(mapa);
  });

  it("counts the past apart from the 30 to come, and bounds it per channel", () => {
    // Six days hold 864 programmes of ten minutes, so these rows stay before T only while
    // `PASSADOS_POR_CANAL` + 10 does not exceed that number. Their starts lie within the 7 days
    // asked for below.
    const passados = Array.from({ length: PASSADOS_POR_CANAL + 10 }, (_, i) =>
      p("arq", T - 6 * DIA + i * 10 * MIN, T - 6 * DIA + (i + 1) * 10 * MIN, `P${i}`),
    );
    const futuros = Array.from({ length: 31 }, (_, i) => p("arq", T + i * MIN, T + (i + 1) * MIN, `F${i}`));
    const lista = ler(guiaXmltv([...passados, ...futuros]), [["arq", 7]]).arq ?? [];
    // Ending exactly at T counts as current, so the two filters split the list as the scanner
    // does. 31 programmes were written from T on, and the 31st is over the limit of 30.
    expect(lista.filter((x) => x.fim < T)).toHaveLength(PASSADOS_POR_CANAL);
    expect(lista.filter((x) => x.fim >= T)).toHaveLength(30);
    // The past, too, keeps the first ones in file order: the ten beyond the limit are lost at the
    // recent end, not at the old one.
    expect(lista[0]?.titulo).toBe("P0");
  });
});

describe("the chunked core", () => {
  const texto = guiaAmostra(T);
  const inteiro = ler(texto);

  it("gives the same map for a programme split across two pieces, at every point", () => {
    // The loop includes 0 and the full length, where one of the two pieces is empty. The cut is
    // part of the failure message, so a broken position can be found directly.
    for (let corte = 0; corte <= texto.length; corte++) {
      expect(lerEmPedacos([texto.slice(0, corte), texto.slice(corte)]), `corte ${corte}`).toStrictEqual(
        inteiro,
      );
    }
  });

  it("gives the same map fed one character at a time", () => {
    // The spread goes by code point and keeps an emoji whole, while the slices in the previous
    // test can also fall between its two halves.
    expect(lerEmPedacos([...texto])).toStrictEqual(inteiro);
  });

  // `antes` and `depois` give back the text that the split below removes. Placing it before the
  // 500 spaces puts them in the element's body; placing it after them puts them inside the still
  // open start tag.
  it.each([
    ["after its start tag", 'channel="c">', ""],
    ["inside its start tag", "", 'channel="c">'],
  ])(
    "reads an element cut %s across many pieces once it closes, and what follows it",
    (_nome, antes, depois) => {
      const um = programaXmltv({ inicio: T, fim: T + HORA, canal: "c", titulo: "Longo" });
      // Relies on `programaXmltv` writing the channel as the last attribute, right before the
      // tag's closing bracket.
      const [abertura = "", resto = ""] = um.split('channel="c">');
      const pedacos = [
        abertura,
        antes,
        ..." ".repeat(500).split(""),
        depois,
        resto.slice(0, 5),
        resto.slice(5),
      ];
      // A second element right behind shows that the scanner goes on from the correct place after
      // the long wait.
      const seguinte = programaXmltv({ inicio: T + HORA, fim: T + 2 * HORA, canal: "c", titulo: "Depois" });
      const texto = pedacos.join("") + seguinte;
      expect(lerEmPedacos([...pedacos, seguinte])).toStrictEqual(ler(texto));
      // Without this, two equally empty maps would satisfy the comparison above.
      expect(ler(texto).c?.map((p) => p.titulo)).toEqual(["Longo", "Depois"]);
    },
  );

  it("finds a </programme> that two pieces share, at every split of it", () => {
    const um = programaXmltv({ inicio: T, fim: T + HORA, canal: "c", titulo: "Longo" });
    const fecha = um.lastIndexOf("</programme>");
    // The closing tag has 12 characters, so the cuts run from the whole tag in the last piece to
    // the whole tag in the middle one. The first piece ends three characters earlier, so the
    // scanner is already waiting for the end when the tag begins to arrive.
    for (let corte = fecha; corte <= fecha + 12; corte++) {
      const pedacos = [um.slice(0, fecha - 3), um.slice(fecha - 3, corte), um.slice(corte)];
      expect(lerEmPedacos(pedacos), `corte ${corte}`).toStrictEqual(ler(um));
    }
  });

  it("a start tag that never closes, in 80 000 one-character pieces, gives nothing and keeps what came before", () => {
    const antes = programaXmltv({ inicio: T, fim: T + HORA, canal: "c", titulo: "Antes" });
    // Each piece is followed by a scan. Searching again from the open tag every time would visit
    // about 3.2 billion characters (80,000 squared, halved), so this also guards against losing
    // the position reached.
    const pedacos = [antes, "<programme ", ..."a".repeat(80_000)];
    expect(lerEmPedacos(pedacos)).toStrictEqual(ler(antes));
  });

  it("drops an element left unfinished at the end, like the scanner", () => {
    // The slice takes off 15 characters, more than the 12 of the closing tag, so the added element
    // never closes. The sample must contain `</tv>` with a line break after it, otherwise
    // `replace` changes nothing and the test proves nothing.
    const incompleto = texto.replace("</tv>\n", programaXmltv({ inicio: T, fim: T + HORA }).slice(0, -15));
    expect(lerEmPedacos([incompleto.slice(0, 100), incompleto.slice(100)])).toStrictEqual(ler(incompleto));
    // The cut element must leave no trace: the result equals that of the untouched sample.
    expect(ler(incompleto)).toStrictEqual(inteiro);
  });
});
