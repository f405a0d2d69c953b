// Xtream live channels come as .ts or .m3u8 of the same stream; a panel may serve only one of them well. The
// other one is tried once when a channel does not open, and the one that worked is kept for the panel's
// channels for the rest of the run.

export type FormatoAoVivo = "ts" | "m3u8";

const FIM = /\.(ts|m3u8)$/;

export function formatoDe(url: string): FormatoAoVivo | undefined {
  return FIM.exec(url)?.[1] as FormatoAoVivo | undefined;
}

export function comFormato(url: string, formato: FormatoAoVivo): string {
  return url.replace(FIM, `.${formato}`);
}

export function outroFormato(url: string): string | undefined {
  const atual = formatoDe(url);
  return atual === undefined ? undefined : comFormato(url, atual === "ts" ? "m3u8" : "ts");
}

/** The key of the account a live address belongs to: everything up to the stream's own name. */
export const chaveDaConta = (url: string) => url.slice(0, url.lastIndexOf("/") + 1);

export interface MemoriaFormatos {
  /** The address to open first: in the format that worked for its account, when one did. */
  preferido(url: string): string;
  /** `url` opened: its format is the one to try first for its account from now on. */
  lembrar(url: string): void;
}

/** One per run, made by whoever outlives the players (the screen stack). */
export function criarMemoriaFormatos(): MemoriaFormatos {
  const porConta = new Map<string, FormatoAoVivo>();
  return {
    preferido(url) {
      const formato = porConta.get(chaveDaConta(url));
      return formato && formatoDe(url) ? comFormato(url, formato) : url;
    },
    lembrar(url) {
      const formato = formatoDe(url);
      if (formato) porConta.set(chaveDaConta(url), formato);
    },
  };
}
