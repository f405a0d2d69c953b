// Toasts for tests: every call is kept, in order.
import type { Avisos, DuracaoAviso } from "./tipos";

export interface AvisosMemoria extends Avisos {
  readonly avisados: { texto: string; duracao: DuracaoAviso }[];
}

export function criarAvisosMemoria(): AvisosMemoria {
  const avisados: { texto: string; duracao: DuracaoAviso }[] = [];
  return {
    avisados,
    avisar(texto, duracao) {
      avisados.push({ texto, duracao });
    },
  };
}
