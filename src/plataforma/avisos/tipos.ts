/**
 * Contract for showing a text for one of two durations.
 */
export type DuracaoAviso = "curto" | "longo";

export interface Avisos {
  avisar(texto: string, duracao: DuracaoAviso): void;
}
