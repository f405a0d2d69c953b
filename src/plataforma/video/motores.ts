// The three ways a stream reaches the element. The libraries are loaded on the first stream that needs them,
// so the first load of the app carries neither.
import type { Motor } from "./motor";
import type { Faixa, MotivoFalhaVideo } from "./tipos";

export interface EventosMotor {
  aoFaixas(audios: readonly Faixa[], legendas: readonly Faixa[]): void;
  /** Whether the stream carries video; the picture check is skipped for audio-only streams. */
  aoImagem(tem: boolean): void;
  aoFalhar(motivo: MotivoFalhaVideo): void;
}

export interface OpcoesMotor {
  /** The address as the player would fetch it (already through the relay when needed), absolute. */
  endereco: string;
  /** The address before routing, against which relative addresses in playlists resolve. */
  original: string;
  /** Routes any address the stream names (segments, keys, renditions) the same way. */
  rotear(url: string): string;
  aoVivo: boolean;
  inicio: number;
}

export interface MotorAberto {
  escolherAudio(indice: number | undefined): void;
  escolherLegenda(indice: number): void;
  destruir(): void;
}

export type AbrirMotor = (
  video: HTMLVideoElement,
  opcoes: OpcoesMotor,
  eventos: EventosMotor,
) => Promise<MotorAberto>;

async function abrirHls(video: HTMLVideoElement, opcoes: OpcoesMotor, eventos: EventosMotor) {
  const { default: Hls } = await import("hls.js");
  type Contexto = Parameters<InstanceType<typeof Hls.DefaultConfig.loader>["load"]>[0];
  type Chamadas = Parameters<InstanceType<typeof Hls.DefaultConfig.loader>["load"]>[2];
  const Base = Hls.DefaultConfig.loader;
  // Every request goes out through `rotear`; the answer is put back under the address it really came from
  // (the relay names it, redirects included), so relative addresses in playlists resolve against the provider.
  class CarregadorRoteado extends Base {
    override load(
      contexto: Contexto,
      config: Parameters<InstanceType<typeof Base>["load"]>[1],
      chamadas: Chamadas,
    ) {
      const original = contexto.url;
      const roteado = opcoes.rotear(original);
      contexto.url = roteado;
      super.load(contexto, config, {
        ...chamadas,
        onSuccess: (resposta, estatisticas, ctx, rede) => {
          const final = rede instanceof XMLHttpRequest ? rede.getResponseHeader("X-Zelvo-Url") : null;
          if (roteado !== original) resposta.url = final ?? original;
          ctx.url = original;
          chamadas.onSuccess(resposta, estatisticas, ctx, rede);
        },
      });
    }
  }
  const hls = new Hls({
    loader: CarregadorRoteado,
    startPosition: opcoes.inicio > 0 ? opcoes.inicio : -1,
    backBufferLength: opcoes.aoVivo ? 10 : 30,
    liveDurationInfinity: true,
    renderTextTracksNatively: true,
  });
  let recuperou = false;
  const faixas = () => {
    eventos.aoFaixas(
      hls.audioTracks.map((t, index) => ({
        index,
        idioma: t.lang,
        titulo: t.name,
        tocando: index === hls.audioTrack,
      })),
      hls.subtitleTracks.map((t, index) => ({ index, idioma: t.lang, titulo: t.name })),
    );
  };
  hls.on(Hls.Events.MANIFEST_PARSED, faixas);
  hls.on(Hls.Events.AUDIO_TRACKS_UPDATED, faixas);
  hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, faixas);
  hls.on(Hls.Events.BUFFER_CODECS, (_e, dados) => eventos.aoImagem(dados.video !== undefined));
  hls.on(Hls.Events.ERROR, (_e, dados) => {
    const { ErrorDetails, ErrorTypes } = Hls;
    if (
      dados.details === ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR ||
      dados.details === ErrorDetails.BUFFER_ADD_CODEC_ERROR ||
      dados.details === ErrorDetails.BUFFER_INCOMPATIBLE_CODECS_ERROR
    ) {
      eventos.aoFalhar("formato");
      return;
    }
    if (!dados.fatal) return;
    if (dados.type === ErrorTypes.MEDIA_ERROR && !recuperou) {
      // One damaged fragment is common on live streams and hls.js can rebuild its buffers once.
      recuperou = true;
      hls.recoverMediaError();
      return;
    }
    eventos.aoFalhar(dados.type === ErrorTypes.NETWORK_ERROR ? "rede" : "midia");
  });
  hls.attachMedia(video);
  hls.loadSource(opcoes.original);
  return {
    escolherAudio: (indice: number | undefined) => {
      if (indice !== undefined && indice !== hls.audioTrack) hls.audioTrack = indice;
    },
    escolherLegenda: (indice: number) => {
      hls.subtitleTrack = indice;
      hls.subtitleDisplay = indice >= 0;
    },
    destruir: () => hls.destroy(),
  };
}

async function abrirMpegts(video: HTMLVideoElement, opcoes: OpcoesMotor, eventos: EventosMotor) {
  const { default: mpegts } = await import("mpegts.js");
  // The address is absolute: mpegts.js resolves it in a worker when one is used, where the page's base is gone.
  const player = mpegts.createPlayer(
    { type: "mpegts", isLive: opcoes.aoVivo, url: opcoes.endereco },
    {
      enableWorker: false,
      lazyLoad: !opcoes.aoVivo,
      liveBufferLatencyChasing: opcoes.aoVivo,
      autoCleanupSourceBuffer: true,
    },
  );
  player.on(mpegts.Events.MEDIA_INFO, (info: { hasVideo?: boolean }) => {
    if (info.hasVideo !== undefined) eventos.aoImagem(info.hasVideo);
  });
  player.on(mpegts.Events.ERROR, (tipo: string, detalhe: string) => {
    const { ErrorDetails, ErrorTypes } = mpegts;
    if (
      detalhe === ErrorDetails.MEDIA_MSE_ERROR ||
      detalhe === ErrorDetails.MEDIA_FORMAT_UNSUPPORTED ||
      detalhe === ErrorDetails.MEDIA_CODEC_UNSUPPORTED
    )
      eventos.aoFalhar("formato");
    else eventos.aoFalhar(tipo === ErrorTypes.NETWORK_ERROR ? "rede" : "midia");
  });
  eventos.aoFaixas([], []);
  player.attachMediaElement(video);
  player.load();
  return {
    escolherAudio: () => {},
    escolherLegenda: () => {},
    destruir: () => {
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
  };
}

/** Audio tracks are behind a flag in Chromium; where they exist, they are offered. */
interface ListaFaixasAudio {
  readonly length: number;
  [indice: number]: { language: string; label: string; enabled: boolean };
  addEventListener(tipo: "change" | "addtrack", fn: () => void): void;
}

function faixasDoElemento(video: HTMLVideoElement): { audios: Faixa[]; legendas: Faixa[] } {
  const audio = (video as HTMLVideoElement & { audioTracks?: ListaFaixasAudio }).audioTracks;
  const audios: Faixa[] = [];
  for (let i = 0; audio && i < audio.length; i++) {
    const t = audio[i];
    if (t)
      audios.push({
        index: i,
        idioma: t.language || undefined,
        titulo: t.label || undefined,
        tocando: t.enabled,
      });
  }
  const legendas: Faixa[] = [];
  for (let i = 0; i < video.textTracks.length; i++) {
    const t = video.textTracks[i];
    if (t && (t.kind === "subtitles" || t.kind === "captions"))
      legendas.push({ index: i, idioma: t.language || undefined, titulo: t.label || undefined });
  }
  return { audios, legendas };
}

/** What the element's error says, as far as Chromium's messages tell a missing codec from a missing file. */
export function motivoDoElemento(codigo: number, mensagem: string): MotivoFalhaVideo {
  if (/NO_SUPPORTED_STREAMS|DECODER_ERROR_NOT_SUPPORTED|codec/i.test(mensagem)) return "formato";
  return codigo === MediaError.MEDIA_ERR_DECODE ? "midia" : "rede";
}

async function abrirElemento(video: HTMLVideoElement, opcoes: OpcoesMotor, eventos: EventosMotor) {
  const aoErro = () => {
    const erro = video.error;
    if (erro) eventos.aoFalhar(motivoDoElemento(erro.code, erro.message));
  };
  const aoMetadados = () => {
    const { audios, legendas } = faixasDoElemento(video);
    eventos.aoFaixas(audios, legendas);
    if (opcoes.inicio > 0 && Number.isFinite(video.duration)) video.currentTime = opcoes.inicio;
  };
  video.addEventListener("error", aoErro);
  video.addEventListener("loadedmetadata", aoMetadados);
  video.src = opcoes.endereco;
  return {
    escolherAudio: (indice: number | undefined) => {
      const audio = (video as HTMLVideoElement & { audioTracks?: ListaFaixasAudio }).audioTracks;
      if (!audio || indice === undefined) return;
      for (let i = 0; i < audio.length; i++) {
        const t = audio[i];
        if (t) t.enabled = i === indice;
      }
    },
    escolherLegenda: (indice: number) => {
      for (let i = 0; i < video.textTracks.length; i++) {
        const t = video.textTracks[i];
        if (t) t.mode = i === indice ? "showing" : "disabled";
      }
    },
    destruir: () => {
      video.removeEventListener("error", aoErro);
      video.removeEventListener("loadedmetadata", aoMetadados);
    },
  };
}

export const MOTORES: Record<Motor, AbrirMotor> = {
  hls: abrirHls,
  mpegts: abrirMpegts,
  elemento: abrirElemento,
};
