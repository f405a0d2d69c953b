/*
 * Exposes the `usar` and `obter` of one `escolha` for video.
 */
import { escolha } from "../escolha";
import type { PlataformaVideo } from "./tipos";

const atual = escolha<PlataformaVideo>("video");
export const usarVideo = atual.usar;
export const video = atual.obter;
