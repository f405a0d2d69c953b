// Everything the kit knows about mounted focusables, regions and layers, beyond what the navigation library
// keeps: which layer each belongs to, whether it may take focus now, and its press actions.
import { getCurrentFocusKey, navigateByDirection, setFocus } from "@noriginmedia/norigin-spatial-navigation";
import type { EstadoCamada } from "./camada";

export type Direcao = "cima" | "baixo" | "esquerda" | "direita";

export interface Entrada {
  tipo: "elemento" | "regiao" | "camada";
  camada: EstadoCamada;
  podeFocar(): boolean;
  no(): HTMLElement | null;
  pressionar?(): void;
  segurar?(): void;
  /** True when the element handled the arrow itself. */
  seta?(direcao: Direcao): boolean;
}

const entradas = new Map<string, Entrada>();
/** Active layers, the one activated last at the end. */
const ativas: EstadoCamada[] = [];

export function registrar(chave: string, entrada: Entrada): () => void {
  entradas.set(chave, entrada);
  return () => {
    if (entradas.get(chave) === entrada) entradas.delete(chave);
  };
}

const podeFocar = (chave: string | undefined): chave is string =>
  chave !== undefined && entradas.get(chave)?.podeFocar() === true;

// Several effects of one commit may ask for the same element (its own initial focus and its layer's return);
// asking the library twice would report the focus twice.
let pedido: string | null = null;

function pedir(chave: string): void {
  if (chave === pedido) return;
  if (chave === getCurrentFocusKey()) {
    // Already the remote's element: only the page's focus may have wandered (a click, a hidden layer).
    entradas.get(chave)?.no()?.focus();
    return;
  }
  pedido = chave;
  queueMicrotask(() => {
    pedido = null;
  });
  void setFocus(chave);
}

/** The key of the element or region that has the remote's focus now. */
export const chaveFocada = (): string => getCurrentFocusKey();

/** Moves focus to a mounted element or region, unless it is disabled or its layer inactive. */
export function focar(chave: string): void {
  if (podeFocar(chave)) pedir(chave);
}

/** Focus comes back to a layer: to its last focused element, else its initial one, else the library's pick. */
function retomar(camada: EstadoCamada): void {
  const alvo = [camada.ultimo, camada.inicial].find(
    (chave) => podeFocar(chave) && entradas.get(chave)?.camada === camada,
  );
  if (alvo) pedir(alvo);
  else void setFocus(camada.chave);
}

export function ativarCamada(camada: EstadoCamada): () => void {
  ativas.push(camada);
  retomar(camada);
  return () => {
    const posicao = ativas.lastIndexOf(camada);
    if (posicao >= 0) ativas.splice(posicao, 1);
  };
}

const DIRECOES = { cima: "up", baixo: "down", esquerda: "left", direita: "right" } as const;

export function mover(direcao: Direcao): void {
  const chave = getCurrentFocusKey();
  const atual = entradas.get(chave);
  const topo = ativas.at(-1);
  if (!atual?.podeFocar() && topo) {
    // Nothing usable holds focus (nothing yet, an element gone, or one left in a layer below): the arrow
    // brings focus back to the screen on top instead of moving among hidden things.
    retomar(topo);
    return;
  }
  if (atual && atual.tipo !== "elemento") {
    // A region or layer that took focus while empty: go inside it now that it may have children.
    void setFocus(chave);
    return;
  }
  if (atual?.seta?.(direcao)) return;
  void navigateByDirection(DIRECOES[direcao]);
}

export function acionar(acao: "pressionar" | "segurar"): void {
  const atual = entradas.get(getCurrentFocusKey());
  if (atual?.tipo === "elemento" && atual.podeFocar()) atual[acao]?.();
}
