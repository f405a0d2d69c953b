/*
 * Exposes the `usar` and `obter` of one `escolha`, typed to `Orientacao`.
 */
import { escolha } from "../escolha";
import type { Orientacao } from "./tipos";

export type { Orientacao } from "./tipos";

const atual = escolha<Orientacao>("orientacao");
export const usarOrientacao = atual.usar;
export const orientacao = atual.obter;
