// What the interface thread and the guide worker say to each other. Programmes cross as structured records,
// the channels in pieces, so that no single message costs the interface thread a long task to receive.
import type { Programa } from "#/fontes/contrato";
import type { Passados } from "../varredura";

export interface PedidoGuia {
  id: number;
  link: string;
  /** The reading's start, from the app's clock. */
  agora: number;
  /** Channel keys whose past programmes are kept too. */
  passados?: Passados;
}

/** Channels per message, and programmes per message (about: a channel is never split), so that receiving one
 * stays far under a frame. */
export const CANAIS_POR_PARTE = 2000;
export const PROGRAMAS_POR_PARTE = 5000;

export type RespostaGuia =
  | { id: number; parte: [canal: string, programas: Programa[]][] }
  | { id: number; nomes: [canal: string, nomes: string[]][] }
  | { id: number; fim: true }
  | { id: number; erro: string };
