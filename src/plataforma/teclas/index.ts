/*
 * Exposes the `usar` and `obter` of one `escolha`, typed to `Teclas`.
 */
import { escolha } from "../escolha";
import type { Teclas } from "./tipos";

export type { OuvinteTecla, Tecla, Teclas } from "./tipos";

const atual = escolha<Teclas>("teclas");
export const usarTeclas = atual.usar;
export const teclas = atual.obter;
