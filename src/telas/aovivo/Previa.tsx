// The preview of the channel chosen with the first OK, in the side panel's picture area.
import type { Canal } from "#/fontes/contrato";
import { claro, fonte } from "#/ui/tema";
import { LogoCanal } from "./LogoCanal";
import { ALTURA_IMAGEM, LARGURA_IMAGEM } from "./PainelCanal";

interface Props {
  canal: Canal;
  logos: readonly string[];
  falhas: Set<string>;
}

export function Previa({ canal, logos, falhas }: Props) {
  return (
    <div
      role="img"
      aria-label={`Prévia: ${canal.nome}`}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        border: `2px solid ${claro.tocando}`,
        borderRadius: 14,
        boxSizing: "border-box",
      }}
    >
      <LogoCanal
        nome={canal.nome}
        enderecos={logos}
        falhas={falhas}
        largura={LARGURA_IMAGEM / 2}
        altura={ALTURA_IMAGEM / 2}
      />
      <span style={{ color: "#FFFFFF", fontSize: fonte.pequeno + 1, fontWeight: 700 }}>{canal.nome}</span>
    </div>
  );
}
