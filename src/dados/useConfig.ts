import { createContext, useContext, useSyncExternalStore } from "react";
import type { Config, LojaConfig } from "./config";

/** The running app's settings store, given by the root. */
export const ConfigContexto = createContext<LojaConfig | null>(null);

/** The settings store itself, for screens that change settings or check the PIN. */
export function useLojaConfig(): LojaConfig {
  const loja = useContext(ConfigContexto);
  if (!loja) throw new Error("ConfigContexto: a raiz do app não deu a loja");
  return loja;
}

/** The current settings; the calling screen redraws after every change. */
export function useConfig(): Readonly<Config> {
  const loja = useLojaConfig();
  return useSyncExternalStore(loja.assinar, loja.ler);
}
