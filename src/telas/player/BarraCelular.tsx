// The phone bar of the live player: arrows to zap, the channel and its programme, picture-in-picture.
import { PictureInPicture2 } from "lucide-react";
import type { CSSProperties } from "react";
import type { Canal, Programa } from "#/fontes/contrato";
import { agoraEProximo, hora } from "#/guia/programas";
import { cores, fonte } from "#/ui/tema";

/**
 * Draws one channel as a strip at the bottom: number, logo, name and what is on the air, between
 * two zap buttons. The programme list and a clock time go through `agoraEProximo`, and the result
 * decides between a progress line with the next title and a fallback text. The component keeps no
 * state, so each render works the programme out afresh. The buttons hand a step of -1 or 1 to the
 * caller, which owns the position in the channel list.
 */
interface Props {
  canal: Canal;
  numero: number;
  programas: readonly Programa[] | undefined;
  zapear(passo: number): void;
  /** Present where the browser can float the video. */
  imagemNaImagem?: () => void;
  /**
   * Left out by the player, in which case the time of each render is used; a fixed value makes the
   * result repeatable.
   */
  agora?: number;
}

const E = {
  barra: {
    position: "absolute",
    left: 8,
    right: 8,
    bottom: 8,
    padding: "8px 6px",
    borderRadius: 18,
    background: "rgba(10,12,16,0.9)",
    color: cores.texto,
    display: "flex",
    alignItems: "center",
    gap: 8,
    zIndex: 5,
  },
  seta: {
    width: 44,
    height: 44,
    border: "none",
    borderRadius: 22,
    background: "rgba(255,255,255,0.1)",
    color: "#FFF",
    fontSize: 26,
    flex: "none",
    cursor: "pointer",
  },
  numero: { fontWeight: 800, color: cores.destaque, fontSize: fonte.subtitulo, flex: "none" },
  logo: { width: 40, height: 28, objectFit: "contain", flex: "none" },
  textos: { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 },
  linha: { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontSize: fonte.pequeno },
  nome: { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontWeight: 700 },
  suave: { color: cores.suave, fontSize: fonte.pequeno },
  trilho: { height: 3, borderRadius: 2, background: "rgba(255,255,255,0.15)", overflow: "hidden" },
} satisfies Record<string, CSSProperties>;

/**
 * The default for `agora` is evaluated on each call, so the progress line moves when the parent
 * renders again, not by a timer of its own.
 */
export function BarraCelular({
  canal,
  numero,
  programas,
  zapear,
  imagemNaImagem,
  agora = Date.now(),
}: Props) {
  // `progresso` is used as a fraction of the programme: 0.256 becomes a track filled to 26%.
  const { agora: noAr, proximo, progresso } = agoraEProximo(programas, agora);
  // Stays undefined without a next programme. While something is on the air that just drops the
  // last line; otherwise `??` puts the no-guide sentence in its place.
  const seguinte = proximo && `A seguir ${hora(proximo.inicio)} ${proximo.titulo}`;
  // Wraps a button's action so that the click ends at the button and does not go on to handlers on
  // the elements around the bar.
  const parar = (fn: () => void) => (evento: { stopPropagation(): void }) => {
    evento.stopPropagation();
    fn();
  };
  return (
    <div style={E.barra} data-barra-celular>
      <button type="button" aria-label="Canal anterior" style={E.seta} onClick={parar(() => zapear(-1))}>
        ‹
      </button>
      <span style={E.numero}>{numero}</span>
      {canal.logo && <img src={canal.logo} alt="" style={E.logo} />}
      <div style={E.textos}>
        <span style={E.nome}>{canal.nome}</span>
        {noAr ? (
          <>
            <span style={E.linha}>{`${hora(noAr.inicio)} – ${hora(noAr.fim)} ${noAr.titulo}`}</span>
            <div style={E.trilho}>
              <div
                style={{
                  height: "100%",
                  width: `${Math.round(progresso * 100)}%`,
                  background: cores.destaque,
                }}
              />
            </div>
            {seguinte && <span style={{ ...E.linha, color: cores.suave }}>{seguinte}</span>}
          </>
        ) : (
          <>
            <span style={E.linha}>{seguinte ?? "Sem guia de programação para este canal"}</span>
            <span style={E.suave}>Toque nas setas para trocar de canal</span>
          </>
        )}
      </div>
      {imagemNaImagem && (
        <button
          type="button"
          aria-label="Imagem na imagem"
          style={{ ...E.seta, fontSize: 0 }}
          onClick={parar(imagemNaImagem)}
        >
          <PictureInPicture2 size={20} color="#FFF" aria-hidden="true" />
        </button>
      )}
      <button type="button" aria-label="Próximo canal" style={E.seta} onClick={parar(() => zapear(1))}>
        ›
      </button>
    </div>
  );
}
