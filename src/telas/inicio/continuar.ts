// The continue-watching summary of the home screen: how many movies and series are in progress, which kind
// was watched last, and where the "Continuar" tile leads.
import { emAndamento, type MapaProgresso } from "#/dados/pessoais";

export type TipoContinuar = "filmes" | "series";

export interface ResumoContinuar {
  filmes: number;
  series: number;
  /** The kind of the newest progress entry; "filmes" when there is none. */
  recente: TipoContinuar;
}

export function resumirContinuar(progresso: MapaProgresso): ResumoContinuar {
  const { filmes, series } = emAndamento(progresso);
  let recente: TipoContinuar = "filmes";
  let quando = Number.NEGATIVE_INFINITY;
  for (const [chave, entrada] of Object.entries(progresso)) {
    if (entrada.quando > quando) {
      quando = entrada.quando;
      recente = chave.startsWith("f:") ? "filmes" : "series";
    }
  }
  return { filmes: filmes.length, series: series.length, recente };
}

/** "1 filme", "3 séries". */
export function contagem(tipo: TipoContinuar, quantos: number): string {
  const [um, varios] = tipo === "filmes" ? ["filme", "filmes"] : ["série", "séries"];
  return `${quantos} ${quantos === 1 ? um : varios}`;
}

/** The tile's second line; nothing while nothing is in progress. */
export function detalheContinuar({ filmes, series }: ResumoContinuar): string | undefined {
  if (filmes > 0 && series > 0) return `${contagem("filmes", filmes)} · ${contagem("series", series)}`;
  if (filmes + series > 0) return `${filmes + series} em andamento`;
  return undefined;
}

/** The chooser when a list is active and both kinds are in progress; otherwise the catalogue to open. */
export function destinoContinuar(resumo: ResumoContinuar, temLista: boolean): "escolher" | TipoContinuar {
  if (temLista && resumo.filmes > 0 && resumo.series > 0) return "escolher";
  return resumo.series > 0 ? "series" : "filmes";
}
