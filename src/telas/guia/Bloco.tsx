// One programme block of the guide's grid and timeline: title on one line, start and end times under it.
import { type CSSProperties, memo } from "react";
import type { Programa } from "#/fontes/contrato";
import { hora } from "#/guia/loja";
import { claro, fonte } from "#/ui/tema";

export const SEM_INFORMACAO = "Sem informação de programação";

export const faixa = (p: Programa) => `${hora(p.inicio)} – ${hora(p.fim)}`;

interface Props {
  programa: Programa | undefined;
  x: number;
  largura: number;
  altura: number;
  noAr: boolean;
  /** Indent of the texts, for a block that starts left of the visible area. */
  recuo?: number;
  style?: CSSProperties;
}

const linhaUnica: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

export const Bloco = memo(function Bloco({ programa, x, largura, altura, noAr, recuo = 0, style }: Props) {
  return (
    <div
      style={{
        position: "absolute",
        left: x,
        top: 3,
        width: largura,
        height: altura,
        boxSizing: "border-box",
        padding: `5px 8px 0 ${8 + recuo}px`,
        borderRadius: 10,
        background: noAr ? claro.tocando : claro.cartao,
        overflow: "hidden",
        ...style,
      }}
    >
      <div style={{ ...linhaUnica, fontSize: fonte.corpo, fontWeight: 600, color: claro.tinta }}>
        {programa ? programa.titulo : SEM_INFORMACAO}
      </div>
      {programa && (
        <div style={{ ...linhaUnica, fontSize: fonte.pequeno, color: claro.tintaSuave, marginTop: 2 }}>
          {faixa(programa)}
        </div>
      )}
    </div>
  );
});
