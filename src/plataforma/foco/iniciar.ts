import { destroy, init } from "@noriginmedia/norigin-spatial-navigation";
import { type Tecla, teclas } from "#/plataforma/teclas";
import { acionar, type Direcao, mover } from "./registro";

const ehDirecao = (tecla: Tecla): tecla is Direcao =>
  tecla === "cima" || tecla === "baixo" || tecla === "esquerda" || tecla === "direita";

function aoTeclar(tecla: Tecla): void {
  if (ehDirecao(tecla)) mover(tecla);
  else if (tecla === "ok") acionar("pressionar");
  else if (tecla === "okLongo") acionar("segurar");
}

/**
 * Starts the navigation library with `teclas()` as the only source of remote keys. Call once at start, after
 * the keys are chosen and before the first render; the returned function undoes it.
 */
export function iniciarFoco(): () => void {
  init({
    // The focused element is also the page's focus, so screen readers, the browser and tests see it.
    shouldFocusDOMNode: true,
    // The library's adapter would also listen to the window's arrow and Enter keys and move focus a second
    // time; keys reach it only through `teclas()`.
    layoutAdapter: { addEventListeners: () => {}, removeEventListeners: () => {} },
  });
  const desassinar = teclas().assinar(aoTeclar);
  return () => {
    desassinar();
    destroy();
  };
}
