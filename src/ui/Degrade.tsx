// A vertical shade that ignores touches, dark at one end, over the placement it is given.
import type { CSSProperties } from "react";

interface Props {
  escuroEm: "cima" | "baixo";
  /** 0 to 1. */
  opacidade: number;
  cor?: string;
  /** Where the shade lies; the whole parent when absent. */
  style?: CSSProperties;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

function comAlfa(cor: string, opacidade: number): string {
  // Three decimals drop the binary tail a product such as 0.55 × 0.8 can carry, giving 0.44.
  const alfa = Math.round(opacidade * 1000) / 1000;
  const hex = HEX.exec(cor)?.[1];
  // A colour that is not three- or six-digit hex, such as a name, is left to the browser to mix.
  if (!hex) return `color-mix(in srgb, ${cor} ${alfa * 100}%, transparent)`;
  // "#fff" becomes "ffffff", then three pairs of 255.
  const cheio = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(cheio.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${alfa})`;
}

export function gradienteDegrade(escuroEm: Props["escuroEm"], opacidade: number, cor: string): string {
  const cima = escuroEm === "cima" ? opacidade : 0;
  const baixo = escuroEm === "baixo" ? opacidade : 0;
  // At 55% the alpha is 0.55 of the full opacity at either end: a straight ramp for "baixo",
  // slightly darker than straight for "cima".
  return `linear-gradient(to bottom, ${comAlfa(cor, cima)} 0%, ${comAlfa(cor, 0.55 * opacidade)} 55%, ${comAlfa(cor, baixo)} 100%)`;
}

export function Degrade({ escuroEm, opacidade, cor = "#06080A", style = { inset: 0 } }: Props) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: "absolute",
        pointerEvents: "none",
        ...style,
        background: gradienteDegrade(escuroEm, opacidade, cor),
      }}
    />
  );
}
