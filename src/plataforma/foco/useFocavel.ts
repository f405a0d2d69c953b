// The hook behind every focusable element.
import { useFocusable } from "@noriginmedia/norigin-spatial-navigation";
import { type RefObject, useCallback, useContext, useEffect, useId, useRef } from "react";
import { CamadaContexto } from "./camada";
import { type Direcao, focar, registrar } from "./registro";

export interface OpcoesFocavel {
  /** OK on the remote. */
  aoPressionar?: () => void;
  /** OK held on the remote; without it a long OK presses. */
  aoSegurar?: () => void;
  aoFocar?: () => void;
  aoDesfocar?: () => void;
  /** An arrow while this element has focus; true when it handled the arrow (no spatial move then). Long
   * lists move through their data this way instead of measuring every row. */
  aoSeta?: (direcao: Direcao) => boolean;
  desativado?: boolean;
  /** Claims focus when mounted (in an active layer); also where focus returns when its layer has no memory. */
  focoInicial?: boolean;
  /** A fixed key, for `focar` and preferred children; it must not change while mounted. */
  chaveFoco?: string;
}

export interface Focavel<E extends HTMLElement> {
  ref: RefObject<E | null>;
  focado: boolean;
  focar: () => void;
  chave: string;
}

export function useFocavel<E extends HTMLElement = HTMLDivElement>(opcoes: OpcoesFocavel = {}): Focavel<E> {
  const { camada, ativa } = useContext(CamadaContexto);
  const gerada = useId();
  const chave = opcoes.chaveFoco ?? gerada;
  // The latest actions, read when a key or a focus change comes, so the library's record never goes stale.
  const atuais = useRef(opcoes);
  atuais.current = opcoes;

  const aoFocar = useCallback(() => {
    camada.ultimo = chave;
    atuais.current.aoFocar?.();
  }, [camada, chave]);
  const aoDesfocar = useCallback(() => atuais.current.aoDesfocar?.(), []);

  const { ref, focused } = useFocusable<object, E>({
    focusKey: chave,
    focusable: ativa && !opcoes.desativado,
    onFocus: aoFocar,
    onBlur: aoDesfocar,
  });

  useEffect(
    () =>
      registrar(chave, {
        tipo: "elemento",
        camada,
        podeFocar: () => camada.ativa && !atuais.current.desativado,
        no: () => ref.current,
        pressionar: () => atuais.current.aoPressionar?.(),
        segurar: () => (atuais.current.aoSegurar ?? atuais.current.aoPressionar)?.(),
        seta: (direcao) => atuais.current.aoSeta?.(direcao) === true,
      }),
    [camada, chave, ref],
  );

  useEffect(() => {
    if (!atuais.current.focoInicial) return;
    camada.inicial = chave;
    focar(chave);
  }, [camada, chave]);

  const focarEste = useCallback(() => focar(chave), [chave]);
  return { ref, focado: focused, focar: focarEste, chave };
}
