// The video view every player draws: what it is given, what it reports, what can be asked of it.
import type { ComponentType, Ref } from "react";

/** How the picture fills the view: whole with bars, filled and cut, or distorted to fill. */
export type Ajuste = "contain" | "cover" | "stretch";

/** Headers a list asks for its streams; the browser form has the relay send them. */
export interface CabecalhosMidia {
  agente?: string;
  referencia?: string;
}

/** An audio or subtitle track as the view offers it; `index` is what `audio` and `legenda` choose by. */
export interface Faixa {
  index: number;
  idioma?: string;
  titulo?: string;
  /** Audio only: the track that plays now. */
  tocando?: boolean;
}

export interface Carregado {
  /** Seconds; 0 for a live stream. */
  duracao: number;
  audios: readonly Faixa[];
  legendas: readonly Faixa[];
}

/**
 * `formato`: the device cannot decode the stream (no picture, or a codec it lacks): opening it again will not help.
 * `travado`: no progress for a while though not paused. `rede`: the address did not answer with media.
 */
export type MotivoFalhaVideo = "rede" | "formato" | "travado" | "midia";

export interface FalhaVideo {
  motivo: MotivoFalhaVideo;
  /** A finished Portuguese text. */
  mensagem: string;
}

export interface PropsVideo {
  endereco: string;
  /** A new identity drops the stream and opens `endereco` anew, even when the address is the same. */
  identidade: string;
  ajuste: Ajuste;
  /** A live stream (an address that does not say its format is then read as MPEG-TS). */
  aoVivo?: boolean;
  /** The view's own "AO VIVO" badge on live streams; players pass `SEM_SELO_LIVE`. */
  selo?: boolean;
  pausado?: boolean;
  /** Seconds to start at. */
  inicio?: number;
  /** Milliseconds between position reports; 1000 by default. */
  msPosicao?: number;
  /** Nothing: the stream's default track. */
  audio?: number;
  /** -1 or nothing: no subtitles. */
  legenda?: number;
  cabecalhos?: CabecalhosMidia;
  /** When the identity changes, the old stream's last picture stays until the new one shows its own. */
  manterQuadro?: boolean;
  aoCarregar?(carregado: Carregado): void;
  aoBuffer?(esperando: boolean): void;
  aoPosicao?(segundos: number, duracao: number): void;
  aoFim?(): void;
  aoFalhar?(falha: FalhaVideo): void;
  ref?: Ref<ControleVideo>;
}

export interface ControleVideo {
  buscar(segundos: number): void;
  /** Whether the browser can put this video in a floating window. */
  temImagemNaImagem(): boolean;
  alternarImagemNaImagem(): Promise<void>;
}

export const SEM_SELO_LIVE = { selo: false } as const satisfies Partial<PropsVideo>;

export interface PlataformaVideo {
  Vista: ComponentType<PropsVideo>;
}

export const MSG_FORMATO = "Este formato de vídeo não é compatível com este aparelho.";
export const MSG_TRAVADO = "A transmissão parou de chegar.";
export const MSG_REDE = "Não foi possível carregar o vídeo.";
export const MSG_MIDIA = "O vídeo chegou com defeito e não pôde ser tocado.";
