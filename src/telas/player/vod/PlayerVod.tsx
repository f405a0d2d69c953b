// The VOD player: a queue of movie or episode files full screen, each resumed where it stopped, saved while
// playing and when left, moving to the next episode by itself; remote seeking with steps that grow while the
// arrow is held, touch controls with a draggable track on phones, and the file's audio and subtitle tracks.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { useApp } from "#/app/contexto";
import type { ItemFila } from "#/app/pilha";
import { interceptarVoltar } from "#/app/voltar";
import { useConfig } from "#/dados/useConfig";
import { useLojaDados } from "#/dados/useDados";
import { RegiaoFoco, useFocavel } from "#/plataforma/foco";
import { type Tecla, teclas } from "#/plataforma/teclas";
import { type Carregado, type ControleVideo, Video } from "#/plataforma/video";
import { Ocupado } from "#/ui/Ocupado";
import { cores, ehTV, fonte } from "#/ui/tema";
import { AvisoPinca } from "../AvisoPinca";
import { BotaoSair } from "../BotaoSair";
import { PainelFalha } from "../PainelFalha";
import { PALCO } from "../palco";
import { usePinca } from "../usePinca";
import { useTelaDeitada } from "../useTelaDeitada";
import { BarraVod } from "./BarraVod";
import { type EntradaFaixa, entradasFaixas, legendaAoCarregar } from "./faixas";
import { MenuFaixas } from "./MenuFaixas";
import {
  type AcaoVod,
  acaoDaTecla,
  type BotaoEpisodio,
  limitar,
  MS_BARRA,
  MS_CONFIRMAR,
  MS_ENTRE_SALVAS,
  MS_POSICAO,
  passoDaRajada,
  posicaoDoToque,
  posicaoInicial,
  pressionar,
  type Rajada,
  SEM_RAJADA,
  segundosDoCartao,
  type TeclaVod,
} from "./regras";

export const TITULO_ERRO = "Não foi possível reproduzir";
export const TEXTO_ERRO = "O arquivo pode estar fora do ar. Tente de novo em instantes.";

export interface PropsPlayerVod {
  fila: readonly ItemFila[];
  /**
   * Seeds the position once, so a later change does not move the player. It also decides which
   * item may resume at its inicio.
   */
  indice: number;
  /** Keys reach the player only while it is the top screen. */
  visivel: boolean;
  fechar(): void;
  /**
   * Clock in milliseconds, Date.now when absent. It times both the gap between saves and the
   * bursts of arrow presses.
   */
  agora?: () => number;
}

/**
 * This set is what makes the cast to TeclaVod hold in the key subscription: other keys are dropped
 * there. A key added to TeclaVod has to be added here too, or it never reaches acaoDaTecla.
 */
const TECLAS_VOD = new Set<Tecla>([
  "ok",
  "playPausa",
  "esquerda",
  "direita",
  "cima",
  "baixo",
  "voltarRapido",
  "avancarRapido",
]);

const E = {
  ...PALCO,
  cartao: {
    position: "absolute",
    right: ehTV ? 56 : 16,
    bottom: ehTV ? 170 : 150,
    width: ehTV ? 380 : 280,
    padding: "14px 18px",
    borderRadius: 16,
    background: "rgba(22,25,32,0.94)",
    border: `2px solid ${cores.destaque}`,
    color: "#FFF",
    zIndex: 9,
    display: "flex",
    flexDirection: "column",
    gap: 6,
    textAlign: "left",
    fontFamily: "inherit",
  },
  cartaoTopo: { fontSize: fonte.pequeno, fontWeight: 800, letterSpacing: 1.2, color: cores.destaque },
  cartaoNome: {
    fontSize: fonte.corpo,
    fontWeight: 700,
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  },
  cartaoDica: { fontSize: fonte.pequeno, color: "#B8BCC5" },
} satisfies Record<string, CSSProperties>;

/** Plays the queue; the item being played is a screen of its own, made anew for each item. */
export function PlayerVod(props: PropsPlayerVod) {
  const [posicao, setPosicao] = useState(props.indice);
  // The time of the last save lives for the whole player, not per item.
  const ultimaSalva = useRef(0);
  useTelaDeitada();
  const item = props.fila[posicao];
  // Covers an empty queue or an index outside it. The check stands after the hooks because React
  // needs them to run in the same order on each render.
  if (!item) return null;
  // The key is the position, so a move unmounts one ItemVod and mounts another. That resets times,
  // pause, tracks and failure, and runs the old item's save on leaving.
  return (
    <ItemVod
      key={posicao}
      {...props}
      item={item}
      posicao={posicao}
      ultimaSalva={ultimaSalva}
      irPara={(nova) => {
        // Callers may ask for a neighbour without checking. In a queue of two at position 1,
        // asking for 2 changes nothing.
        if (nova >= 0 && nova < props.fila.length) setPosicao(nova);
      }}
    />
  );
}

interface PropsItem extends PropsPlayerVod {
  item: ItemFila;
  posicao: number;
  /**
   * A shared ref object: the save made on leaving one episode also delays the first periodic save
   * of the next.
   */
  ultimaSalva: { current: number };
  irPara(posicao: number): void;
}

interface Faixas {
  audios: readonly EntradaFaixa[];
  legendas: readonly EntradaFaixa[];
  /** More than one audio track or any subtitle track. */
  temFaixas: boolean;
}

const SEM_FAIXAS: Faixas = { audios: [], legendas: [], temFaixas: false };

/**
 * State is what gets drawn; the refs are what callbacks work from. Video reports update both. Keys
 * go from the subscription through acaoDaTecla, which picks an action from the current situation,
 * to fazer, which carries it out.
 */
function ItemVod(props: PropsItem) {
  const { item, posicao, fila, ultimaSalva } = props;
  const agora = props.agora ?? Date.now;
  const { imagem } = useConfig();
  // The subtitle preference of the run, shared by every player screen.
  const { legendas: preferencia } = useApp();
  const pinca = usePinca(imagem);
  const dados = useLojaDados();
  // Used for seeking alone; pause, tracks and address reach the video as props.
  const controle = useRef<ControleVideo>(null);
  const proximo = fila[posicao + 1];
  const temAnterior = posicao > 0;
  const filaLonga = fila.length > 1;
  // Any item other than the one the queue was opened at starts from 0, whatever inicio it carries.
  const inicio = posicao === props.indice ? item.inicio : 0;

  // Part of the video's identity, so raising it reopens the same address.
  const [tentativa, setTentativa] = useState(0);
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState(false);
  const [pausado, setPausado] = useState(false);
  const [barra, setBarra] = useState(true);
  const [tempos, setTempos] = useState({ pos: 0, dur: 0 });
  // The position a seek is heading for but has not been sent to the video yet; undefined when none
  // is pending.
  const [alvo, setAlvo] = useState<number>();
  const [marcado, setMarcado] = useState<BotaoEpisodio>();
  const [menu, setMenu] = useState(false);
  const [faixas, setFaixas] = useState<Faixas>(SEM_FAIXAS);
  // Stays undefined until the viewer picks a track, so none is asked of the video before that.
  const [audio, setAudio] = useState<number>();
  const [legenda, setLegenda] = useState(-1);

  // What timers, reports and the save read: always the latest, never a drawn copy.
  const atual = useRef({ pos: 0, dur: 0, pausado: false, alvo: undefined as number | undefined });
  const rajada = useRef<Rajada>(SEM_RAJADA);
  const relogioBarra = useRef<ReturnType<typeof setTimeout>>(undefined);
  const relogioBusca = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The defaults are read from the ref at the moment of the call, so a plain guardar() stores the
  // latest report. A conditional spread of false adds no key, so a movie's entry lacks the season
  // and number instead of holding undefined.
  const guardar = useCallback(
    (pos = atual.current.pos, dur = atual.current.dur) => {
      // Noted before the early return, so an item without progress also waits out the interval
      // rather than calling again on each report.
      ultimaSalva.current = agora();
      if (item.semProgresso) return;
      dados.salvarProgresso(
        item.chave,
        {
          pos,
          dur,
          nome: item.nome,
          capa: item.capa ?? "",
          ...(item.serieId !== undefined && { serieId: item.serieId }),
          ...(item.episodio && { temporada: item.episodio.temporada, numero: item.episodio.numero }),
        },
        proximo?.episodio
          ? { chave: proximo.chave, nome: proximo.nome, episodio: proximo.episodio }
          : undefined,
      );
    },
    [agora, dados, item, proximo, ultimaSalva],
  );

  // Leaving the item (another item of the queue, or the player closing) saves where it was.
  const guardarAoSair = useRef(guardar);
  // Renewed on each render because the effect below runs its cleanup only at unmount and would
  // otherwise keep the first render's guardar.
  guardarAoSair.current = guardar;
  useEffect(
    () => () => {
      // The timers go first, so neither a pending seek nor the hiding of the bar fires after the
      // unmount. An unconfirmed target is dropped: the save takes pos, not alvo.
      clearTimeout(relogioBarra.current);
      clearTimeout(relogioBusca.current);
      guardarAoSair.current();
    },
    [],
  );

  // The mark goes with the bar, since the marked button is drawn there.
  const esconderBarra = useCallback(() => {
    clearTimeout(relogioBarra.current);
    setBarra(false);
    setMarcado(undefined);
  }, []);
  // Without an argument the bar stays while paused and hides after MS_BARRA otherwise. Clearing
  // first keeps a single timer, counted from the latest call. Do not pass this directly as a click
  // handler: the event would arrive as fixa and pin the bar.
  const mostrarBarra = useCallback(
    (fixa = atual.current.pausado) => {
      setBarra(true);
      clearTimeout(relogioBarra.current);
      if (!fixa) relogioBarra.current = setTimeout(esconderBarra, MS_BARRA);
    },
    [esconderBarra],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per item, at its start
  useEffect(() => mostrarBarra(false), []);

  // The ref changes at once and the state at the next draw, so two toggles in quick succession
  // cancel out instead of both reading the old value.
  const definirPausa = (valor: boolean) => {
    atual.current.pausado = valor;
    setPausado(valor);
    // Pausing pins the bar; resuming lets it hide again.
    mostrarBarra(valor);
  };
  const alternarPausa = () => definirPausa(!atual.current.pausado);

  // pos moves to the target without waiting for a report, so skips add up: from 100, two skips of
  // 10 ask for 110 and then 120. limitar keeps the result within the file, 0 to 95 for one of 100
  // s.
  const buscarPara = (segundos: number) => {
    const t = limitar(segundos, atual.current.dur);
    controle.current?.buscar(t);
    atual.current.pos = t;
    setTempos({ pos: t, dur: atual.current.dur });
    mostrarBarra();
  };
  const definirAlvo = (t: number | undefined) => {
    atual.current.alvo = t;
    setAlvo(t);
  };
  // Reached from the timer, from OK and from the end of a drag. Cancelling the timer and clearing
  // the target first means one target is sought once; with none pending, nothing is sought.
  const confirmar = () => {
    clearTimeout(relogioBusca.current);
    const t = atual.current.alvo;
    definirAlvo(undefined);
    if (t !== undefined) buscarPara(t);
  };

  // Each press builds on the pending target, or on the playing position for the first one. From
  // 100, three presses of 10 give 110, 120 and 130, and the restarted timer sends only 130. The
  // bar is pinned meanwhile; the seek itself lets it hide again.
  const arrastarComControle = (direcao: -1 | 1) => {
    rajada.current = pressionar(rajada.current, agora());
    const base = atual.current.alvo ?? atual.current.pos;
    definirAlvo(limitar(base + direcao * passoDaRajada(rajada.current.contagem), atual.current.dur));
    mostrarBarra(true);
    clearTimeout(relogioBusca.current);
    relogioBusca.current = setTimeout(confirmar, MS_CONFIRMAR);
  };

  const trocarEpisodio = (botao: BotaoEpisodio) => props.irPara(posicao + (botao === "anterior" ? -1 : 1));

  // Recomputed from each drawn report: at 580.5 of 600 it is 20, and undefined means no card. A
  // failure removes it.
  const cartao = erro ? undefined : segundosDoCartao(proximo !== undefined, tempos.pos, tempos.dur, menu);

  const fazer = (acao: AcaoVod) => {
    switch (acao.t) {
      case "confirmar":
        return confirmar();
      case "trocar":
        return trocarEpisodio(acao.para);
      case "irProximo":
        return props.irPara(posicao + 1);
      case "alternarPausa":
        return alternarPausa();
      case "mostrar":
        return mostrarBarra();
      case "buscar":
        return arrastarComControle(acao.direcao);
      case "marcar":
        // Marking pins the bar, as hiding it would also drop the mark; unmarking starts the
        // countdown again.
        setMarcado(acao.botao);
        return mostrarBarra(true);
      case "desmarcar":
        setMarcado(undefined);
        return mostrarBarra();
      case "menu":
        return setMenu(true);
    }
  };
  // The key subscription outlives many renders. Through this ref and situacaoAtual it meets the
  // latest action and situation rather than those of the render in which it subscribed.
  const fazerAtual = useRef(fazer);
  fazerAtual.current = fazer;
  const situacao = {
    alvoPendente: alvo !== undefined,
    marcado,
    cartao: cartao !== undefined,
    barra,
    temAnterior,
    temProximo: proximo !== undefined,
    temFaixas: faixas.temFaixas,
  };
  const situacaoAtual = useRef(situacao);
  situacaoAtual.current = situacao;

  // While the menu or the failure panel is up the player stops listening, so arrows there cannot
  // seek.
  const teclasAtivas = props.visivel && !menu && !erro;
  useEffect(() => {
    if (!teclasAtivas) return;
    // What assinar returns becomes the effect's cleanup, ending the subscription when the
    // condition changes or the item leaves.
    return teclas().assinar((tecla) => {
      if (TECLAS_VOD.has(tecla)) fazerAtual.current(acaoDaTecla(tecla as TeclaVod, situacaoAtual.current));
    });
  }, [teclasAtivas]);

  // Back: the bar first, then the stack (which closes the player and so saves).
  useEffect(() => {
    if (!barra || erro) return;
    return interceptarVoltar(() => {
      esconderBarra();
      return true;
    });
  }, [barra, erro, esconderBarra]);
  useEffect(() => {
    // Must stay registered after the bar's interceptor, because the newest one answers first: back
    // unmarks, and only the next press hides the bar. For the same reason the bar's effect does
    // not depend on marcado.
    if (!marcado) return;
    return interceptarVoltar(() => {
      setMarcado(undefined);
      mostrarBarra();
      return true;
    });
  }, [marcado, mostrarBarra]);
  useEffect(() => {
    // Added when the menu opens, so back closes it before touching the mark or the bar.
    if (!menu) return;
    return interceptarVoltar(() => {
      setMenu(false);
      return true;
    });
  }, [menu]);

  const superficie = useFocavel<HTMLDivElement>({ focoInicial: true });
  const focarTela = superficie.focar;
  // When the menu or failure panel goes, the button that held focus goes with it, so focus is put
  // back on the surface.
  useEffect(() => {
    if (!erro && !menu) focarTela();
  }, [erro, menu, focarTela]);

  const aoCarregar = (carregado: Carregado) => {
    const audios = entradasFaixas(carregado.audios);
    const legendas = entradasFaixas(carregado.legendas);
    // One audio track and no subtitles give false; one audio track and two subtitles give true.
    setFaixas({ audios, legendas, temFaixas: audios.length > 1 || legendas.length > 0 });
    setLegenda(legendaAoCarregar(preferencia, carregado.audios, carregado.legendas, item.nome));
    setCarregando(false);
    // A duration of 0 or less does not overwrite one already known, for instance from before a
    // retry.
    const dur = carregado.duracao > 0 ? carregado.duracao : atual.current.dur;
    atual.current.dur = dur;
    let pos = atual.current.pos;
    // For a file of 600 s, 120 gives 120 and one seek, while 590 gives 0 and the video is left
    // where it is.
    const partida = posicaoInicial(inicio, dur);
    if (partida > 0) {
      controle.current?.buscar(partida);
      pos = partida;
    }
    atual.current.pos = pos;
    setTempos({ pos, dur });
  };
  const aoPosicao = (segundos: number, duracao: number) => {
    atual.current.pos = segundos;
    if (duracao > 0) atual.current.dur = duracao;
    setTempos({ pos: segundos, dur: atual.current.dur });
    // The last save time begins at 0, so the first report saves at once. After a save at 30, a
    // report 5 s later is only kept in the ref.
    if (agora() - ultimaSalva.current > MS_ENTRE_SALVAS) guardar();
  };
  const aoFim = () => {
    // Set before the move because leaving the item saves once more from this ref. With an older
    // position, that second save would bring the finished episode back as half watched.
    atual.current.pos = atual.current.dur;
    guardar(atual.current.dur, atual.current.dur);
    if (proximo) props.irPara(posicao + 1);
  };
  const aoFalhar = () => {
    setCarregando(false);
    setErro(true);
  };
  // The new attempt resumes at inicio again when it loads, not at the point of failure. Raising
  // tentativa turns the identity from 0:0 into 0:1, which reopens the video.
  const tentarDeNovo = () => {
    setErro(false);
    setCarregando(true);
    atual.current.pos = 0;
    setTempos({ pos: 0, dur: atual.current.dur });
    setTentativa((n) => n + 1);
  };

  // Without a usable position the previous target stands. The target is written to the ref at
  // once, so confirmar can seek to it in the same call when the finger lifts; until then the bar
  // is pinned.
  const tocarTrilha = (x: number, trilhaX: number, largura: number, fim: boolean) => {
    const t = posicaoDoToque(x, trilhaX, largura, atual.current.dur);
    if (t !== undefined) definirAlvo(limitar(t, atual.current.dur));
    if (fim) confirmar();
    else mostrarBarra(true);
  };

  const escolherLegenda = (index: number) => {
    // Only off or automatic is remembered, not the track. After picking index 1 here, the next
    // file's track is again chosen by legendaAoCarregar, as indexes need not match between files.
    preferencia.definir(index === -1 ? "desligada" : "auto");
    setLegenda(index);
  };

  // Seeks bypass this tree and go through controle. On phones the exit button is drawn alone while
  // the bar is hidden, since otherwise the bar carries it.
  return (
    <RegiaoFoco bordasFechadas style={E.tela}>
      <div style={E.tela} {...pinca.toques} data-player="vod">
        <Video
          ref={controle}
          endereco={item.url}
          identidade={`${posicao}:${tentativa}`}
          ajuste={pinca.modo}
          pausado={pausado}
          msPosicao={MS_POSICAO}
          audio={audio}
          legenda={legenda}
          aoCarregar={aoCarregar}
          aoBuffer={setCarregando}
          aoPosicao={aoPosicao}
          aoFim={aoFim}
          aoFalhar={aoFalhar}
        />
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: remote keys arrive through `teclas()` */}
        <div
          ref={superficie.ref}
          tabIndex={-1}
          role="application"
          aria-label={item.nome}
          style={E.superficie}
          onClick={() => mostrarBarra()}
        />
        {carregando && !erro && (
          <div style={E.centro}>
            <Ocupado tamanho={64} cor={cores.destaque} />
          </div>
        )}
        <AvisoPinca texto={pinca.aviso} />
        {erro && <PainelFalha titulo={TITULO_ERRO} mensagem={TEXTO_ERRO} tentarDeNovo={tentarDeNovo} />}
        {barra && !erro && (
          <BarraVod
            nome={item.nome}
            depois={proximo?.nome}
            posicao={tempos.pos}
            duracao={tempos.dur}
            alvo={alvo}
            pausado={pausado}
            filaLonga={filaLonga}
            temAnterior={temAnterior}
            temProximo={proximo !== undefined}
            marcado={marcado}
            temFaixas={faixas.temFaixas}
            sair={<BotaoSair aoSair={props.fechar} />}
            alternarPausa={alternarPausa}
            pular={(s) => buscarPara(atual.current.pos + s)}
            trocar={trocarEpisodio}
            abrirFaixas={() => setMenu(true)}
            tocarTrilha={tocarTrilha}
          />
        )}
        {!barra && !erro && !ehTV && <BotaoSair aoSair={props.fechar} />}
        {cartao !== undefined && proximo && (
          <CartaoProximo segundos={cartao} nome={proximo.nome} ir={() => props.irPara(posicao + 1)} />
        )}
        {menu && (
          <MenuFaixas
            audios={faixas.audios}
            legendas={faixas.legendas}
            audio={audio}
            legenda={legenda}
            escolherAudio={setAudio}
            escolherLegenda={escolherLegenda}
            fechar={() => setMenu(false)}
          />
        )}
      </div>
    </RegiaoFoco>
  );
}

function CartaoProximo({ segundos, nome, ir }: { segundos: number; nome: string; ir: () => void }) {
  const conteudo = (
    <>
      <span style={E.cartaoTopo}>{`PRÓXIMO EPISÓDIO EM ${segundos}s`}</span>
      <span style={E.cartaoNome}>{nome}</span>
      <span style={E.cartaoDica}>{ehTV ? "OK assiste agora" : "Toque para assistir agora"}</span>
    </>
  );
  // On TV the card is only a notice: OK reaches it through the key rules, which know a card is
  // showing. Elsewhere it has to be a real button.
  if (ehTV)
    return (
      <div style={E.cartao} role="status">
        {conteudo}
      </div>
    );
  return (
    <button
      type="button"
      style={E.cartao}
      onClick={(evento) => {
        // Keeps the tap from also reaching click handlers on the elements around the card.
        evento.stopPropagation();
        ir();
      }}
    >
      {conteudo}
    </button>
  );
}
