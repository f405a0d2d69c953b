/*
 * Follows one load from start to end through a progress store made by `criarAndamentos`, first in
 * the floating form, then in the one within the flow.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type Andamento, criarAndamentos } from "#/fontes/andamento";
import { LinhaAndamento } from "./LinhaAndamento";

describe("LinhaAndamento", () => {
  it("follows a load's reports with its hint, and the floating form leaves once the load ends", () => {
    const andamentos = criarAndamentos();
    const { rerender } = render(<LinhaAndamento andamentos={andamentos} flutuante dica="Aperte voltar." />);
    expect(screen.queryByRole("status")).toBeNull();
    let carga: Andamento | undefined;
    act(() => {
      carga = andamentos.iniciar();
    });
    // 3 × 1024 × 1024 bytes read as "3,0 MB": a megabyte counts 1,048,576 bytes here, with a
    // decimal comma.
    act(() => carga?.passo({ fase: "baixando", bytes: 3 * 1024 * 1024 }));
    expect(screen.getByRole("status").textContent).toBe("Baixando a lista… 3,0 MB recebidos Aperte voltar.");
    act(() => carga?.passo({ fase: "lendo" }));
    expect(screen.getByRole("status").textContent).toBe("Lendo a lista… Aperte voltar.");
    act(() => carga?.fim());
    expect(screen.queryByRole("status")).toBeNull();
    // Unlike the floating form, this one keeps its empty status element when no load is running.
    rerender(<LinhaAndamento andamentos={andamentos} />);
    expect(screen.getByRole("status").textContent).toBe("");
  });
});
