/*
 * Drives a personal-data store over in-memory storage and checks that a screen redraws both when
 * the data changes and when only the pending sections do.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { criarLojaDados, type LojaDados } from "./pessoais";
import { DadosContexto, useDados } from "./useDados";

function Canais({ loja }: { loja: LojaDados }) {
  return (
    <DadosContexto.Provider value={loja}>
      <Favoritos loja={loja} />
    </DadosContexto.Provider>
  );
}

/**
 * The lock is asked of the store during render and is not in what useDados returns, so its text
 * would go stale without a redraw.
 */
function Favoritos({ loja }: { loja: LojaDados }) {
  const { favCanais } = useDados();
  return <p>{`[${favCanais.join()}] ${loja.estaTravada("aovivo:1", true) ? "travada" : "livre"}`}</p>;
}

it("redraws after a change, and when only the pending sections changed", async () => {
  const armazem = criarArmazenamentoMemoria();
  usarArmazenamento(armazem);
  const loja = criarLojaDados({
    precisaMigrar: async () => false,
    planejarMigracao: async () => ({ tipo: "nada" }),
    trocarIds: (dados) => dados,
    marcarMigrada: async () => true,
  });
  render(<Canais loja={loja} />);
  expect(screen.getByText("[] livre")).toBeTruthy();
  // A failed read leaves the same empty record but every section pending.
  armazem.falhar({ operacoes: "lerGuardado", vezes: 1 });
  await act(() => loja.carregarDados("l1"));
  expect(screen.getByText("[] travada")).toBeTruthy();
  act(() => loja.alternarFavorito("canal", "c1"));
  expect(screen.getByText("[c1] travada")).toBeTruthy();
  // The simulated failure covered one read, so this load succeeds; the record it reads has no c1,
  // and the favourite disappears as the lock lifts.
  await act(() => loja.carregarDados("l1"));
  expect(screen.getByText("[] livre")).toBeTruthy();
});
