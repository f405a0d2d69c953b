/*
 * Exposes the `usar` and `obter` of a single `escolha` result under the store's names.
 */
import { escolha } from "../escolha";
import type { Armazenamento } from "./tipos";

export { type Armazenamento, NAO_TEXTO } from "./tipos";

const atual = escolha<Armazenamento>("armazenamento");
export const usarArmazenamento = atual.usar;
export const armazenamento = atual.obter;
