// The layers every full-screen player stands on: the black stage, the video surface that takes the keys and
// touches, and the centred layer for the wait and failure messages above the picture.
import type { CSSProperties } from "react";

export const PALCO = {
  tela: { position: "absolute", inset: 0, background: "#000", overflow: "hidden", touchAction: "none" },
  superficie: { position: "absolute", inset: 0, zIndex: 2, outline: "none" },
  centro: {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    pointerEvents: "none",
    zIndex: 3,
  },
} satisfies Record<string, CSSProperties>;
