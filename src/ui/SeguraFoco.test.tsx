/*
 * Renders the holder once per screen mode and reads the DOM: TV mode must leave the document's
 * focus on its element, phone mode must render nothing.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assentar, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { SeguraFoco } from "./SeguraFoco";
import { definirModoTela } from "./tema";

let remoto: Remoto;
beforeEach(() => {
  remoto = ligarRemoto();
});
afterEach(() => remoto.parar());

describe("SeguraFoco", () => {
  it("holds the initial focus in TV mode", async () => {
    // Set before the render, because `SeguraFoco` reads `ehTV` while rendering.
    definirModoTela("tv");
    const { container } = render(<SeguraFoco />);
    await assentar();
    expect(container.firstElementChild).not.toBeNull();
    expect(document.activeElement).toBe(container.firstElementChild);
  });

  it("draws nothing in phone mode", () => {
    definirModoTela("celular");
    const { container } = render(<SeguraFoco />);
    expect(container.childElementCount).toBe(0);
  });
});
