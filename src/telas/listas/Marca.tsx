// The app's logo and name, as the lists screen shows them at the top or on its brand panel.
import { Logo } from "#/ui/Logo";
import { fonteTitulo } from "#/ui/tema";

export function Marca({ tamanho = 36, cor }: { tamanho?: number; cor: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <Logo tamanho={tamanho} />
      <span style={{ fontFamily: fonteTitulo, fontSize: Math.round(tamanho * 0.6), color: cor }}>
        Zelvo Player
      </span>
    </div>
  );
}
