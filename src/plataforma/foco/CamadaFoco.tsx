// One layer of the screen stack: only an active layer's elements can take focus, and focus comes back to
// where it was when the layer becomes active again.
import { FocusContext, useFocusable } from "@noriginmedia/norigin-spatial-navigation";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { CamadaContexto, type EstadoCamada } from "./camada";
import { ativarCamada, registrar } from "./registro";

interface Props {
  ativa: boolean;
  children: ReactNode;
}

/** A full-size column, so the screen inside lays out as if the layer were not there. */
const ESTILO: CSSProperties = {
  flex: 1,
  minWidth: 0,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  position: "relative",
};

export function CamadaFoco({ ativa, children }: Props) {
  const chave = useId();
  const [camada] = useState<EstadoCamada>(() => ({ chave, ativa }));
  // Before any passive effect of this commit: an element mounting now must see whether it may claim focus.
  useLayoutEffect(() => {
    camada.ativa = ativa;
  }, [camada, ativa]);

  const { ref } = useFocusable<object, HTMLDivElement>({ focusKey: chave, focusable: ativa });

  useEffect(
    () => registrar(chave, { tipo: "camada", camada, podeFocar: () => camada.ativa, no: () => ref.current }),
    [camada, chave, ref],
  );
  // Runs after the elements inside have told the library they may take focus again.
  useEffect(() => (ativa ? ativarCamada(camada) : undefined), [camada, ativa]);

  const contexto = useMemo(() => ({ camada, ativa }), [camada, ativa]);
  return (
    <FocusContext.Provider value={chave}>
      <CamadaContexto.Provider value={contexto}>
        <div ref={ref} style={ESTILO}>
          {children}
        </div>
      </CamadaContexto.Provider>
    </FocusContext.Provider>
  );
}
