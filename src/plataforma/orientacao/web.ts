// The browser form: `screen.orientation.lock`, which browsers grant only in full screen (and desktops never).
interface OrientacaoDaTela {
  lock?(tipo: "landscape"): Promise<void>;
  unlock?(): void;
}

import type { Orientacao } from "./tipos";

export function criarOrientacaoWeb(): Orientacao {
  const tela = () => (globalThis.screen?.orientation as OrientacaoDaTela | undefined) ?? undefined;
  let entrou = false;
  return {
    deitar() {
      const orientacao = tela();
      if (typeof orientacao?.lock !== "function") return;
      const travar = () => orientacao.lock?.("landscape").catch(() => {});
      if (document.fullscreenElement) {
        void travar();
        return;
      }
      // Full screen needs the gesture that opened the player; without it nothing happens, as on desktops.
      document.documentElement
        .requestFullscreen?.()
        .then(() => {
          entrou = true;
          return travar();
        })
        .catch(() => {});
    },
    liberar() {
      tela()?.unlock?.();
      if (entrou && document.fullscreenElement) void document.exitFullscreen().catch(() => {});
      entrou = false;
    },
  };
}
