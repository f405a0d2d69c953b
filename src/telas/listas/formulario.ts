// The add/edit form's texts, empty or filled from a saved list.
import type { Lista } from "#/fontes/listas";

export type TipoLista = Lista["tipo"];

export interface Formulario {
  tipo: TipoLista;
  nome: string;
  /** Server address or provider code. */
  servidor: string;
  usuario: string;
  senha: string;
  /** M3U address or provider code. */
  link: string;
  guia: string;
}

export type CampoFormulario = Exclude<keyof Formulario, "tipo">;

export const FORMULARIO_VAZIO: Readonly<Formulario> = {
  tipo: "xtream",
  nome: "",
  servidor: "",
  usuario: "",
  senha: "",
  link: "",
  guia: "",
};

/** A list's own texts: its code, when it came from one, stands where the address was typed. */
export function formularioDe(lista: Lista): Formulario {
  if (lista.tipo === "xtream") {
    return {
      ...FORMULARIO_VAZIO,
      tipo: "xtream",
      nome: lista.nome,
      servidor: lista.codigo ?? lista.servidor,
      usuario: lista.usuario,
      senha: lista.senha,
    };
  }
  return {
    ...FORMULARIO_VAZIO,
    tipo: "m3u",
    nome: lista.nome,
    link: lista.codigo ?? lista.url,
    guia: lista.guia ?? "",
  };
}

/** Addresses, codes and user names never hold spaces; a password and a name keep what was typed. */
export const semEspacos = (texto: string): string => texto.replace(/\s/g, "");
