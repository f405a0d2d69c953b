// The system insets (status bar, navigation bar, display cut-outs) as CSS lengths for everything inside the root.
import { createContext, useContext } from "react";

export interface Insets {
  cima: string;
  direita: string;
  baixo: string;
  esquerda: string;
}

export const INSETS_DO_NAVEGADOR: Insets = {
  cima: "env(safe-area-inset-top, 0px)",
  direita: "env(safe-area-inset-right, 0px)",
  baixo: "env(safe-area-inset-bottom, 0px)",
  esquerda: "env(safe-area-inset-left, 0px)",
};

export const InsetsContexto = createContext<Insets>(INSETS_DO_NAVEGADOR);

export function useInsets(): Insets {
  return useContext(InsetsContexto);
}
