// The bar's small texts.
import type { Canal } from "#/fontes/contrato";

/** "faltam 12 min", "faltam 1h05": minutes to `fim` rounded up, never below 1. */
export function falta(fim: number, agora: number): string {
  const minutos = Math.max(1, Math.ceil((fim - agora) / 60_000));
  if (minutos < 60) return `faltam ${minutos} min`;
  return `faltam ${Math.floor(minutos / 60)}h${String(minutos % 60).padStart(2, "0")}`;
}

/** The number the player shows: the channel's own, or its place in the list. */
export const numeroNoPlayer = (canal: Canal, posicao: number) => canal.numero ?? posicao + 1;

/** The first two letters of the name in capitals, in place of a missing logo. */
export const iniciais = (nome: string) => nome.trim().slice(0, 2).toUpperCase();
