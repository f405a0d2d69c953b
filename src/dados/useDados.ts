import { createContext, useContext, useSyncExternalStore } from "react";
import type { DadosPessoais, LojaDados } from "./pessoais";

/** The running app's personal-data store, given by the root. */
export const DadosContexto = createContext<LojaDados | null>(null);

/** The store itself, for screens that change favourites, recents, progress or locks. */
export function useLojaDados(): LojaDados {
  const loja = useContext(DadosContexto);
  if (!loja) throw new Error("DadosContexto: a raiz do app não deu a loja");
  return loja;
}

/**
 * The active list's personal data; the calling screen redraws after every change, also when only the pending
 * sections changed (what `estaTravada` and `secaoPendente` answer).
 */
export function useDados(): DadosPessoais {
  const loja = useLojaDados();
  return useSyncExternalStore(loja.assinar, loja.instantaneo).dados;
}
