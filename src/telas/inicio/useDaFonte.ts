// One request to the content source on behalf of the home screen, made again for every new source.
import { useEffect, useRef, useState } from "react";
import type { FonteDados } from "#/fontes/contrato";

/**
 * The answer of `pedir` for the current source, `atrasoMs` after the source was set; nothing without a
 * source, while waiting and when the request failed (the home screen shows no message for it). An answer
 * for an earlier source is never shown.
 */
export function useDaFonte<T>(
  fonte: FonteDados | undefined,
  pedir: (fonte: FonteDados) => Promise<T>,
  atrasoMs = 0,
): T | undefined {
  const [resposta, setResposta] = useState<{ fonte: FonteDados; valor: T }>();
  const pedirAtual = useRef(pedir);
  pedirAtual.current = pedir;

  useEffect(() => {
    if (!fonte) return;
    let vivo = true;
    const relogio = setTimeout(() => {
      pedirAtual.current(fonte).then(
        (valor) => {
          if (vivo) setResposta({ fonte, valor });
        },
        () => {},
      );
    }, atrasoMs);
    return () => {
      vivo = false;
      clearTimeout(relogio);
    };
  }, [fonte, atrasoMs]);

  return resposta && resposta.fonte === fonte ? resposta.valor : undefined;
}
