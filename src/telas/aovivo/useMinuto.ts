// The current minute, re-read every 15 s while the screen is shown: rows and panel redraw when it changes.
import { useEffect, useState } from "react";

const RELER_MS = 15_000;
const MINUTO_MS = 60_000;

const minutoAgora = () => Math.floor(Date.now() / MINUTO_MS);

/** The start of the current minute, in ms since the epoch. */
export function useMinuto(ativo: boolean): number {
  const [minuto, setMinuto] = useState(minutoAgora);
  useEffect(() => {
    if (!ativo) return;
    setMinuto(minutoAgora());
    const relogio = setInterval(() => setMinuto(minutoAgora()), RELER_MS);
    return () => clearInterval(relogio);
  }, [ativo]);
  return minuto * MINUTO_MS;
}
