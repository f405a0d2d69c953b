// The splash: a channel counter that rolls up to the brand while the start work runs. Its first frame is the
// one the page's HTML already drew (same markup and classes, see `quadroAbertura`).
import { useEffect, useRef } from "react";
import { escalaDaJanela, useDaJanela } from "#/ui/janela";
import { Logo } from "#/ui/Logo";
import { C, LINHA, LOGO_LADO, NUMEROS, TEXTO_VERSAO } from "./quadroAbertura";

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

/** The first frame. `zoom`: the document's zoom, cancelled here so that sizes follow the window itself. */
export function QuadroAbertura({ zoom = 1, animar = false }: { zoom?: number; animar?: boolean }) {
  const coluna = useRef<HTMLDivElement>(null);
  const rotulo = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const elemento = coluna.current;
    if (!animar || reduzMovimento() || !elemento?.animate) return;
    const animacoes: Animation[] = [];
    let espera: ReturnType<typeof setTimeout> | undefined;
    // In `em` of the column, whose font size is one unit of the block.
    const rolar = (passo: number) => {
      espera = setTimeout(
        () => {
          const animacao = elemento.animate(
            [
              { transform: `translateY(${-LINHA * passo}em)` },
              { transform: `translateY(${-LINHA * (passo + 1)}em)` },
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
  }, [animar]);

  return (
    <div className={C.tela} style={zoom === 1 ? undefined : { zoom: 1 / zoom }}>
      <div className={C.bloco}>
        <div ref={rotulo} className={C.rotulo}>
          SINTONIZANDO
        </div>
        <div className={C.janela}>
          <div ref={coluna} className={C.coluna}>
            {NUMEROS.map((n) => (
              <div key={n} className={C.linha} aria-hidden="true">
                <span className={C.numero}>{n}</span>
              </div>
            ))}
            <div className={C.linha} role="img" aria-label="Zelvo Player">
              <Logo tamanho={LOGO_LADO} classe={C.logo} />
              <span className={C.marca} aria-hidden="true">
                Zelvo Player
              </span>
            </div>
          </div>
        </div>
      </div>
      <div className={C.versao}>{TEXTO_VERSAO}</div>
    </div>
  );
}

/** The splash of the route "carregando", inside the zoomed root. */
export function Abertura() {
  return <QuadroAbertura zoom={useDaJanela(escalaDaJanela)} animar />;
}
