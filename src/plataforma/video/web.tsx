// The browser form of the video view: one <video> element, fed by hls.js, mpegts.js or itself, watched so that
// a stream never freezes or plays blind without a word.
import { type CSSProperties, useEffect, useImperativeHandle, useRef } from "react";
import { type Capacidades, escolherMotor, esperaImagem } from "./motor";
import { MOTORES, type MotorAberto } from "./motores";
import { rotaMidia } from "./rota";
import {
  type Ajuste,
  type Faixa,
  type MotivoFalhaVideo,
  MSG_FORMATO,
  MSG_MIDIA,
  MSG_REDE,
  MSG_TRAVADO,
  type PlataformaVideo,
  type PropsVideo,
} from "./tipos";
import { vigiar } from "./vigia";

/**
 * Keyed by the reason type, so a new reason does not compile until it has a message.
 */
const MENSAGENS: Record<MotivoFalhaVideo, string> = {
  formato: MSG_FORMATO,
  travado: MSG_TRAVADO,
  rede: MSG_REDE,
  midia: MSG_MIDIA,
};

const AJUSTES: Record<Ajuste, CSSProperties["objectFit"]> = {
  contain: "contain",
  cover: "cover",
  stretch: "fill",
};

/**
 * Asks a detached element, so no view needs to be mounted. `canPlayType` answers with an empty
 * string for a format it rules out; "maybe" counts as yes here.
 */
export function lerCapacidades(): Capacidades {
  const video = document.createElement("video");
  // The `typeof` test comes first because naming an undeclared `MediaSource` would throw. The
  // codecs asked for are H.264 video with AAC sound.
  const mse =
    typeof MediaSource !== "undefined" &&
    MediaSource.isTypeSupported('video/mp4; codecs="avc1.42E01E,mp4a.40.2"');
  return {
    mse,
    hlsNativo: video.canPlayType("application/vnd.apple.mpegurl") !== "",
    tsNativo: video.canPlayType("video/mp2t") !== "",
  };
}

const ESTILOS = {
  caixa: { position: "absolute", inset: 0, background: "#000", overflow: "hidden" },
  video: { position: "absolute", inset: 0, width: "100%", height: "100%" },
  selo: {
    position: "absolute",
    top: 12,
    right: 12,
    padding: "2px 8px",
    borderRadius: 4,
    background: "#D32F2F",
    color: "#FFF",
    fontSize: 12,
    fontWeight: 700,
    pointerEvents: "none",
  },
} satisfies Record<string, CSSProperties>;

/** Keeps the last picture of the element on the canvas; false when there is none to keep. */
function guardarQuadro(video: HTMLVideoElement, tela: HTMLCanvasElement): boolean {
  // The width is 0 until the element knows its picture size, and for sound alone; the canvas is
  // then left as it was.
  if (video.videoWidth === 0) return false;
  // The canvas takes the stream's own pixel size, and the same `objectFit` as the video lays the
  // kept frame exactly over the live one.
  tela.width = video.videoWidth;
  tela.height = video.videoHeight;
  tela.getContext("2d")?.drawImage(video, 0, 0);
  tela.style.display = "block";
  return true;
}

/**
 * A refused start is retried once, muted. Other rejections, such as a `play()` cut short by a
 * pause or a new load, are dropped, since real stream errors reach the view through the engine.
 */
function tocar(video: HTMLVideoElement): void {
  video.play().catch((erro: unknown) => {
    // Without a gesture on the page the browser lets only muted video start; a picture beats a black screen.
    if (erro instanceof DOMException && erro.name === "NotAllowedError" && !video.muted) {
      video.muted = true;
      video.play().catch(() => {});
    }
  });
}

export interface OpcoesVideoWeb {
  /** The page's address, for same-origin checks and absolute addresses; `location.href` by default. */
  pagina?: string;
  /**
   * Skips probing the browser; otherwise the first view to open does it.
   */
  capacidades?: Capacidades;
}

export function criarVideoWeb(opcoes: OpcoesVideoWeb = {}): PlataformaVideo {
  // Shared by the views made from this call, so the browser is probed at most once.
  let capacidades = opcoes.capacidades;

  // biome-ignore lint/correctness/noComponentHookFactories: made once at start, so that each form keeps its options out of module state
  function VistaWeb(props: PropsVideo) {
    const { endereco, identidade, ajuste, aoVivo = false, selo = true, pausado = false, ref } = props;
    const elemento = useRef<HTMLVideoElement>(null);
    const quadro = useRef<HTMLCanvasElement>(null);
    const motor = useRef<MotorAberto | undefined>(undefined);
    // Holds the latest props for listeners and timers that outlive a render. A new callback is
    // thus used at once without reopening the stream.
    const atuais = useRef(props);
    atuais.current = props;

    // Built once; each call looks the element up again, so the handle stays valid with an empty
    // dependency list.
    useImperativeHandle(
      ref,
      () => ({
        buscar(segundos) {
          const video = elemento.current;
          if (video) video.currentTime = Math.max(0, segundos);
        },
        temImagemNaImagem() {
          const video = elemento.current;
          // Browsers without the feature leave the first property undefined, which the strict
          // comparison turns into false.
          return (
            document.pictureInPictureEnabled === true && video !== null && !video.disablePictureInPicture
          );
        },
        async alternarImagemNaImagem() {
          const video = elemento.current;
          if (!video) return;
          if (document.pictureInPictureElement === video) await document.exitPictureInPicture();
          else await video.requestPictureInPicture();
        },
      }),
      [],
    );

    // biome-ignore lint/correctness/useExhaustiveDependencies: a new identity must reopen even the same address
    useEffect(() => {
      // One run of this effect is one opened stream: it sets up listeners and watchdog, then
      // starts the engine, and its cleanup undoes both.
      const video = elemento.current;
      const tela = quadro.current;
      if (!video || !tela) return;
      const pagina = new URL(opcoes.pagina ?? location.href);
      // Read once per opening: changing the headers, start position or report interval alone does
      // not reopen the stream.
      const { cabecalhos, inicio = 0, msPosicao = 1000 } = atuais.current;
      const rotear = (url: string) => rotaMidia(url, pagina, cabecalhos);
      capacidades ??= lerCapacidades();
      const tipo = escolherMotor(endereco, capacidades, aoVivo);
      video.dataset.motor = tipo;
      // True until `encerrar` runs. It lets only the first failure through and tells a late engine
      // that its stream is gone.
      let vivo = true;
      let carregou = false;
      // A first guess from the address; the engine corrects it through `aoImagem` once it knows
      // the stream's contents.
      let imagem = esperaImagem(endereco);
      let faixas: { audios: readonly Faixa[]; legendas: readonly Faixa[] } = { audios: [], legendas: [] };

      const parar: (() => void)[] = [];
      // Runs on failure and again in the cleanup. `splice(0)` empties the list and `motor` is
      // cleared, so the second run finds nothing to undo.
      const encerrar = () => {
        vivo = false;
        for (const fn of parar.splice(0)) fn();
        motor.current?.destruir();
        motor.current = undefined;
      };
      const falhar = (motivo: MotivoFalhaVideo) => {
        if (!vivo) return;
        // Taken before the engine lets go of the element: a reconnection shows it until the new picture.
        guardarQuadro(video, tela);
        // Closes before reporting, so the parent's reaction finds this stream already stopped.
        encerrar();
        atuais.current.aoFalhar?.({ motivo, mensagem: MENSAGENS[motivo] });
      };
      const ouvir = (evento: string, fn: () => void) => {
        video.addEventListener(evento, fn);
        parar.push(() => video.removeEventListener(evento, fn));
      };
      // Duration is NaN before the metadata and Infinity on an endless stream; both become 0.
      const duracao = () => (Number.isFinite(video.duration) ? video.duration : 0);
      // `playing` fires again after each pause or stall. The kept frame is hidden each time, but
      // `aoCarregar` is called once per opening.
      const aoPronto = () => {
        tela.style.display = "none";
        if (carregou) return;
        carregou = true;
        atuais.current.aoCarregar?.({ duracao: duracao(), ...faixas });
      };
      ouvir("playing", () => {
        aoPronto();
        atuais.current.aoBuffer?.(false);
      });
      ouvir("loadeddata", () => {
        // A stream opened paused never fires `playing`, so its first loaded frame counts as ready.
        if (video.paused) aoPronto();
      });
      ouvir("waiting", () => atuais.current.aoBuffer?.(true));
      ouvir("ended", () => atuais.current.aoFim?.());
      const relogio = setInterval(() => {
        if (!video.paused) atuais.current.aoPosicao?.(video.currentTime, duracao());
      }, msPosicao);
      parar.push(() => clearInterval(relogio));
      parar.push(
        vigiar({
          // A fresh element reads as paused until `tocar` runs, so time spent fetching an engine's
          // library does not count as a stall.
          ler: () => ({
            tempo: video.currentTime,
            pausado: video.paused,
            terminou: video.ended,
            largura: video.videoWidth,
          }),
          esperaImagem: () => imagem,
          aoFalhar: falhar,
        }),
      );

      // Gets the address twice: routed for fetching, and unrouted but absolute for resolving
      // relative playlist entries. A rejected promise, such as a library that fails to load, is
      // reported as "rede".
      MOTORES[tipo](
        video,
        { endereco: rotear(endereco), original: new URL(endereco, pagina).href, rotear, aoVivo, inicio },
        {
          aoFaixas: (audios, legendas) => {
            // Kept until the stream is ready, when `aoPronto` hands the tracks out with the
            // duration.
            faixas = { audios, legendas };
          },
          aoImagem: (tem) => {
            imagem = tem;
          },
          aoFalhar: falhar,
        },
      ).then(
        (aberto) => {
          // The view may close while the library loads. `encerrar` had no engine to destroy then,
          // so it is destroyed here.
          if (!vivo) {
            aberto.destruir();
            return;
          }
          motor.current = aberto;
          // The choices are applied here because the effects for `audio`, `legenda` and `pausado`
          // do nothing while no engine is open.
          aberto.escolherAudio(atuais.current.audio);
          aberto.escolherLegenda(atuais.current.legenda ?? -1);
          if (!atuais.current.pausado) tocar(video);
        },
        () => falhar("rede"),
      );

      return () => {
        // After a failure `falhar` has already dealt with the frame, so the canvas is left as it
        // is; otherwise the picture is taken now, before the engine lets go.
        const manter = atuais.current.manterQuadro === true && (vivo ? guardarQuadro(video, tela) : true);
        if (!manter) tela.style.display = "none";
        encerrar();
        // Lets go of the old stream's buffers and connection at once, not when the element is collected.
        video.removeAttribute("src");
        // Removing `src` alone does not stop the element; `load()` makes it drop the resource.
        video.load();
      };
    }, [identidade, endereco, aoVivo]);

    useEffect(() => {
      const video = elemento.current;
      // While the engine is still opening, its completion handler reads `pausado` itself.
      if (!video || !motor.current) return;
      if (pausado) video.pause();
      else tocar(video);
    }, [pausado]);

    useEffect(() => motor.current?.escolherAudio(props.audio), [props.audio]);
    // -1 matches no track index, so it turns subtitles off.
    useEffect(() => motor.current?.escolherLegenda(props.legenda ?? -1), [props.legenda]);

    return (
      <div style={ESTILOS.caixa}>
        {/* biome-ignore lint/a11y/useMediaCaption: subtitles are the stream's own tracks, chosen by `legenda` */}
        <video
          ref={elemento}
          style={{ ...ESTILOS.video, objectFit: AJUSTES[ajuste] }}
          playsInline
          disableRemotePlayback
          controls={false}
          tabIndex={-1}
        />
        <canvas
          ref={quadro}
          aria-hidden
          style={{ ...ESTILOS.video, objectFit: AJUSTES[ajuste], display: "none" }}
        />
        {selo && aoVivo && <span style={ESTILOS.selo}>AO VIVO</span>}
      </div>
    );
  }

  return { Vista: VistaWeb };
}
