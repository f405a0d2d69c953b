import { useSyncExternalStore } from "react";
import { type Config, type LojaConfig, lojaConfig } from "./config";

/** The current settings; the calling screen redraws after every change. */
export function useConfig(loja: LojaConfig = lojaConfig): Readonly<Config> {
  return useSyncExternalStore(loja.assinar, loja.ler);
}
