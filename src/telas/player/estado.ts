// The live player's stream state as a pure function of what happened: opening, zapping, the view's reports,
// the one automatic retry, the quiet reconnection and the other Xtream format.
import type { FalhaVideo } from "#/plataforma/video";
import { decidir, type Reconexao, SEM_RECONEXAO } from "./reconexao";

export const MS_RETENTAR = 1500;

export interface EstadoPlayer {
  posicao: number;
  carregando: boolean;
  falhou: boolean;
  /** The failure panel's text when it is not the usual one (a format the device cannot play). */
  mensagem: string | undefined;
  /** Part of the view's identity: raising it opens the stream anew. */
  tentativa: number;
  retentou: boolean;
  /** Playing the channel in its other format (Xtream live). */
  outroFormato: boolean;
  /** The other format was tried for this channel. */
  trocouFormato: boolean;
  /** The stream showed a picture since the channel was chosen. */
  abriu: boolean;
  reconectando: boolean;
  reconexao: Reconexao;
}

export type Evento =
  | { t: "posicao"; posicao: number }
  | { t: "carregou"; agora: number }
  | { t: "buffer"; esperando: boolean }
  | { t: "falhou"; falha: FalhaVideo; agora: number; temOutroFormato: boolean }
  | { t: "reabrir" }
  | { t: "tentarDeNovo" };

/** What the screen must schedule after a step: reopen the stream `ms` from now. */
export interface Passo {
  estado: EstadoPlayer;
  reabrirEm?: number;
}

export function estadoInicial(posicao: number): EstadoPlayer {
  return {
    posicao,
    carregando: true,
    falhou: false,
    mensagem: undefined,
    tentativa: 0,
    retentou: false,
    outroFormato: false,
    trocouFormato: false,
    abriu: false,
    reconectando: false,
    reconexao: SEM_RECONEXAO,
  };
}

function aoFalhar(e: EstadoPlayer, evento: Extract<Evento, { t: "falhou" }>): Passo {
  if (evento.falha.motivo === "formato") {
    // Opening it again cannot help: the device lacks the codec.
    return {
      estado: { ...e, carregando: false, falhou: true, reconectando: false, mensagem: evento.falha.mensagem },
    };
  }
  if (!e.abriu && evento.temOutroFormato && !e.trocouFormato) {
    return {
      estado: { ...e, outroFormato: !e.outroFormato, trocouFormato: true, tentativa: e.tentativa + 1 },
    };
  }
  const decisao = decidir(e.reconexao, evento.agora);
  if (decisao.reconectar) {
    return { estado: { ...e, reconectando: true, reconexao: decisao.reconexao }, reabrirEm: decisao.pausa };
  }
  const estado = { ...e, reconectando: false };
  if (!e.retentou) return { estado: { ...estado, retentou: true }, reabrirEm: MS_RETENTAR };
  return { estado: { ...estado, carregando: false, falhou: true } };
}

export function aplicar(e: EstadoPlayer, evento: Evento): Passo {
  switch (evento.t) {
    case "posicao":
      return { estado: { ...estadoInicial(evento.posicao), tentativa: e.tentativa } };
    case "carregou":
      return {
        estado: {
          ...e,
          carregando: false,
          abriu: true,
          reconectando: false,
          reconexao: { ...e.reconexao, tocandoDesde: e.reconexao.tocandoDesde ?? evento.agora },
        },
      };
    case "buffer":
      return { estado: { ...e, carregando: evento.esperando } };
    case "falhou":
      return e.falhou ? { estado: e } : aoFalhar(e, evento);
    case "reabrir":
      return { estado: { ...e, tentativa: e.tentativa + 1 } };
    case "tentarDeNovo":
      return {
        // A channel that plays again earns its quiet reconnection again only by playing long enough.
        estado: {
          ...e,
          falhou: false,
          mensagem: undefined,
          carregando: true,
          tentativa: e.tentativa + 1,
          reconexao: SEM_RECONEXAO,
        },
      };
  }
}
