// The glass background of the dark theme: a plum glow from the top right over deep blue, and a faint accent
// glow rising from the bottom left.
import type { CSSProperties } from "react";

const ESTILO: CSSProperties = {
  position: "absolute",
  inset: 0,
  pointerEvents: "none",
  // The first layer listed is drawn on top.
  background: [
    "radial-gradient(45% 45% at 12% 105%, rgba(242,69,43,0.22) 0%, rgba(242,69,43,0) 100%)",
    "radial-gradient(75% 95% at 82% 8%, #4A2D48 0%, #1B2233 45%, #0A0C11 100%)",
  ].join(", "),
};

export function FundoVidro() {
  return <div aria-hidden="true" style={ESTILO} />;
}
