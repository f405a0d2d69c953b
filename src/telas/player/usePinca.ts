// The image fit of a player, which a two-finger pinch switches between fill and fit on phones.
import { type TouchEvent, useEffect, useMemo, useRef, useState } from "react";
import type { Ajuste } from "#/plataforma/video";
import { ehTV } from "#/ui/tema";
import { distancia, escolhaDaPinca } from "./pinca";

/**
 * How long the notice of a pinch's choice stays on screen, in milliseconds.
 */
export const MS_AVISO_PINCA = 1200;

export interface Toques {
  onTouchStart(evento: TouchEvent): void;
  onTouchMove(evento: TouchEvent): void;
  onTouchEnd(evento: TouchEvent): void;
}

export interface Pinca {
  modo: Ajuste;
  /** None in TV mode. */
  toques: Toques | undefined;
  aviso: string | undefined;
}

export function usePinca(configurado: Ajuste): Pinca {
  // Stays undefined until a pinch chooses, so until then a change of `configurado` shows at once;
  // afterwards the pinch wins.
  const [escolhido, setEscolhido] = useState<Ajuste | undefined>(undefined);
  const [aviso, setAviso] = useState<string | undefined>(undefined);
  // Finger distance at the start of the pinch; 0 means none is under way, and `escolhaDaPinca`
  // then chooses nothing.
  const inicio = useRef(0);

  useEffect(() => {
    if (aviso === undefined) return;
    const relogio = setTimeout(() => setAviso(undefined), MS_AVISO_PINCA);
    return () => clearTimeout(relogio);
  }, [aviso]);

  // The handlers use only the ref and the state setters, which keep their identity, so the empty
  // dependency list leaves nothing stale.
  const toques = useMemo<Toques | undefined>(
    () =>
      ehTV
        ? undefined
        : {
            onTouchStart(evento) {
              if (evento.touches.length === 2) inicio.current = distancia(evento.touches);
            },
            onTouchMove(evento) {
              const escolha = escolhaDaPinca(inicio.current, distancia(evento.touches));
              if (!escolha) return;
              // One choice per gesture: after 200 to 231 picks cover, further moves do nothing
              // until two fingers are put down again.
              inicio.current = 0;
              setEscolhido(escolha.modo);
              setAviso(escolha.aviso);
            },
            onTouchEnd(evento) {
              if (evento.touches.length < 2) inicio.current = 0;
            },
          },
    [],
  );

  return { modo: escolhido ?? configurado, toques, aviso };
}
