// The top tab bar. Focus coming into it from the screen below lands on the current tab.
import { type CSSProperties, useId } from "react";
import { RegiaoFoco } from "#/plataforma/foco";
import { ABAS, type IdAba, type PropsAbas } from "./abas";
import { Focavel } from "./Focavel";
import { Logo } from "./Logo";
import { claro, cores, fonteTitulo, vidro } from "./tema";

const BRANCO = "#FFFFFF";

/**
 * Called on each render, so `vidro` and the theme colours are read at that moment; a module
 * constant would keep the values of load time.
 */
function estilos() {
  // `sublinhado` is positioned against `aba`, which is why `aba` is relative. Its left margin of
  // -11 is half its width of 22 and centres it, so the two must change together.
  return {
    barra: {
      display: "flex",
      alignItems: "center",
      gap: 10,
      flexShrink: 0,
      height: 68,
      padding: "0 28px",
      boxSizing: "border-box",
      background: claro.barra,
      borderBottom: "1px solid #1E222B",
    },
    marca: { fontFamily: fonteTitulo, fontSize: 18, color: BRANCO, marginRight: 28, whiteSpace: "nowrap" },
    abas: { display: "flex", alignItems: "center", gap: 6 },
    aba: {
      position: "relative",
      height: 46,
      padding: "0 16px",
      display: "flex",
      alignItems: "center",
      fontFamily: fonteTitulo,
      fontSize: 17,
      color: "#8C9099",
      whiteSpace: "nowrap",
    },
    atual: { color: BRANCO, background: vidro ? "rgba(255,255,255,0.12)" : cores.painel2 },
    foco: { borderColor: cores.destaque, background: vidro ? "rgba(255,255,255,0.16)" : cores.painel2 },
    sublinhado: {
      position: "absolute",
      left: "50%",
      bottom: 5,
      width: 22,
      height: 3,
      marginLeft: -11,
      borderRadius: 2,
      background: cores.destaque,
    },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Holds no state of its own: a press only hands the tab's id to `trocar`, and the highlight moves
 * when the caller passes a new `atual`.
 */
export function Abas({ atual, trocar }: PropsAbas) {
  const prefixo = useId();
  // Used for each tab's own key and for the region's preferred one; the two must match for focus
  // to enter at the current tab. The `useId` prefix keeps two bars on one page from sharing keys.
  const chave = (id: IdAba) => `${prefixo}${id}`;
  const e = estilos();
  return (
    <nav aria-label="Abas" style={e.barra}>
      <Logo tamanho={32} />
      <span style={e.marca}>Zelvo Player</span>
      <RegiaoFoco filhoPreferido={chave(atual)} style={e.abas}>
        {ABAS.map(({ id, nome }) => (
          <Focavel
            key={id}
            chaveFoco={chave(id)}
            aoPressionar={() => trocar(id)}
            style={id === atual ? { ...e.aba, ...e.atual } : e.aba}
            estiloFoco={e.foco}
          >
            {nome}
            {id === atual && <span style={e.sublinhado} />}
          </Focavel>
        ))}
      </RegiaoFoco>
    </nav>
  );
}
