// Files for tests: what was saved is kept, and the next file to open is set beforehand.
import type { Arquivos } from "./tipos";

export interface ArquivosMemoria extends Arquivos {
  readonly salvos: { nome: string; texto: string }[];
  /** What the next `abrir` gives: a text, or nothing (the user cancelled). */
  aoAbrir(texto: string | undefined): void;
}

export function criarArquivosMemoria(): ArquivosMemoria {
  const salvos: { nome: string; texto: string }[] = [];
  let proximo: string | undefined;
  return {
    salvos,
    aoAbrir(texto) {
      proximo = texto;
    },
    async salvar(nome, texto) {
      salvos.push({ nome, texto });
    },
    async abrir(maximo) {
      const texto = proximo;
      proximo = undefined;
      if (texto === undefined) return undefined;
      return new TextEncoder().encode(texto).length > maximo ? { grande: true } : { texto };
    },
  };
}
