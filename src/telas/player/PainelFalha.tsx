// The panel over a channel that would not open.
import type { CSSProperties } from "react";
import { Focavel } from "#/ui/Focavel";
import { balao, cores, fonte, fonteTitulo } from "#/ui/tema";

/**
 * Covers the player with a dimmed layer and a card holding a title, an explanation and one retry
 * button. The texts have defaults that the caller may replace, and the button takes the focus at
 * the start so a remote can press it at once. The panel holds no state: the caller decides when it
 * appears and what a retry does.
 */
export const TITULO_FALHA = "Não foi possível abrir este canal";
export const TEXTO_FALHA = "O canal pode estar fora do ar. Tente de novo ou troque de canal.";

/**
 * The layer's `zIndex` of 7 puts it over the bars, which use 5, and under the phone's exit button,
 * which uses 8 and so can still be pressed.
 */
const E = {
  fundo: {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: "rgba(0,0,0,0.6)",
    zIndex: 7,
  },
  cartao: {
    maxWidth: 520,
    margin: 24,
    padding: "28px 32px",
    borderRadius: 20,
    background: "rgba(22,25,32,0.96)",
    color: cores.texto,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 14,
    textAlign: "center",
  },
  titulo: { fontFamily: fonteTitulo, fontSize: fonte.titulo, margin: 0 },
  texto: { fontSize: fonte.corpo, color: cores.suave, margin: 0 },
  botao: {
    minWidth: 180,
    height: 48,
    padding: "0 24px",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: balao,
    background: cores.destaque,
    color: "#FFF",
    fontSize: fonte.subtitulo,
    fontWeight: 700,
  },
} satisfies Record<string, CSSProperties>;

interface Props {
  /**
   * Replaced by `TITULO_FALHA` when left out.
   */
  titulo?: string;
  /**
   * The reason for this failure, if one is known; without it the general `TEXTO_FALHA` is shown.
   */
  mensagem?: string;
  tentarDeNovo: () => void;
}

export function PainelFalha({ titulo = TITULO_FALHA, mensagem, tentarDeNovo }: Props) {
  return (
    <div style={E.fundo} role="alertdialog" aria-labelledby="falha-canal">
      <div style={E.cartao}>
        <h2 id="falha-canal" style={E.titulo}>
          {titulo}
        </h2>
        <p style={E.texto}>{mensagem ?? TEXTO_FALHA}</p>
        <Focavel focoInicial rotulo="Tentar de novo" aoPressionar={tentarDeNovo} style={E.botao}>
          Tentar de novo
        </Focavel>
      </div>
    </div>
  );
}
