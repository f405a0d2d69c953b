// Optional: no implementation means no update notice, so reading it before one is chosen is not a fault.
import type { Atualizador } from "./tipos";

export type { Atualizador } from "./tipos";

let atual: Atualizador | undefined;

export function usarAtualizador(impl: Atualizador | undefined): void {
  atual = impl;
}

export const atualizador = (): Atualizador | undefined => atual;
