/*
 * Sends remote keys to mounted buttons and checks which callbacks run and where the page's focus
 * ends. In the kit, arrows go to mover, while "ok" and "okLongo" go to acionar, which looks up the
 * entry under the library's current focus key and runs its action. The cases cover a short and a
 * held OK, a disabled button, a window key event that must be ignored and keys with no role in
 * focus.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assentar, Botao, focoNaPagina, ligarRemoto, type Remoto } from "./testeRemoto";

let remoto: Remoto;
beforeEach(() => {
  remoto = ligarRemoto();
});
afterEach(() => remoto.parar());

describe("remote keys through the focus kit", () => {
  it("OK presses the focused element and held OK long-presses it", async () => {
    // Both buttons have both actions, and the second one takes the initial focus, so a press sent
    // by mount order instead of focus would show up on a.
    const a = { aoPressionar: vi.fn(), aoSegurar: vi.fn() };
    const b = { aoPressionar: vi.fn(), aoSegurar: vi.fn() };
    render(
      <>
        <Botao nome="a" {...a} />
        <Botao nome="b" focoInicial {...b} />
      </>,
    );
    await assentar();
    expect(focoNaPagina()).toBe("b");

    await remoto.pressionar("ok");
    expect(b.aoPressionar).toHaveBeenCalledTimes(1);
    expect(b.aoSegurar).not.toHaveBeenCalled();
    await remoto.pressionar("okLongo");
    expect(b.aoSegurar).toHaveBeenCalledTimes(1);
    // The count stays at 1: a held OK is a key of its own and must not press as well.
    expect(b.aoPressionar).toHaveBeenCalledTimes(1);
    expect(a.aoPressionar).not.toHaveBeenCalled();
    expect(a.aoSegurar).not.toHaveBeenCalled();
  });

  it("a held OK presses an element without a long-press action", async () => {
    const aoPressionar = vi.fn();
    render(<Botao nome="a" focoInicial aoPressionar={aoPressionar} />);
    await assentar();
    // acionar has no fallback from `segurar` to `pressionar`, so the press must come from the
    // entry the button registered.
    await remoto.pressionar("okLongo");
    expect(aoPressionar).toHaveBeenCalledTimes(1);
  });

  it("OK does nothing on an element disabled while focused", async () => {
    const aoPressionar = vi.fn();
    const { rerender } = render(<Botao nome="a" focoInicial aoPressionar={aoPressionar} />);
    await assentar();
    // The button stays mounted under the same name, and acionar asks podeFocar at every key, so
    // disabling it must take effect without focus moving first.
    rerender(<Botao nome="a" focoInicial desativado aoPressionar={aoPressionar} />);
    await remoto.pressionar("ok", "okLongo");
    expect(aoPressionar).not.toHaveBeenCalled();
  });

  it("an arrow moves focus once, and the window's own arrow keys do not move it again", async () => {
    const focos = { a: vi.fn(), b: vi.fn() };
    render(
      <>
        <Botao nome="a" focoInicial aoFocar={focos.a} />
        <Botao nome="b" aoFocar={focos.b} />
      </>,
    );
    await assentar();
    await remoto.pressionar("baixo");
    expect(focoNaPagina()).toBe("b");

    // A built KeyboardEvent has keyCode 0 unless one is given, so both fields describe the down
    // arrow. If the library listened to the window, focus could go from b back to a, the only
    // other candidate.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", keyCode: 40, bubbles: true }));
    window.dispatchEvent(new KeyboardEvent("keyup", { key: "ArrowDown", keyCode: 40, bubbles: true }));
    await assentar();
    expect(focoNaPagina()).toBe("b");
    // The single call on a is its initial focus, and the one on b is the remote's arrow.
    expect(focos.a).toHaveBeenCalledTimes(1);
    expect(focos.b).toHaveBeenCalledTimes(1);
  });

  it("keys other than arrows and OK leave focus and presses alone", async () => {
    const aoPressionar = vi.fn();
    render(
      <>
        <Botao nome="a" focoInicial aoPressionar={aoPressionar} />
        <Botao nome="b" />
      </>,
    );
    await assentar();
    // aoTeclar has no branch for these four keys, so they must pass without effect here.
    await remoto.pressionar("voltar", "playPausa", "voltarRapido", "avancarRapido");
    expect(focoNaPagina()).toBe("a");
    expect(aoPressionar).not.toHaveBeenCalled();
  });
});
