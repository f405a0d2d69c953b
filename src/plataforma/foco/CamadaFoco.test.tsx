/*
 * Mounts layers holding focusable buttons, moves focus with remote keys and focar, and reads back
 * which button the page has focused. Most cases re-render Pilha with a layer added or removed, so
 * that a layer below turns inactive and then active again. Focus moves in effects that follow a
 * render, so each case waits with assentar after rendering or calling focar, before it checks
 * anything.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CamadaFoco } from "./CamadaFoco";
import { RegiaoFoco } from "./RegiaoFoco";
import { focar } from "./registro";
import { assentar, Botao, focoNaPagina, ligarRemoto, type Remoto } from "./testeRemoto";

let remoto: Remoto;
beforeEach(() => {
  remoto = ligarRemoto();
});
afterEach(() => remoto.parar());

/** A stack of layers where only the top one is active, as the root draws it. */
function Pilha({ camadas }: { camadas: ReactNode[] }) {
  // Keys by position keep the lower layers mounted when one is added or removed above them. Only
  // their `ativa` changes, so each keeps the state object in which its last focused element is
  // remembered.
  return (
    <>
      {camadas.map((conteudo, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a layer's identity is its position
        <CamadaFoco key={i} ativa={i === camadas.length - 1}>
          {conteudo}
        </CamadaFoco>
      ))}
    </>
  );
}

describe("CamadaFoco", () => {
  it("keeps every element of an inactive layer from taking focus", async () => {
    const aoPressionar = vi.fn();
    render(
      <>
        <Botao nome="fora" focoInicial />
        <CamadaFoco ativa={false}>
          <Botao nome="dentro" chaveFoco="dentro" focoInicial aoPressionar={aoPressionar} />
        </CamadaFoco>
      </>,
    );
    await assentar();
    expect(focoNaPagina()).toBe("fora");

    // A direct request must fail as well: focar ignores a key whose entry says it cannot take
    // focus.
    act(() => focar("dentro"));
    await assentar();
    // OK comes last, so aoPressionar would run if the arrows had left focus on the inner button.
    await remoto.pressionar("baixo", "direita", "cima", "esquerda", "ok");
    expect(focoNaPagina()).toBe("fora");
    expect(aoPressionar).not.toHaveBeenCalled();
  });

  it("brings focus back to the element that had it when the layer was left", async () => {
    // Inside a region without memory of its own, which alone would send focus to its first child.
    const embaixo = (
      <RegiaoFoco>
        <Botao nome="a1" focoInicial />
        <Botao nome="a2" chaveFoco="a2" />
      </RegiaoFoco>
    );
    const { rerender } = render(<Pilha camadas={[embaixo]} />);
    await assentar();
    // a2 is neither the layer's initial element nor the region's first child, so neither fallback
    // can produce the final result.
    act(() => focar("a2"));
    await assentar();
    expect(focoNaPagina()).toBe("a2");

    const aoPressionar = vi.fn();
    rerender(
      <Pilha camadas={[embaixo, <Botao key="b" nome="b" focoInicial aoPressionar={aoPressionar} />]} />,
    );
    await assentar();
    expect(focoNaPagina()).toBe("b");
    // Page focus alone is not enough: OK must also reach the new layer's button, through the key
    // the library holds as current.
    await remoto.pressionar("ok");
    expect(aoPressionar).toHaveBeenCalledTimes(1);

    // Removing the top layer makes the lower one active again, and ativarCamada then tries its
    // `ultimo` (a2) before its `inicial` (a1).
    rerender(<Pilha camadas={[embaixo]} />);
    await assentar();
    expect(focoNaPagina()).toBe("a2");
  });

  it("brings focus to the layer's initial element when it never had focus", async () => {
    const embaixo = (
      <>
        <Botao nome="a1" />
        <Botao nome="a2" focoInicial />
      </>
    );
    // The lower layer is built while another one is on top, so it never held focus.
    const { rerender } = render(<Pilha camadas={[embaixo, <Botao key="b" nome="b" focoInicial />]} />);
    await assentar();
    expect(focoNaPagina()).toBe("b");

    // With no `ultimo` recorded, retomar falls to `inicial`. That is a2, the second button, so
    // simply landing on the first child would not pass.
    rerender(<Pilha camadas={[embaixo]} />);
    await assentar();
    expect(focoNaPagina()).toBe("a2");
  });

  it("reports focus once when a layer mounts with an initial element", async () => {
    const aoFocar = vi.fn();
    render(<Pilha camadas={[<Botao key="a" nome="a" focoInicial aoFocar={aoFocar} />]} />);
    await assentar();
    expect(focoNaPagina()).toBe("a");
    // The button's initial focus and the layer's activation may both ask for the same key in one
    // commit; pedir drops the repeat while the first request is pending.
    expect(aoFocar).toHaveBeenCalledTimes(1);
  });

  it("lets an arrow bring focus up from a layer below into a new layer without initial focus", async () => {
    const aoPressionar = vi.fn();
    const embaixo = <Botao nome="a" focoInicial aoPressionar={aoPressionar} />;
    const { rerender } = render(<Pilha camadas={[embaixo]} />);
    await assentar();
    rerender(<Pilha camadas={[embaixo, <Botao key="c" nome="c" />]} />);
    await assentar();

    // The new layer names no initial element, but OK must still not press the button in the
    // inactive layer below.
    await remoto.pressionar("ok");
    expect(aoPressionar).not.toHaveBeenCalled();
    // When the current key is unusable, mover returns to the top layer instead of navigating from
    // it; when a layer itself holds focus, it goes inside. Either way the arrow must end on c.
    await remoto.pressionar("cima");
    expect(focoNaPagina()).toBe("c");
  });
});
