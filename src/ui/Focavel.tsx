// The focusable wrapper of every interactive element: remote focus, touch and mouse presses, and its look.
import { type AriaRole, type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { type OpcoesFocavel, useFocavel } from "#/plataforma/foco";
import { cores, ehTV, raio } from "./tema";
import { type Medida, useMedida } from "./useMedida";

export const MS_SEGURAR = 500;

export interface PropsFocavel extends OpcoesFocavel {
  /** Accessible label. */
  rotulo?: string;
  /** Layout report: the size when laid out and after each change. */
  aoMedir?: (medida: Medida) => void;
  /** Its own look. Borders and backgrounds through longhand properties (`borderColor`, `backgroundColor`)
   * or `background`, never the `border` shorthand, so that the focus look can replace them. */
  style?: CSSProperties;
  /** Extra look while focus shows. */
  estiloFoco?: CSSProperties;
  /** Accessibility role; "button" by default. */
  papel?: AriaRole;
  /** The checked state of a "radio", "checkbox" or "switch" role. */
  marcado?: boolean;
  /** Focus shows in phone mode too (for screens drawn before the mode is settled). */
  focoSempre?: boolean;
  children?: ReactNode | ((focoVisivel: boolean) => ReactNode);
}

const BASE: CSSProperties = {
  boxSizing: "border-box",
  borderRadius: raio,
  borderWidth: 2,
  borderStyle: "solid",
  borderColor: "transparent",
  cursor: "pointer",
  userSelect: "none",
  WebkitTapHighlightColor: "transparent",
  outline: "none",
};

function aparencia(style: CSSProperties | undefined, estiloFoco: CSSProperties | undefined, mostra: boolean) {
  const propria = { ...BASE, ...style };
  if (!mostra) return propria;
  // The tint goes on the same property the element set, or clearing one would wipe the other.
  const fundo = style?.backgroundColor !== undefined ? "backgroundColor" : "background";
  const foco: CSSProperties =
    (style?.backgroundColor ?? style?.background) === cores.destaque
      ? { borderColor: "#FFFFFF" }
      : { borderColor: cores.destaque, [fundo]: cores.destaqueFundo };
  return { ...propria, ...foco, ...estiloFoco };
}

export function Focavel(props: PropsFocavel) {
  const {
    rotulo,
    aoMedir,
    style,
    estiloFoco,
    papel = "button",
    focoSempre,
    desativado,
    marcado,
    children,
  } = props;
  const { ref, focado } = useFocavel(props);
  const [pressionado, setPressionado] = useState(false);
  const atuais = useRef(props);
  atuais.current = props;
  const segurar = useRef<{ relogio?: ReturnType<typeof setTimeout>; feito: boolean }>({ feito: false });

  useMedida(ref, aoMedir !== undefined, (medida) => atuais.current.aoMedir?.(medida));
  useEffect(() => () => clearTimeout(segurar.current.relogio), []);

  const soltar = () => {
    clearTimeout(segurar.current.relogio);
    setPressionado(false);
  };

  const mostra = ((ehTV || focoSempre === true) && focado) || pressionado;
  return (
    // The role is the caller's (a button by default), and keys come from the remote through the focus kit,
    // not from this element's own key events.
    // biome-ignore lint/a11y/noStaticElementInteractions: role given by `papel`
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: role given by `papel`
    // biome-ignore lint/a11y/useKeyWithClickEvents: remote keys arrive through `teclas()`
    <div
      ref={ref}
      role={papel}
      aria-label={rotulo}
      aria-disabled={desativado || undefined}
      aria-checked={marcado}
      tabIndex={desativado ? undefined : -1}
      style={aparencia(style, estiloFoco, mostra)}
      onPointerDown={() => {
        if (desativado) return;
        segurar.current.feito = false;
        setPressionado(true);
        if (!atuais.current.aoSegurar) return;
        clearTimeout(segurar.current.relogio);
        segurar.current.relogio = setTimeout(() => {
          segurar.current.feito = true;
          atuais.current.aoSegurar?.();
        }, MS_SEGURAR);
      }}
      onPointerUp={soltar}
      onPointerCancel={soltar}
      onPointerLeave={soltar}
      onContextMenu={(evento) => {
        // A long touch would open the browser's menu over the long-press action.
        if (atuais.current.aoSegurar) evento.preventDefault();
      }}
      onClick={() => {
        if (desativado) return;
        // The click that ends a long press is not also a press.
        if (segurar.current.feito) {
          segurar.current.feito = false;
          return;
        }
        atuais.current.aoPressionar?.();
      }}
    >
      {typeof children === "function" ? children(mostra) : children}
    </div>
  );
}
