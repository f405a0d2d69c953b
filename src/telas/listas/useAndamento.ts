// The summary of the content loads under way, redrawn as their reports arrive.
import { useSyncExternalStore } from "react";
import { useApp } from "#/app/contexto";
import type { ResumoAndamento } from "#/fontes/andamento";

/** Nothing when no load is under way. */
export function useAndamento(): ResumoAndamento | undefined {
  const { andamentos } = useApp();
  return useSyncExternalStore(andamentos.assinar, andamentos.ler);
}
