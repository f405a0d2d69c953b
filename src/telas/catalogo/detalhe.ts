// The detail pages' rules that need no screen: the fact line, where a series resumes and how each episode row
// tells what is being watched.
import { type EntradaProgresso, type MapaProgresso, tempo } from "#/dados/pessoais";
import type { Episodio, InfoSerie } from "#/fontes/contrato";
import { limparTituloEpisodio } from "#/fontes/texto";
import { minutosRestantes } from "./selos";

/** A panel's duration like 00:00:00 says nothing. */
export const temDigito = (texto: string | undefined): texto is string =>
  texto !== undefined && /[1-9]/.test(texto);

export const linhaDeFatos = (partes: readonly (string | undefined)[]) =>
  partes.filter((p): p is string => p !== undefined && p !== "").join("  ·  ");

export const textoNota = (nota: number | undefined) =>
  nota === undefined ? undefined : `★ ${nota.toFixed(1)}`;

const entradaDe = (progresso: MapaProgresso, episodio: Episodio) =>
  Object.hasOwn(progresso, `e:${episodio.id}`) ? progresso[`e:${episodio.id}`] : undefined;

export interface Retomada {
  indice: number;
  episodio: Episodio;
  pos: number;
  proximo: boolean;
}

/** The episode saved last (on equal times the earlier in the list), or nothing. */
export function pontoDeRetomada(
  episodios: readonly Episodio[],
  progresso: MapaProgresso,
): Retomada | undefined {
  let melhor: Retomada | undefined;
  let quando = Number.NEGATIVE_INFINITY;
  episodios.forEach((episodio, indice) => {
    const entrada = entradaDe(progresso, episodio);
    if (entrada && entrada.quando > quando) {
      quando = entrada.quando;
      melhor = { indice, episodio, pos: entrada.pos, proximo: entrada.proximo === true };
    }
  });
  return melhor;
}

/** The season to open on: the resume point's, else the first; none without seasons. */
export function temporadaInicial(info: InfoSerie, progresso: MapaProgresso): number | undefined {
  return pontoDeRetomada(info.episodios, progresso)?.episodio.temporada ?? info.temporadas[0];
}

/** Any entry of the series, its episode listed or not. */
export const serieTemProgresso = (progresso: MapaProgresso, serieId: string) =>
  Object.values(progresso).some((e) => e.serieId === serieId);

export function rotuloRetomada(r: Retomada): string {
  const te = `T${r.episodio.temporada} E${r.episodio.numero}`;
  return r.proximo ? `▶ Próximo: ${te}` : `▶ Continuar ${te} de ${tempo(r.pos)}`;
}

export interface SituacaoEpisodio {
  /** Filled share of the bar, whole per cent; only while being watched. */
  barra?: number;
  texto?: string;
}

export function situacaoEpisodio(entrada: EntradaProgresso | undefined): SituacaoEpisodio {
  if (!entrada) return {};
  if (entrada.proximo) return { texto: "Próximo a assistir" };
  if (entrada.dur <= 0) return {};
  return {
    barra: Math.round((entrada.pos / entrada.dur) * 100),
    texto: `Assistindo · faltam ${minutosRestantes(entrada.pos, entrada.dur)} min`,
  };
}

export const situacaoDe = (progresso: MapaProgresso, episodio: Episodio) =>
  situacaoEpisodio(entradaDe(progresso, episodio));

/** The episode's own title without the series' name and marks; empty when nothing useful remains. */
export const nomeDoEpisodio = (titulo: string, serie: string) => limparTituloEpisodio(titulo, serie);

export const plural = (n: number, palavra: string) => `${n} ${palavra}${n === 1 ? "" : "s"}`;
