// One layer of the stack: drawn and focusable only while it is on top; below, it keeps its state.
import type { ReactNode } from "react";
import { CamadaFoco } from "#/plataforma/foco";
import { useInsets } from "./insets";

interface Props {
  /** The route's name, marked on the layer for tests and styling hooks. */
  nome: string;
  topo: boolean;
  ativa: boolean;
  telaInteira: boolean;
  children: ReactNode;
}

export function Camada({ nome, topo, ativa, telaInteira, children }: Props) {
  const insets = useInsets();
  return (
    <div
      data-rota={nome}
      style={{
        position: "absolute",
        inset: 0,
        display: topo ? "flex" : "none",
        flexDirection: "column",
        boxSizing: "border-box",
        padding: telaInteira ? 0 : `${insets.cima} ${insets.direita} ${insets.baixo} ${insets.esquerda}`,
      }}
      aria-hidden={topo ? undefined : true}
    >
      <CamadaFoco ativa={ativa}>{children}</CamadaFoco>
    </div>
  );
}
