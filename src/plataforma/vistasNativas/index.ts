import { escolha } from "../escolha";
import type { VistasNativas } from "./tipos";

export type * from "./tipos";

const atual = escolha<VistasNativas>("vistasNativas");
export const usarVistasNativas = atual.usar;
export const vistasNativas = atual.obter;

/** The browser draws every list itself. */
export const SEM_VISTAS_NATIVAS: VistasNativas = Object.freeze({});

/**
 * The native channel list can be used: TV mode (`ehTV`, settled at start) and the programme holder present.
 * Fixed for the run.
 */
export function temListaNativa(ehTV: boolean): boolean {
  const vistas = vistasNativas();
  return ehTV && vistas.dados !== undefined && vistas.ListaCanais !== undefined;
}
