// The home screen's clock: the current time, read again every 30 seconds while the screen is on top.
import { useEffect, useState } from "react";

const MS_RELOGIO = 30_000;

const formatoDia = new Intl.DateTimeFormat("pt-BR", { weekday: "long", day: "numeric", month: "long" });

/** As "segunda-feira, 15 de junho". */
export function textoDia(ms: number): string {
  return formatoDia.format(ms);
}

/** Milliseconds since the epoch; read at once whenever the screen comes back on top. */
export function useAgora(ativo: boolean): number {
  const [agora, setAgora] = useState(Date.now);
  useEffect(() => {
    if (!ativo) return;
    setAgora(Date.now());
    const relogio = setInterval(() => setAgora(Date.now()), MS_RELOGIO);
    return () => clearInterval(relogio);
  }, [ativo]);
  return agora;
}
