// The account status of each list while the lists screen is shown, checked in the background for the list
// focus stops on; a sequence number per list lets only its latest check record a result.
import { useCallback, useEffect, useRef, useState } from "react";
import { useApp } from "#/app/contexto";
import type { Lista } from "#/fontes/listas";
import { conferirConta, MS_ESPERA_CONFERIR, precisaConferir, type StatusConta } from "./conferencia";

export interface Conferencias {
  status: Readonly<Record<string, StatusConta>>;
  /** A removed list: its status goes, and a check still running for it records nothing. */
  esquecer(id: string): void;
}

/** `alvo`: the list to check now (the focused Xtream list of the wide chooser), or none. */
export function useConferencias(alvo: Lista | undefined): Conferencias {
  const { criarFonte } = useApp();
  const [status, setStatus] = useState<Record<string, StatusConta>>({});
  const sequencias = useRef(new Map<string, number>());

  const registrar = useCallback((id: string, numero: number, novo: StatusConta) => {
    if (sequencias.current.get(id) === numero) setStatus((antigo) => ({ ...antigo, [id]: novo }));
  }, []);

  useEffect(() => {
    if (alvo?.tipo !== "xtream" || !precisaConferir(status[alvo.id], Date.now())) return;
    // Focus passing over a list on its way elsewhere cancels this before it starts.
    const relogio = setTimeout(() => {
      const numero = (sequencias.current.get(alvo.id) ?? 0) + 1;
      sequencias.current.set(alvo.id, numero);
      registrar(alvo.id, numero, { tipo: "conferindo" });
      void conferirConta(criarFonte, alvo).then((resultado) => registrar(alvo.id, numero, resultado));
    }, MS_ESPERA_CONFERIR);
    return () => clearTimeout(relogio);
  }, [alvo, status, registrar, criarFonte]);

  const esquecer = useCallback((id: string) => {
    sequencias.current.delete(id);
    setStatus(({ [id]: _removido, ...resto }) => resto);
  }, []);

  return { status, esquecer };
}
