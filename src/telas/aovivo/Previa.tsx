// The preview video: a small box over the side panel's picture area, or the whole window in full screen.
// One element in both forms, so the stream goes on playing when it grows.
import type { CSSProperties } from "react";
import type { Programa } from "#/fontes/contrato";
import { RegiaoFoco, useFocavel } from "#/plataforma/foco";
import { SEM_SELO_LIVE, Video } from "#/plataforma/video";
import { AvisoPinca } from "#/telas/player/AvisoPinca";
import { BarraInfo } from "#/telas/player/BarraInfo";
import { BotaoSair } from "#/telas/player/BotaoSair";
import { PALCO } from "#/telas/player/palco";
import type { Pinca } from "#/telas/player/usePinca";
import { Ocupado } from "#/ui/Ocupado";
import { cores, fonte } from "#/ui/tema";
import { ALTURA_IMAGEM, LARGURA_IMAGEM } from "./PainelCanal";
import type { EstadoPrevia } from "./usePrevia";

export const TEXTO_FORA_DO_AR = "Canal fora do ar. OK tenta de novo.";
/** The box sits over the panel's picture area, which the panel's padding puts this far from the edges. */
const MARGEM = 20;

const E = {
  pequena: {
    position: "absolute",
    top: MARGEM,
    right: MARGEM,
    width: LARGURA_IMAGEM,
    height: ALTURA_IMAGEM,
    borderRadius: 14,
    overflow: "hidden",
    background: "#000",
    zIndex: 2,
    // Nothing in the small box takes a press: the rows and the panel's buttons do.
    pointerEvents: "none",
  },
  cheia: {
    position: "fixed",
    inset: 0,
    overflow: "hidden",
    background: "#000",
    zIndex: 90,
    touchAction: "none",
  },
  centro: PALCO.centro,
  falha: {
    maxWidth: "80%",
    padding: "8px 14px",
    borderRadius: 12,
    background: "rgba(0,0,0,0.65)",
    color: "#FFF",
    fontWeight: 700,
    textAlign: "center",
  },
  camada: { position: "absolute", inset: 0, zIndex: 4 },
  superficie: { position: "absolute", inset: 0, outline: "none" },
} satisfies Record<string, CSSProperties>;

interface Props {
  previa: EstadoPrevia;
  pinca: Pinca;
  /** The guide's programmes of the channel playing, for the bar. */
  programas: readonly Programa[] | undefined;
}

export function Previa({ previa, pinca, programas }: Props) {
  const { tocando: canal, fluxo, telaCheia } = previa;
  const { estado, endereco } = fluxo;
  if (!canal || !endereco) return null;
  return (
    <section aria-label={`Prévia: ${canal.nome}`} style={telaCheia ? E.cheia : E.pequena}>
      <Video
        endereco={endereco}
        identidade={fluxo.identidade}
        ajuste={telaCheia ? pinca.modo : "contain"}
        aoVivo
        {...SEM_SELO_LIVE}
        cabecalhos={canal.cabecalhos}
        manterQuadro={estado.reconectando}
        {...fluxo.eventos}
      />
      {(estado.carregando || estado.reconectando) && !estado.falhou && (
        <div style={E.centro}>
          <Ocupado tamanho={telaCheia ? 64 : 28} cor={cores.destaque} />
        </div>
      )}
      {estado.falhou && (
        <div style={E.centro}>
          <span
            role="alert"
            style={{ ...E.falha, fontSize: telaCheia ? fonte.subtitulo : fonte.pequeno + 1 }}
          >
            {estado.mensagem ?? TEXTO_FORA_DO_AR}
          </span>
        </div>
      )}
      {telaCheia && (
        <RegiaoFoco bordasFechadas style={E.camada}>
          <Superficie nome={canal.nome} pinca={pinca} aoPressionar={previa.pressionar} />
          <AvisoPinca texto={pinca.aviso} />
          {previa.barra && (
            <>
              <BarraInfo canal={canal} programas={programas} />
              <BotaoSair aoSair={previa.sair} />
            </>
          )}
        </RegiaoFoco>
      )}
    </section>
  );
}

/** The one touch and focus surface of the full screen. */
function Superficie({ nome, pinca, aoPressionar }: { nome: string; pinca: Pinca; aoPressionar: () => void }) {
  const { ref } = useFocavel<HTMLDivElement>({ focoInicial: true, aoPressionar });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: remote keys arrive through the focus kit
    <div
      ref={ref}
      tabIndex={-1}
      role="application"
      aria-label={nome}
      style={E.superficie}
      onClick={aoPressionar}
      {...pinca.toques}
    />
  );
}
