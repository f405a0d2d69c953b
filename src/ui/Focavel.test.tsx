/*
 * Tests `Focavel` in two groups: the look it takes from focus and presses, read from the element's
 * inline style, and the way pointer events turn into a press, a long press or nothing. A simulated
 * remote is connected around each test. Tests that depend on the screen mode set it before
 * rendering, and those that time a long press switch to fake timers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assentar, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { Focavel, MS_SEGURAR } from "./Focavel";
import { cores, definirModoTela } from "./tema";

/** A colour as the page's style reports it. */
function css(cor: string): string {
  // Reading the colour back gives the form the DOM keeps, such as "rgb(255, 255, 255)" for
  // "#FFFFFF", so expected and actual values compare as equal text.
  const prova = document.createElement("div");
  prova.style.color = cor;
  return prova.style.color;
}

/**
 * Looks the element up anew at each call and throws if there are two buttons, so tests with two
 * use `getAllByRole`.
 */
const botao = () => screen.getByRole("button");

let remoto: Remoto;
beforeEach(() => {
  remoto = ligarRemoto();
});
afterEach(() => {
  remoto.parar();
  // Undone after each test, or a fake clock would carry over into tests that wait for focus to
  // settle.
  vi.useRealTimers();
});

describe("Focavel focus look", () => {
  it.each([
    { modo: "tv", focoSempre: false, mostra: true },
    { modo: "celular", focoSempre: false, mostra: false },
    { modo: "celular", focoSempre: true, mostra: true },
  ])(
    "in $modo mode (focoSempre $focoSempre) a focused element shows focus: $mostra",
    async ({ modo, focoSempre, mostra }) => {
      definirModoTela(modo);
      const conteudo = vi.fn((foco: boolean) => (foco ? "com foco" : "sem foco"));
      render(
        <Focavel focoInicial focoSempre={focoSempre} style={{ background: "#222222" }}>
          {conteudo}
        </Focavel>,
      );
      await assentar();
      // The element holds DOM focus in all three cases; what differs is whether the focus shows,
      // and the child function receives that, not the focus itself.
      expect(document.activeElement).toBe(botao());
      expect(botao().style.borderColor).toBe(mostra ? css(cores.destaque) : "transparent");
      expect(botao().style.background).toBe(css(mostra ? cores.destaqueFundo : "#222222"));
      expect(botao().textContent).toBe(mostra ? "com foco" : "sem foco");
    },
  );

  // The usual accent border would vanish against an accent fill, and the tint would replace the
  // fill.
  it("gives an accent-filled element a white border and keeps its fill", async () => {
    definirModoTela("tv");
    render(<Focavel focoInicial style={{ background: cores.destaque }} />);
    await assentar();
    expect(botao().style.borderColor).toBe(css("#FFFFFF"));
    expect(botao().style.background).toBe(css(cores.destaque));
  });

  it("applies estiloFoco over the focus look, only while focus shows", async () => {
    definirModoTela("tv");
    render(
      <>
        <Focavel
          focoInicial
          estiloFoco={{ borderColor: "#00FF00", color: "#FFFFFF" }}
          style={{ color: "#111111" }}
        >
          a
        </Focavel>
        <Focavel chaveFoco="b">b</Focavel>
      </>,
    );
    await assentar();
    const [a] = screen.getAllByRole("button");
    expect(a?.style.borderColor).toBe(css("#00FF00"));
    expect(a?.style.color).toBe(css("#FFFFFF"));

    // Moving to the second element takes focus off the first, whose own colour and transparent
    // border must return.
    await remoto.pressionar("direita");
    expect(document.activeElement?.textContent).toBe("b");
    expect(a?.style.borderColor).toBe("transparent");
    expect(a?.style.color).toBe(css("#111111"));
  });

  it("puts the tint back on backgroundColor when the element set that, and restores it on blur", async () => {
    definirModoTela("tv");
    render(
      <>
        <Focavel focoInicial style={{ backgroundColor: "#222222" }}>
          a
        </Focavel>
        <Focavel>b</Focavel>
      </>,
    );
    await assentar();
    const [a] = screen.getAllByRole("button");
    expect(a?.style.backgroundColor).toBe(css(cores.destaqueFundo));
    // The blur is the critical half: had the tint gone on `background`, clearing it would also
    // wipe the element's own `backgroundColor`.
    await remoto.pressionar("direita");
    expect(a?.style.backgroundColor).toBe(css("#222222"));
  });

  // Nothing is focused here, so the look comes from the press alone and must not depend on the
  // mode.
  it.each(["tv", "celular"])("shows the press look while the pointer is down, in %s mode", (modo) => {
    definirModoTela(modo);
    render(<Focavel style={{ background: "#222222" }} />);
    fireEvent.pointerDown(botao());
    expect(botao().style.borderColor).toBe(css(cores.destaque));
    fireEvent.pointerUp(botao());
    expect(botao().style.borderColor).toBe("transparent");
  });
});

describe("Focavel touch and mouse", () => {
  it("a click presses", () => {
    const aoPressionar = vi.fn();
    render(<Focavel aoPressionar={aoPressionar} />);
    fireEvent.click(botao());
    expect(aoPressionar).toHaveBeenCalledTimes(1);
  });

  it("a pointer held long long-presses, and the click that ends it does not press", () => {
    // Installed before the pointer goes down, so that the long-press timer is created on the fake
    // clock.
    vi.useFakeTimers();
    const aoPressionar = vi.fn();
    const aoSegurar = vi.fn();
    render(<Focavel aoPressionar={aoPressionar} aoSegurar={aoSegurar} />);
    fireEvent.pointerDown(botao());
    // Stops one millisecond short of the limit; the next step reaches it exactly, which pins the
    // boundary at `MS_SEGURAR`.
    act(() => vi.advanceTimersByTime(MS_SEGURAR - 1));
    expect(aoSegurar).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(aoSegurar).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(botao());
    // The browser sends a click after the release, and the finished long press must swallow that
    // one click only.
    fireEvent.click(botao());
    expect(aoPressionar).not.toHaveBeenCalled();

    // The next short press is a press again.
    fireEvent.pointerDown(botao());
    fireEvent.pointerUp(botao());
    fireEvent.click(botao());
    expect(aoPressionar).toHaveBeenCalledTimes(1);
    expect(aoSegurar).toHaveBeenCalledTimes(1);
  });

  it("a pointer that leaves before the long press cancels it", () => {
    vi.useFakeTimers();
    const aoSegurar = vi.fn();
    render(<Focavel aoSegurar={aoSegurar} />);
    fireEvent.pointerDown(botao());
    fireEvent.pointerCancel(botao());
    // Twice the limit passes, so a timer that survived the cancel would have fired.
    act(() => vi.advanceTimersByTime(MS_SEGURAR * 2));
    expect(aoSegurar).not.toHaveBeenCalled();
  });

  // Without `aoSegurar` no timer starts, so nothing marks the hold as a long press and the closing
  // click still counts, however long the pointer was down.
  it("a held pointer presses an element without a long-press action", () => {
    vi.useFakeTimers();
    const aoPressionar = vi.fn();
    render(<Focavel aoPressionar={aoPressionar} />);
    fireEvent.pointerDown(botao());
    act(() => vi.advanceTimersByTime(MS_SEGURAR * 2));
    fireEvent.pointerUp(botao());
    fireEvent.click(botao());
    expect(aoPressionar).toHaveBeenCalledTimes(1);
  });

  it("a disabled element neither presses, shows the press look nor takes focus", async () => {
    definirModoTela("tv");
    const aoPressionar = vi.fn();
    render(<Focavel desativado focoInicial aoPressionar={aoPressionar} rotulo="Apagado" />);
    // Gives the requested initial focus time to arrive, so that its absence below means something.
    await assentar();
    const elemento = screen.getByRole("button", { name: "Apagado" });
    fireEvent.pointerDown(elemento);
    fireEvent.click(elemento);
    expect(aoPressionar).not.toHaveBeenCalled();
    expect(elemento.style.borderColor).toBe("transparent");
    expect(document.activeElement).not.toBe(elemento);
    expect(elemento.getAttribute("aria-disabled")).toBe("true");
  });
});
