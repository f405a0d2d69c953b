/*
 * Mounts the guide grid inside a focus layer, drives it with simulated remote keys and reads the
 * result back from the grid's accessible label, its drawn text and the callbacks. The clock is
 * held at AGORA and the sizes are faked, so every expected time and row count follows from fixed
 * numbers. Programmes are written as minute offsets from the current half hour, which lets the
 * tables of cases state positions as small integers. A last table checks janelaPara alone, the
 * function that decides where the visible window starts.
 */
import { render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Canal, Programa } from "#/fontes/contrato";
import { hora } from "#/guia/loja";
import { CamadaFoco } from "#/plataforma/foco";
import { assentar, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { definirTVDaPlataforma } from "#/ui/tema";
import { GradeTV } from "./GradeTV";
import { janelaPara, meiaHora } from "./grade";

const MIN = 60_000;
// 20:05 in the test's clock; the grid shows 20:00 to 22:00.
const AGORA = Date.UTC(2026, 11, 23, 20, 5);
const H20 = meiaHora(AGORA);
/**
 * The offsets are minutes from 20:00 and may be negative: p("Jornal", -30, 60) runs from 19:30 to
 * 21:00 and is on the air at 20:05.
 */
const p = (titulo: string, de: number, ate: number): Programa => ({
  titulo,
  inicio: H20 + de * MIN,
  fim: H20 + ate * MIN,
});
const canal = (n: number): Canal => ({
  id: `c${n}`,
  nome: `Canal ${n}`,
  url: `http://p/${n}.ts`,
  categoriaId: "a",
});

/**
 * "Manhã" begins at minute 720, exactly 12 hours after 20:00, so it is the first programme that
 * the cursor must refuse. An id that is not a key here gives undefined from obter, while c3 gives
 * an empty list; the grid has to treat both as a row without programmes.
 */
const GUIA: Record<string, Programa[]> = {
  c0: [p("Jornal", -30, 60), p("Novela", 60, 130), p("Filme", 130, 720), p("Manhã", 720, 780)],
  // 21:00 on c0 is "Novela"; at that instant c1 runs a programme that started at 20:30.
  c1: [p("Debate", 0, 30), p("Esporte", 30, 120)],
  // Its guide ends before 21:00.
  c2: [p("Curto", -10, 20)],
  c3: [],
};
const CANAIS = [canal(0), canal(1), canal(2), canal(3)];

/**
 * Runs the callback as soon as something is observed. The test DOM has no layout that could change
 * size, so no later notice would come.
 */
class ObservadorFalso {
  constructor(private readonly aviso: () => void) {}
  observe() {
    this.aviso();
  }
  disconnect() {}
}

let remoto: Remoto;
beforeAll(() => definirTVDaPlataforma(true));
afterAll(() => definirTVDaPlataforma(false));
beforeEach(() => {
  // Only Date is faked. Timers stay real, so awaited steps that depend on them still finish, while
  // each Date.now() in the grid gives 20:05.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(AGORA);
  vi.stubGlobal("ResizeObserver", ObservadorFalso);
  // Without layout an element has no rectangles; one entry makes it count as drawn.
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(() => [{}] as unknown as DOMRectList);
  // 170 for the channels and 720 for two hours: 6 units a minute; room for 8 rows.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(890);
  // A header of 28 and 8 rows of 54 make 460, from which the grid computes a page of 8 rows.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(28 + 8 * 54);
  remoto = ligarRemoto();
});
afterEach(() => {
  remoto.parar();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function montar(canais = CANAIS) {
  const aoAbrir = vi.fn();
  const aoSelecionar = vi.fn();
  render(
    <CamadaFoco ativa>
      <GradeTV
        canais={canais}
        obter={(c) => GUIA[c.id]}
        versao={0}
        agora={AGORA}
        aoMudarVisiveis={() => {}}
        aoSelecionar={aoSelecionar}
        aoAbrir={aoAbrir}
        vazio="Nenhum canal nesta categoria."
        chaveAlvo="grade"
      />
    </CamadaFoco>,
  );
  await assentar();
  return { aoAbrir, aoSelecionar };
}

const cursor = () => screen.getByRole("grid").getAttribute("aria-label");
/**
 * Builds the label in the same form as the grid does, so em("Canal 0", "Novela", 60) names the
 * programme that starts at 21:00.
 */
const em = (nome: string, titulo: string, de: number) => `${nome}: ${titulo}, ${hora(H20 + de * MIN)}`;
/**
 * The header comes before the rows in the grid's text, so the first time found is the start of the
 * window, not a time inside a block.
 */
const primeiraHora = () => screen.getByRole("grid").textContent?.match(/\d\d:\d\d/)?.[0];

describe("GradeTV with the remote", () => {
  // Each case gives a title, the keys pressed from the starting state and the label expected
  // afterwards. Moving right from "Jornal" takes the selected instant from 20:05 to 21:00, and
  // moving down keeps it. That is why "direita", "baixo" ends on "Esporte", which started at 20:30
  // but is running at 21:00.
  it.each<[string, ("direita" | "esquerda" | "cima" | "baixo")[], string]>([
    ["starts on the programme on now of the first row", [], em("Canal 0", "Jornal", -30)],
    ["right moves to the next programme", ["direita"], em("Canal 0", "Novela", 60)],
    ["left from there comes back to the current one", ["direita", "esquerda"], em("Canal 0", "Jornal", -30)],
    ["left at the current programme does nothing", ["esquerda"], em("Canal 0", "Jornal", -30)],
    ["up at the first row does nothing", ["cima"], em("Canal 0", "Jornal", -30)],
    [
      "right stops before a programme 12 hours or more after the current half hour",
      ["direita", "direita", "direita"],
      em("Canal 0", "Filme", 130),
    ],
    [
      "down keeps the instant: the programme running then on the next channel",
      ["direita", "baixo"],
      em("Canal 1", "Esporte", 30),
    ],
    [
      "a channel whose guide ends before the instant selects its last programme",
      ["direita", "baixo", "baixo"],
      em("Canal 2", "Curto", -10),
    ],
    [
      "right from the last known programme does nothing",
      ["baixo", "baixo", "direita"],
      em("Canal 2", "Curto", -10),
    ],
    ["down stops at the last row", ["baixo", "baixo", "baixo", "baixo", "baixo"], "Canal 3: sem programação"],
  ])("%s", async (_, teclas, esperado) => {
    await montar();
    await remoto.pressionar(...teclas);
    expect(cursor()).toBe(esperado);
  });

  it("moves the window when the selection nears its end, and back to now for a current one", async () => {
    await montar();
    expect(primeiraHora()).toBe(hora(H20));
    // "Filme" starts at 22:10, later than 21:40: the window starts at 22:00.
    await remoto.pressionar("direita", "direita");
    expect(primeiraHora()).toBe(hora(H20 + 120 * MIN));
    // The first left selects "Novela", which is still to come and lies before the window, so the
    // window goes back to 21:00. The second selects "Jornal", already started, and the window
    // returns to 20:00.
    await remoto.pressionar("esquerda", "esquerda");
    expect(primeiraHora()).toBe(hora(H20));
  });

  it("a row with no programmes shows so, and OK opens it without a programme", async () => {
    const { aoAbrir } = await montar();
    await remoto.pressionar("baixo", "baixo", "baixo", "ok");
    expect(screen.getAllByText("Sem informação de programação").length).toBeGreaterThan(0);
    expect(aoAbrir).toHaveBeenLastCalledWith(3, undefined);
  });

  it("OK gives the row and the selected programme; every selection is told", async () => {
    const { aoAbrir, aoSelecionar } = await montar();
    await remoto.pressionar("direita", "ok");
    expect(aoAbrir).toHaveBeenLastCalledWith(0, GUIA.c0?.[1]);
    expect(aoSelecionar).toHaveBeenLastCalledWith(CANAIS[0], GUIA.c0?.[1]);
  });

  it("draws only the rows on screen among 5 000 channels, and follows the cursor down", async () => {
    const muitos = Array.from({ length: 5000 }, (_, i) => canal(i));
    await montar(muitos);
    // Eight whole rows fit and one more is drawn below them, so rows 0 to 8 exist.
    expect(screen.getAllByText(/^Canal \d+$/)).toHaveLength(9);
    // Ten steps reach row 10. The list scrolls just enough to keep it as the last whole row, so
    // the top is 10 - 8 + 1 = 3.
    await remoto.pressionar(...Array.from({ length: 10 }, () => "baixo" as const));
    const nomes = screen.getAllByText(/^Canal \d+$/).map((n) => n.textContent);
    expect(nomes[0]).toBe("Canal 3");
    expect(cursor()).toBe("Canal 10: sem programação");
  });
});

describe("a channel with an archive", () => {
  it("goes left into its past programmes, and OK opens the past one", async () => {
    const comArquivo = { ...canal(0), arquivo: { modo: "shift" as const, dias: 1 } };
    // The two added programmes ended at 18:30 and 19:30, before the clock's 20:05; only the
    // channel's archive makes them reachable.
    const passados = [p("Ontem", -150, -90), p("Antes", -90, -30), ...(GUIA.c0 ?? [])];
    const aoAbrir = vi.fn();
    render(
      <CamadaFoco ativa>
        <GradeTV
          canais={[comArquivo]}
          obter={() => passados}
          versao={0}
          agora={AGORA}
          aoMudarVisiveis={() => {}}
          aoSelecionar={() => {}}
          aoAbrir={aoAbrir}
          vazio=""
          chaveAlvo="grade"
        />
      </CamadaFoco>,
    );
    await assentar();
    await remoto.pressionar("esquerda");
    expect(cursor()).toBe(em("Canal 0", "Antes", -90));
    expect(primeiraHora()).toBe(hora(H20 - 90 * MIN));
    // The first of these two lefts reaches "Ontem"; the second finds nothing earlier and leaves
    // the selection there.
    await remoto.pressionar("esquerda", "esquerda", "ok");
    expect(cursor()).toBe(em("Canal 0", "Ontem", -150));
    expect(aoAbrir).toHaveBeenLastCalledWith(0, passados[0]);
  });
});

describe("janelaPara", () => {
  const sel = (de: number) => p("x", de, de + 30);
  it.each([
    ["a programme inside the window keeps it", 0, 60, 0],
    ["one starting later than 20 minutes before the end moves it to its half hour", 0, 130, 120],
    ["never beyond 12 hours after now's half hour", 0, 60 * 14, 60 * 12],
    ["one before the window, still to come, brings the window back to it", 120, 40, 30],
    ["one already started brings the window back to now's half hour", 120, -20, 0],
    ["a past one, from an archive, takes the window back to its half hour", 0, -70, -90],
  ])("%s", (_, ini, de, esperado) => {
    // Both numbers are minutes from 20:00, with the clock at 20:05. A start at 130 is later than
    // 120 - 20 = 100, so the window moves to 120. One at -20 runs until 20:10 and counts as
    // current, giving 0; one at -70 ended at 19:20, so the window goes to its own half hour,
    // 18:30, which is -90.
    expect(janelaPara(H20 + ini * MIN, sel(de), AGORA)).toBe(H20 + esperado * MIN);
  });
});
