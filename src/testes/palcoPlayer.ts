// What a player screen stands on in a component test: TV mode, a memory store, the video, keys and
// orientation doubles, the focus kit, and fake timers.
import { act } from "@testing-library/react";
import { vi } from "vitest";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { iniciarFoco } from "#/plataforma/foco";
import { usarOrientacao } from "#/plataforma/orientacao";
import { usarTeclas } from "#/plataforma/teclas";
import { criarTeclasMemoria, type TeclasMemoria } from "#/plataforma/teclas/memoria";
import { usarVideo } from "#/plataforma/video";
import { criarVideoMemoria, type VideoMemoria } from "#/plataforma/video/memoria";
import { definirModoTela } from "#/ui/tema";

type Tecla = Parameters<TeclasMemoria["pressionar"]>[0];

export interface PalcoPlayer {
  video: VideoMemoria;
  teclas: TeclasMemoria;
  /** Moves the fake clock. */
  passar(ms: number): void;
  apertar(...teclas: Tecla[]): void;
  desmontar(): void;
}

/** Builds the stage; the store is in place before it returns, timers turn fake last. */
export function montarPalcoPlayer(): PalcoPlayer {
  definirModoTela("tv");
  usarArmazenamento(criarArmazenamentoMemoria());
  const video = criarVideoMemoria();
  usarVideo(video);
  usarOrientacao({});
  const teclas = criarTeclasMemoria();
  usarTeclas(teclas);
  const pararFoco = iniciarFoco();
  vi.useFakeTimers();
  return {
    video,
    teclas,
    passar: (ms) => act(() => vi.advanceTimersByTime(ms)),
    apertar: (...lista) => {
      for (const tecla of lista) act(() => teclas.pressionar(tecla));
    },
    desmontar: () => {
      vi.useRealTimers();
      pararFoco();
    },
  };
}
