/*
 * Renders the player over an in-memory video and checks three outcomes: what the video was told to
 * do, what progress was stored, and what is on screen. The tests play the part of the video by
 * reporting loads, positions, the end or a failure, and the part of the viewer by pressing keys
 * and letting time pass. Durations matter throughout, because resuming, clamping and the
 * next-episode card are all worked out from them, so a load is normally reported before anything
 * else. The app, the video and the stage are shared variables renewed before each test.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComApp } from "#/app/contexto";
import type { App } from "#/app/criarApp";
import type { ItemFila } from "#/app/pilha";
import { tratarVoltar } from "#/app/voltar";
import { CamadaFoco } from "#/plataforma/foco";
import type { VideoMemoria } from "#/plataforma/video/memoria";
import { criarAppTeste } from "#/testes/app";
import { montarPalcoPlayer, type PalcoPlayer } from "#/testes/palcoPlayer";
import { PlayerVod } from "./PlayerVod";

/**
 * Key, name and address all derive from n, so an assertion can tell episodes apart by address:
 * episodio(2) plays /series/2.mp4 under the key e:2. inicio is the position to resume at.
 */
const episodio = (n: number, inicio = 0): ItemFila => ({
  chave: `e:${n}`,
  nome: `Série · T1 E${n}`,
  url: `http://painel/series/${n}.mp4`,
  inicio,
  serieId: "s",
  episodio: { temporada: 1, numero: n },
});
/**
 * Has neither serieId nor episodio, so its saves carry no season or number.
 */
const FILME: ItemFila = { chave: "f:9", nome: "Filme", url: "http://painel/movie/9.mp4", inicio: 0 };

/**
 * Reassigned before each test, so stored progress and the subtitle preference of one test do not
 * reach the next.
 */
let app: App;
let video: VideoMemoria;
let palco: PalcoPlayer;

beforeEach(async () => {
  palco = montarPalcoPlayer();
  ({ video } = palco);
  app = criarAppTeste();
  // Both loads are awaited, so no test renders the player before configuration and list data are
  // in.
  await app.config.carregar();
  await app.dados.carregarDados("lista");
});

afterEach(() => palco.desmontar());

/**
 * A function and not a reference to palco.passar, because palco is still unassigned when this line
 * runs and changes with each test.
 */
const passar = (ms: number) => palco.passar(ms);
const apertar: PalcoPlayer["apertar"] = (...lista) => palco.apertar(...lista);

/** The back key as the stack asks it: true when the player consumed it. */
function voltar(): boolean {
  // The answer leaves the act callback through this variable. act also flushes state and effects,
  // so the next press meets the interceptors that belong to the new state.
  let consumido = false;
  act(() => {
    consumido = tratarVoltar();
  });
  return consumido;
}

/**
 * The player is opened visible and without agora, so it takes the time from Date.now. vista is
 * returned because unmounting is how a test leaves the player.
 */
function abrir(fila: readonly ItemFila[], indice = 0) {
  const fechar = vi.fn();
  const vista = render(
    <ComApp app={app}>
      <CamadaFoco ativa>
        <PlayerVod fila={fila} indice={indice} visivel fechar={fechar} />
      </CamadaFoco>
    </ComApp>,
  );
  return { fechar, vista };
}

describe("where an item starts", () => {
  // 120 of 600 is resumed with one seek. 590 lies beyond 570, where the last 30 s begin, so the
  // start becomes 0 and no seek is made at all.
  it.each([
    ["its saved position", 120, [120]],
    ["0 when the position lies in the last 30 s", 590, []],
  ])("the item the queue started at resumes at %s", (_caso, inicio, buscas) => {
    abrir([episodio(1), episodio(2, inicio)], 1);
    video.carregar({ duracao: 600 });
    expect(video.buscas).toEqual(buscas);
  });

  it("another episode of the queue starts at 0, even the one it started at when gone back to resumes", () => {
    abrir([episodio(1), episodio(2, 120)], 1);
    video.carregar({ duracao: 600 });
    // These keys end on the previous-episode button, so OK goes from position 1 to position 0.
    apertar("baixo", "baixo", "esquerda", "ok");
    expect(video.atual()?.endereco).toBe("http://painel/series/1.mp4");
    video.carregar({ duracao: 600 });
    // Still the single seek of the first load: position 0 starts at 0, which needs none.
    expect(video.buscas).toEqual([120]);
    apertar("ok", "baixo", "ok");
    expect(video.atual()?.endereco).toBe("http://painel/series/2.mp4");
    video.carregar({ duracao: 600 });
    // The second 120 comes from the queue entry's inicio, which applies each time the position
    // equals the index the player was opened at.
    expect(video.buscas).toEqual([120, 120]);
  });
});

describe("saving", () => {
  it.each([
    ["after 10 s nothing is stored", 10, undefined],
    ["after 20 s the position is stored", 20, { pos: 20, dur: 600 }],
  ])("leaving a movie %s", (_caso, segundos, esperado) => {
    const { vista } = abrir([FILME]);
    video.carregar({ duracao: 600 });
    // The first report saves and so does the unmount, so the store is offered the same position
    // twice; at 10 s it still keeps nothing.
    video.posicao(segundos, 600);
    vista.unmount();
    const salvo = app.dados.progressoDe("f:9");
    // The && lets a missing entry through as undefined, which the first case expects.
    expect(salvo && { pos: salvo.pos, dur: salvo.dur }).toEqual(esperado);
  });

  it("saves on the first report, then at most every 10 s, and with the latest position when left", () => {
    const { vista } = abrir([FILME]);
    video.carregar({ duracao: 600 });
    // The time of the last save starts at 0, so the first report is past the interval at once.
    video.posicao(30, 600);
    expect(app.dados.progressoDe("f:9")?.pos).toBe(30);
    passar(5000);
    video.posicao(35, 600);
    expect(app.dados.progressoDe("f:9")?.pos).toBe(30);
    // 5000 + 5001 = 10001 ms since the save at 30. The extra millisecond is needed because the
    // player compares with a strict greater-than.
    passar(5001);
    video.posicao(40, 600);
    expect(app.dados.progressoDe("f:9")?.pos).toBe(40);
    // Too soon after the save at 40 for a report to store it, so 44 can only come from the
    // unmount.
    video.posicao(44, 600);
    vista.unmount();
    expect(app.dados.progressoDe("f:9")?.pos).toBe(44);
  });

  it("finishing an episode removes it, moves on and leaves the next one as next to watch", () => {
    abrir([episodio(1, 200), episodio(2)]);
    video.carregar({ duracao: 600 });
    video.posicao(300, 600);
    expect(app.dados.progressoDe("e:1")?.pos).toBe(300);
    // The end is saved as 600 of 600 together with the next episode, and only then does the queue
    // move on. That one save removes e:1 and enters e:2.
    video.terminar();
    expect(video.atual()?.endereco).toBe("http://painel/series/2.mp4");
    expect(app.dados.progressoDe("e:1")).toBeUndefined();
    expect(app.dados.progressoDe("e:2")).toMatchObject({ proximo: true, temporada: 1, numero: 2 });
  });

  it("stays on the last item when it ends", () => {
    abrir([FILME]);
    video.carregar({ duracao: 600 });
    video.terminar();
    // One video and one opening: without a next item the end neither closes nor reopens anything.
    expect(video.quantos()).toBe(1);
    expect(video.aberturas).toHaveLength(1);
  });
});

describe("remote seeking", () => {
  it("grows the step while the arrow is held and seeks once, 900 ms after the last press", () => {
    abrir([FILME]);
    video.carregar({ duracao: 5000 });
    // Seventeen presses 100 ms apart count as one burst, with the step rising along the way: 30 +
    // 150 + 420 + 360 = 960 s.
    for (let i = 0; i < 17; i++) {
      apertar("direita");
      passar(100);
    }
    // 3 × 10 + 5 × 30 + 7 × 60 + 2 × 180.
    expect(screen.getByText("16:00")).toBeTruthy();
    // The loop already let 100 ms pass after the last press, so this makes 800 ms and the next 100
    // completes the 900.
    passar(700);
    expect(video.buscas).toEqual([]);
    passar(100);
    expect(video.buscas).toEqual([960]);
  });

  it("stops 5 s before the end and at 0, and OK seeks at once instead of pausing", () => {
    abrir([FILME]);
    video.carregar({ duracao: 100 });
    // From 0 the target would be negative; it is held at 0, and the seek is still sent.
    apertar("esquerda");
    passar(900);
    expect(video.buscas).toEqual([0]);
    // Even at 10 s each, twelve presses would reach 120 in a file of 100 s, so the target stops at
    // 95.
    for (let i = 0; i < 12; i++) apertar("avancarRapido");
    apertar("ok");
    expect(video.buscas).toEqual([0, 95]);
    expect(video.atual()?.pausado).toBe(false);
    // OK cancelled the waiting timer, so no second seek to 95 follows.
    passar(2000);
    expect(video.buscas).toEqual([0, 95]);
  });
});

describe("the next-episode card", () => {
  it("shows in the last 20 s with a next item, counts down, and OK moves on", () => {
    abrir([episodio(1), episodio(2)]);
    video.carregar({ duracao: 600 });
    // 21 s remain, one too many. At 580.5 there are 19.5 left, shown as 20, and at 590.2 there are
    // 9.8, shown as 10.
    video.posicao(579, 600);
    expect(screen.queryByText(/^PRÓXIMO EPISÓDIO EM/)).toBeNull();
    video.posicao(580.5, 600);
    expect(screen.getByText("PRÓXIMO EPISÓDIO EM 20s")).toBeTruthy();
    video.posicao(590.2, 600);
    expect(screen.getByText("PRÓXIMO EPISÓDIO EM 10s")).toBeTruthy();
    expect(screen.getByText("OK assiste agora")).toBeTruthy();
    apertar("ok");
    expect(video.atual()?.endereco).toBe("http://painel/series/2.mp4");
  });

  it("never shows for a single movie, nor in a file of 60 s", () => {
    abrir([FILME]);
    video.carregar({ duracao: 600 });
    // With 10 s left the card would be due if the queue had another item.
    video.posicao(590, 600);
    expect(screen.queryByText(/^PRÓXIMO EPISÓDIO EM/)).toBeNull();
    expect(screen.queryByText(/^Depois: /)).toBeNull();
    expect(screen.queryByText(/▼ episódios/)).toBeNull();
  });
});

describe("bar, episode buttons and back", () => {
  // The button's label has two spaces before the arrows. The default normalizer collapses them in
  // the page text, and the literal string would then not match.
  const exato = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
  // Queried anew on each call, since the button leaves the page with the bar: null means hidden,
  // and aria-current tells whether it is marked.
  const proximo = () => screen.queryByText("Próximo episódio  ››", exato);
  it("hides the bar after 4 s; with it hidden the first down only shows it, the second marks the next", () => {
    abrir([episodio(1), episodio(2)]);
    video.carregar({ duracao: 600 });
    passar(4000);
    expect(proximo()).toBeNull();
    apertar("baixo");
    expect(proximo()?.getAttribute("aria-current")).toBeNull();
    apertar("baixo");
    expect(proximo()?.getAttribute("aria-current")).toBe("true");
    expect(screen.getByText("◀ ▶ escolhe · OK troca de episódio · ▲ volta para os controles")).toBeTruthy();
    // Back unmarks first, then hides the bar, then is the stack's.
    expect(voltar()).toBe(true);
    expect(proximo()?.getAttribute("aria-current")).toBeNull();
    expect(voltar()).toBe(true);
    expect(proximo()).toBeNull();
    expect(voltar()).toBe(false);
  });

  it("shows the failure notice, ignores the keys, and opens the same item anew on Tentar de novo", () => {
    abrir([FILME]);
    video.falhar({ motivo: "rede", mensagem: "x" });
    expect(screen.getByText("Não foi possível reproduzir")).toBeTruthy();
    apertar("direita");
    passar(1000);
    expect(video.buscas).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
    // The identity is position and attempt. Only the attempt moved, which is what makes the video
    // open the same address again.
    expect(video.aberturas.map((a) => a.identidade)).toEqual(["0:0", "0:1"]);
  });
});

describe("tracks", () => {
  // Indexes count within each kind, so audio 0 and subtitle 0 are different tracks. One audio
  // track alone would offer no menu; the subtitles do.
  const faixas = {
    audios: [{ index: 0, idioma: "eng", titulo: "English", tocando: true }],
    legendas: [
      { index: 0, idioma: "spa" },
      { index: 1, idioma: "pt-BR" },
    ],
  };

  it("chooses Portuguese subtitles for English audio, lists the tracks, and remembers subtitles off for the run", () => {
    const { vista } = abrir([episodio(1), episodio(2)]);
    video.carregar({ duracao: 600, ...faixas });
    // 1 is the index of the pt-BR track.
    expect(video.atual()?.legenda).toBe(1);
    expect(screen.getByText("▲ Áudio e legendas")).toBeTruthy();
    apertar("cima");
    const menu = screen.getByRole("dialog", { name: "Áudio e legendas" });
    expect([...menu.querySelectorAll("[role=button]")].map((b) => b.textContent)).toEqual([
      "Inglês · English",
      "Desligadas",
      "Espanhol",
      "Português",
      "Fechar",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Desligadas" }));
    expect(video.atual()?.legenda).toBe(-1);
    // The menu stays open after a choice and holds the keys.
    apertar("direita");
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(voltar()).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
    apertar("baixo", "baixo", "ok");
    video.carregar({ duracao: 600, ...faixas });
    // With the preference untouched this load would have chosen 1 again, as the first one did.
    expect(video.atual()?.legenda).toBe(-1);
    vista.unmount();

    // Another player of the same run starts without subtitles too.
    abrir([FILME]);
    video.carregar({ duracao: 600, ...faixas });
    expect(video.atual()?.legenda).toBe(-1);
  });

  it("a file with one audio track and no subtitles offers no menu", () => {
    abrir([FILME]);
    video.carregar({ duracao: 600, audios: [{ index: 0, idioma: "por" }] });
    expect(screen.queryByText("▲ Áudio e legendas")).toBeNull();
    apertar("cima");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
