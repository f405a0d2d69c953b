// The screen layer every focusable belongs to. The state object is stable for the layer's life (the key
// handler and the registry read it); the context value changes with `ativa` so that focusables re-render.
import { ROOT_FOCUS_KEY } from "@noriginmedia/norigin-spatial-navigation";
import { createContext } from "react";

export interface EstadoCamada {
  readonly chave: string;
  ativa: boolean;
  /** The element of this layer that had focus last. */
  ultimo?: string;
  /** The element of this layer that claims focus when mounted. */
  inicial?: string;
}

/** Focusables drawn outside any layer (dialogs over the stack, the entry's question) are always active. */
export const CAMADA_RAIZ: EstadoCamada = { chave: ROOT_FOCUS_KEY, ativa: true };

export interface ContextoCamada {
  camada: EstadoCamada;
  ativa: boolean;
}

export const CamadaContexto = createContext<ContextoCamada>({ camada: CAMADA_RAIZ, ativa: true });
