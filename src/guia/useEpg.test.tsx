/*
 * Renders one line of text through `useEpg` over a store from `criarLojaGuia` and checks that it
 * follows the store. The source and the full guide reader are fakes, so each test decides which
 * guide arrives and when. State changes are driven inside `act`, so that React has redrawn before
 * the text is looked up.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { expect, it, vi } from "vitest";
import type { Canal, FonteDados, Programa } from "#/fontes/contrato";
import { criarLojaGuia, type LojaGuia } from "./loja";
import type { MapaProgramas } from "./programas";
import { GuiaContexto, useEpg } from "./useEpg";

/**
 * Taken once at load: a programme that began a minute earlier and lasts another hour is still on
 * while the tests run.
 */
const agora = Date.now();
const programa = (titulo: string): Programa => ({ titulo, inicio: agora - 60_000, fim: agora + 3_600_000 });
const sete: Canal = { id: "sete", nome: "Canal Sete", url: "http://painel/7.ts", categoriaId: "" };

function fonteFalsa(curto: Programa[] = []): FonteDados {
  // A call to a part the guide should not need ends in a rejection instead of passing unnoticed
  // with empty data.
  const naoUsado = () => Promise.reject(new Error("não usado pelo guia"));
  return {
    tipo: "m3u",
    conta: naoUsado,
    filmes: naoUsado,
    series: naoUsado,
    detalheFilme: naoUsado,
    detalheSerie: naoUsado,
    urlGuia: async () => "http://guia/epg.xml",
    epgCurto: async () => curto,
    aoVivo: async () => ({ categorias: [], canais: [] }),
  };
}

/**
 * The provider has to sit above the component that calls `useEpg`, since the hook throws when the
 * context holds no store. Hence two components.
 */
function Linha({ fonte, loja }: { fonte: FonteDados; loja: LojaGuia }) {
  return (
    <GuiaContexto.Provider value={loja}>
      <LinhaDoGuia fonte={fonte} />
    </GuiaContexto.Provider>
  );
}

function LinhaDoGuia({ fonte }: { fonte: FonteDados }) {
  const { baixando, obter, carregar } = useEpg(fonte);
  useEffect(() => {
    void carregar(sete);
  }, [carregar]);
  return <p>{baixando ? "baixando" : (obter(sete)?.[0]?.titulo ?? "sem guia")}</p>;
}

function lojaCom(guiaCompleto: (link: string) => Promise<MapaProgramas>): LojaGuia {
  return criarLojaGuia({ guiaCompleto, quandoGuia: () => undefined, esquecerGuias: async () => {} });
}

it("shows 'baixando' until the guide is there, then the guide", async () => {
  let entregar: (mapa: MapaProgramas) => void = () => {};
  // The promise's resolver is kept in `entregar`, so the download stays pending until the test
  // hands over the map.
  const loja = lojaCom(() => new Promise((pronto) => (entregar = pronto)));
  render(<Linha fonte={fonteFalsa()} loja={loja} />);
  // Lets the preparation ask the source for its link and reach the reader.
  await act(async () => {});
  expect(screen.getByText("baixando")).toBeTruthy();

  await act(async () => entregar({ sete: [programa("Jornal")] }));
  expect(screen.getByText("Jornal")).toBeTruthy();
});

it("redraws when a short guide arrives, and follows a new source", async () => {
  vi.useFakeTimers();
  try {
    // The full guide is empty, so the title on screen can only come from the source's `epgCurto`.
    const loja = lojaCom(async () => ({}));
    const { rerender } = render(<Linha fonte={fonteFalsa([programa("Curto")])} loja={loja} />);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(screen.getByText("Curto")).toBeTruthy();

    const nova = fonteFalsa([programa("Outro")]);
    // Same store, other source: the hook must open a new screen on it and leave the old title
    // behind.
    rerender(<Linha fonte={nova} loja={loja} />);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(loja.ler().fonte).toBe(nova);
    expect(screen.getByText("Outro")).toBeTruthy();
  } finally {
    // Restored even when an expectation fails, otherwise later tests would run on the fake clock.
    vi.useRealTimers();
  }
});
