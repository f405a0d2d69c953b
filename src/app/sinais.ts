// Build flags, read once at start from the native app module; everything that differs between the
// store build and the site build asks these (the app holds them), never the module itself.
import type { Aplicativo } from "#/plataforma/aplicativo";

export const VERSAO = "2.2.45";

export type Canal = "site" | "play";

export interface Sinais {
  PARECE_TV: boolean;
  CANAL: Canal;
  ehSite: boolean;
  TELA_FIXA: boolean;
  VERSION_CODE: number;
}

export function lerSinais(modulo: Aplicativo): Sinais {
  const CANAL: Canal = modulo.canal === "site" ? "site" : "play";
  const codigo = modulo.versionCode;
  return {
    PARECE_TV: Boolean(modulo.pareceTV),
    CANAL,
    ehSite: CANAL === "site",
    TELA_FIXA: Boolean(modulo.telaFixa),
    VERSION_CODE: typeof codigo === "number" && Number.isInteger(codigo) ? codigo : 0,
  };
}
