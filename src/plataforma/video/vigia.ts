// No silent freeze: a live MPEG-TS stream can stop without any error event, and a stream whose video the device
// cannot decode (HEVC in Chromium) plays its sound over a black picture, also without an error. The watchdog
// reads the element now and then and turns both into failures.
import type { MotivoFalhaVideo } from "./tipos";

/** No progress for this long while not paused is a failure. */
export const MS_TRAVADO = 8000;
/** Seconds of progress with no picture after which the picture is taken to be missing. */
export const SEGUNDOS_SEM_IMAGEM = 1.5;
export const MS_LEITURA = 500;
const SALTO_MAXIMO = 2;

export interface LeituraVideo {
  /** currentTime. */
  tempo: number;
  pausado: boolean;
  terminou: boolean;
  /** videoWidth: 0 while no frame was decoded. */
  largura: number;
}

export interface EstadoVigia {
  ultimoTempo: number | undefined;
  desde: number;
  /** Seconds of progress seen. */
  andado: number;
}

export function novoVigia(agora: number): EstadoVigia {
  return { ultimoTempo: undefined, desde: agora, andado: 0 };
}

/** The next state and, when the reading shows a failure, its reason. */
export function avaliar(
  estado: EstadoVigia,
  leitura: LeituraVideo,
  agora: number,
  esperaImagem: boolean,
): { estado: EstadoVigia; falha?: MotivoFalhaVideo } {
  if (leitura.pausado || leitura.terminou) {
    return { estado: { ...estado, ultimoTempo: leitura.tempo, desde: agora } };
  }
  // The first reading is where the stream starts from, not progress: a stream that never starts still times out.
  if (estado.ultimoTempo === undefined) return { estado: { ...estado, ultimoTempo: leitura.tempo } };
  if (leitura.tempo !== estado.ultimoTempo) {
    const salto = leitura.tempo - estado.ultimoTempo;
    // A jump back or far ahead between two readings is a seek, not time played.
    const passo = salto > 0 && salto <= SALTO_MAXIMO ? salto : 0;
    const novo = { ultimoTempo: leitura.tempo, desde: agora, andado: estado.andado + passo };
    if (esperaImagem && leitura.largura === 0 && novo.andado >= SEGUNDOS_SEM_IMAGEM) {
      return { estado: novo, falha: "formato" };
    }
    return { estado: novo };
  }
  if (agora - estado.desde >= MS_TRAVADO) return { estado, falha: "travado" };
  return { estado };
}

export interface OpcoesVigia {
  ler(): LeituraVideo;
  /** Whether the stream should show a picture (false for audio-only streams). */
  esperaImagem(): boolean;
  aoFalhar(motivo: MotivoFalhaVideo): void;
  agora?(): number;
}

/** Reads every `MS_LEITURA` until it reports one failure or is stopped; gives the stop. */
export function vigiar(opcoes: OpcoesVigia): () => void {
  const agora = opcoes.agora ?? (() => Date.now());
  let estado = novoVigia(agora());
  const relogio = setInterval(() => {
    const passo = avaliar(estado, opcoes.ler(), agora(), opcoes.esperaImagem());
    estado = passo.estado;
    if (passo.falha === undefined) return;
    clearInterval(relogio);
    opcoes.aoFalhar(passo.falha);
  }, MS_LEITURA);
  return () => clearInterval(relogio);
}
