/*
 * Shares one chosen HTTP client: `usarHttp` sets it, `http` gets it.
 */
import { escolha } from "../escolha";
import type { Http } from "./tipos";

export type { Http, MotivoFalhaHttp, PedidoHttp, RespostaHttp } from "./tipos";
export { CABECALHOS_PROVEDOR, FalhaHttp } from "./tipos";

const atual = escolha<Http>("http");
export const usarHttp = atual.usar;
export const http = atual.obter;
