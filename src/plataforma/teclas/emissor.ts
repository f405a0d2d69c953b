// Hands each key to every listener, in subscription order.
import type { OuvinteTecla, Tecla, Teclas } from "./tipos";

export interface Emissor extends Teclas {
  emitir(tecla: Tecla): void;
}

export function criarEmissor(): Emissor {
  // One entry per subscription, so the same function subscribed twice is two listeners.
  const ouvintes = new Set<{ ouvinte: OuvinteTecla }>();
  return {
    assinar(ouvinte) {
      const entrada = { ouvinte };
      ouvintes.add(entrada);
      return () => {
        ouvintes.delete(entrada);
      };
    },
    emitir(tecla) {
      let falha: { erro: unknown } | null = null;
      for (const entrada of [...ouvintes]) {
        // One that left while this key was handed out (an overlay closing on it) must not get it too.
        if (!ouvintes.has(entrada)) continue;
        try {
          entrada.ouvinte(tecla);
        } catch (erro) {
          // A faulty listener must not take the key from the others; its error still surfaces.
          falha ??= { erro };
        }
      }
      if (falha) throw falha.erro;
    },
  };
}
