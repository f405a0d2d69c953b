// The pairing a dialog or panel holds while it is shown: a code from the service, then a question every few
// seconds until a list arrives for it (handed to the receiver) or the code expires (a new one is asked).
import { useEffect, useRef, useState } from "react";
import { useApp } from "#/app/contexto";
import type { Lista } from "#/fontes/listas";
import { avisoDeAlcance } from "./alcance";
import { esperarLista, hostPareamento, MS_ESPERA, MSG_CODIGO, pedirCodigo } from "./pareamento";

export interface EstadoPareamento {
  /** None while a code is being asked for, or after that failed. */
  codigo?: string;
  /** The failure to get a code; empty while there is none. */
  erro: string;
  /** Why no phone can open the QR code and the page's address, when none can: shown in their place. */
  aviso?: string;
  /** After a failure: asks for a code again. */
  tentarDeNovo(): void;
}

type Pedido = Omit<EstadoPareamento, "aviso" | "tentarDeNovo"> & { somenteLocal?: boolean };

const INICIAL: Pedido = { erro: "" };

export interface Receptores {
  lista?: (lista: Lista) => void;
  /** A backup file's text. */
  copia?: (texto: string) => void;
}

/**
 * What arrives without a receiver of its kind (a backup sent to the lists screen's code) is dropped, and a
 * new code is asked for, since the old one was spent.
 */
export function usePareamento(
  ativo: boolean,
  aoReceber: ((lista: Lista) => void) | Receptores,
): EstadoPareamento {
  const { servico } = useApp();
  const [pedido, setPedido] = useState<Pedido>(INICIAL);
  // Each try starts the pairing over; closing and opening again does the same.
  const [tentativa, setTentativa] = useState(0);
  const receptor = useRef<Receptores>({});
  receptor.current = typeof aoReceber === "function" ? { lista: aoReceber } : aoReceber;
  // Read once for the pairing and kept across openings of the same dialog.
  const aparelho = useRef<string | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new try is what starts it again
  useEffect(() => {
    if (!ativo) return;
    let vivo = true;
    const controle = new AbortController();
    let relogio: ReturnType<typeof setTimeout> | undefined;

    async function pedir() {
      setPedido(INICIAL);
      try {
        aparelho.current ??= await servico.aparelho();
        if (!vivo) return;
        if (aparelho.current === undefined) throw new Error("sem identificador do aparelho");
        const { codigo, somenteLocal } = await pedirCodigo(servico, aparelho.current, controle.signal);
        if (!vivo) return;
        setPedido({ codigo, erro: "", somenteLocal });
        agendar(codigo, aparelho.current);
      } catch {
        // No new try by itself: the user asks for one, or closes and opens again.
        if (vivo) setPedido({ erro: MSG_CODIGO });
      }
    }

    function agendar(codigo: string, id: string) {
      relogio = setTimeout(() => void esperar(codigo, id), MS_ESPERA);
    }

    async function esperar(codigo: string, id: string) {
      const espera = await esperarLista(servico, codigo, id, controle.signal);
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
      setPedido(INICIAL);
    };
  }, [ativo, tentativa, servico]);

  return {
    codigo: pedido.codigo,
    erro: pedido.erro,
    aviso: avisoDeAlcance(hostPareamento(servico), pedido.somenteLocal),
    tentarDeNovo: () => setTentativa((n) => n + 1),
  };
}
