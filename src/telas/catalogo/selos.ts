// The badges of continue watching: where a series stopped (T2 E5) and how long a movie has left.
import type { EntradaProgresso, MapaProgresso } from "#/dados/pessoais";

const DEPOIS_DO_PONTO = /·\s*T(\d{1,2})\s*E(\d{1,3})\b/g;
const TEMPORADA_EPISODIO = /\b[ST](\d{1,2})\s*E(\d{1,3})\b/i;
const NUMERO_X_NUMERO = /\b(\d{1,2})x(\d{1,3})\b/;
const SO_EPISODIO = /epis[óo]dio\s*(\d{1,3})/iu;

const te = (temporada: string | number, episodio: string | number) =>
  `T${Number(temporada)} E${Number(episodio)}`;

/** Where an episode entry stopped, from its numbers or, for older entries, from its name. */
export function seloDeEpisodio(entrada: Pick<EntradaProgresso, "nome" | "temporada" | "numero">): string {
  if (entrada.temporada !== undefined && entrada.numero !== undefined)
    return te(entrada.temporada, entrada.numero);
  const { nome } = entrada;
  let ultima: RegExpExecArray | undefined;
  DEPOIS_DO_PONTO.lastIndex = 0;
  for (let achada = DEPOIS_DO_PONTO.exec(nome); achada; achada = DEPOIS_DO_PONTO.exec(nome)) ultima = achada;
  const achada = ultima ?? TEMPORADA_EPISODIO.exec(nome) ?? NUMERO_X_NUMERO.exec(nome);
  if (achada?.[1] && achada[2]) return te(achada[1], achada[2]);
  const episodio = SO_EPISODIO.exec(nome)?.[1];
  return episodio ? `E${Number(episodio)}` : "";
}

/** Whole minutes left, halves upward, never below 1. */
export const minutosRestantes = (pos: number, dur: number) => Math.max(1, Math.round((dur - pos) / 60));

/** Title id to badge text, over every progress entry in stored order. */
export function selosDoContinuar(progresso: MapaProgresso): ReadonlyMap<string, string> {
  const selos = new Map<string, string>();
  for (const [chave, entrada] of Object.entries(progresso)) {
    if (entrada.serieId !== undefined) {
      if (selos.get(entrada.serieId)) continue;
      const texto = seloDeEpisodio(entrada);
      if (texto) selos.set(entrada.serieId, texto);
    } else if (chave.startsWith("f:") && entrada.dur > 0 && entrada.pos < entrada.dur) {
      selos.set(chave.slice(2), `faltam ${minutosRestantes(entrada.pos, entrada.dur)} min`);
    }
  }
  return selos;
}
