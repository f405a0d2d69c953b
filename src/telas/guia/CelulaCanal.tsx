// The channel cell at the left of a guide row: the logo when there is one beside the name on at most two
// lines; in a narrow column (phones) the logo above the name on one line, so a long word is never cut.
import { memo, useState } from "react";
import type { Canal } from "#/fontes/contrato";
import { claro, fonte } from "#/ui/tema";

/** Below this width a logo beside the name leaves the name too little room. */
const ESTREITA = 130;

export const CelulaCanal = memo(function CelulaCanal({ canal, largura }: { canal: Canal; largura: number }) {
  const [falhou, setFalhou] = useState(false);
  const estreita = largura < ESTREITA;
  const comLogo = canal.logo !== undefined && canal.logo !== "" && !falhou;
  return (
    <div
      style={{
        width: largura,
        height: "100%",
        display: "flex",
        flexDirection: estreita ? "column" : "row",
        alignItems: estreita ? "stretch" : "center",
        justifyContent: "center",
        gap: estreita ? 3 : 8,
        padding: estreita ? "0 6px" : "0 8px",
        boxSizing: "border-box",
        flexShrink: 0,
      }}
    >
      {comLogo && (
        <img
          src={canal.logo}
          alt=""
          onError={() => setFalhou(true)}
          style={{
            width: estreita ? "100%" : 34,
            height: estreita ? 22 : 26,
            objectFit: "contain",
            flexShrink: 0,
          }}
        />
      )}
      <span
        style={{
          fontSize: fonte.pequeno + 1,
          fontWeight: 600,
          color: claro.tinta,
          lineHeight: 1.2,
          overflow: "hidden",
          ...(estreita && comLogo
            ? { whiteSpace: "nowrap", textOverflow: "ellipsis", textAlign: "center" }
            : {
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflowWrap: "anywhere",
              }),
        }}
      >
        {canal.nome}
      </span>
    </div>
  );
});
