// An initial-focus holder: in TV mode an invisible element that keeps the remote somewhere while the real
// controls load.
import { useFocavel } from "#/plataforma/foco";
import { ehTV } from "./tema";

const ESTILO = { width: 1, height: 1, opacity: 0, position: "absolute", outline: "none" } as const;

function Marcador() {
  const { ref } = useFocavel({ focoInicial: true });
  return <div ref={ref} tabIndex={-1} style={ESTILO} />;
}

export function SeguraFoco() {
  return ehTV ? <Marcador /> : null;
}
