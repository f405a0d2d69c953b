// The TV information bar: the channel, and its programme now, next and after. Takes no input.
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import type { Canal, Programa } from "#/fontes/contrato";
import { agoraEProximo, hora, semEnchimento } from "#/guia/programas";
import { cores, fonte, fonteTitulo } from "#/ui/tema";
import { falta, iniciais } from "./textos";

/**
 * Draws the television's bar for one channel and picks the three programmes it shows.
 * `agoraEProximo` gives the current and the next one from the list and the clock, and the third is
 * searched for after the end of the next. Each part appears only if its programme exists, and the
 * no-guide sentence needs both the current and the next to be missing. Two small components keep
 * state of their own: the logo, which can fall back to initials, and the current title, which is
 * measured and scaled to its width.
 */
interface Props {
  canal: Canal;
  programas: readonly Programa[] | undefined;
  /** The clock; now by default. */
  agora?: number;
}

/**
 * `pointerEvents: "none"` on the bar lets clicks through to the player behind it. `satisfies`
 * checks the styles while keeping the exact keys, so a misspelt `E.` name fails to compile.
 */
const E = {
  barra: {
    position: "absolute",
    left: 32,
    right: 32,
    bottom: 32,
    padding: "18px 24px",
    borderRadius: 20,
    background: "rgba(10,12,16,0.88)",
    color: cores.texto,
    pointerEvents: "none",
    display: "flex",
    flexDirection: "column",
    gap: 10,
    zIndex: 5,
  },
  topo: { display: "flex", alignItems: "center", gap: 14, minWidth: 0 },
  numero: { fontSize: fonte.titulo, fontWeight: 800, color: cores.destaque, minWidth: 40 },
  logo: {
    width: 72,
    height: 44,
    borderRadius: 8,
    background: "rgba(255,255,255,0.08)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
    flex: "none",
    fontWeight: 800,
    fontSize: fonte.subtitulo,
  },
  nome: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonteTitulo,
    fontSize: fonte.titulo,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  dica: { fontSize: fonte.pequeno, color: cores.suave, whiteSpace: "nowrap" },
  rotulo: { fontSize: fonte.pequeno, color: cores.suave, fontWeight: 700, letterSpacing: 1 },
  titulo: { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontWeight: 700 },
  trilho: { height: 4, borderRadius: 2, background: "rgba(255,255,255,0.15)", overflow: "hidden" },
  cartoes: { display: "flex", gap: 12 },
  cartao: {
    flex: 1,
    minWidth: 0,
    padding: "8px 12px",
    borderRadius: 12,
    background: "rgba(255,255,255,0.07)",
    display: "flex",
    flexDirection: "column",
    gap: 2,
  },
  vazio: { color: cores.suave, fontSize: fonte.corpo },
} satisfies Record<string, CSSProperties>;

/**
 * The channel's initials fill the box when there is no logo address or when the image reports a
 * load error, so a broken picture is not left on screen.
 */
function Logo({ canal }: { canal: Canal }) {
  const [falhou, setFalhou] = useState(false);
  return (
    <div style={E.logo}>
      {canal.logo && !falhou ? (
        <img
          src={canal.logo}
          alt=""
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
          onError={() => setFalhou(true)}
        />
      ) : (
        iniciais(canal.nome)
      )}
    </div>
  );
}

/** One line that shrinks its type down to 60 % before it is cut. */
function TituloEncolhido({ texto }: { texto: string }) {
  // The measured element; its own width comes from the bar, while its scroll width comes from the
  // text.
  const ref = useRef<HTMLDivElement>(null);
  // Factor on the full title size, between 0.6 and 1.
  const [escala, setEscala] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each title
  useLayoutEffect(() => {
    // Runs after the DOM is updated but before the browser paints, so the unscaled title does not
    // flash on screen.
    const no = ref.current;
    if (!no) return;
    // Back to full size before measuring: a size shrunk for the title before would make the new
    // text look narrower than it is.
    no.style.fontSize = `${fonte.titulo}px`;
    // Available width over needed width. An element without layout reports 0, and the guard then
    // gives 1 instead of dividing by zero.
    const razao = no.scrollWidth > 0 ? no.clientWidth / no.scrollWidth : 1;
    // A 600 px box with an 800 px title gives 0.75. With a 1200 px title the ratio is 0.5, which
    // is raised to 0.6, and the ellipsis cuts the rest.
    setEscala(razao >= 1 ? 1 : Math.max(0.6, razao));
  }, [texto]);
  return (
    <div ref={ref} style={{ ...E.titulo, fontSize: fonte.titulo * escala }}>
      {texto}
    </div>
  );
}

export function BarraInfo({ canal, programas, agora = Date.now() }: Props) {
  const { agora: noAr, proximo, progresso } = agoraEProximo(programas, agora);
  // The first remaining entry that starts at or after the end of the next one, in list order. With
  // a next programme from 21:00 to 22:00, an entry at 21:30 is passed over and one at 22:00 is
  // taken.
  const depois = proximo && semEnchimento(programas ?? []).find((p) => p.inicio >= proximo.fim);
  return (
    <div style={E.barra} data-barra-info>
      <div style={E.topo}>
        {canal.numero !== undefined && <span style={E.numero}>{canal.numero}</span>}
        <Logo canal={canal} />
        <span style={E.nome}>{canal.nome}</span>
        <span style={E.dica}>▲ ▼ troca de canal · Voltar sai</span>
      </div>
      {noAr && (
        <div>
          <div style={E.rotulo}>
            {`AGORA  ${hora(noAr.inicio)} – ${hora(noAr.fim)} · ${falta(noAr.fim, agora)}`}
          </div>
          <TituloEncolhido texto={noAr.titulo} />
          <div style={E.trilho}>
            <div
              style={{ height: "100%", width: `${Math.round(progresso * 100)}%`, background: cores.destaque }}
            />
          </div>
        </div>
      )}
      {proximo && (
        <div style={E.cartoes}>
          <div style={E.cartao}>
            <span style={E.rotulo}>{`A SEGUIR · ${hora(proximo.inicio)}`}</span>
            <span style={E.titulo}>{proximo.titulo}</span>
          </div>
          {depois && (
            <div style={{ ...E.cartao, opacity: 0.6 }}>
              <span style={E.rotulo}>{`DEPOIS · ${hora(depois.inicio)}`}</span>
              <span style={E.titulo}>{depois.titulo}</span>
            </div>
          )}
        </div>
      )}
      {!noAr && !proximo && <div style={E.vazio}>Sem guia de programação para este canal</div>}
    </div>
  );
}
