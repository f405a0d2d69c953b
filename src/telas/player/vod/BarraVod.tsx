// The VOD player's bar: title and what comes next, the time line with its track, the controls and, on TV,
// the hint line. On TV the controls are labels (the remote's keys act on the player); on phones, buttons.
import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from "react";
import { tempo } from "#/dados/pessoais";
import { Degrade } from "#/ui/Degrade";
import { cores, ehTV, fonte } from "#/ui/tema";
import { type BotaoEpisodio, PULO_FRENTE, PULO_TRAS, preenchimento } from "./regras";

/**
 * Everything the bar shows comes from here; it keeps no playback state and reports each action
 * through the callbacks.
 */
interface Props {
  nome: string;
  /**
   * Follows "Depois: " under the title; the line is left out when this is undefined or empty.
   */
  depois: string | undefined;
  posicao: number;
  /**
   * At zero or below, the total time reads "--:--".
   */
  duracao: number;
  /**
   * The position being sought, undefined when there is none. While set it replaces `posicao` in
   * the time and the track, colours the time and, on TV, brings out the knob.
   */
  alvo: number | undefined;
  pausado: boolean;
  /**
   * Shows both episode controls and, on TV, adds them to the hint.
   */
  filaLonga: boolean;
  /**
   * When false the control stays in place but dimmed, and on phones it is disabled; `temProximo`
   * works the same way.
   */
  temAnterior: boolean;
  temProximo: boolean;
  /**
   * The episode control selected with the remote. It highlights that label and switches the hint
   * line; the phone's buttons ignore it.
   */
  marcado: BotaoEpisodio | undefined;
  temFaixas: boolean;
  /** The phone's exit button, drawn at the top. */
  sair: ReactNode;
  alternarPausa(): void;
  /**
   * Negative values go back: the phone's back button passes `-PULO_TRAS`.
   */
  pular(segundos: number): void;
  trocar(botao: BotaoEpisodio): void;
  abrirFaixas(): void;
  /** Touch seeking: the x of the finger, the track's x and width; `fim` when lifted or lost. */
  tocarTrilha(x: number, trilhaX: number, largura: number, fim: boolean): void;
}

/**
 * Built once when the module loads, so `ehTV` picks the sizes at that moment and not on each
 * render. `satisfies` checks every entry as CSS while keeping the exact keys.
 */
const E = {
  topo: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    padding: ehTV ? "36px 56px" : "14px 16px 14px 80px",
    zIndex: 5,
  },
  nome: {
    fontSize: ehTV ? 28 : fonte.subtitulo,
    fontWeight: 800,
    color: "#FFF",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  depois: {
    fontSize: fonte.corpo,
    color: "#D5DAE3",
    marginTop: 4,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  baixo: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    padding: ehTV ? "0 56px 36px" : "0 16px 16px",
    zIndex: 5,
    display: "flex",
    flexDirection: "column",
    gap: ehTV ? 14 : 10,
    color: "#FFF",
  },
  tempos: {
    display: "flex",
    alignItems: "center",
    gap: 14,
    fontSize: fonte.corpo,
    fontVariantNumeric: "tabular-nums",
  },
  trilhaArea: {
    flex: 1,
    height: 28,
    display: "flex",
    alignItems: "center",
    cursor: "pointer",
    touchAction: "none",
  },
  trilha: { position: "relative", flex: 1, height: 6, borderRadius: 3, background: "rgba(255,255,255,0.28)" },
  cheio: { position: "absolute", left: 0, top: 0, bottom: 0, borderRadius: 3, background: cores.destaque },
  botaoTrilha: {
    position: "absolute",
    top: "50%",
    width: 16,
    height: 16,
    marginLeft: -8,
    marginTop: -8,
    borderRadius: 8,
    background: "#FFF",
    boxShadow: "0 0 0 3px rgba(242,69,43,0.6)",
  },
  controles: { display: "flex", alignItems: "center", gap: ehTV ? 22 : 10, flexWrap: "wrap" },
  rotulo: { fontSize: fonte.corpo, color: "#D5DAE3", whiteSpace: "pre" },
  episodio: {
    height: 40,
    padding: "0 14px",
    display: "flex",
    alignItems: "center",
    borderRadius: 20,
    border: "none",
    background: "rgba(255,255,255,0.14)",
    color: "#FFF",
    fontSize: fonte.corpo,
    fontWeight: 700,
    whiteSpace: "pre",
    fontFamily: "inherit",
  },
  pausa: {
    width: 52,
    height: 52,
    borderRadius: 26,
    border: "none",
    background: "rgba(255,255,255,0.18)",
    color: "#FFF",
    fontSize: 20,
    fontFamily: "inherit",
  },
  dica: { fontSize: fonte.pequeno + 1, color: "#B8BCC5" },
} satisfies Record<string, CSSProperties>;

/**
 * The phone's button for all the bar's controls. Those without `rotulo` are named by their visible
 * text; the pause button needs one because it shows only a symbol.
 */
function Botao(props: {
  rotulo?: string;
  desativado?: boolean;
  aoTocar(): void;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={props.rotulo}
      disabled={props.desativado}
      style={{ ...props.style, opacity: props.desativado ? 0.35 : 1 }}
      onClick={(evento) => {
        // Keeps the tap from also reaching click handlers on the elements around the button.
        evento.stopPropagation();
        props.aoTocar();
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * Draws one layout in two forms: on TV the controls are plain spans without handlers, on phones
 * they are buttons wired to the callbacks. The shown position feeds the time, the fill and the
 * knob alike, so the three agree during a seek.
 */
export function BarraVod(p: Props) {
  // Points at the thin drawn line, not the taller touch area around it, so a finger is measured
  // against what the user sees.
  const trilha = useRef<HTMLDivElement>(null);
  // `??` keeps a target of 0, a seek to the very start, which `||` would drop in favour of the
  // current position.
  const mostrado = p.alvo ?? p.posicao;
  // Used as a percentage for both the fill's width and the knob's `left`; the knob's negative
  // margin of half its size centres it on the end of the fill.
  const cheio = preenchimento(mostrado, p.duracao);
  // Measures the line at each event, so a resize or rotation cannot leave old bounds behind. Both
  // x values are relative to the viewport: a finger at 300 on a line starting at 100 and 400 wide
  // is halfway along. The x is passed on unclamped, and a drag can carry it past either end.
  const tocar = (evento: PointerEvent, fim: boolean) => {
    const caixa = trilha.current?.getBoundingClientRect();
    if (caixa) p.tocarTrilha(evento.clientX, caixa.left, caixa.width, fim);
  };
  // Draws one episode control. On TV the marked background is spread last so that it overrides the
  // normal one, and `|| undefined` leaves `aria-current` out instead of writing false. On phones
  // an unavailable episode disables the button, so `trocar` is not called for it.
  const episodio = (botao: BotaoEpisodio, texto: string, disponivel: boolean) =>
    ehTV ? (
      <span
        style={{
          ...E.episodio,
          opacity: disponivel ? 1 : 0.35,
          ...(p.marcado === botao ? { background: cores.destaque } : {}),
        }}
        aria-current={p.marcado === botao || undefined}
      >
        {texto}
      </span>
    ) : (
      <Botao style={E.episodio} desativado={!disponivel} aoTocar={() => p.trocar(botao)}>
        {texto}
      </Botao>
    );

  // The two gradients come first, behind the texts, to keep white lettering readable over a bright
  // picture. The bottom bar stops clicks on its empty space too, so a tap between buttons does not
  // count as a tap on whatever holds the bar.
  return (
    <>
      <Degrade escuroEm="cima" opacidade={0.8} style={{ top: 0, left: 0, right: 0, height: "40%" }} />
      <Degrade escuroEm="baixo" opacidade={0.9} style={{ bottom: 0, left: 0, right: 0, height: "50%" }} />
      <div style={E.topo}>
        <div style={E.nome}>{p.nome}</div>
        {p.depois && <div style={E.depois}>{`Depois: ${p.depois}`}</div>}
      </div>
      {p.sair}
      <div
        style={E.baixo}
        onClick={(evento) => evento.stopPropagation()}
        onKeyDown={undefined}
        role="toolbar"
      >
        <div style={E.tempos}>
          <span style={{ color: p.alvo !== undefined ? cores.destaque : "#FFF", fontWeight: 700 }}>
            {tempo(mostrado)}
          </span>
          <div
            style={E.trilhaArea}
            aria-label="Posição"
            role="slider"
            aria-valuemin={0}
            aria-valuemax={Math.round(p.duracao)}
            aria-valuenow={Math.round(mostrado)}
            tabIndex={-1}
            onPointerDown={(evento) => {
              if (ehTV) return;
              // With the pointer captured, moves and the final lift keep arriving here even when
              // the finger slides off the track. The optional call skips this where the element
              // has no such method.
              evento.currentTarget.setPointerCapture?.(evento.pointerId);
              // The press itself already reports a position, so a tap without any movement also
              // seeks.
              tocar(evento, false);
            }}
            onPointerMove={(evento) => {
              // A mouse passing over without a pressed button reports 0 in `buttons` and must not
              // seek; a finger in contact reports a nonzero value.
              if (!ehTV && evento.buttons !== 0) tocar(evento, false);
            }}
            onPointerUp={(evento) => !ehTV && tocar(evento, true)}
            onPointerCancel={(evento) => !ehTV && tocar(evento, true)}
          >
            <div ref={trilha} style={E.trilha}>
              <div style={{ ...E.cheio, width: `${cheio}%` }} />
              {(!ehTV || p.alvo !== undefined) && <div style={{ ...E.botaoTrilha, left: `${cheio}%` }} />}
            </div>
          </div>
          <span>{p.duracao > 0 ? tempo(p.duracao) : "--:--"}</span>
        </div>
        <div style={E.controles}>
          {p.filaLonga && episodio("anterior", "‹‹  Episódio anterior", p.temAnterior)}
          {ehTV ? (
            <span style={E.rotulo}>◀ voltar</span>
          ) : (
            <Botao style={E.episodio} aoTocar={() => p.pular(-PULO_TRAS)}>{`« ${PULO_TRAS}s`}</Botao>
          )}
          {ehTV ? (
            <span style={{ ...E.pausa, display: "flex", alignItems: "center", justifyContent: "center" }}>
              {p.pausado ? "▶" : "❚❚"}
            </span>
          ) : (
            <Botao style={E.pausa} rotulo={p.pausado ? "Continuar" : "Pausar"} aoTocar={p.alternarPausa}>
              {p.pausado ? "▶" : "❚❚"}
            </Botao>
          )}
          {ehTV ? (
            <span style={E.rotulo}>avançar ▶</span>
          ) : (
            <Botao style={E.episodio} aoTocar={() => p.pular(PULO_FRENTE)}>{`${PULO_FRENTE}s »`}</Botao>
          )}
          {p.filaLonga && episodio("proximo", "Próximo episódio  ››", p.temProximo)}
          {p.temFaixas && (
            <span style={{ marginLeft: "auto" }}>
              {ehTV ? (
                <span style={E.rotulo}>▲ Áudio e legendas</span>
              ) : (
                <Botao style={E.episodio} aoTocar={p.abrirFaixas}>
                  Áudio e legendas
                </Botao>
              )}
            </span>
          )}
        </div>
        {ehTV && (
          <div style={E.dica}>
            {p.marcado
              ? "◀ ▶ escolhe · OK troca de episódio · ▲ volta para os controles"
              : `OK pausa · segure ◀ ▶ para voltar ou avançar${p.filaLonga ? " · ▼ episódios" : ""}`}
          </div>
        )}
      </div>
    </>
  );
}
