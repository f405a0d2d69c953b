/*
 * Runs the same two tests over both tab bars, one table row for each bar: first the names, their
 * order and a press, then where remote focus lands. A simulated remote is connected before each
 * test and stopped after it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assentar, Botao, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { Abas } from "./Abas";
import { AbasInferiores } from "./AbasInferiores";

let remoto: Remoto;
beforeEach(() => {
  remoto = ligarRemoto();
});
afterEach(() => remoto.parar());

// The names differ only in the second tab, because the bottom bar draws the short name.
describe.each([
  { barra: "Abas", Barra: Abas, nomes: ["Início", "TV ao vivo", "Guia", "Filmes", "Séries"] },
  { barra: "AbasInferiores", Barra: AbasInferiores, nomes: ["Início", "TV", "Guia", "Filmes", "Séries"] },
])("$barra", ({ Barra, nomes }) => {
  it("shows the five tabs in order and a press switches to the tab", () => {
    const trocar = vi.fn();
    render(<Barra atual="inicio" trocar={trocar} />);
    const abas = screen.getAllByRole("button");
    expect(abas.map((aba) => aba.textContent)).toEqual(nomes);

    fireEvent.click(screen.getByRole("button", { name: "Guia" }));
    expect(trocar).toHaveBeenLastCalledWith("guia");
  });

  it("sends remote focus coming from the screen to the current tab", async () => {
    const trocar = vi.fn();
    // The button below takes the first focus, so "cima" enters the bar from outside. "filmes" is
    // the fourth tab, so landing there can't be mistaken for a default to the first.
    render(
      <>
        <Barra atual="filmes" trocar={trocar} />
        <Botao nome="tela" focoInicial />
      </>,
    );
    await assentar();
    await remoto.pressionar("cima");
    expect(document.activeElement?.textContent).toBe("Filmes");
    await remoto.pressionar("ok");
    expect(trocar).toHaveBeenCalledWith("filmes");
  });
});
