// Holds phones in landscape while a player is shown; TVs are left alone.
import { useEffect } from "react";
import { orientacao } from "#/plataforma/orientacao";
import { ehTV } from "#/ui/tema";

export function useTelaDeitada(ativo = true): void {
  useEffect(() => {
    if (!ativo || ehTV) return;
    const modulo = orientacao();
    modulo.deitar?.();
    return () => modulo.liberar?.();
  }, [ativo]);
}
