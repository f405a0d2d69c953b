// The short guides of the rows a list shows, asked a moment after it stops moving (and not at all while the
// screen is hidden), for the rows on screen and a few past them.
import { useCallback, useEffect, useRef } from "react";
import type { Canal } from "#/fontes/contrato";
import type { Epg } from "#/guia/useEpg";

/** `de`, `ate`: the first and last row on screen (`ate` < `de` when none). */
export function useGuiaVisiveis(
  canais: readonly Canal[],
  epg: Epg,
  visivel: boolean,
  esperaMs: number,
  alem: number,
): (de: number, ate: number) => void {
  const atuais = useRef({ canais, epg });
  atuais.current = { canais, epg };
  const relogio = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(relogio.current), []);
  useEffect(() => {
    if (!visivel) clearTimeout(relogio.current);
  }, [visivel]);

  return useCallback(
    (de: number, ate: number) => {
      clearTimeout(relogio.current);
      if (ate < de) return;
      relogio.current = setTimeout(() => {
        const { canais: c, epg: e } = atuais.current;
        void e.carregarVisiveis(c.slice(de, ate + alem + 1));
      }, esperaMs);
    },
    [esperaMs, alem],
  );
}
