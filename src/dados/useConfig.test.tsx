/*
 * Checks that a component reading settings through the context redraws when the store itself
 * changes.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { criarLojaConfig, type LojaConfig } from "./config";
import { ConfigContexto, useConfig } from "./useConfig";

function Imagem({ loja }: { loja: LojaConfig }) {
  return (
    <ConfigContexto.Provider value={loja}>
      <Valor />
    </ConfigContexto.Provider>
  );
}

function Valor() {
  return <p>{useConfig().imagem}</p>;
}

it("redraws the screen after every change", () => {
  const loja = criarLojaConfig();
  render(<Imagem loja={loja} />);
  expect(screen.getByText("contain")).toBeTruthy();
  // The change goes straight to the store; act flushes the redraw it causes before the next query.
  act(() => loja.mudar({ imagem: "cover" }));
  expect(screen.getByText("cover")).toBeTruthy();
});
