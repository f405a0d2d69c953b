// The fake remote of UI tests: `pressionar` hands a key to every listener at once.
import { criarEmissor } from "./emissor";
import type { Tecla, Teclas } from "./tipos";

export interface TeclasMemoria extends Teclas {
  pressionar(tecla: Tecla): void;
}

export function criarTeclasMemoria(): TeclasMemoria {
  const { assinar, emitir } = criarEmissor();
  return { assinar, pressionar: emitir };
}
