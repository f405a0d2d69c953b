// First start of a site build: where will the app be used? Shown before the mode is settled, so focus
// shows in both modes here.
import type { CSSProperties } from "react";
import { Focavel } from "#/ui/Focavel";
import { IconeCelular, IconeTV } from "#/ui/icones";
import type { ModoTela } from "#/ui/tema";
import { claro, cores, fonte, fonteTitulo } from "#/ui/tema";

/**
 * `palpite` just decides which card starts focused; the person still has to choose.
 */
interface Props {
  palpite: ModoTela;
  aoResponder: (modo: ModoTela) => void;
}

/**
 * `as const` keeps each `modo` as its literal value, so it can be passed on as a `ModoTela`. The
 * cards appear in this order, whatever the guess.
 */
const OPCOES = [
  { modo: "tv", Icone: IconeTV, nome: "Na TV", detalhe: "Com controle remoto" },
  { modo: "celular", Icone: IconeCelular, nome: "No celular", detalhe: "Tocando na tela" },
] as const;

/**
 * Two 240 px cards with a 20 px gap need 500 px, plus 24 px of padding on each side: below about
 * 548 px they wrap into a column, and a screen too short for that scrolls.
 */
const estilos = {
  tela: {
    position: "fixed",
    inset: 0,
    background: cores.fundo,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    boxSizing: "border-box",
    overflowY: "auto",
  },
  titulo: { fontFamily: fonteTitulo, fontSize: 30, color: cores.texto, margin: 0, textAlign: "center" },
  linha: { color: cores.suave, fontSize: fonte.corpo, margin: "10px 0 32px", textAlign: "center" },
  opcoes: { display: "flex", flexWrap: "wrap", gap: 20, justifyContent: "center" },
  opcao: {
    width: 240,
    height: 200,
    background: cores.painel2,
    borderColor: cores.linha,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
  },
  foco: { background: cores.destaque, borderColor: "#FFFFFF" },
  nome: { fontFamily: fonteTitulo, fontSize: 22, color: cores.texto },
} satisfies Record<string, CSSProperties>;

/**
 * Reports the chosen mode and stores nothing itself. The caller saves the answer, applies it and
 * then moves on to the app, so this stays on screen until the write is done. Each card's children
 * are a function of its focus state, because icon and detail text need other colours on the
 * highlighted background.
 */
export function PerguntaModoTela({ palpite, aoResponder }: Props) {
  return (
    <div style={estilos.tela}>
      <h1 style={estilos.titulo}>Onde você vai usar o Zelvo Player?</h1>
      <p style={estilos.linha}>Dá para trocar depois em Ajustes › Modo da tela.</p>
      <div style={estilos.opcoes}>
        {OPCOES.map(({ modo, Icone, nome, detalhe }) => (
          <Focavel
            key={modo}
            focoSempre
            focoInicial={modo === palpite}
            aoPressionar={() => aoResponder(modo)}
            style={estilos.opcao}
            estiloFoco={estilos.foco}
          >
            {(foco) => (
              <>
                <Icone
                  size={56}
                  color={foco ? claro.sobreTinta : cores.texto}
                  strokeWidth={1.8}
                  aria-hidden="true"
                />
                <span style={estilos.nome}>{nome}</span>
                <span style={{ fontSize: fonte.corpo, color: foco ? "#FFFFFF" : cores.suave }}>
                  {detalhe}
                </span>
              </>
            )}
          </Focavel>
        ))}
      </div>
    </div>
  );
}
