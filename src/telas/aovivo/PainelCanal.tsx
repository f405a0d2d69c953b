// The side panel of wide windows: the focused channel's picture area (the preview box lies over it while a
// preview plays), its name, actions and what is on now and next.
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import type { Canal } from "#/fontes/contrato";
import { agoraEProximo, hora } from "#/guia/loja";
import type { Epg } from "#/guia/useEpg";
import { ComAltura } from "#/ui/ComAltura";
import { Focavel } from "#/ui/Focavel";
import { IconeTelaCheia } from "#/ui/icones";
import type { Loja } from "#/ui/lojaValor";
import { balao, claro, cores, fonte, fonteTitulo, vidro } from "#/ui/tema";
import { LogoCanal } from "./LogoCanal";

/**
 * The picture's 260 px are these 300 px less the 20 px padding on each side, so the two widths
 * change together.
 */
export const LARGURA_PAINEL = 300;
export const LARGURA_IMAGEM = 260;
/**
 * 16:9 at the width above: 260 × 9 / 16 = 146.25.
 */
export const ALTURA_IMAGEM = 146.25;
const MAX_A_SEGUIR = 8;
/**
 * Fixed, so that the height left over tells how many whole programmes fit: 200 px hold four, and
 * the remaining 8 px stay empty.
 */
const ALTURA_A_SEGUIR = 48;
/** The coming programmes show once the focus has stayed this long, so scrolling past rows does not draw them. */
const MS_A_SEGUIR = 300;

interface Props {
  /**
   * Passed as a store and not as a value, so a move of the focus redraws this panel without
   * redrawing the whole screen.
   */
  foco: Loja<Canal | undefined>;
  epg: Pick<Epg, "obter" | "versao">;
  /**
   * The current time, in the same unit as the programmes' `inicio` and `fim`, which are compared
   * with it directly.
   */
  agora: number;
  favoritos: readonly string[];
  previaLigada: boolean;
  /** The channel playing in the preview. */
  tocando: Canal | undefined;
  /**
   * Asked for the focused channel only, and only while nothing plays in the preview.
   */
  logosDe: (canal: Canal) => readonly string[];
  falhas: Set<string>;
  /**
   * Takes no channel: it enlarges whatever is playing, which need not be the focused channel.
   */
  telaCheia: () => void;
  favoritar: (canal: Canal) => void;
}

/**
 * Called on every draw, so colours and sizes are read from the theme at that moment and not once
 * at load.
 */
function estilos() {
  const cartao: CSSProperties = {
    borderRadius: 14,
    padding: "10px 12px",
    background: vidro ? "rgba(255,255,255,0.06)" : claro.cartao,
  };
  return {
    painel: {
      width: LARGURA_PAINEL,
      flexShrink: 0,
      boxSizing: "border-box",
      padding: "20px 20px 12px",
      display: "flex",
      flexDirection: "column",
      gap: 12,
      minHeight: 0,
      borderLeft: `1px solid ${claro.linha}`,
      background: vidro ? "rgba(8,10,14,0.25)" : "transparent",
    },
    imagem: {
      width: LARGURA_IMAGEM,
      height: ALTURA_IMAGEM,
      borderRadius: 14,
      background: "#000000",
      position: "relative",
      flexShrink: 0,
      overflow: "hidden",
    },
    nome: {
      margin: 0,
      fontFamily: fonteTitulo,
      fontSize: 20,
      lineHeight: 1.15,
      color: claro.tinta,
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    },
    acoes: { display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" },
    botao: {
      padding: "8px 12px",
      borderRadius: balao,
      backgroundColor: vidro ? cores.painel2 : claro.cartao,
      color: claro.tinta,
      fontSize: fonte.pequeno + 1,
      fontWeight: 700,
      // The labels' double spaces after their symbols are kept.
      whiteSpace: "pre",
    },
    comIcone: { display: "inline-flex", alignItems: "center", gap: 8 },
    dica: { fontSize: fonte.pequeno, color: claro.tintaApagada },
    cartao,
    rotulo: { fontSize: fonte.pequeno, fontWeight: 800, letterSpacing: 0.6, color: cores.destaque },
    titulo: {
      fontSize: fonte.corpo,
      fontWeight: 700,
      color: claro.tinta,
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
      marginTop: 4,
    },
    suave: { fontSize: fonte.corpo, color: claro.tintaSuave },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Takes a fraction and rounds it to a whole percent: 0.333 fills 33% of the track.
 */
function Barra({ progresso }: { progresso: number }) {
  return (
    <div style={{ height: 3, borderRadius: 2, background: claro.linha, marginTop: 8 }}>
      <div
        style={{
          height: "100%",
          width: `${Math.round(progresso * 100)}%`,
          borderRadius: 2,
          background: cores.destaque,
        }}
      />
    </div>
  );
}

/**
 * Follows the focused channel through the store and reads its programmes from the guide on each
 * draw. Two channels can be involved at once: name, favourite button and programmes belong to the
 * focused one, while `tocando` may be another and decides only whether the logo, the full-screen
 * button or the hint is shown.
 */
export function PainelCanal(props: Props) {
  const { foco, epg, agora } = props;
  const canal = useSyncExternalStore(foco.assinar, foco.ler);
  // The last channel that kept the focus for `MS_A_SEGUIR`. It is not cleared when the focus moves
  // on; the comparison with `canal` further down hides the coming programmes at once. Going from A
  // to B and back to A within 300 ms shows A's list again without a new wait.
  const [firme, setFirme] = useState<Canal>();
  useEffect(() => {
    if (!canal) return;
    const relogio = setTimeout(() => setFirme(canal), MS_A_SEGUIR);
    // Each change of channel cancels the wait of the previous one, so a row merely passed over
    // never becomes `firme`.
    return () => clearTimeout(relogio);
  }, [canal]);
  const e = estilos();

  // Has to stay below the hooks, which must run in the same order on every draw, with or without a
  // channel.
  if (!canal) {
    return (
      <aside style={e.painel} aria-label="Canal">
        <div style={e.imagem} />
        <p style={e.suave}>Escolha um canal. OK toca a prévia aqui.</p>
      </aside>
    );
  }

  // May be undefined when there is no guide for the channel; the list of coming programmes is then
  // empty and the panel ends with the text about the missing guide.
  const programas = epg.obter(canal);
  const { agora: noAr, progresso } = agoraEProximo(programas, agora);
  // At 20:10 with a programme on from 20:00 to 20:30, the coming ones count from 20:30, and one
  // starting exactly then is included. An overlapping entry that starts at 20:15 is left out. With
  // nothing on, they count from now.
  const desde = noAr ? noAr.fim : agora;
  // Keeps the guide's own order and takes the first eight, so the programmes must come sorted by
  // start. Their start also serves as the key of the drawn rows and has to be distinct within a
  // channel.
  const seguintes = (programas ?? []).filter((p) => p.inicio >= desde).slice(0, MAX_A_SEGUIR);
  const favorito = props.favoritos.includes(canal.id);

  // The picture box keeps its size when the logo gives way to the preview, so the texts below do
  // not move. The programme part has three outcomes: a programme on now, only later ones (the card
  // then says that nothing is on), or no guide at all. The coming programmes are cut twice, to
  // eight above and then to as many as fit in the height that remains.
  return (
    <aside style={e.painel} aria-label="Canal">
      <div style={e.imagem}>
        {!props.tocando && (
          <LogoCanal
            nome={canal.nome}
            enderecos={props.logosDe(canal)}
            falhas={props.falhas}
            largura={LARGURA_IMAGEM}
            altura={ALTURA_IMAGEM}
            style={{ borderRadius: 14 }}
          />
        )}
      </div>
      <h2 style={e.nome}>{canal.nome}</h2>
      <div style={e.acoes}>
        {props.tocando && (
          <Focavel aoPressionar={props.telaCheia} rotulo="Tela cheia" style={e.botao}>
            {/* The four-corners sign is missing from the fonts of many TV browsers: drawn as a line icon. */}
            <span style={e.comIcone}>
              <IconeTelaCheia size={fonte.pequeno + 2} strokeWidth={2.6} aria-hidden="true" />
              Tela cheia
            </span>
          </Focavel>
        )}
        <Focavel
          aoPressionar={() => props.favoritar(canal)}
          rotulo={favorito ? "Nos favoritos" : "Favoritar"}
          style={e.botao}
        >
          {favorito ? "★  Nos favoritos" : "☆  Favoritar"}
        </Focavel>
        {props.previaLigada && !props.tocando && (
          <span style={e.dica}>OK: prévia · OK de novo: tela cheia</span>
        )}
      </div>
      {noAr || seguintes.length > 0 ? (
        <>
          <div style={e.cartao}>
            {noAr ? (
              <>
                <div style={e.rotulo}>{`AGORA · ${hora(noAr.inicio)} – ${hora(noAr.fim)}`}</div>
                <div style={e.titulo}>{noAr.titulo}</div>
                <Barra progresso={progresso} />
              </>
            ) : (
              <div style={e.suave}>Nenhum programa no ar agora.</div>
            )}
          </div>
          {firme === canal && seguintes.length > 0 && (
            <>
              <div style={e.rotulo}>A SEGUIR</div>
              <ComAltura style={{ overflow: "hidden" }}>
                {(altura) =>
                  seguintes.slice(0, Math.floor(altura / ALTURA_A_SEGUIR)).map((p) => (
                    <div key={p.inicio} style={{ height: ALTURA_A_SEGUIR, display: "flex", gap: 10 }}>
                      <span
                        style={{
                          ...e.suave,
                          fontWeight: 700,
                          color: cores.destaque,
                          fontSize: fonte.pequeno + 1,
                        }}
                      >
                        {hora(p.inicio)}
                      </span>
                      <span
                        style={{ ...e.titulo, marginTop: 0, fontSize: fonte.pequeno + 1, fontWeight: 600 }}
                      >
                        {p.titulo}
                      </span>
                    </div>
                  ))
                }
              </ComAltura>
            </>
          )}
        </>
      ) : (
        <p style={e.suave}>Sem guia de programação para este canal.</p>
      )}
    </aside>
  );
}
