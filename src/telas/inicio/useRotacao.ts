// The index of the highlight shown, advancing on a timer while the screen is on top.
import { useEffect, useState } from "react";
import { MS_ROTACAO } from "./destaques";

/** Starts at 0 for every new list; stays there for a list of fewer than two. */
export function useRotacao(itens: readonly unknown[], ativo: boolean): number {
  const [estado, setEstado] = useState({ itens, indice: 0 });
  const indice = estado.itens === itens ? estado.indice : 0;

  useEffect(() => {
    if (!ativo || itens.length < 2) return;
    const relogio = setInterval(() => {
      setEstado((antes) => ({
        itens,
        indice: ((antes.itens === itens ? antes.indice : 0) + 1) % itens.length,
      }));
    }, MS_ROTACAO);
    return () => clearInterval(relogio);
  }, [itens, ativo]);

  return indice;
}
