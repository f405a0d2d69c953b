// The lock guard a screen holds for one section: what is hidden or locked, and opening through the PIN pad.
import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import type { Secao } from "#/dados/pessoais";
import { useConfig, useLojaConfig } from "#/dados/useConfig";
import { useDados, useLojaDados } from "#/dados/useDados";
import { Pin } from "./Pin";
import { type EstadoTrava, estadoTrava, temPinDefinido } from "./trava";

export interface Trava extends EstadoTrava {
  /** Runs `acao` at once when the category is not locked; otherwise after the right PIN. */
  abrir(id: string, acao: () => void): void;
  /** The guard's PIN pad, which the screen places on itself. */
  modal: ReactNode;
}

export const TITULO_PROTEGIDA = "Categoria protegida";
export const DESCRICAO_PROTEGIDA = "Digite o PIN do controle dos pais.";

export function useTrava(secao: Secao): Trava {
  const dados = useDados();
  const lojaDados = useLojaDados();
  const { pin } = useConfig();
  const lojaConfig = useLojaConfig();
  const temPin = temPinDefinido(pin);
  const pendente = lojaDados.secaoPendente(secao);
  const { ocultas, bloqueadas, travarSecoes } = dados;
  // The answers change with exactly these; `pendente` and the lock lists are read by `estaTravada`.
  // biome-ignore lint/correctness/useExhaustiveDependencies: bloqueadas, travarSecoes and pendente are read through the store
  const estado = useMemo(
    () => estadoTrava(secao, { ocultas }, temPin, lojaDados.estaTravada),
    [secao, ocultas, bloqueadas, travarSecoes, pendente, temPin, lojaDados],
  );
  const [espera, setEspera] = useState<{ id: string; acao: () => void }>();
  const atual = useRef(estado);
  atual.current = estado;

  const abrir = useCallback((id: string, acao: () => void) => {
    if (atual.current.travada(id)) setEspera({ id, acao });
    else acao();
  }, []);

  const modal = (
    <Pin
      visivel={espera !== undefined}
      titulo={TITULO_PROTEGIDA}
      descricao={DESCRICAO_PROTEGIDA}
      aoConfirmar={(digitado) => {
        const erro = lojaConfig.conferirPin(digitado);
        if (erro !== undefined) return erro;
        // Nothing is remembered as unlocked: the next opening asks again.
        setEspera(undefined);
        espera?.acao();
        return undefined;
      }}
      aoCancelar={() => setEspera(undefined)}
    />
  );
  return { ...estado, abrir, modal };
}
