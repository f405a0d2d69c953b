// Reports an element's size now and after each change.
import { type RefObject, useEffect, useRef } from "react";

export interface Medida {
  largura: number;
  altura: number;
}

/**
 * While `ligado`, calls `aoMedir` with the element's size when it is first laid out and after each change
 * while it is rendered.
 */
export function useMedida(
  ref: RefObject<HTMLElement | null>,
  ligado: boolean,
  aoMedir: (medida: Medida) => void,
) {
  const atual = useRef(aoMedir);
  atual.current = aoMedir;

  useEffect(() => {
    const no = ref.current;
    if (!ligado || !no) return;
    const medir = () => {
      // Not rendered at all (a layer kept below the top one): its last size stands, so that what was drawn
      // with it stays alive instead of being dropped as if it had shrunk to nothing.
      if (no.getClientRects().length === 0) return;
      // Offsets are in layout units under the TV zoom (the bounding box is in window pixels there).
      atual.current({ largura: no.offsetWidth, altura: no.offsetHeight });
    };
    if (typeof ResizeObserver === "undefined") {
      // Older TV web runtimes: the window's size is the only change they report.
      medir();
      window.addEventListener("resize", medir);
      return () => window.removeEventListener("resize", medir);
    }
    const observador = new ResizeObserver(medir);
    observador.observe(no);
    return () => observador.disconnect();
  }, [ref, ligado]);
}
