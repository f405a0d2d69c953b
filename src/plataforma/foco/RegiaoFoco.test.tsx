// jsdom lays nothing out, so every element sits at the origin and any sibling is a candidate in every
// direction: these cases check where focus may go and where it lands on entering, not geometry.
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PropsRegiaoFoco, RegiaoFoco } from "./RegiaoFoco";
import { focar } from "./registro";
import { assentar, Botao, focoNaPagina, ligarRemoto, type Remoto } from "./testeRemoto";

let remoto: Remoto;
beforeEach(() => {
  remoto = ligarRemoto();
});
afterEach(() => remoto.parar());

describe("RegiaoFoco", () => {
  // Only `true` or a non-empty list makes the region a boundary; `[]` and `false` both leave it
  // open. A list closes just the edges it names: ["esquerda", "cima"] reaches the library as left
  // and up, so "direita" still gets out.
  it.each<{ bordas: PropsRegiaoFoco["bordasFechadas"]; tecla: "direita" | "cima"; fica: boolean }>([
    { bordas: true, tecla: "direita", fica: true },
    { bordas: true, tecla: "cima", fica: true },
    { bordas: ["direita"], tecla: "direita", fica: true },
    { bordas: ["direita"], tecla: "cima", fica: false },
    { bordas: ["esquerda", "cima"], tecla: "direita", fica: false },
    { bordas: [], tecla: "direita", fica: false },
    { bordas: false, tecla: "direita", fica: false },
  ])("closed edges $bordas: $tecla stays inside = $fica", async ({ bordas, tecla, fica }) => {
    render(
      <>
        <RegiaoFoco bordasFechadas={bordas}>
          <Botao nome="dentro" focoInicial />
        </RegiaoFoco>
        <Botao nome="fora" />
      </>,
    );
    await assentar();
    await remoto.pressionar(tecla);
    expect(focoNaPagina()).toBe(fica ? "dentro" : "fora");
  });

  // b3 is the last child, so landing there cannot be confused with the default of the first child.
  // It needs a chaveFoco because filhoPreferido names a focus key, not the button's nome; nothing
  // refers to b1 and b2 by key.
  it.each([
    { caso: "the preferred child", lembrar: false, preferido: "b3", chega: "b3" },
    { caso: "the preferred child, while nothing is remembered", lembrar: true, preferido: "b3", chega: "b3" },
    { caso: "the first child without a preference", lembrar: false, preferido: undefined, chega: "b1" },
  ])("focus entering the region goes to $caso", async ({ lembrar, preferido, chega }) => {
    render(
      <>
        <Botao nome="fora" focoInicial />
        <RegiaoFoco filhoPreferido={preferido} lembrarUltimo={lembrar}>
          <Botao nome="b1" />
          <Botao nome="b2" />
          <Botao nome="b3" chaveFoco="b3" />
        </RegiaoFoco>
      </>,
    );
    await assentar();
    // The arrow leads to the region as a whole, and the library then chooses the child inside it.
    await remoto.pressionar("baixo");
    expect(focoNaPagina()).toBe(chega);
  });

  it.each([
    { lembrar: true, volta: "b2" },
    { lembrar: false, volta: "b1" },
  ])("returning to a region with memory $lembrar lands on $volta", async ({ lembrar, volta }) => {
    render(
      <>
        <Botao nome="fora" chaveFoco="fora" />
        <RegiaoFoco chaveFoco="regiao" filhoPreferido="b1" lembrarUltimo={lembrar}>
          <Botao nome="b1" chaveFoco="b1" />
          <Botao nome="b2" chaveFoco="b2" />
        </RegiaoFoco>
      </>,
    );
    // b2 is not the preferred child, so the landing place tells memory (b2) apart from preference
    // (b1).
    act(() => focar("b2"));
    await assentar();
    // Focus has to leave the region before it can enter again, and each move settles before the
    // next.
    act(() => focar("fora"));
    await assentar();
    // Regions are registered like elements, so focar accepts their key and the library goes down
    // to a child.
    act(() => focar("regiao"));
    await assentar();
    expect(focoNaPagina()).toBe(volta);
  });
});
