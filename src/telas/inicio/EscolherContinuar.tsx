// The continue-watching chooser: movies or series, the kind watched last first and focused.
import { type CSSProperties, useEffect, useRef } from "react";
import { interceptarVoltar } from "#/app/voltar";
import { RegiaoFoco } from "#/plataforma/foco";
import { estilosDialogo } from "#/ui/dialogo";
import { Focavel } from "#/ui/Focavel";
import { IconeFilmes, IconeHistorico, IconeSeries } from "#/ui/icones";
import { balao, claro, cores, fonte, fonteTitulo, vidro } from "#/ui/tema";
import { contagem, type TipoContinuar } from "./continuar";

interface Props {
  visivel: boolean;
  filmes: number;
  series: number;
  /**
   * Decides the order of the two buttons and, through it, which one takes the focus.
   */
  primeiro: TipoContinuar;
  escolher: (tipo: TipoContinuar) => void;
  fechar: () => void;
}

function estilos() {
  const dialogo = estilosDialogo({
    camada: 90,
    largura: "min(440px, calc(100vw - 40px))",
    preenchimento: "30px 30px 26px",
    espaco: 16,
  });
  return {
    fundo: dialogo.fundo,
    caixa: dialogo.caixa,
    titulo: {
      margin: 0,
      fontFamily: fonteTitulo,
      fontSize: fonte.titulo,
      color: claro.tinta,
      textAlign: "center",
    },
    botoes: { display: "flex", flexDirection: "column", gap: 12, width: "100%" },
    botao: {
      height: 58,
      padding: "0 20px",
      display: "flex",
      alignItems: "center",
      gap: 14,
      borderRadius: balao,
      background: vidro ? cores.painel2 : claro.cartao,
      color: claro.tinta,
      fontSize: fonte.subtitulo,
      fontWeight: 700,
    },
  } satisfies Record<string, CSSProperties>;
}

/**
 * The keys are the kinds themselves, so the list below finds an icon by the same value it hands to
 * `escolher`.
 */
const ICONES = { filmes: IconeFilmes, series: IconeSeries } as const;

/**
 * Holds no state of its own: the parent controls `visivel`, and both a choice and the back key are
 * only reported to it. Choosing does not call `fechar`, so closing after a choice is up to
 * `escolher`.
 */
export function EscolherContinuar({ visivel, filmes, series, primeiro, escolher, fechar }: Props) {
  // The ref carries the newest `fechar` to the back-key handler. The effect can then depend on
  // `visivel` alone, without registering again each time the parent passes a new function, and
  // still never calls an outdated one.
  const fecharAtual = useRef(fechar);
  fecharAtual.current = fechar;

  useEffect(() => {
    if (!visivel) return;
    // Returning true uses up the key, so it closes the chooser and goes no further. The returned
    // function removes the handler when the chooser hides or unmounts.
    return interceptarVoltar(() => {
      fecharAtual.current();
      return true;
    });
  }, [visivel]);

  // Must follow the hooks, because the component can stay mounted while hidden and their number
  // has to stay the same.
  if (!visivel) return null;
  const e = estilos();
  const quantos = { filmes, series };
  // With `primeiro` as "series" the order is series, then filmes, and the series button, at index
  // 0, gets the initial focus.
  const ordem: TipoContinuar[] = primeiro === "filmes" ? ["filmes", "series"] : ["series", "filmes"];
  return (
    <div style={e.fundo} role="dialog" aria-modal="true" aria-labelledby="escolher-continuar-titulo">
      <RegiaoFoco bordasFechadas>
        <div style={e.caixa}>
          <IconeHistorico size={40} color={cores.destaque} aria-hidden="true" />
          <h2 id="escolher-continuar-titulo" style={e.titulo}>
            Continuar assistindo
          </h2>
          <div style={e.botoes}>
            {ordem.map((tipo, i) => {
              // The capital letter is required: JSX reads a lower-case name as an HTML tag, not as
              // a variable holding a component.
              const Icone = ICONES[tipo];
              return (
                <Focavel key={tipo} focoInicial={i === 0} aoPressionar={() => escolher(tipo)} style={e.botao}>
                  <Icone size={24} color={cores.destaque} aria-hidden="true" />
                  {contagem(tipo, quantos[tipo])}
                </Focavel>
              );
            })}
          </div>
        </div>
      </RegiaoFoco>
    </div>
  );
}
