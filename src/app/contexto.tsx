// How screens reach the running app: one provider at the root hands out the app and its stores.
import { createContext, type ReactNode, useContext } from "react";
import { ConfigContexto } from "#/dados/useConfig";
import { DadosContexto } from "#/dados/useDados";
import { GuiaContexto } from "#/guia/useEpg";
import type { App } from "./criarApp";

export type { App } from "./criarApp";

/**
 * Null stands for a missing provider, which useApp turns into an error.
 */
const AppContexto = createContext<App | null>(null);

/**
 * Throws instead of returning null, so callers get an App without checking for one.
 */
export function useApp(): App {
  const app = useContext(AppContexto);
  if (!app) throw new Error("AppContexto: a raiz não deu o app");
  return app;
}

/**
 * The stores come from the same app object, so screens reading settings, personal data or guide
 * through their own contexts stay on that app's state.
 */
export function ComApp({ app, children }: { app: App; children: ReactNode }) {
  return (
    <AppContexto.Provider value={app}>
      <ConfigContexto.Provider value={app.config}>
        <DadosContexto.Provider value={app.dados}>
          <GuiaContexto.Provider value={app.guia}>{children}</GuiaContexto.Provider>
        </DadosContexto.Provider>
      </ConfigContexto.Provider>
    </AppContexto.Provider>
  );
}
