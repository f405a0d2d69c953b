import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { tratarVoltar } from "#/app/voltar";
import type { Canal, FonteDados, PacoteAoVivo } from "#/fontes/contrato";
import { CamadaFoco, focar } from "#/plataforma/foco";
import { assentar, focoNaPagina, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { usarVideo } from "#/plataforma/video";
import { criarVideoMemoria, type VideoMemoria } from "#/plataforma/video/memoria";
import { criarMemoriaFormatos } from "#/telas/player/formatos";
import { criarLojas, type Lojas } from "#/testes/lojas";
import { definirTVDaPlataforma } from "#/ui/tema";
import { AoVivo } from "./AoVivo";
import { CHAVE_AREA_CANAIS } from "./AreaCanais";
import { TEXTO_FORA_DO_AR } from "./Previa";
import { MS_RETENTAR_PREVIA } from "./usePrevia";

// jsdom lays nothing out: every box measures as the window, so the list knows its height.
const ALTURA = 600;
class ObservadorFalso {
  constructor(private readonly aviso: () => void) {}
  observe() {
    this.aviso();
  }
  disconnect() {}
}

const canal = (n: number, categoriaId: string): Canal => ({
  id: `c${n}`,
  nome: `Canal ${n}`,
  url: `http://painel/${n}.ts`,
  categoriaId,
});
const PACOTE: PacoteAoVivo = {
  categorias: [
    { id: "a", nome: "Notícias" },
    { id: "b", nome: "Esportes" },
  ],
  canais: Array.from({ length: 400 }, (_, i) => canal(i + 1, i < 200 ? "a" : "b")),
};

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
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(
    () => [HTMLElement.prototype.getBoundingClientRect()] as unknown as DOMRectList,
  );
  // Sizes are read in layout units, which stay right under the TV zoom.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(1024);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(ALTURA);
  lojas = await criarLojas({ config: JSON.stringify({ previa: false }) });
  remoto = ligarRemoto();
});
afterEach(() => {
  remoto.parar();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Tela({
  ativa,
  abrirCanal,
  aoTelaCheia = () => {},
}: {
  ativa: boolean;
  abrirCanal: (canais: readonly Canal[], i: number) => void;
  aoTelaCheia?: (cheia: boolean) => void;
}) {
  return (
    <lojas.Provedor>
      <CamadaFoco ativa={ativa}>
        <AoVivo
          fonteDados={FONTE}
          visivel={ativa}
          abrirCanal={abrirCanal}
          aoTelaCheia={aoTelaCheia}
          buscar={() => {}}
          formatos={FORMATOS}
        />
      </CamadaFoco>
    </lojas.Provedor>
  );
}
const FORMATOS = criarMemoriaFormatos();
const FONTE = fonteFalsa();
const linhasDesenhadas = () =>
  screen.queryAllByRole("button", { name: /^Canal \d+$/ }).map((b) => b.getAttribute("aria-label"));

/** jsdom has no geometry for the spatial move from the column into the list: focus enters as an arrow would. */
async function entrar() {
  act(() => focar(CHAVE_AREA_CANAIS));
  await assentar();
}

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
    expect(linhasDesenhadas()[0]).toBe("Canal 201");
    await entrar();
    expect(focoNaPagina()).toBe("Canal 201");
  });

  it("opens the player on OK with the preview off, and gives the focus back to that row on return", async () => {
    const { abrirCanal, vista } = await abrir();
    await entrar();
    await remoto.pressionar(...Array<"baixo">(25).fill("baixo"), "ok");
    expect(abrirCanal).toHaveBeenCalledWith(PACOTE.canais, 25);

    vista.rerender(<Tela ativa={false} abrirCanal={abrirCanal} />);
    await assentar();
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
    expect(lojas.dados.lerDados().favCanais).toEqual(["c3"]);
    expect(screen.getByRole("button", { name: "Favoritos" }).textContent).toContain("1");
    fireEvent.click(screen.getByRole("button", { name: "Favoritos" }));
    await assentar();
    expect(linhasDesenhadas()).toEqual(["Canal 3"]);
  });
});

describe("the preview", () => {
  let video: VideoMemoria;
  beforeEach(async () => {
    lojas = await criarLojas({ dados: { recentes: ["c1", "c2", "c3"] } });
    video = criarVideoMemoria();
    usarVideo(video);
  });

  async function abrirComPrevia() {
    const abrirCanal = vi.fn();
    const aoTelaCheia = vi.fn();
    const vista = render(<Tela ativa abrirCanal={abrirCanal} aoTelaCheia={aoTelaCheia} />);
    await screen.findByRole("button", { name: "Canal 1" });
    await assentar();
    await entrar();
    return { abrirCanal, aoTelaCheia, vista };
  }
  const tocando = () => video.atual()?.identidade;
  const barra = () => screen.queryByText("▲ ▼ troca de canal · Voltar sai");
  const superficieFocada = () => document.activeElement?.getAttribute("role") === "application";
  const voltar = () => {
    let consumiu = false;
    act(() => {
      consumiu = tratarVoltar();
    });
    return consumiu;
  };

  it("plays on the first OK, goes full screen on the second, zaps with up and down, and back leaves it", async () => {
    const { abrirCanal, aoTelaCheia } = await abrirComPrevia();
    await remoto.pressionar("baixo", "baixo", "ok");
    expect(video.atual()).toMatchObject({
      endereco: "http://painel/3.ts",
      identidade: "c3:0",
      ajuste: "contain",
      selo: false,
    });
    expect(lojas.dados.lerDados().recentes[0]).toBe("c3");
    expect(screen.getByRole("region", { name: "Prévia: Canal 3" })).toBeTruthy();
    expect(focoNaPagina()).toBe("Canal 3");
    expect(aoTelaCheia).not.toHaveBeenCalled();

    await remoto.pressionar("ok");
    expect(aoTelaCheia).toHaveBeenLastCalledWith(true);
    expect(abrirCanal).not.toHaveBeenCalled();
    expect(superficieFocada()).toBe(true);
    expect(barra()).toBeTruthy();
    // The box grew: the same stream goes on.
    expect(video.aberturas).toHaveLength(1);

    await remoto.pressionar("cima");
    expect(tocando()).toBe("c2:0");
    await remoto.pressionar("baixo", "baixo");
    expect(tocando()).toBe("c4:0");
    expect(lojas.dados.lerDados().recentes.slice(0, 3)).toEqual(["c4", "c3", "c2"]);
    // Arrows do not move the focus out of the full screen.
    expect(superficieFocada()).toBe(true);

    expect(voltar()).toBe(true);
    expect(barra()).toBeNull();
    expect(aoTelaCheia).toHaveBeenCalledTimes(1);
    expect(voltar()).toBe(true);
    await assentar();
    expect(aoTelaCheia).toHaveBeenLastCalledWith(false);
    expect(focoNaPagina()).toBe("Canal 4");
    expect(document.activeElement?.getAttribute("role")).not.toBe("application");
    // Out of full screen the arrows move through the rows again and back goes to the stack.
    expect(video.atual()?.identidade).toBe("c4:0");
    expect(voltar()).toBe(false);
    await remoto.pressionar("baixo");
    expect(focoNaPagina()).toBe("Canal 5");
  });

  it("OK on another row switches the preview; the panel's Tela cheia starts full screen too", async () => {
    const { aoTelaCheia } = await abrirComPrevia();
    await remoto.pressionar("ok", "baixo", "ok");
    expect(tocando()).toBe("c2:0");
    fireEvent.click(screen.getByRole("button", { name: "Tela cheia" }));
    await assentar();
    expect(aoTelaCheia).toHaveBeenLastCalledWith(true);
    expect(superficieFocada()).toBe(true);
  });

  it("zaps through the recents entry as it was when full screen started", async () => {
    await abrirComPrevia();
    fireEvent.click(screen.getByRole("button", { name: "Vistos recentemente" }));
    await assentar();
    await entrar();
    expect(focoNaPagina()).toBe("Canal 1");
    await remoto.pressionar("ok", "ok", "baixo");
    expect(tocando()).toBe("c2:0");
    // Playing c2 put it first in the recents; the next channel down is still c3, not c1 again.
    await remoto.pressionar("baixo");
    expect(tocando()).toBe("c3:0");
  });

  it("retries a failed stream once after 1200 ms, then says the channel is off the air; a press tries again", async () => {
    await abrirComPrevia();
    await remoto.pressionar("ok", "ok");
    expect(superficieFocada()).toBe(true);
    vi.useFakeTimers();
    try {
      const falha = { motivo: "rede", mensagem: "x" } as const;
      // An Xtream channel that never opened tries its other format first, at once.
      video.falhar(falha);
      expect(video.atual()).toMatchObject({ identidade: "c1:1", endereco: "http://painel/1.m3u8" });
      video.falhar(falha);
      act(() => vi.advanceTimersByTime(MS_RETENTAR_PREVIA - 1));
      expect(tocando()).toBe("c1:1");
      act(() => vi.advanceTimersByTime(1));
      expect(tocando()).toBe("c1:2");
      const previa = screen.getByRole("region", { name: "Prévia: Canal 1" });
      expect(within(previa).getByRole("progressbar")).toBeTruthy();
      video.falhar(falha);
      expect(within(previa).getByText(TEXTO_FORA_DO_AR)).toBeTruthy();
      expect(within(previa).queryByRole("progressbar")).toBeNull();
      act(() => vi.advanceTimersByTime(10_000));
      expect(tocando()).toBe("c1:2");

      // OK on the remote reaches the same surface.
      fireEvent.click(within(previa).getByRole("application"));
      expect(tocando()).toBe("c1:3");
      expect(within(previa).queryByText(TEXTO_FORA_DO_AR)).toBeNull();
      expect(within(previa).getByRole("progressbar")).toBeTruthy();
      video.carregar();
      expect(within(previa).queryByRole("progressbar")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("ends full screen when another screen covers this one, drops the video, and plays again on return", async () => {
    const { aoTelaCheia, abrirCanal, vista } = await abrirComPrevia();
    await remoto.pressionar("baixo", "ok", "ok");
    expect(aoTelaCheia).toHaveBeenLastCalledWith(true);
    vista.rerender(<Tela ativa={false} abrirCanal={abrirCanal} aoTelaCheia={aoTelaCheia} />);
    await assentar();
    expect(aoTelaCheia).toHaveBeenLastCalledWith(false);
    expect(video.quantos()).toBe(0);
    vista.rerender(<Tela ativa abrirCanal={abrirCanal} aoTelaCheia={aoTelaCheia} />);
    await assentar();
    expect(video.quantos()).toBe(1);
    expect(tocando()).toBe("c2:0");
    expect(focoNaPagina()).toBe("Canal 2");
  });

  it("gives the stack its tabs back when the screen goes while full screen", async () => {
    const { aoTelaCheia, vista } = await abrirComPrevia();
    await remoto.pressionar("ok", "ok");
    vista.unmount();
    expect(aoTelaCheia).toHaveBeenLastCalledWith(false);
  });

  it("on a wide phone: the pinch sets the fit in full screen only, and the exit button leaves full screen", async () => {
    definirTVDaPlataforma(false);
    try {
      const { aoTelaCheia } = await abrirComPrevia();
      fireEvent.click(screen.getByRole("button", { name: "Canal 2" }));
      fireEvent.click(screen.getByRole("button", { name: "Canal 2" }));
      await assentar();
      expect(aoTelaCheia).toHaveBeenLastCalledWith(true);
      const superficie = screen.getByRole("application", { name: "Canal 2" });
      const dedos = (d: number) => [
        { pageX: 0, pageY: 0 },
        { pageX: d, pageY: 0 },
      ];
      fireEvent.touchStart(superficie, { touches: dedos(200) });
      fireEvent.touchMove(superficie, { touches: dedos(240) });
      expect(video.atual()?.ajuste).toBe("cover");
      expect(screen.getByText("Preencher a tela")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Sair" }));
      await assentar();
      expect(aoTelaCheia).toHaveBeenLastCalledWith(false);
      expect(video.atual()?.ajuste).toBe("contain");
      expect(screen.queryByRole("application")).toBeNull();
    } finally {
      definirTVDaPlataforma(true);
    }
  });

  it("opens the live player on OK in a window narrower than 900, preview setting on", async () => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(899);
    const { abrirCanal } = await abrirComPrevia();
    await remoto.pressionar("baixo", "ok");
    expect(abrirCanal).toHaveBeenCalledWith(PACOTE.canais, 1);
    expect(video.quantos()).toBe(0);
  });
});
