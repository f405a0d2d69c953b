// Test helper: jsdom lays nothing out, so every element sits at the origin and the remote's arrows go
// anywhere. This lays boxes out from their inline styles (a flex row or a grid puts its children side by
// side, anything else stacks them), enough for the arrows to move as they do on screen.
import { vi } from "vitest";

interface Caixa {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

const FOLHA = { largura: 100, altura: 40 };

function ladoALado(elemento: HTMLElement): boolean {
  const { display, flexDirection } = elemento.style;
  if (display === "grid") return true;
  return (display === "flex" || display === "inline-flex") && !flexDirection.startsWith("column");
}

function dispor(elemento: HTMLElement, x: number, y: number, caixas: Map<Element, Caixa>): Caixa {
  const filhos = [...elemento.children].filter((f): f is HTMLElement => f instanceof HTMLElement);
  let largura = 0;
  let altura = 0;
  if (filhos.length === 0) {
    ({ largura, altura } = FOLHA);
  } else if (ladoALado(elemento)) {
    for (const filho of filhos) {
      const caixa = dispor(filho, x + largura, y, caixas);
      largura += caixa.largura;
      altura = Math.max(altura, caixa.altura);
    }
  } else {
    for (const filho of filhos) {
      const caixa = dispor(filho, x, y + altura, caixas);
      altura += caixa.altura;
      largura = Math.max(largura, caixa.largura);
    }
  }
  const caixa = { x, y, largura, altura };
  caixas.set(elemento, caixa);
  return caixa;
}

/** From now on (until mocks are restored) offsets report the laid-out boxes of the current page. */
export function simularLayout(): void {
  const medir = (elemento: HTMLElement): Caixa => {
    const caixas = new Map<Element, Caixa>();
    dispor(document.body, 0, 0, caixas);
    return caixas.get(elemento) ?? { x: 0, y: 0, largura: 0, altura: 0 };
  };
  const medida = (campo: keyof Caixa) =>
    function (this: HTMLElement) {
      return medir(this)[campo];
    };
  vi.spyOn(HTMLElement.prototype, "offsetLeft", "get").mockImplementation(medida("x"));
  vi.spyOn(HTMLElement.prototype, "offsetTop", "get").mockImplementation(medida("y"));
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(medida("largura"));
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(medida("altura"));
}
