// The expiry warning on an accent-coloured label.
import { TriangleAlert } from "lucide-react";
import { balao, claro, cores, fonte } from "#/ui/tema";

/**
 * Draws the text beside a decorative icon; the status role lets screen readers announce it without
 * moving the focus. `grande` changes padding, corners, text and icon size together. The icon may
 * not shrink, so a long text wraps beside it instead of squeezing it.
 */
export function AlertaVencimento({ texto, grande = false }: { texto: string; grande?: boolean }) {
  return (
    <div
      role="status"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        alignSelf: "flex-start",
        maxWidth: "100%",
        boxSizing: "border-box",
        padding: grande ? "10px 18px" : "10px 14px",
        // Pill ends only while it fits on one line.
        borderRadius: grande ? balao : Math.min(balao, 16),
        background: cores.destaque,
        color: claro.sobreTinta,
        fontSize: grande ? fonte.corpo + 1 : fonte.pequeno + 1,
        fontWeight: 700,
        lineHeight: 1.3,
      }}
    >
      <TriangleAlert size={grande ? 20 : 18} strokeWidth={2.4} aria-hidden="true" style={{ flexShrink: 0 }} />
      <span>{texto}</span>
    </div>
  );
}
