// The short notice naming the fit a pinch just chose.
import { fonte } from "#/ui/tema";

/**
 * Draws the given text as a pill centred across the picture, and nothing when it is undefined or
 * empty; pointer input passes through it, so a gesture underneath goes on undisturbed.
 */
export function AvisoPinca({ texto }: { texto: string | undefined }) {
  if (!texto) return null;
  return (
    <div
      role="status"
      style={{
        position: "absolute",
        top: "42%",
        left: "50%",
        transform: "translateX(-50%)",
        padding: "8px 16px",
        borderRadius: 12,
        background: "rgba(0,0,0,0.75)",
        color: "#FFF",
        fontSize: fonte.corpo,
        fontWeight: 600,
        pointerEvents: "none",
        zIndex: 6,
      }}
    >
      {texto}
    </div>
  );
}
