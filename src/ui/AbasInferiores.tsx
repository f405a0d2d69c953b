// The bottom tab bar of compact layouts: five equal items, icon over name.
import { type CSSProperties, useId } from "react";
import { RegiaoFoco } from "#/plataforma/foco";
import { ABAS, type IdAba, type PropsAbas } from "./abas";
import { Focavel } from "./Focavel";
import { cores } from "./tema";

/**
 * Evaluated once, when the module loads, so these colours are fixed from then on. `flex: 1` with
 * `minWidth: 0` keeps the items equally wide even when one name is longer, and the pill's radius
 * of 15 is half its height of 30, which rounds its ends fully.
 */
const estilos = {
  barra: {
    display: "flex",
    flexShrink: 0,
    background: cores.painel,
    borderTop: `1px solid ${cores.linha}`,
    padding: "6px 4px",
  },
  item: {
    flex: 1,
    minWidth: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 3,
    padding: "2px 0",
  },
  pilula: {
    width: 56,
    height: 30,
    borderRadius: 15,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  pilulaAtual: { background: cores.destaqueFundo },
  nome: { fontSize: 11, color: cores.apagado, fontWeight: 500, whiteSpace: "nowrap" },
  nomeAtual: { color: cores.destaque, fontWeight: 700 },
} satisfies Record<string, CSSProperties>;

/**
 * The caller owns the current tab: a press reports the id through `trocar`, and nothing changes
 * here until `atual` does.
 */
export function AbasInferiores({ atual, trocar }: PropsAbas) {
  const prefixo = useId();
  // The region's preferred key and the tabs' keys both come from here, so focus entering the bar
  // finds the current tab.
  const chave = (id: IdAba) => `${prefixo}${id}`;
  return (
    <nav aria-label="Abas" style={{ flexShrink: 0 }}>
      <RegiaoFoco filhoPreferido={chave(atual)} style={estilos.barra}>
        {ABAS.map(({ id, nomeCurto, Icone }) => {
          // Decides the pill's fill, the icon's colour and weight, and the name's style together.
          const ehAtual = id === atual;
          return (
            <Focavel key={id} chaveFoco={chave(id)} aoPressionar={() => trocar(id)} style={estilos.item}>
              <span style={ehAtual ? { ...estilos.pilula, ...estilos.pilulaAtual } : estilos.pilula}>
                <Icone
                  size={22}
                  color={ehAtual ? cores.destaque : cores.apagado}
                  strokeWidth={ehAtual ? 2.4 : 2}
                  aria-hidden="true"
                />
              </span>
              <span style={ehAtual ? { ...estilos.nome, ...estilos.nomeAtual } : estilos.nome}>
                {nomeCurto}
              </span>
            </Focavel>
          );
        })}
      </RegiaoFoco>
    </nav>
  );
}
