// What a content screen shows before its content is there: the wait, or why it failed with a way to retry.
import type { CSSProperties } from "react";
import { Focavel } from "#/ui/Focavel";
import { Ocupado } from "#/ui/Ocupado";
import { balao, claro, cores, fonte } from "#/ui/tema";

interface PropsCarga {
  /** The screen's name, as its section is labelled once loaded. */
  rotulo: string;
  erro?: string;
  /** Said beside the wait. */
  texto?: string;
  tentarDeNovo(): void;
}

// A function: the theme's values are live and change with the theme.
function estilos() {
  return {
    tela: {
      flex: 1,
      minHeight: 0,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: 14,
      padding: 20,
      textAlign: "center",
      background: claro.fundoTela,
      color: claro.tintaSuave,
      fontSize: fonte.subtitulo,
    },
    botao: {
      padding: "12px 22px",
      borderRadius: balao,
      backgroundColor: cores.destaque,
      color: "#FFFFFF",
      fontSize: fonte.corpo,
      fontWeight: 700,
    },
  } satisfies Record<string, CSSProperties>;
}

export function Carga({ rotulo, erro, texto, tentarDeNovo }: PropsCarga) {
  const e = estilos();
  return (
    <section style={e.tela} aria-label={rotulo}>
      {erro === undefined ? (
        <>
          <Ocupado tamanho={44} cor={cores.destaque} />
          {texto && <span>{texto}</span>}
        </>
      ) : (
        <>
          <span>{erro}</span>
          <Focavel focoInicial rotulo="Tentar de novo" aoPressionar={tentarDeNovo} style={e.botao}>
            Tentar de novo
          </Focavel>
        </>
      )}
    </section>
  );
}
