/*
 * Makes the "aplicativo" choice once and exports its two ways of access.
 */
import { escolha } from "../escolha";
import type { Aplicativo } from "./tipos";

export type { Aplicativo } from "./tipos";

const atual = escolha<Aplicativo>("aplicativo");
export const usarAplicativo = atual.usar;
export const aplicativo = atual.obter;
