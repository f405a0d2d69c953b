/*
 * Exposes the `usar` and `obter` of one `escolha` result for toasts.
 */
import { escolha } from "../escolha";
import type { Avisos } from "./tipos";

export type { Avisos, DuracaoAviso } from "./tipos";

const atual = escolha<Avisos>("avisos");
export const usarAvisos = atual.usar;
export const avisos = atual.obter;
