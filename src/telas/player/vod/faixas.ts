// Audio and subtitle tracks: their names in the menu and the automatic subtitle choice.
import type { Faixa } from "#/plataforma/video";

export interface EntradaFaixa {
  index: number;
  nome: string;
}

const IDIOMAS: Record<string, string> = {
  por: "Português",
  pt: "Português",
  "pt-br": "Português",
  eng: "Inglês",
  en: "Inglês",
  spa: "Espanhol",
  es: "Espanhol",
  fre: "Francês",
  fra: "Francês",
  fr: "Francês",
  ita: "Italiano",
  it: "Italiano",
  jpn: "Japonês",
  ja: "Japonês",
  kor: "Coreano",
  ko: "Coreano",
};

/** "Inglês · English", "ger", or "Faixa 2" for the second track with neither language nor title. */
export function nomeFaixa(faixa: Pick<Faixa, "idioma" | "titulo">, posicao: number): string {
  const { idioma, titulo } = faixa;
  const partes = [
    idioma ? (IDIOMAS[idioma.toLowerCase()] ?? idioma) : "",
    titulo && titulo !== idioma ? titulo : "",
  ].filter((parte) => parte !== "");
  return partes.length > 0 ? partes.join(" · ") : `Faixa ${posicao + 1}`;
}

export const entradasFaixas = (faixas: readonly Faixa[]): EntradaFaixa[] =>
  faixas.map((faixa, posicao) => ({ index: faixa.index, nome: nomeFaixa(faixa, posicao) }));

const SEM_IDIOMA = new Set(["", "und", "unk", "zxx", "mis", "mul"]);
const PORTUGUES = /^(pt|por|pob|ptb)/i;
const LEGENDADO = /\b(leg|legendado|legendada)\b|\[l\]|\(l\)/i;
const TITULO_PORTUGUES = /portugu|brasil|pt-?br/i;

export const ehPortugues = (idioma: string | undefined): boolean => PORTUGUES.test((idioma ?? "").trim());

export const dizLegendado = (nome: string): boolean => LEGENDADO.test(nome);

const semIdioma = (idioma: string | undefined) =>
  idioma === undefined || SEM_IDIOMA.has(idioma.trim().toLowerCase());

/**
 * Portuguese audio plays without subtitles unless the name says it is a subtitled copy; any other audio, or
 * audio without a language, gets Portuguese subtitles when there are any, else the first ones. -1 for none.
 */
export function legendaAutomatica(
  audios: readonly Faixa[],
  legendas: readonly Faixa[],
  nome: string,
): number {
  const primeira = legendas[0];
  if (!primeira) return -1;
  const idioma = (audios.find((a) => a.tocando) ?? audios[0])?.idioma;
  if (!semIdioma(idioma) && ehPortugues(idioma) && !dizLegendado(nome)) return -1;
  const portuguesa = legendas.find((l) => ehPortugues(l.idioma) || TITULO_PORTUGUES.test(l.titulo ?? ""));
  return (portuguesa ?? primeira).index;
}

export type PreferenciaLegenda = "auto" | "desligada";

/** The subtitle preference of one run of the app: held in memory by the root, never stored. */
export interface MemoriaLegenda {
  ler(): PreferenciaLegenda;
  definir(preferencia: PreferenciaLegenda): void;
}

export function criarMemoriaLegenda(): MemoriaLegenda {
  let preferencia: PreferenciaLegenda = "auto";
  return {
    ler: () => preferencia,
    definir: (nova) => {
      preferencia = nova;
    },
  };
}

/** The subtitle choice when a file loads. */
export const legendaAoCarregar = (
  memoria: MemoriaLegenda,
  audios: readonly Faixa[],
  legendas: readonly Faixa[],
  nome: string,
): number => (memoria.ler() === "desligada" ? -1 : legendaAutomatica(audios, legendas, nome));
