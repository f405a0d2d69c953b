// A box that takes the remaining space of its parent and draws its content with its own size in pixels.
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { type Medida, useMedida } from "./useMedida";

interface Props {
  style?: CSSProperties;
  children: (altura: number, largura: number) => ReactNode;
}

const BASE: CSSProperties = {
  flex: 1,
  alignSelf: "stretch",
  minWidth: 0,
  minHeight: 0,
  position: "relative",
};

export function ComAltura({ style, children }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const [medida, setMedida] = useState<Medida>({ largura: 0, altura: 0 });
  useMedida(ref, true, (nova) =>
    setMedida((antiga) => (antiga.largura === nova.largura && antiga.altura === nova.altura ? antiga : nova)),
  );
  return (
    <div ref={ref} style={{ ...BASE, ...style }}>
      {medida.altura > 0 && children(medida.altura, medida.largura)}
    </div>
  );
}
