// The pairing a dialog or panel holds while it is shown: a code from the service, then a question every few
// seconds until a list arrives for it (handed to the receiver) or the code expires (a new one is asked).
import { useEffect, useRef, useState } from "react";
import { idAparelho } from "#/fontes/codigos";
import type { Lista } from "#/fontes/listas";
import { esperarLista, MS_ESPERA, MSG_CODIGO, pedirCodigo } from "./pareamento";

export interface EstadoPareamento {
  /** None while a code is being asked for, or after that failed. */
  codigo?: string;
  erro: string;
}

const INICIAL: EstadoPareamento = { erro: "" };

export interface Receptores {
  lista?: (lista: Lista) => void;
  /** A backup file's text. */
  copia?: (texto: string) => void;
}

/** What arrives without a receiver of its kind (a backup sent to the lists screen's code) is dropped, and a
 * new code is asked for, since the old one was spent. */
export function usePareamento(
  ativo: boolean,
  aoReceber: ((lista: Lista) => void) | Receptores,
): EstadoPareamento {
  const [estado, setEstado] = useState<EstadoPareamento>(INICIAL);
  const receptor = useRef<Receptores>({});
  receptor.current = typeof aoReceber === "function" ? { lista: aoReceber } : aoReceber;
  // Read once for the pairing and kept across openings of the same dialog.
  const aparelho = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!ativo) return;
    let vivo = true;
    const controle = new AbortController();
    let relogio: ReturnType<typeof setTimeout> | undefined;

    async function pedir() {
      setEstado(INICIAL);
      try {
        aparelho.current ??= await idAparelho();
        if (!vivo) return;
        if (aparelho.current === undefined) throw new Error("sem identificador do aparelho");
        const codigo = await pedirCodigo(aparelho.current, controle.signal);
        if (!vivo) return;
        setEstado({ codigo, erro: "" });
        agendar(codigo, aparelho.current);
      } catch {
        // No new try by itself: closing and opening again starts over.
        if (vivo) setEstado({ erro: MSG_CODIGO });
      }
    }

    function agendar(codigo: string, id: string) {
      relogio = setTimeout(() => void esperar(codigo, id), MS_ESPERA);
    }

    async function esperar(codigo: string, id: string) {
      const espera = await esperarLista(codigo, id, controle.signal);
      // An answer that comes after closing is dropped with its list.
      if (!vivo) return;
      const { lista, copia } = receptor.current;
      if (espera.tipo === "lista" && lista) lista(espera.lista);
      else if (espera.tipo === "copia" && copia) copia(espera.texto);
      else if (espera.tipo === "nada") agendar(codigo, id);
      else void pedir();
    }

    void pedir();
    return () => {
      vivo = false;
      controle.abort();
      clearTimeout(relogio);
      setEstado(INICIAL);
    };
  }, [ativo]);

  return estado;
}
