/*
 * Shows both hooks' results as text in a small component and checks that text at fixed window
 * widths, then across resizes of a mounted component. Each case sets the width through one helper,
 * and the original width is put back afterwards.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useCompacto, useLarguraJanela } from "./useCompacto";

const larguraOriginal = window.innerWidth;

function redimensionar(largura: number) {
  // `act` flushes the renders the event causes, so the text read next is current.
  act(() => {
    Object.defineProperty(window, "innerWidth", { configurable: true, writable: true, value: largura });
    window.dispatchEvent(new Event("resize"));
  });
}

function Mostra() {
  const compacto = useCompacto();
  const largura = useLarguraJanela();
  return <output>{`${compacto ? "compacto" : "largo"} ${largura}`}</output>;
}

afterEach(() => redimensionar(larguraOriginal));

describe("useCompacto", () => {
  // 719 and 720 straddle the limit: the comparison is strict, so 720 itself is already wide.
  it.each([
    [719, "compacto 719"],
    [720, "largo 720"],
    [1920, "largo 1920"],
  ])("a window %i wide shows %s", (largura, texto) => {
    redimensionar(largura);
    render(<Mostra />);
    expect(screen.getByRole("status").textContent).toBe(texto);
  });

  it("follows the window as it is resized", () => {
    redimensionar(1280);
    render(<Mostra />);
    redimensionar(400);
    expect(screen.getByRole("status").textContent).toBe("compacto 400");
    redimensionar(720);
    expect(screen.getByRole("status").textContent).toBe("largo 720");
  });
});
