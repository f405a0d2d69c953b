// The root once theme and mode are final. Loaded lazily by the entry, so that every screen module
// derives its styles from the settled theme.
import { useEscalaNaRaiz } from "#/ui/janela";
import { cores } from "#/ui/tema";
import { Conteudo } from "./Conteudo";
import { INSETS_DO_NAVEGADOR, InsetsContexto } from "./insets";

export default function App() {
  useEscalaNaRaiz();
  return (
    <InsetsContexto.Provider value={INSETS_DO_NAVEGADOR}>
      <div style={{ position: "fixed", inset: 0, background: cores.fundo, color: cores.texto }}>
        <Conteudo />
      </div>
    </InsetsContexto.Provider>
  );
}
