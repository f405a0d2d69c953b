// The clock text: the time, and in the wide layout the day under it.
import { hora } from "#/guia/programas";
import { textoDia } from "./relogio";

interface Props {
  agora: number;
  comDia?: boolean;
  cor: string;
  corDia: string;
  tamanho: number;
}

export function Relogio({ agora, comDia = false, cor, corDia, tamanho }: Props) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", lineHeight: 1.1 }}>
      <time style={{ color: cor, fontSize: tamanho, fontWeight: 700, fontVariantNumeric: "tabular-nums" }}>
        {hora(agora)}
      </time>
      {comDia && <span style={{ color: corDia, fontSize: 13, marginTop: 2 }}>{textoDia(agora)}</span>}
    </div>
  );
}
