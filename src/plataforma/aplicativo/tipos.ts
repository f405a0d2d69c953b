// The optional native module of the app. Every member may be missing: callers look each one up and fall back.
export interface Aplicativo {
  pareceTV?: unknown;
  canal?: unknown;
  telaFixa?: unknown;
  versionCode?: unknown;
  aparelho?: () => Promise<{ id?: unknown }>;
  fechar?: () => void;
  textoDoGuia?: (bytes: Uint8Array) => Promise<string>;
}
