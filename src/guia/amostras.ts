// Small XMLTV guides for the tests of the scanner, the reader and the guide worker.

/** The readings' start in the tests: 2026-12-23 12:00 UTC. */
export const T = Date.UTC(2026, 11, 23, 12);
export const MIN = 60_000;
export const HORA = 60 * MIN;

const dois = (n: number) => String(n).padStart(2, "0");

/** An XMLTV time for `ms`, written in the zone `desvioMin` minutes east of UTC. */
export function horaXmltv(ms: number, desvioMin = 0): string {
  const d = new Date(ms + desvioMin * MIN);
  const a = Math.abs(desvioMin);
  const zona = `${desvioMin < 0 ? "-" : "+"}${dois(Math.floor(a / 60))}${dois(a % 60)}`;
  return `${d.getUTCFullYear()}${dois(d.getUTCMonth() + 1)}${dois(d.getUTCDate())}${dois(d.getUTCHours())}${dois(d.getUTCMinutes())}${dois(d.getUTCSeconds())} ${zona}`;
}

export interface ProgramaAmostra {
  canal?: string;
  inicio: number;
  fim: number;
  /** Written as it stands: entities and markup included. */
  titulo?: string;
  desc?: string;
  desvioMin?: number;
}

export function programaXmltv(p: ProgramaAmostra): string {
  const { canal = "globo.br", titulo = "Jornal", desvioMin = 0 } = p;
  const desc = p.desc === undefined ? "" : `\n    <desc lang="pt">${p.desc}</desc>`;
  return (
    `  <programme start="${horaXmltv(p.inicio, desvioMin)}" stop="${horaXmltv(p.fim, desvioMin)}" channel="${canal}">\n` +
    `    <title lang="pt">${titulo}</title>${desc}\n    <category lang="pt">Notícias</category>\n  </programme>\n`
  );
}

export function guiaXmltv(programas: readonly string[]): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="amostra">\n' +
    '  <channel id="globo.br">\n    <display-name lang="pt">Globo</display-name>\n  </channel>\n' +
    `${programas.join("")}</tv>\n`
  );
}

/**
 * A guide read at `t` with a bit of everything the scanner must get right: zones, entities, accents and
 * characters beyond U+FFFF, nested markup, placeholder and long descriptions, programmes outside the window,
 * out of time order, and channel keys that differ only in case. Every edge lies 30 minutes or more from
 * the window's ends, so readings that start a few seconds apart select the same.
 */
export function guiaAmostra(t: number): string {
  return guiaXmltv([
    programaXmltv({ inicio: t - 2 * HORA, fim: t - HORA, titulo: "Passou" }),
    programaXmltv({
      inicio: t - 30 * MIN,
      fim: t + 30 * MIN,
      titulo: "Bom Dia &amp; Cia",
      desc: "Caf&#233; com not&#xED;cias &lt;ao vivo&gt; — “já” 🎬",
      desvioMin: -180,
    }),
    programaXmltv({ inicio: t + 2 * HORA, fim: t + 3 * HORA, titulo: "<b>Sessão</b> da Tarde", desc: "N/A" }),
    programaXmltv({
      inicio: t + 30 * MIN,
      fim: t + 2 * HORA,
      titulo: "Novela",
      desc: `Capítulo ${"longo ".repeat(60)}`,
    }),
    programaXmltv({ inicio: t + 25 * HORA, fim: t + 26 * HORA, titulo: "Amanhã" }),
    programaXmltv({ canal: "sbt.br", inicio: t, fim: t + HORA, titulo: "Chaves", desvioMin: 60 }),
    programaXmltv({ canal: "Globo.br", inicio: t + HORA, fim: t + 2 * HORA, titulo: "Outra caixa" }),
  ]);
}
