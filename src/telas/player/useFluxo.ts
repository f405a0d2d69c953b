// The stream of a live picture, shared by the player and the live screen's preview: its state, the address
// to open (in the Xtream format that worked for the account) and the handlers the video view reports to.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Canal, FonteDados } from "#/fontes/contrato";
import type { FalhaVideo, PropsVideo } from "#/plataforma/video";
import { aplicar, type EstadoFluxo, type Evento, estadoInicial, MS_RETENTAR } from "./estado";
import { formatoDe, type MemoriaFormatos, outroFormato } from "./formatos";

/** A live stream has no end: one that ends has dropped. */
const FIM_AO_VIVO: FalhaVideo = { motivo: "rede", mensagem: "A transmissão terminou." };

interface Opcoes {
  canal: Canal | undefined;
  fonteDados: FonteDados;
  formatos: MemoriaFormatos;
  /** The wait before the one automatic retry. */
  msRetentar?: number;
}

export type EventosVideo = Required<Pick<PropsVideo, "aoCarregar" | "aoBuffer" | "aoFim" | "aoFalhar">>;

export interface Fluxo {
  estado: EstadoFluxo;
  /** Nothing without a channel. */
  endereco: string | undefined;
  /** The video view's identity: a new one opens the stream anew. */
  identidade: string;
  eventos: EventosVideo;
  /** Another channel is about to play. */
  trocar(): void;
  /** The user asked for another try after the failure. */
  tentarDeNovo(): void;
}

export function useFluxo({ canal, fonteDados, formatos, msRetentar = MS_RETENTAR }: Opcoes): Fluxo {
  const [estado, setEstado] = useState(estadoInicial);
  const atual = useRef<EstadoFluxo>(estado);
  const reabrir = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const despachar = useCallback(
    (evento: Evento) => {
      const passo = aplicar(atual.current, evento, msRetentar);
      if (evento.t === "trocar" || evento.t === "tentarDeNovo") clearTimeout(reabrir.current);
      atual.current = passo.estado;
      setEstado(passo.estado);
      if (passo.reabrirEm !== undefined) {
        clearTimeout(reabrir.current);
        // The retry reopens whatever channel is current when it fires.
        reabrir.current = setTimeout(() => despachar({ t: "reabrir" }), passo.reabrirEm);
      }
    },
    [msRetentar],
  );
  useEffect(() => () => clearTimeout(reabrir.current), []);

  const xtream = fonteDados.tipo === "xtream" && canal !== undefined && formatoDe(canal.url) !== undefined;
  const base = canal && xtream ? formatos.preferido(canal.url) : canal?.url;
  const endereco = base && estado.outroFormato ? (outroFormato(base) ?? base) : base;

  const aoCarregar = useCallback(() => {
    if (xtream && endereco) formatos.lembrar(endereco);
    despachar({ t: "carregou", agora: Date.now() });
  }, [xtream, endereco, formatos, despachar]);
  const aoFalhar = useCallback(
    (falha: FalhaVideo) => despachar({ t: "falhou", falha, agora: Date.now(), temOutroFormato: xtream }),
    [despachar, xtream],
  );
  const aoFim = useCallback(() => aoFalhar(FIM_AO_VIVO), [aoFalhar]);
  const aoBuffer = useCallback((esperando: boolean) => despachar({ t: "buffer", esperando }), [despachar]);
  const trocar = useCallback(() => despachar({ t: "trocar" }), [despachar]);
  const tentarDeNovo = useCallback(() => despachar({ t: "tentarDeNovo" }), [despachar]);

  return {
    estado,
    endereco,
    identidade: `${canal?.id ?? ""}:${estado.tentativa}`,
    eventos: { aoCarregar, aoBuffer, aoFim, aoFalhar },
    trocar,
    tentarDeNovo,
  };
}
