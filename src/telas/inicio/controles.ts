// The named controls of the home screen and the one pressed last, which takes the remote's focus back
// whenever the screen is on top again.
import { useEffect, useId, useState } from "react";
import { focar } from "#/plataforma/foco";

export type NomeControle =
  | "tv"
  | "Filmes"
  | "Séries"
  | "Continuar"
  | "Guia"
  | "Listas"
  | "Ajustes"
  | "Atualizar"
  | "Sair"
  | "Assistir"
  | "Destaque";

export type AcoesControles = Readonly<Record<NomeControle, () => void>>;

export interface PropsControle {
  chaveFoco: string;
  aoPressionar: () => void;
}

export interface Controles {
  /** What a control's `Focavel` takes: its fixed focus key and its press. */
  controle(nome: NomeControle): PropsControle;
  /** The focus key of the control pressed last: where focus entering the screen goes. */
  preferido: string;
}

/** `ativo`: the screen is on top and no dialog of its own holds the focus. */
export function useControles(acoes: AcoesControles, ativo: boolean): Controles {
  const prefixo = useId();
  const [lembrado, setLembrado] = useState<NomeControle>("tv");
  const preferido = `${prefixo}${lembrado}`;

  useEffect(() => {
    if (ativo) focar(preferido);
  }, [ativo, preferido]);

  const controle = (nome: NomeControle): PropsControle => {
    const chaveFoco = `${prefixo}${nome}`;
    return {
      chaveFoco,
      aoPressionar: () => {
        setLembrado(nome);
        // A touch or a click may press a control the remote is not on: the screen's layer must remember this
        // one as where its focus was.
        focar(chaveFoco);
        acoes[nome]();
      },
    };
  };

  return { controle, preferido };
}
