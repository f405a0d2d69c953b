import { createContext, useContext, useSyncExternalStore } from "react";
import { type Config, type LojaConfig, lojaConfig } from "./config";

/** The running app's settings store, given by the root. */
export const ConfigContexto = createContext<LojaConfig>(lojaConfig);

/** The settings store itself, for screens that change settings or check the PIN. */
export function useLojaConfig(): LojaConfig {
  return useContext(ConfigContexto);
}

/** The current settings; the calling screen redraws after every change. */
export function useConfig(): Readonly<Config> {
  const loja = useLojaConfig();
  return useSyncExternalStore(loja.assinar, loja.ler);
}
