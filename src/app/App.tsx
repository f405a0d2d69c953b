// The root once theme and mode are final. Loaded lazily by the entry, so that every screen module
// derives its styles from the settled theme.
import { VerificacaoContexto } from "#/telas/inicio/AvisoAtualizacao";
import { useEscalaNaRaiz } from "#/ui/janela";
import { cores } from "#/ui/tema";
import { Conteudo } from "./Conteudo";
import { ComApp } from "./contexto";
import type { App as AppMontado } from "./criarApp";
import { INSETS_DO_NAVEGADOR, InsetsContexto } from "./insets";

export default function App({ app }: { app: AppMontado }) {
  useEscalaNaRaiz();
  return (
    <ComApp app={app}>
      <InsetsContexto.Provider value={INSETS_DO_NAVEGADOR}>
        <VerificacaoContexto.Provider value={app.verificacao}>
          <div style={{ position: "fixed", inset: 0, background: cores.fundo, color: cores.texto }}>
            <Conteudo ativa={app.ativa} />
          </div>
        </VerificacaoContexto.Provider>
      </InsetsContexto.Provider>
    </ComApp>
  );
}
