// The splash: a channel counter that rolls up to the brand while the start work runs.
import { type CSSProperties, useEffect, useRef } from "react";
import { Logo } from "#/ui/Logo";
import { cores, fonteTitulo } from "#/ui/tema";
import { useLarguraJanela } from "#/ui/useCompacto";
import { VERSAO } from "./sinais";

const LINHA = 112;
const NUMEROS = ["007", "042", "118"];
const ROLAGEM: KeyframeAnimationOptions = {
  duration: 260,
  easing: "cubic-bezier(0.6, 0, 0.2, 1)",
  fill: "forwards",
};
const PULSO: KeyframeAnimationOptions = {
  duration: 700,
  easing: "cubic-bezier(0.37, 0, 0.63, 1)",
  direction: "alternate",
  iterations: Number.POSITIVE_INFINITY,
};

function reduzMovimento(): boolean {
  try {
    return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  } catch {
    return false;
  }
}

const estilos = {
  tela: {
    position: "absolute",
    inset: 0,
    background: cores.fundo,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  bloco: { display: "flex", flexDirection: "column", alignItems: "center", width: 440 },
  rotulo: { color: cores.suave, fontSize: 13, letterSpacing: 6, fontWeight: 700, marginBottom: 12 },
  janela: { height: LINHA, width: 440, overflow: "hidden" },
  linha: { height: LINHA, display: "flex", alignItems: "center", justifyContent: "center", gap: 18 },
  numero: {
    fontFamily: "ui-monospace, 'DejaVu Sans Mono', monospace",
    fontVariantNumeric: "tabular-nums",
    fontSize: 92,
    lineHeight: `${LINHA}px`,
    color: cores.apagado,
  },
  marca: { fontFamily: fonteTitulo, fontSize: 44, color: cores.texto, whiteSpace: "nowrap" },
  versao: {
    position: "absolute",
    bottom: 24,
    left: 0,
    right: 0,
    textAlign: "center",
    color: cores.apagado,
    fontSize: 12,
  },
} satisfies Record<string, CSSProperties>;

export function Abertura() {
  const largura = useLarguraJanela();
  const coluna = useRef<HTMLDivElement>(null);
  const rotulo = useRef<HTMLDivElement>(null);
  const parado = useRef(reduzMovimento()).current;

  useEffect(() => {
    const elemento = coluna.current;
    if (parado || !elemento?.animate) return;
    const animacoes: Animation[] = [];
    let espera: ReturnType<typeof setTimeout> | undefined;
    const rolar = (passo: number) => {
      espera = setTimeout(
        () => {
          const animacao = elemento.animate(
            [
              { transform: `translateY(${-LINHA * passo}px)` },
              { transform: `translateY(${-LINHA * (passo + 1)}px)` },
            ],
            ROLAGEM,
          );
          animacoes.push(animacao);
          animacao.onfinish = () => {
            if (passo < NUMEROS.length - 1) rolar(passo + 1);
            else {
              const alvo = rotulo.current?.animate([{ opacity: 1 }, { opacity: 0.35 }], PULSO);
              if (alvo) animacoes.push(alvo);
            }
          };
        },
        passo === 0 ? 250 : 120,
      );
    };
    rolar(0);
    return () => {
      clearTimeout(espera);
      for (const a of animacoes) a.cancel();
    };
  }, [parado]);

  const escala = Math.min(1, (largura - 48) / 440);
  const inicio = parado ? -LINHA * NUMEROS.length : 0;
  return (
    <div style={estilos.tela}>
      <div style={{ ...estilos.bloco, transform: `scale(${escala})` }}>
        <div ref={rotulo} style={estilos.rotulo}>
          SINTONIZANDO
        </div>
        <div style={estilos.janela}>
          <div ref={coluna} style={{ transform: `translateY(${inicio}px)` }}>
            {NUMEROS.map((n) => (
              <div key={n} style={estilos.linha} aria-hidden="true">
                <span style={estilos.numero}>{n}</span>
              </div>
            ))}
            <div style={estilos.linha} role="img" aria-label="Zelvo Player">
              <Logo tamanho={92} />
              <span style={estilos.marca} aria-hidden="true">
                Zelvo Player
              </span>
            </div>
          </div>
        </div>
      </div>
      <div style={estilos.versao}>v{VERSAO}</div>
    </div>
  );
}
