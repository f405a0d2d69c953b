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
import { type ControleVideo, type FalhaVideo, SEM_SELO_LIVE, Video } from "#/plataforma/video";
import { Ocupado } from "#/telas/listas/Ocupado";
import { cores, ehTV, fonte } from "#/ui/tema";
import { AvisoPinca } from "./AvisoPinca";
import { BarraCelular } from "./BarraCelular";
import { BarraInfo } from "./BarraInfo";
import { BotaoSair } from "./BotaoSair";
import { aplicar, type EstadoPlayer, type Evento, estadoInicial } from "./estado";
import { formatoDe, type MemoriaFormatos, outroFormato } from "./formatos";
import { PainelFalha } from "./PainelFalha";
import { numeroNoPlayer } from "./textos";
import { usePinca } from "./usePinca";
import { useTelaDeitada } from "./useTelaDeitada";

export const MS_INICIO_VIDEO = 400;
export const MS_BARRA = 5000;

interface Props {
  canais: readonly Canal[];
  indice: number;
  fonteDados: FonteDados;
  /** The Xtream format that worked per account, kept for the run by the screen stack. */
  formatos: MemoriaFormatos;
  /** Keys reach the player only while it is the top screen. */
  visivel?: boolean;
  /** Closes the player (the phone's exit button). */
  fechar: () => void;
}

const E = {
  tela: { position: "absolute", inset: 0, background: "#000", overflow: "hidden", touchAction: "none" },
  superficie: { position: "absolute", inset: 0, zIndex: 2, outline: "none" },
  centro: {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    pointerEvents: "none",
    zIndex: 3,
  },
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

function useEstadoPlayer(indice: number) {
  const [estado, setEstado] = useState(() => estadoInicial(indice));
  const atual = useRef<EstadoPlayer>(estado);
  const reabrir = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const despachar = useCallback((evento: Evento) => {
    const passo = aplicar(atual.current, evento);
    if (evento.t === "posicao" || evento.t === "tentarDeNovo") clearTimeout(reabrir.current);
    atual.current = passo.estado;
    setEstado(passo.estado);
    if (passo.reabrirEm !== undefined) {
      clearTimeout(reabrir.current);
      reabrir.current = setTimeout(() => despachar({ t: "reabrir" }), passo.reabrirEm);
    }
  }, []);
  useEffect(() => () => clearTimeout(reabrir.current), []);
  return { estado, atual, despachar };
}

export function Player({ canais, indice, fonteDados, formatos, visivel = true, fechar }: Props) {
  const { imagem } = useConfig();
  const pinca = usePinca(imagem);
  useTelaDeitada();
  const epg = useEpg(fonteDados);
  const dados = useLojaDados();
  const { estado, atual, despachar } = useEstadoPlayer(indice);
  const [pronto, setPronto] = useState(false);
  const [barra, setBarra] = useState(true);
  const relogioBarra = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const controle = useRef<ControleVideo>(null);
  const superficie = useFocavel<HTMLDivElement>({ focoInicial: true, aoPressionar: () => mostrarInfo() });

  const canal = canais[estado.posicao];
  const xtream = fonteDados.tipo === "xtream" && canal !== undefined && formatoDe(canal.url) !== undefined;
  const base = canal && xtream ? formatos.preferido(canal.url) : canal?.url;
  const endereco = base && estado.outroFormato ? (outroFormato(base) ?? base) : base;

  const esconderInfo = useCallback(() => {
    clearTimeout(relogioBarra.current);
    setBarra(false);
  }, []);
  const mostrarInfo = useCallback(() => {
    setBarra(true);
    clearTimeout(relogioBarra.current);
    relogioBarra.current = setTimeout(() => setBarra(false), MS_BARRA);
  }, []);

  const zapear = useCallback(
    (passo: number) => {
      const n = canais.length;
      if (n < 2) return;
      despachar({ t: "posicao", posicao: (((atual.current.posicao + passo) % n) + n) % n });
    },
    [canais.length, despachar, atual],
  );

  useEffect(() => {
    const relogio = setTimeout(() => setPronto(true), MS_INICIO_VIDEO);
    return () => {
      clearTimeout(relogio);
      clearTimeout(relogioBarra.current);
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per channel chosen, not per guide redraw
  useEffect(() => {
    if (!canal) return;
    void epg.carregar(canal);
    dados.marcarRecente(canal.id, `aovivo:${canal.categoriaId}`);
    mostrarInfo();
  }, [estado.posicao]);

  useEffect(() => {
    if (!visivel) return;
    return teclas().assinar((tecla) => {
      if (tecla === "cima") zapear(-1);
      else if (tecla === "baixo") zapear(1);
      else if (tecla === "esquerda" || tecla === "direita" || tecla === "ok") mostrarInfo();
    });
  }, [visivel, zapear, mostrarInfo]);

  useEffect(() => {
    if (!barra) return;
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

  const aoCarregar = useCallback(() => {
    if (xtream && endereco) formatos.lembrar(endereco);
    despachar({ t: "carregou", agora: Date.now() });
  }, [xtream, endereco, formatos, despachar]);
  const aoFalhar = useCallback(
    (falha: FalhaVideo) => despachar({ t: "falhou", falha, agora: Date.now(), temOutroFormato: xtream }),
    [despachar, xtream],
  );
  const aoBuffer = useCallback((esperando: boolean) => despachar({ t: "buffer", esperando }), [despachar]);

  if (!canal || !endereco) return null;
  const numero = numeroNoPlayer(canal, estado.posicao);
  const programas = epg.obter(canal);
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
            identidade={`${canal.id}:${estado.tentativa}`}
            ajuste={pinca.modo}
            aoVivo
            {...SEM_SELO_LIVE}
            cabecalhos={canal.cabecalhos}
            manterQuadro={estado.reconectando}
            aoCarregar={aoCarregar}
            aoBuffer={aoBuffer}
            aoFalhar={aoFalhar}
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
        {estado.falhou && (
          <PainelFalha mensagem={estado.mensagem} tentarDeNovo={() => despachar({ t: "tentarDeNovo" })} />
        )}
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
              <BotaoSair aoSair={fechar} />
            </>
          ))}
      </div>
    </RegiaoFoco>
  );
}
