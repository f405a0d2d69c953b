/*
 * Tests the box with a faked layout. The size getters and the observer work from the shared
 * `tamanho` and `renderizado`, which `mudarTamanho` sets before it notifies the registered
 * observers. Each test starts from a rendered box of 0 by 0.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComAltura } from "./ComAltura";

// jsdom lays nothing out: the box's size is what the test says, reported as a ResizeObserver would; a box
// that is not rendered (display none) has no client rects.
let tamanho = { width: 0, height: 0 };
let renderizado = true;
const observadores = new Set<() => void>();

class ObservadorFalso {
  private readonly aviso: () => void;
  constructor(aviso: () => void) {
    // A new closure for each observer, so the set keeps two apart even if they were given the same
    // function, and `disconnect` removes just its own. It passes no entries, so the size has to be
    // read from the element.
    this.aviso = () => aviso();
  }
  observe() {
    observadores.add(this.aviso);
    // A real observer also reports once after observing starts, though not synchronously.
    this.aviso();
  }
  disconnect() {
    observadores.delete(this.aviso);
  }
}

function mudarTamanho(width: number, height: number, visivel = true) {
  tamanho = { width, height };
  renderizado = visivel;
  // `act` applies the state updates before the test's next assertion.
  act(() => {
    for (const aviso of observadores) aviso();
  });
}

beforeEach(() => {
  tamanho = { width: 0, height: 0 };
  renderizado = true;
  vi.stubGlobal("ResizeObserver", ObservadorFalso);
  // The getters read `tamanho` at each access, so replacing the object is enough to resize the
  // box.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => tamanho.width);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(() => tamanho.height);
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(
    () => ({ length: renderizado ? 1 : 0 }) as DOMRectList,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Shows how many times it was mounted, to tell a redraw from a fresh start. */
let montagens = 0;
function Conteudo({ altura }: { altura: number }) {
  // The initialiser runs once per mount: a redraw keeps the number, a remount takes the next one.
  const [id] = useState(() => ++montagens);
  return <p>{`${id}:${altura}`}</p>;
}

describe("ComAltura", () => {
  it("draws nothing while its height is 0, then draws with each new size", () => {
    const conteudo = vi.fn((altura: number, largura: number) => <p>{`${altura}×${largura}`}</p>);
    render(<ComAltura>{conteudo}</ComAltura>);
    expect(conteudo).not.toHaveBeenCalled();

    mudarTamanho(300, 0);
    expect(conteudo).not.toHaveBeenCalled();

    mudarTamanho(300, 200);
    expect(screen.getByText("200×300")).toBeTruthy();

    // Only the height decides whether content is drawn; a width of 0 is passed on.
    mudarTamanho(0, 480);
    expect(screen.getByText("480×0")).toBeTruthy();

    mudarTamanho(640, 0);
    expect(screen.queryByRole("paragraph")).toBeNull();
  });

  it("keeps its content and state while hidden in a layer below, and draws again when shown", () => {
    montagens = 0;
    render(<ComAltura>{(altura) => <Conteudo altura={altura} />}</ComAltura>);
    mudarTamanho(300, 200);
    expect(screen.getByText("1:200")).toBeTruthy();

    // Same 0 by 0 size, but with no client rects: this must not count as a real height of 0, which
    // would remove the content and lose its state.
    mudarTamanho(0, 0, false);
    expect(screen.getByText("1:200")).toBeTruthy();

    mudarTamanho(300, 250);
    expect(screen.getByText("1:250")).toBeTruthy();
    expect(montagens).toBe(1);
  });

  it("stops listening once removed", () => {
    const { unmount } = render(<ComAltura>{() => null}</ComAltura>);
    expect(observadores.size).toBe(1);
    unmount();
    expect(observadores.size).toBe(0);
  });
});
