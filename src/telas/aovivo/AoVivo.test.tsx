/*
 * Renders the whole live TV screen in jsdom over a fake provider of 400 channels and drives it
 * with a simulated remote control. Before each test the layout calls are replaced with fixed
 * boxes, the stores are created with the preview off and a new remote is connected; afterwards all
 * of that is undone. A test mounts the screen, puts the focus into the list, presses keys, and
 * then reads the focused label, the drawn rows or the stored data. Focus and drawing settle
 * asynchronously, so the steps wait for `assentar` before anything is checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Canal, FonteDados, PacoteAoVivo } from "#/fontes/contrato";
import { CamadaFoco, focar } from "#/plataforma/foco";
import { assentar, focoNaPagina, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { criarLojas, type Lojas } from "#/telas/comum/lojasTeste";
import { definirTVDaPlataforma } from "#/ui/tema";
import { AoVivo } from "./AoVivo";
import { CHAVE_AREA_CANAIS } from "./AreaCanais";

// jsdom lays nothing out: every box measures as the window, so the list knows its height.
const ALTURA = 600;
/**
 * Reports once, synchronously, as soon as something is observed, and never again. That is enough
 * here because the measured box stays the same through a test.
 */
class ObservadorFalso {
  constructor(private readonly aviso: () => void) {}
  observe() {
    this.aviso();
  }
  disconnect() {}
}

/**
 * Id, name and address share one number, so `c3` in the stored data and "Canal 3" on screen are
 * the same channel.
 */
const canal = (n: number, categoriaId: string): Canal => ({
  id: `c${n}`,
  nome: `Canal ${n}`,
  url: `http://painel/${n}.ts`,
  categoriaId,
});
/**
 * Channels 1 to 200 belong to "a" and 201 to 400 to "b", so the first row of Esportes is Canal
 * 201.
 */
const PACOTE: PacoteAoVivo = {
  categorias: [
    { id: "a", nome: "Notícias" },
    { id: "b", nome: "Esportes" },
  ],
  canais: Array.from({ length: 400 }, (_, i) => canal(i + 1, i < 200 ? "a" : "b")),
};

/**
 * Calls the live screen has no need of reject, so one made by mistake shows up as an error. The
 * guide answers empty, which leaves the rows without a programme.
 */
function fonteFalsa(): FonteDados {
  const naoUsado = () => Promise.reject(new Error("não usado"));
  return {
    tipo: "xtream",
    conta: naoUsado,
    filmes: naoUsado,
    series: naoUsado,
    detalheFilme: naoUsado,
    detalheSerie: naoUsado,
    urlGuia: async () => undefined,
    epgCurto: async () => [],
    aoVivo: async () => PACOTE,
  };
}

let remoto: Remoto;
let lojas: Lojas;
beforeAll(() => definirTVDaPlataforma(true));
afterAll(() => definirTVDaPlataforma(false));
beforeEach(async () => {
  vi.stubGlobal("ResizeObserver", ObservadorFalso);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () =>
      ({ width: 1024, height: ALTURA, x: 0, y: 0, top: 0, left: 0, right: 1024, bottom: ALTURA }) as DOMRect,
  );
  // Goes through the replaced `getBoundingClientRect`, so both ways of measuring give the same
  // box.
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(
    () => [HTMLElement.prototype.getBoundingClientRect()] as unknown as DOMRectList,
  );
  // With the preview off, OK calls `abrirCanal` at once instead of starting the small preview.
  lojas = await criarLojas({ config: JSON.stringify({ previa: false }) });
  remoto = ligarRemoto();
});
afterEach(() => {
  remoto.parar();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `ativa` drives the focus layer and `visivel` together, so setting it to false imitates another
 * screen on top while this one stays mounted.
 */
function Tela({
  ativa,
  abrirCanal,
}: {
  ativa: boolean;
  abrirCanal: (canais: readonly Canal[], i: number) => void;
}) {
  return (
    <lojas.Provedor>
      <CamadaFoco ativa={ativa}>
        <AoVivo
          fonteDados={FONTE}
          visivel={ativa}
          abrirCanal={abrirCanal}
          aoTelaCheia={() => {}}
          buscar={() => {}}
        />
      </CamadaFoco>
    </lojas.Provedor>
  );
}
/**
 * One object for every render, so a rerender does not look like a change of provider.
 */
const FONTE = fonteFalsa();
const linhasDesenhadas = () =>
  screen.queryAllByRole("button", { name: /^Canal \d+$/ }).map((b) => b.getAttribute("aria-label"));

/** jsdom has no geometry for the spatial move from the column into the list: focus enters as an arrow would. */
async function entrar() {
  act(() => focar(CHAVE_AREA_CANAIS));
  await assentar();
}

/**
 * The channels arrive through a promise and a loading view stands in until then, so the first row
 * is awaited before anything else.
 */
async function abrir() {
  const abrirCanal = vi.fn();
  const vista = render(<Tela ativa abrirCanal={abrirCanal} />);
  await screen.findByRole("button", { name: "Canal 1" });
  await assentar();
  return { abrirCanal, vista };
}

describe("the channel list", () => {
  it("draws only the rows on screen and moves the focus through the data past the drawn window", async () => {
    await abrir();
    // Twelve rows fit in 600 px; a margin of five is drawn below, none above.
    expect(linhasDesenhadas()).toHaveLength(15);
    expect(focoNaPagina()).toBe("Todos os canais");
    await entrar();
    expect(focoNaPagina()).toBe("Canal 1");

    // Forty steps down from Canal 1 end on Canal 41, well past the rows drawn at first.
    for (let i = 0; i < 40; i++) await remoto.pressionar("baixo");
    expect(focoNaPagina()).toBe("Canal 41");
    const desenhadas = linhasDesenhadas();
    expect(desenhadas).toContain("Canal 42");
    expect(desenhadas).not.toContain("Canal 1");
    expect(desenhadas.length).toBeLessThan(30);
    await remoto.pressionar("cima");
    expect(focoNaPagina()).toBe("Canal 40");
  });

  it("starts a newly chosen category at its first row", async () => {
    await abrir();
    await entrar();
    await remoto.pressionar(...Array<"baixo">(30).fill("baixo"));
    expect(focoNaPagina()).toBe("Canal 31");
    fireEvent.click(screen.getByRole("button", { name: "Esportes" }));
    await assentar();
    // The focus had been on Canal 31, which Esportes does not hold; choosing the entry makes the
    // region prefer the new first row.
    expect(linhasDesenhadas()[0]).toBe("Canal 201");
    await entrar();
    expect(focoNaPagina()).toBe("Canal 201");
  });

  it("opens the player on OK with the preview off, and gives the focus back to that row on return", async () => {
    const { abrirCanal, vista } = await abrir();
    await entrar();
    await remoto.pressionar(...Array<"baixo">(25).fill("baixo"), "ok");
    // Positions count from zero: 25 steps down give position 25, which is Canal 26.
    expect(abrirCanal).toHaveBeenCalledWith(PACOTE.canais, 25);

    vista.rerender(<Tela ativa={false} abrirCanal={abrirCanal} />);
    await assentar();
    // Drops the DOM focus while the screen is covered, so the last check passes only if the return
    // itself restores it.
    act(() => {
      (document.activeElement as HTMLElement | null)?.blur();
    });
    vista.rerender(<Tela ativa abrirCanal={abrirCanal} />);
    await assentar();
    expect(focoNaPagina()).toBe("Canal 26");
  });

  it("marks a favourite with a long OK, which then shows under Favoritos", async () => {
    await abrir();
    await entrar();
    await remoto.pressionar("baixo", "baixo", "okLongo");
    // Two steps down from Canal 1 reach Canal 3, and the long press stores its id.
    expect(lojas.dados.lerDados().favCanais).toEqual(["c3"]);
    expect(screen.getByRole("button", { name: "Favoritos" }).textContent).toContain("1");
    fireEvent.click(screen.getByRole("button", { name: "Favoritos" }));
    await assentar();
    expect(linhasDesenhadas()).toEqual(["Canal 3"]);
  });
});
