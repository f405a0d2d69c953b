import { useSyncExternalStore } from "react";
import { type DadosPessoais, type LojaDados, lojaDados } from "./pessoais";

/**
 * The active list's personal data; the calling screen redraws after every change, also when only the pending
 * sections changed (what `estaTravada` and `secaoPendente` answer).
 */
export function useDados(loja: LojaDados = lojaDados): DadosPessoais {
  return useSyncExternalStore(loja.assinar, loja.instantaneo).dados;
}
