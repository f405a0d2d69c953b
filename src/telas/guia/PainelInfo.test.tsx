/*
 * Renders the panel against a fixed clock and a small selection store, then checks when the play
 * action appears and what it hands over. The helper montar supplies both the selection and the
 * channel's programme list, and returns the store and the mock, so a case can move the selection
 * or inspect the call. The remote is attached before each case and stopped after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ArquivoCanal, Canal, Programa } from "#/fontes/contrato";
import { ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { criarLoja } from "#/ui/lojaValor";
import { PainelInfo, type Selecao } from "./PainelInfo";

const MIN = 60_000;
const HORA = 60 * MIN;
/**
 * A fixed instant: the offsets given to programa alone decide what is past, current or still to
 * come, whatever the real clock says.
 */
const AGORA = Date.UTC(2026, 11, 23, 20, 5);
const ARQUIVO: ArquivoCanal = { modo: "shift", dias: 1 };
/**
 * Without an argument the arquivo key is left out altogether, not set to undefined.
 */
const canal = (arquivo?: ArquivoCanal): Canal => ({
  id: "7",
  nome: "Canal Sete",
  url: "http://tv/7.m3u8",
  categoriaId: "a",
  ...(arquivo && { arquivo }),
});
const programa = (titulo: string, de: number, ate: number): Programa => ({
  titulo,
  inicio: AGORA + de,
  fim: AGORA + ate,
});
/**
 * Ended 19 hours before AGORA, within the one day ARQUIVO keeps; the programme at -30 to -29 hours
 * used below falls outside it.
 */
const ONTEM = programa("Jornal de ontem", -20 * HORA, -19 * HORA);

let remoto: Remoto;
beforeEach(() => {
  remoto = ligarRemoto();
});
afterEach(() => remoto.parar());

function montar(selecao: Selecao | undefined, programas: readonly Programa[] = []) {
  const loja = criarLoja<Selecao | undefined>(selecao);
  const assistirPassado = vi.fn();
  render(
    <PainelInfo
      selecao={loja}
      obter={() => programas}
      agora={AGORA}
      baixando={false}
      versao={0}
      assistirPassado={assistirPassado}
    />,
  );
  return { loja, assistirPassado };
}

/**
 * Gives null rather than throwing, so it also serves the cases that expect no button. It matches
 * the accessible name, which carries the title, not the visible text.
 */
const botao = () => screen.queryByRole("button", { name: /^Assistir / });

describe("playing a past programme from the panel", () => {
  it("offers it for a past programme the archive holds, and plays that one", () => {
    const arquivado = canal(ARQUIVO);
    const { assistirPassado } = montar({ canal: arquivado, programa: ONTEM });
    expect(botao()?.textContent).toBe("▶ Assistir");
    fireEvent.click(botao() as HTMLElement);
    expect(assistirPassado).toHaveBeenCalledExactlyOnceWith(arquivado, ONTEM);
  });

  it.each<[string, Selecao]>([
    ["the channel keeps no archive", { canal: canal(), programa: ONTEM }],
    [
      "it is older than the archive keeps",
      { canal: canal(ARQUIVO), programa: programa("Anteontem", -30 * HORA, -29 * HORA) },
    ],
    ["it is on now", { canal: canal(ARQUIVO), programa: programa("Agora", -5 * MIN, 55 * MIN) }],
    ["it is still to come", { canal: canal(ARQUIVO), programa: programa("Depois", HORA, 2 * HORA) }],
  ])("offers nothing when %s", (_, selecao) => {
    montar(selecao);
    // Proves the programme itself was drawn, so a missing button cannot come from an empty panel.
    expect(screen.getByText(selecao.programa?.titulo ?? "")).toBeTruthy();
    expect(botao()).toBeNull();
  });

  it("follows the selection: the action comes and goes with the programme in focus", () => {
    const arquivado = canal(ARQUIVO);
    const agora = programa("No ar", -5 * MIN, 55 * MIN);
    // Without a chosen programme the panel shows the one on now, which is not past.
    const { loja } = montar({ canal: arquivado, programa: undefined }, [ONTEM, agora]);
    expect(screen.getByText("No ar")).toBeTruthy();
    expect(botao()).toBeNull();
    // The store changes outside any React event, so act is needed to flush the redraw before the
    // next check.
    act(() => loja.definir({ canal: arquivado, programa: ONTEM }));
    expect(botao()).not.toBeNull();
    act(() => loja.definir({ canal: arquivado, programa: agora }));
    expect(botao()).toBeNull();
  });
});
