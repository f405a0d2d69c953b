// Test helpers: a fake remote wired through the focus kit, and a bare focusable to point it at.
import { act } from "@testing-library/react";
import type { Tecla } from "#/plataforma/teclas";
import { usarTeclas } from "#/plataforma/teclas";
import { criarTeclasMemoria } from "#/plataforma/teclas/memoria";
import { iniciarFoco } from "./iniciar";
import { type OpcoesFocavel, useFocavel } from "./useFocavel";

/** Lets the library's focus changes (promise chains) and React's updates settle. */
export async function assentar(): Promise<void> {
  await act(async () => {
    await new Promise((pronto) => setTimeout(pronto, 0));
  });
}

export interface Remoto {
  pressionar(...teclas: Tecla[]): Promise<void>;
  parar(): void;
}

export function ligarRemoto(): Remoto {
  const teclas = criarTeclasMemoria();
  usarTeclas(teclas);
  const parar = iniciarFoco();
  return {
    async pressionar(...sequencia) {
      for (const tecla of sequencia) {
        act(() => teclas.pressionar(tecla));
        await assentar();
      }
    },
    parar,
  };
}

/** The element the page's focus is on, by its label. */
export const focoNaPagina = () => document.activeElement?.getAttribute("aria-label") ?? null;

export function Botao({ nome, ...opcoes }: OpcoesFocavel & { nome: string }) {
  const { ref } = useFocavel<HTMLButtonElement>(opcoes);
  return <button ref={ref} type="button" tabIndex={-1} aria-label={nome} />;
}
