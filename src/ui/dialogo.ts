// The look shared by the boxes that open over a dimmed screen: the dim layer and the box in the theme.
import type { CSSProperties } from "react";
import { claro, cores, vidro } from "./tema";

interface FormaDialogo {
  /** Stacking among the app's layers. */
  camada: number;
  largura: string;
  preenchimento: string;
  espaco: number;
}

/** Call at render: the theme's values are live. */
export function estilosDialogo({ camada, largura, preenchimento, espaco }: FormaDialogo) {
  return {
    fundo: {
      position: "fixed",
      inset: 0,
      zIndex: camada,
      background: "rgba(0,0,0,0.75)",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    },
    caixa: {
      width: largura,
      boxSizing: "border-box",
      padding: preenchimento,
      borderRadius: 22,
      background: vidro ? cores.painel : claro.papel,
      border: `1px solid ${vidro ? cores.linha : claro.linha}`,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      gap: espaco,
    },
  } satisfies Record<string, CSSProperties>;
}
