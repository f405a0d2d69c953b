// A channel's logo kept whole: its own address, then those of same-named channels, then its initials.
import { type CSSProperties, useState } from "react";
import { claro, fonte, vidro } from "#/ui/tema";
import { iniciais } from "./logos";

interface Props {
  nome: string;
  enderecos: readonly string[];
  /** Addresses that failed on this screen already, so a row drawn again skips them at once. */
  falhas: Set<string>;
  largura: number;
  altura: number;
  style?: CSSProperties;
}

export function LogoCanal({ nome, enderecos, falhas, largura, altura, style }: Props) {
  const [, setFalhou] = useState(0);
  const endereco = enderecos.find((e) => !falhas.has(e));
  const caixa: CSSProperties = {
    width: largura,
    height: altura,
    flexShrink: 0,
    borderRadius: 8,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
    background: vidro ? "rgba(255,255,255,0.07)" : "#FFFFFF",
    ...style,
  };
  return (
    <div style={caixa}>
      {endereco ? (
        <img
          key={endereco}
          src={endereco}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ maxWidth: "86%", maxHeight: "86%", objectFit: "contain" }}
          onError={() => {
            falhas.add(endereco);
            setFalhou((n) => n + 1);
          }}
        />
      ) : (
        <span
          style={{
            fontWeight: 800,
            fontSize: Math.max(fonte.pequeno, Math.round(altura * 0.36)),
            color: claro.tintaSuave,
            letterSpacing: 0.5,
          }}
        >
          {iniciais(nome)}
        </span>
      )}
    </div>
  );
}
