/*
 * Exposes the `usar` and `obter` of one `escolha` result for files.
 */
import { escolha } from "../escolha";
import type { Arquivos } from "./tipos";

export type { Arquivos } from "./tipos";

const atual = escolha<Arquivos>("arquivos");
export const usarArquivos = atual.usar;
export const arquivos = atual.obter;
