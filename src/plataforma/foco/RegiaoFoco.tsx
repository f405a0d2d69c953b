// A focus region: closed edges, a preferred child and memory of the child focused last.
import { type Direction, FocusContext, useFocusable } from "@noriginmedia/norigin-spatial-navigation";
import { type CSSProperties, type ReactNode, useContext, useEffect, useId } from "react";
import { CamadaContexto } from "./camada";
import { type Direcao, registrar } from "./registro";

export interface PropsRegiaoFoco {
  children: ReactNode;
  /** A fixed key, for `focar` and preferred children; it must not change while mounted. */
  chaveFoco?: string;
  /** Edges focus cannot leave through: true for all of them. */
  bordasFechadas?: boolean | readonly Direcao[];
  /** Where focus entering the region goes (after the remembered child, when there is one). */
  filhoPreferido?: string;
  /** Focus entering the region returns to the child focused last. Fixed while mounted. */
  lembrarUltimo?: boolean;
  /** The region is a real box: navigation between regions measures it. */
  style?: CSSProperties;
}

const PARA_BIBLIOTECA: Record<Direcao, Direction> = {
  cima: "up",
  baixo: "down",
  esquerda: "left",
  direita: "right",
};

// The library compares the directions by identity on every render: one array per set of edges.
const direcoesPorBordas = new Map<string, Direction[]>();

function direcoesDe(bordas: readonly Direcao[]): Direction[] {
  const nome = [...bordas].sort().join();
  let direcoes = direcoesPorBordas.get(nome);
  if (!direcoes) {
    direcoes = bordas.map((borda) => PARA_BIBLIOTECA[borda]);
    direcoesPorBordas.set(nome, direcoes);
  }
  return direcoes;
}

export function RegiaoFoco({
  children,
  chaveFoco,
  bordasFechadas,
  filhoPreferido,
  lembrarUltimo,
  style,
}: PropsRegiaoFoco) {
  const { camada, ativa } = useContext(CamadaContexto);
  const gerada = useId();
  const chave = chaveFoco ?? gerada;
  const todas = bordasFechadas === true;
  const algumas = Array.isArray(bordasFechadas) && bordasFechadas.length > 0 ? bordasFechadas : undefined;

  const { ref } = useFocusable<object, HTMLDivElement>({
    focusKey: chave,
    focusable: ativa,
    isFocusBoundary: todas || algumas !== undefined,
    focusBoundaryDirections: algumas && direcoesDe(algumas),
    preferredChildFocusKey: filhoPreferido,
    saveLastFocusedChild: lembrarUltimo === true,
  });

  useEffect(
    () => registrar(chave, { tipo: "regiao", camada, podeFocar: () => camada.ativa, no: () => ref.current }),
    [camada, chave, ref],
  );

  return (
    <FocusContext.Provider value={chave}>
      <div ref={ref} style={style}>
        {children}
      </div>
    </FocusContext.Provider>
  );
}
