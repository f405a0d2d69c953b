// A touch or click anywhere outside an element, while something waits on it (a button armed by a first
// press): on a touch screen no remote focus leaves the button to tell that the user moved on.
import { type RefObject, useEffect, useRef } from "react";

export function useToqueFora(
  ligado: boolean,
  dentro: RefObject<HTMLElement | null>,
  aoTocarFora: () => void,
) {
  const acao = useRef(aoTocarFora);
  acao.current = aoTocarFora;

  useEffect(() => {
    if (!ligado) return;
    // Capture: it runs before the press it may be part of, so that pressing another armed-to-be button
    // disarms this one first.
    const aoBaixar = (evento: PointerEvent) => {
      const alvo = evento.target;
      if (alvo instanceof Node && dentro.current?.contains(alvo)) return;
      acao.current();
    };
    document.addEventListener("pointerdown", aoBaixar, true);
    return () => document.removeEventListener("pointerdown", aoBaixar, true);
  }, [ligado, dentro]);
}
