// The optional native module of the app. Every member may be missing: callers look each one up and fall back.
export interface Aplicativo {
  pareceTV?: unknown;
  canal?: unknown;
  telaFixa?: unknown;
  versionCode?: unknown;
  aparelho?: () => Promise<{ id?: unknown }>;
  fechar?: () => void;
  /** Starts the app again from its stored state (after a restore replaced it). */
  recarregar?: () => void;
  textoDoGuia?: (bytes: Uint8Array) => Promise<string>;
}
