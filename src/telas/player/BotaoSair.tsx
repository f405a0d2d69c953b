// The round back arrow at the top left of players on phones.
import { ArrowLeft } from "lucide-react";
import { ehTV } from "#/ui/tema";

/**
 * Renders a back button on everything but TVs and hands its press to the caller. The button is 68
 * px wide with 12 px of transparent padding, so the visible 44 px circle sits 16 px from the
 * corner while touches just outside it still count.
 */
export function BotaoSair({ aoSair }: { aoSair: () => void }) {
  if (ehTV) return null;
  return (
    <button
      type="button"
      aria-label="Sair"
      onClick={(evento) => {
        // Ends the click here, so that handlers on surrounding elements do not also react to it.
        evento.stopPropagation();
        aoSair();
      }}
      style={{
        position: "absolute",
        top: 16 - 12,
        left: 16 - 12,
        width: 44 + 24,
        height: 44 + 24,
        padding: 12,
        border: "none",
        background: "transparent",
        zIndex: 8,
        cursor: "pointer",
      }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: 44,
          height: 44,
          borderRadius: 22,
          background: "rgba(0,0,0,0.5)",
        }}
      >
        <ArrowLeft size={24} color="#FFF" aria-hidden="true" />
      </span>
    </button>
  );
}
