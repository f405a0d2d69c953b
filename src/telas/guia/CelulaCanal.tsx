// The channel cell at the left of a guide row: the logo when there is one, the name on at most two lines.
import { memo, useState } from "react";
import type { Canal } from "#/fontes/contrato";
import { claro, fonte } from "#/ui/tema";

export const CelulaCanal = memo(function CelulaCanal({ canal, largura }: { canal: Canal; largura: number }) {
  const [falhou, setFalhou] = useState(false);
  return (
    <div
      style={{
        width: largura,
        height: "100%",
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 8px",
        boxSizing: "border-box",
        flexShrink: 0,
      }}
    >
      {canal.logo && !falhou && (
        <img
          src={canal.logo}
          alt=""
          onError={() => setFalhou(true)}
          style={{ width: 34, height: 26, objectFit: "contain", flexShrink: 0 }}
        />
      )}
      <span
        style={{
          fontSize: fonte.pequeno + 1,
          fontWeight: 600,
          color: claro.tinta,
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          lineHeight: 1.2,
        }}
      >
        {canal.nome}
      </span>
    </div>
  );
});
