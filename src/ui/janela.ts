// The window's size in layout units, which screens lay themselves out by. In TV mode the document is zoomed
// by `escalaTV`, so a unit is several window pixels; in phone mode a unit is a CSS pixel.
import { useLayoutEffect, useSyncExternalStore } from "react";
import { escalaTV } from "./escalaTV";
import { ehTV } from "./tema";

export function escalaDaJanela(): number {
  return ehTV ? escalaTV(window.innerWidth, window.innerHeight) : 1;
}

export const larguraJanela = () => window.innerWidth / escalaDaJanela();
export const alturaJanela = () => window.innerHeight / escalaDaJanela();

/** Calls `aviso` after every change of the window's size; gives the function that stops it. */
export function assinarJanela(aviso: () => void): () => void {
  window.addEventListener("resize", aviso);
  return () => window.removeEventListener("resize", aviso);
}

/** A value derived from the window, drawn again only when it changes. */
export function useDaJanela<T>(ler: () => T): T {
  return useSyncExternalStore(assinarJanela, ler);
}

/**
 * Held by the root: zooms the whole document by the TV scale and follows the window. CSS zoom keeps layout,
 * `position: fixed`, pointer hit-testing and the focus kit's offset measurements in one coordinate space.
 */
export function useEscalaNaRaiz(): void {
  const escala = useDaJanela(escalaDaJanela);
  useLayoutEffect(() => {
    const raiz = document.documentElement;
    if (escala === 1) return;
    raiz.style.setProperty("zoom", String(escala));
    return () => {
      raiz.style.removeProperty("zoom");
    };
  }, [escala]);
}
