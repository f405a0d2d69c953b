/*
 * Renders the movie and series pages inside a test app and checks them from the outside, by the
 * texts and buttons on screen and the arguments given to `assistir`. Each test starts with its own
 * app over an empty memory store, and saves whatever progress it needs before rendering. The
 * source is a stub that answers only for the details. Because these arrive through a promise, a
 * test first waits with a `find` query and may then use the immediate `get` ones.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComApp } from "#/app/contexto";
import type { App } from "#/app/criarApp";
import type { Episodio, FonteDados, InfoFilme, InfoSerie, Titulo } from "#/fontes/contrato";
import { ErroFonte } from "#/fontes/erros";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { ligarRemoto } from "#/plataforma/foco/testeRemoto";
import { criarAppTeste } from "#/testes/app";
import { DetalheFilme } from "./DetalheFilme";
import { DetalheSerie } from "./DetalheSerie";

/**
 * The id makes the progress key `f:7` used below. Without a `capa`, the item given to `assistir`
 * has no picture either.
 */
const FILME: Titulo = { id: "7", tipo: "filme", nome: "Maré Alta", categoriaId: "a", ano: "2020", nota: 7.5 };
/**
 * Has a poster because the details in these tests bring no `fundo`; the page then uses this
 * picture as its backdrop, which the last test makes fail.
 */
const SERIE: Titulo = { id: "s", tipo: "serie", nome: "Vila", categoriaId: "b", capa: "http://x/capa.png" };
/**
 * Titles repeat the series name and the episode mark on purpose: `ep("b", 1, 2)` gives "Vila -
 * S01E02 - Título b", which the page should show as "Título b".
 */
const ep = (id: string, temporada: number, numero: number): Episodio => ({
  id,
  temporada,
  numero,
  titulo: `Vila - S0${temporada}E0${numero} - Título ${id}`,
  capa: `http://x/${id}.jpg`,
  url: `http://x/${id}.mp4`,
});
/**
 * Positions matter: `c` is the first of season 2 but has index 2 in the whole list, and that is
 * the index `assistir` receives.
 */
const EPISODIOS = [ep("a", 1, 1), ep("b", 1, 2), ep("c", 2, 1)];

/**
 * A source where only the two detail calls can be set; the series one defaults to a series without
 * episodes.
 */
function fonte(
  filme: () => Promise<InfoFilme>,
  serie: () => Promise<InfoSerie> = async () => ({ temporadas: [], episodios: [] }),
): FonteDados {
  // Rejects, so a page that asked for anything but details would get a failure instead of
  // plausible data.
  const naoUsado = () => Promise.reject(new Error("não usado"));
  return {
    tipo: "xtream",
    conta: naoUsado,
    aoVivo: naoUsado,
    filmes: naoUsado,
    series: naoUsado,
    urlGuia: async () => undefined,
    epgCurto: async () => [],
    detalheFilme: filme,
    detalheSerie: serie,
  };
}

let app: App;
let pararFoco: () => void;
afterEach(() => pararFoco());
// The memory store is put in place before the app is created and loaded, so nothing is read from
// an earlier test.
beforeEach(async () => {
  pararFoco = ligarRemoto().parar;
  usarArmazenamento(criarArmazenamentoMemoria());
  app = criarAppTeste();
  await app.config.carregar();
  await app.dados.carregarDados("lista");
});

describe("the movie page", () => {
  it("resumes at the saved time or starts over, toggles the favourite and leaves continue watching", async () => {
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds, hence "1:02:05" on the button.
    app.dados.salvarProgresso("f:7", { pos: 3725, dur: 7200, nome: "Maré Alta", capa: "" });
    const assistir = vi.fn();
    render(
      <ComApp app={app}>
        <DetalheFilme
          titulo={FILME}
          fonteDados={fonte(async () => ({ url: "http://x/7.mp4", duracao: "00:00:00", elenco: "Ana" }))}
          assistir={assistir}
        />
      </ComApp>,
    );
    fireEvent.click(await screen.findByText("▶ Continuar de 1:02:05"));
    expect(assistir).toHaveBeenLastCalledWith({
      chave: "f:7",
      nome: "Maré Alta",
      url: "http://x/7.mp4",
      inicio: 3725,
    });
    fireEvent.click(screen.getByText("Do início"));
    expect(assistir).toHaveBeenLastCalledWith(expect.objectContaining({ inicio: 0 }));
    // A duration of zeros is left out of the facts.
    expect(screen.getByText("2020  ·  ★ 7.5", { normalizer: (t) => t })).toBeTruthy();
    // Testing Library collapses repeated spaces by default; the identity normalizer keeps the two
    // spaces of the label.
    fireEvent.click(screen.getByText("☆  Favoritar", { normalizer: (t) => t }));
    expect(app.dados.lerDados().favFilmes).toEqual(["7"]);
    expect(screen.getByText("★  Nos favoritos", { normalizer: (t) => t })).toBeTruthy();
    fireEvent.click(screen.getByText("Tirar do Continuar"));
    expect(screen.getByText("▶ Assistir")).toBeTruthy();
    expect(screen.queryByText("Do início")).toBeNull();
  });

  // An `ErroFonte` shows its own message, any other error the page's general one.
  it.each([
    [new ErroFonte("Filme fora do ar."), "Filme fora do ar."],
    [new Error("x"), "Não foi possível carregar o filme."],
  ])("shows the failure in place of the buttons: %s", async (erro, texto) => {
    render(
      <ComApp app={app}>
        <DetalheFilme titulo={FILME} fonteDados={fonte(() => Promise.reject(erro))} assistir={() => {}} />
      </ComApp>,
    );
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.queryByText("▶ Assistir")).toBeNull();
    expect(screen.getByRole("heading", { name: "Maré Alta" })).toBeTruthy();
  });
});

describe("the series page", () => {
  // Renders the series with both seasons and returns the mock, so that each test can read what was
  // played.
  const abrir = (assistir = vi.fn()) => {
    render(
      <ComApp app={app}>
        <DetalheSerie
          titulo={SERIE}
          fonteDados={fonte(
            () => Promise.reject(new Error("não usado")),
            async () => ({ temporadas: [1, 2], episodios: EPISODIOS }),
          )}
          assistir={assistir}
        />
      </ComApp>,
    );
    return assistir;
  };
  // Progress of one episode; `serieId` ties it to the series `s`, while `nome` is the name of the
  // series.
  const entrada = (pos: number, dur: number, temporada: number, numero: number) => ({
    pos,
    dur,
    nome: "Vila",
    capa: "",
    serieId: "s",
    temporada,
    numero,
  });

  it("opens on the season of a next-episode marker, whose row says so, and plays the whole list from it", async () => {
    // Episode `b` stopped at 590 of 600 and comes with a marker for `c`. The page must therefore
    // open on season 2 and play index 2 from 0.
    app.dados.salvarProgresso("e:b", entrada(590, 600, 1, 2), {
      chave: "e:c",
      nome: "Vila · T2 E1",
      episodio: { temporada: 2, numero: 1 },
    });
    const assistir = abrir();
    fireEvent.click(await screen.findByText("▶ Próximo: T2 E1"));
    expect(assistir).toHaveBeenLastCalledWith(EPISODIOS, 2, 0);
    expect(await screen.findByText("Temporada 2 · 1 episódio")).toBeTruthy();
    expect(screen.getByText("Próximo a assistir")).toBeTruthy();
  });

  it("marks an episode being watched and removes every mark with Tirar do Continuar", async () => {
    // 120 of 600 seconds: the button says 2:00 and the row has 480 seconds left, or 8 minutes.
    app.dados.salvarProgresso("e:b", entrada(120, 600, 1, 2));
    const assistir = abrir();
    expect(await screen.findByText("▶ Continuar T1 E2 de 2:00")).toBeTruthy();
    expect(await screen.findByText("Assistindo · faltam 8 min")).toBeTruthy();
    // The cleaned title, without the series name and marks.
    fireEvent.click(screen.getByRole("button", { name: "E2 Título b" }));
    expect(assistir).toHaveBeenLastCalledWith(EPISODIOS, 1, 120);
    fireEvent.click(screen.getByText("Tirar do Continuar"));
    expect(screen.getByText("▶ Assistir do primeiro episódio")).toBeTruthy();
    expect(screen.queryByText(/^Assistindo/)).toBeNull();
    // Removal leaves the chosen season alone, so season 2 has to be picked by hand here.
    fireEvent.click(screen.getByRole("button", { name: "Temporada 2" }));
    expect(screen.getByText("Temporada 2 · 1 episódio")).toBeTruthy();
  });

  it("shows the number of an episode, and no backdrop, where their pictures fail to load", async () => {
    abrir();
    const linha = await screen.findByRole("button", { name: "E2 Título b" });
    const [foto] = linha.getElementsByTagName("img");
    if (!foto) throw new Error("o episódio não tem foto");
    fireEvent.error(foto);
    expect(linha.getElementsByTagName("img")).toHaveLength(0);
    // With the picture gone, the row's text begins with the episode's number, ahead of its name.
    expect(linha.textContent).toMatch(/^2/);
    // `querySelectorAll` returns a fixed list, so images may leave the page while the loop runs.
    for (const fundo of document.querySelectorAll('img[aria-hidden="true"]')) fireEvent.error(fundo);
    expect(document.querySelectorAll('img[aria-hidden="true"]')).toHaveLength(0);
  });
});
