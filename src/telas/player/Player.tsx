// The live player: one channel full screen, zapping through the list it was opened from, the information bar,
// and recovery from stream failures (a quiet reconnection, the other Xtream format, one retry, then a panel).
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { interceptarVoltar } from "#/app/voltar";
import { useConfig } from "#/dados/useConfig";
import { useLojaDados } from "#/dados/useDados";
import type { Canal, FonteDados } from "#/fontes/contrato";
import { useEpg } from "#/guia/useEpg";
import { RegiaoFoco, useFocavel } from "#/plataforma/foco";
import { teclas } from "#/plataforma/teclas";
import { type ControleVideo, SEM_SELO_LIVE, Video } from "#/plataforma/video";
import { Ocupado } from "#/ui/Ocupado";
import { cores, ehTV, fonte } from "#/ui/tema";
import { AvisoPinca } from "./AvisoPinca";
import { BarraCelular } from "./BarraCelular";
import { BarraInfo } from "./BarraInfo";
import { BotaoSair } from "./BotaoSair";
import type { MemoriaFormatos } from "./formatos";
import { PainelFalha } from "./PainelFalha";
import { PALCO } from "./palco";
import { numeroNoPlayer } from "./textos";
import { useFluxo } from "./useFluxo";
import { usePinca } from "./usePinca";
import { useTelaDeitada } from "./useTelaDeitada";

/**
 * Plays the channel at the current position of the list and keeps the bar, the keys and the focus
 * in step with it. A zap moves the position and tells `useFluxo` to start over; that hook supplies
 * the address, the identity and the event handlers for the video, and a state that selects the
 * spinner, the reconnecting mark or the failure panel. Each change of position loads the guide,
 * records the channel as recent and shows the bar for a while. Keys and the back button are
 * subscribed in effects, so they are released when their condition ends.
 */
export const MS_INICIO_VIDEO = 400;
/**
 * Counted from the last time the bar was asked for, not from when it first appeared.
 */
export const MS_BARRA = 5000;

interface Props {
  canais: readonly Canal[];
  /**
   * The starting position only; later changes to this prop do not move the player.
   */
  indice: number;
  fonteDados: FonteDados;
  /** The Xtream format that worked per account, kept for the run by the screen stack. */
  formatos: MemoriaFormatos;
  /** Keys reach the player only while it is the top screen. */
  visivel?: boolean;
  /** The phone's exit button: leaves the player. */
  aoSair: () => void;
}

const E = {
  ...PALCO,
  reconectando: {
    position: "absolute",
    top: 16,
    right: 16,
    padding: "4px 10px",
    borderRadius: 10,
    background: "rgba(0,0,0,0.6)",
    color: "#FFF",
    fontSize: fonte.pequeno,
    pointerEvents: "none",
    zIndex: 4,
  },
} satisfies Record<string, CSSProperties>;

export function Player({ canais, indice, fonteDados, formatos, visivel = true, aoSair }: Props) {
  const { imagem } = useConfig();
  const pinca = usePinca(imagem);
  useTelaDeitada();
  const epg = useEpg(fonteDados);
  const dados = useLojaDados();
  const [posicao, setPosicao] = useState(indice);
  // The same position as the state, but readable before the next render. Two quick presses from 0
  // reach 2 through it, where a value captured at render would give 1 twice.
  const posicaoAtual = useRef(indice);
  // Turns true once and stays so: the first video waits, later zaps do not. Zaps made during the
  // wait open just the channel chosen last.
  const [pronto, setPronto] = useState(false);
  const [barra, setBarra] = useState(true);
  const relogioBarra = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Null until the video has mounted.
  const controle = useRef<ControleVideo>(null);
  // The arrow delays the lookup of `mostrarInfo`, which is declared further down and would not be
  // readable here yet.
  const superficie = useFocavel<HTMLDivElement>({ focoInicial: true, aoPressionar: () => mostrarInfo() });

  const canal = canais[posicao];
  const fluxo = useFluxo({ canal, fonteDados, formatos });
  const { estado, endereco, trocar } = fluxo;

  const esconderInfo = useCallback(() => {
    // Without this the old timer would stay pending and could cut short a bar shown again soon
    // after.
    clearTimeout(relogioBarra.current);
    setBarra(false);
  }, []);
  const mostrarInfo = useCallback(() => {
    setBarra(true);
    // Cancels the earlier end, so that repeated calls prolong the bar instead of hiding it after
    // the first 5 seconds.
    clearTimeout(relogioBarra.current);
    relogioBarra.current = setTimeout(() => setBarra(false), MS_BARRA);
  }, []);

  const zapear = useCallback(
    (passo: number) => {
      const n = canais.length;
      // With one channel or none there is nowhere to go, and restarting the stream would interrupt
      // it for nothing.
      if (n < 2) return;
      // Wraps at both ends. The remainder of a negative number is negative in JavaScript, hence
      // the added `n`: with three channels, 0 - 1 gives -1, then 2, and 2 + 1 gives 0.
      posicaoAtual.current = (((posicaoAtual.current + passo) % n) + n) % n;
      setPosicao(posicaoAtual.current);
      trocar();
    },
    [canais.length, trocar],
  );

  useEffect(() => {
    const relogio = setTimeout(() => setPronto(true), MS_INICIO_VIDEO);
    return () => {
      clearTimeout(relogio);
      // The bar's timer is cleared here too, since it may still be running when the player goes
      // away.
      clearTimeout(relogioBarra.current);
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per channel chosen, not per guide redraw
  useEffect(() => {
    if (!canal) return;
    void epg.carregar(canal);
    dados.marcarRecente(canal.id, `aovivo:${canal.categoriaId}`);
    // Covers the opening as well as each zap, because the effect also runs on mount.
    mostrarInfo();
  }, [posicao]);

  useEffect(() => {
    if (!visivel) return;
    // The value returned by `assinar` serves as the cleanup, so a hidden player no longer reacts
    // to keys.
    return teclas().assinar((tecla) => {
      if (tecla === "cima") zapear(-1);
      else if (tecla === "baixo") zapear(1);
      else if (tecla === "esquerda" || tecla === "direita" || tecla === "ok") mostrarInfo();
    });
  }, [visivel, zapear, mostrarInfo]);

  useEffect(() => {
    if (!barra) return;
    // Returning true consumes the press. The handler exists only while the bar is shown, so the
    // next press goes to whatever lies below, such as leaving the screen.
    return interceptarVoltar(() => {
      esconderInfo();
      return true;
    });
  }, [barra, esconderInfo]);

  // The panel's button held the focus; the screen takes it back when the panel goes.
  const focarTela = superficie.focar;
  useEffect(() => {
    if (!estado.falhou) focarTela();
  }, [estado.falhou, focarTela]);

  // Placed after the hooks, which React needs to run in the same order on each render. An empty
  // list or a position outside it leaves `canal` undefined.
  if (!canal || !endereco) return null;
  const numero = numeroNoPlayer(canal, posicao);
  const programas = epg.obter(canal);
  // Undefined when the video is not mounted or cannot float, and the phone bar then leaves its
  // button out. The ref causes no render of its own, so the answer is the one at the latest
  // render.
  const pip = controle.current?.temImagemNaImagem()
    ? () => void controle.current?.alternarImagemNaImagem()
    : undefined;

  return (
    <RegiaoFoco bordasFechadas style={E.tela}>
      <div style={E.tela} {...pinca.toques} data-player>
        {pronto && (
          <Video
            ref={controle}
            endereco={endereco}
            identidade={fluxo.identidade}
            ajuste={pinca.modo}
            aoVivo
            {...SEM_SELO_LIVE}
            cabecalhos={canal.cabecalhos}
            manterQuadro={estado.reconectando}
            {...fluxo.eventos}
          />
        )}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: remote keys arrive through `teclas()` */}
        <div
          ref={superficie.ref}
          tabIndex={-1}
          role="application"
          aria-label={canal.nome}
          style={E.superficie}
          onClick={mostrarInfo}
        />
        {(!pronto || estado.carregando) && !estado.falhou && !estado.reconectando && (
          <div style={E.centro}>
            <Ocupado tamanho={64} cor={cores.destaque} />
          </div>
        )}
        {estado.reconectando && (
          <div role="status" style={E.reconectando}>
            Reconectando…
          </div>
        )}
        <AvisoPinca texto={pinca.aviso} />
        {estado.falhou && <PainelFalha mensagem={estado.mensagem} tentarDeNovo={fluxo.tentarDeNovo} />}
        {barra &&
          (ehTV ? (
            <BarraInfo canal={{ ...canal, numero }} programas={programas} />
          ) : (
            <>
              <BarraCelular
                canal={canal}
                numero={numero}
                programas={programas}
                zapear={zapear}
                imagemNaImagem={pip}
              />
              <BotaoSair aoSair={aoSair} />
            </>
          ))}
      </div>
    </RegiaoFoco>
  );
}
