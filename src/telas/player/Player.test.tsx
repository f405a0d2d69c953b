/*
 * Drives the real player against an in-memory video, with the clock moved by hand and remote keys
 * pressed by code. The hooks build a fresh stage, stores and format memory for each test, and
 * `abrir` renders the player and moves past the delay before the video exists. Tests then report
 * loads, failures or endings through `video` and check the screen or the list of openings. An
 * opening's identity, such as "a:1", joins the channel id to a number that grows with each new
 * attempt, which is how retries are told apart.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tratarVoltar } from "#/app/voltar";
import { criarLojaConfig } from "#/dados/config";
import { criarLojaDados, type LojaDados } from "#/dados/pessoais";
import { ConfigContexto } from "#/dados/useConfig";
import { DadosContexto } from "#/dados/useDados";
import type { Canal, FonteDados } from "#/fontes/contrato";
import { criarLojaGuia } from "#/guia/loja";
import { GuiaContexto } from "#/guia/useEpg";
import { CamadaFoco } from "#/plataforma/foco";
import { MSG_FORMATO } from "#/plataforma/video";
import type { VideoMemoria } from "#/plataforma/video/memoria";
import { montarPalcoPlayer, type PalcoPlayer } from "#/testes/palcoPlayer";
import { MS_RETENTAR } from "./estado";
import { criarMemoriaFormatos, type MemoriaFormatos } from "./formatos";
import { TEXTO_FALHA, TITULO_FALHA } from "./PainelFalha";
import { MS_BARRA, MS_INICIO_VIDEO, Player } from "./Player";

/**
 * The `.ts` ending matters to the Xtream test, which expects it to be swapped for `.m3u8`.
 */
const canal = (id: string, extra: Partial<Canal> = {}): Canal => ({
  id,
  nome: `Canal ${id}`,
  url: `http://painel/live/u/s/${id}.ts`,
  categoriaId: "7",
  ...extra,
});
/**
 * Three channels, so that stepping back from the first and stepping forward twice land on
 * different ones.
 */
const CANAIS = [canal("a"), canal("b"), canal("c")];

/**
 * A source with no guide and no catalogue. The `tipo` decides whether the player may try a second
 * stream format.
 */
function fonteFalsa(tipo: "m3u" | "xtream" = "m3u"): FonteDados {
  // Rejects, so that a call the player is not expected to make shows up as an error instead of
  // passing as empty data.
  const naoUsado = () => Promise.reject(new Error("não usado pelo player"));
  return {
    tipo,
    conta: naoUsado,
    filmes: naoUsado,
    series: naoUsado,
    detalheFilme: naoUsado,
    detalheSerie: naoUsado,
    // No guide address and no short listing, hence the no-guide sentence in the bar.
    urlGuia: async () => undefined,
    epgCurto: async () => [],
    aoVivo: async () => ({ categorias: [], canais: [] }),
  };
}

/**
 * Assigned anew before each test; nothing here carries over from one to the next.
 */
let video: VideoMemoria;
let dados: LojaDados;
let config: ReturnType<typeof criarLojaConfig>;
let formatos: MemoriaFormatos;
let palco: PalcoPlayer;

beforeEach(async () => {
  palco = montarPalcoPlayer();
  ({ video } = palco);
  dados = criarLojaDados();
  config = criarLojaConfig();
  // Awaited before any render, because the player writes to the recents as soon as it mounts.
  await dados.carregarDados("lista");
  // A format remembered by one test would change which address another opens first.
  formatos = criarMemoriaFormatos();
});

afterEach(() => palco.desmontar());

/**
 * These wrappers look `palco` up at the time of the call, since it is replaced before each test.
 */
const passar = (ms: number) => palco.passar(ms);
const apertar: PalcoPlayer["apertar"] = (...lista) => palco.apertar(...lista);

/**
 * The active focus layer is needed by tests that look at which element holds the focus.
 */
function abrir(canais: readonly Canal[] = CANAIS, indice = 0, fonte = fonteFalsa()) {
  const guia = criarLojaGuia({
    guiaCompleto: async () => ({}),
    quandoGuia: () => undefined,
    esquecerGuias: async () => {},
  });
  render(
    <ConfigContexto.Provider value={config}>
      <GuiaContexto.Provider value={guia}>
        <DadosContexto.Provider value={dados}>
          <CamadaFoco ativa>
            <Player
              canais={canais}
              indice={indice}
              fonteDados={fonte}
              formatos={formatos}
              aoSair={() => {}}
            />
          </CamadaFoco>
        </DadosContexto.Provider>
      </GuiaContexto.Provider>
    </ConfigContexto.Provider>,
  );
  // Creates the video. It also uses up 400 ms of the bar's first 5 seconds, so tests that time the
  // bar start it again with a key.
  passar(MS_INICIO_VIDEO);
}

const identidades = () => video.aberturas.map((a) => a.identidade);
const falha = { motivo: "rede", mensagem: "x" } as const;

describe("Player", () => {
  it("cria o vídeo 400 ms depois de abrir, grava o canal nos recentes e esconde a barra 5 s depois", () => {
    // Rendered by hand instead of through `abrir`, because the state before the 400 ms are over is
    // what gets checked first.
    const guia = criarLojaGuia({
      guiaCompleto: async () => ({}),
      quandoGuia: () => undefined,
      esquecerGuias: async () => {},
    });
    render(
      <ConfigContexto.Provider value={config}>
        <GuiaContexto.Provider value={guia}>
          <DadosContexto.Provider value={dados}>
            <Player
              canais={CANAIS}
              indice={1}
              fonteDados={fonteFalsa()}
              formatos={formatos}
              aoSair={() => {}}
            />
          </DadosContexto.Provider>
        </GuiaContexto.Provider>
      </ConfigContexto.Provider>,
    );
    expect(video.quantos()).toBe(0);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    passar(MS_INICIO_VIDEO);
    expect(video.atual()).toMatchObject({
      endereco: CANAIS[1]?.url,
      identidade: "b:0",
      ajuste: "contain",
      selo: false,
    });
    expect(dados.lerDados().recentes).toEqual(["b"]);
    expect(screen.getByText("Canal b")).toBeTruthy();
    expect(screen.getByText("Sem guia de programação para este canal")).toBeTruthy();
    // The bar's clock started at mount, so 400 ms have gone by; this brings the total to 4999 ms,
    // one short of hiding it.
    passar(MS_BARRA - MS_INICIO_VIDEO - 1);
    expect(screen.queryByText("Canal b")).toBeTruthy();
    passar(1);
    expect(screen.queryByText("Canal b")).toBeNull();
  });

  it("zapeia com voltas nas duas pontas, e cada troca mostra a barra de novo por 5 s", () => {
    abrir();
    // From position 0, up gives -1, which wraps to 2, channel c.
    apertar("cima");
    expect(video.atual()?.endereco).toBe(CANAIS[2]?.url);
    apertar("baixo", "baixo");
    expect(video.atual()?.endereco).toBe(CANAIS[1]?.url);
    // The visits were a, c, a, b. Newest comes first, and the second visit to a moves it instead
    // of listing it twice.
    expect(dados.lerDados().recentes).toEqual(["b", "a", "c"]);
    // The channel has no number of its own, so position 1 is shown as 2.
    expect(screen.getByText("2")).toBeTruthy();
    passar(MS_BARRA - 1);
    apertar("baixo");
    // Nearly 10 seconds since the previous zap, yet the bar is still there: the last key started a
    // new 5 seconds instead of keeping the old end.
    passar(MS_BARRA - 1);
    expect(screen.getByText("Canal c")).toBeTruthy();
    passar(1);
    expect(screen.queryByText("Canal c")).toBeNull();
  });

  it("com um canal só, cima e baixo não fazem nada", () => {
    abrir([canal("so", { numero: 42 })]);
    apertar("cima", "baixo");
    // Still the first attempt: with a single channel the zap returns before it restarts the
    // stream.
    expect(identidades()).toEqual(["so:0"]);
  });

  it("voltar com a barra visível só esconde a barra; o segundo segue para a pilha", () => {
    abrir();
    let consumiu = false;
    // `act` lets the effects run, so the bar's back handler is gone before the second press;
    // without that the second would be consumed too.
    act(() => {
      consumiu = tratarVoltar();
    });
    expect(consumiu).toBe(true);
    expect(screen.queryByText("Canal a")).toBeNull();
    expect(tratarVoltar()).toBe(false);
    apertar("direita");
    expect(screen.getByText("Canal a")).toBeTruthy();
  });

  it("uma falha: nova tentativa 1500 ms depois; a segunda mostra o painel com Tentar de novo em foco", async () => {
    abrir();
    video.falhar(falha);
    passar(MS_RETENTAR - 1);
    expect(identidades()).toEqual(["a:0"]);
    passar(1);
    expect(identidades()).toEqual(["a:0", "a:1"]);
    video.falhar(falha);
    expect(screen.getByText(TITULO_FALHA)).toBeTruthy();
    expect(screen.getByText(TEXTO_FALHA)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The panel's focus is not there right after the render; timers and promises have to advance
    // first.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Tentar de novo");
    apertar("ok");
    expect(screen.queryByText(TITULO_FALHA)).toBeNull();
    expect(identidades()).toEqual(["a:0", "a:1", "a:2"]);
    // The automatic retry was spent before, and pressing the button does not give it back, so this
    // failure shows the panel with no waiting.
    video.falhar(falha);
    expect(screen.getByText(TITULO_FALHA)).toBeTruthy();
  });

  it("um formato que o aparelho não toca vai direto ao painel, com a mensagem do formato", () => {
    abrir();
    video.falhar({ motivo: "formato", mensagem: MSG_FORMATO });
    expect(screen.getByText(MSG_FORMATO)).toBeTruthy();
    // Far longer than the retry delay, to show that no further opening follows.
    passar(60_000);
    expect(identidades()).toEqual(["a:0"]);
  });

  it("zapear tira o painel", () => {
    abrir();
    video.falhar(falha);
    passar(MS_RETENTAR);
    video.falhar(falha);
    apertar("baixo");
    expect(screen.queryByText(TITULO_FALHA)).toBeNull();
    // The number goes on from the attempt reached on channel a; a zap does not set it back to 0.
    expect(video.atual()?.identidade).toBe("b:1");
  });

  it("falha antes de 30 s tocando segue o caminho de sempre; depois de 30 s reconecta quieto com pausas crescentes e desiste depois de 5", () => {
    abrir();
    video.carregar();
    // One second short of the 30 that make a failure count as an interruption of a working stream.
    passar(29_000);
    video.falhar(falha);
    expect(screen.queryByText("Reconectando…")).toBeNull();
    // Spends the channel's one ordinary retry, which the end of this test relies on.
    passar(MS_RETENTAR);
    video.carregar();
    passar(30_000);

    const reaberturas: number[] = [];
    // No load is reported between these failures, so the pauses keep growing.
    for (let i = 0; i < 5; i++) {
      const antes = video.aberturas.length;
      video.falhar(falha);
      expect(screen.getByText("Reconectando…")).toBeTruthy();
      expect(video.atual()?.manterQuadro).toBe(true);
      expect(screen.queryByRole("progressbar")).toBeNull();
      let esperou = 0;
      // Moves in half-second steps until a new opening appears; the measured pauses are therefore
      // multiples of 500 ms.
      while (video.aberturas.length === antes) {
        passar(500);
        esperou += 500;
      }
      reaberturas.push(esperou);
    }
    // The pause doubles from one second and stops at eight. Together they last 23 seconds, so all
    // five fall within one minute.
    expect(reaberturas).toEqual([1000, 2000, 4000, 8000, 8000]);
    // The sixth within a minute: the usual path, whose one retry was used before, so the panel.
    video.falhar(falha);
    expect(screen.queryByText("Reconectando…")).toBeNull();
    expect(screen.getByText(TITULO_FALHA)).toBeTruthy();
  });

  it("uma reconexão que volta a tocar tira a marca e o canal segue", () => {
    abrir();
    video.carregar();
    passar(31_000);
    video.falhar(falha);
    passar(1000);
    video.carregar();
    expect(screen.queryByText("Reconectando…")).toBeNull();
    expect(video.atual()?.manterQuadro).toBe(false);
  });

  it("Xtream: o outro formato é tentado uma vez antes de contar a falha, e o que abriu fica para a conta", () => {
    abrir(CANAIS, 0, fonteFalsa("xtream"));
    video.falhar(falha);
    // Expected with no time passed: the other format is tried at once, without the retry delay.
    expect(video.atual()?.endereco).toBe("http://painel/live/u/s/a.m3u8");
    // The load is what makes `.m3u8` the remembered format, so channel b starts with it.
    video.carregar();
    apertar("baixo");
    expect(video.atual()?.endereco).toBe("http://painel/live/u/s/b.m3u8");
    // The remembered format fails for this channel: the original one is the other try.
    video.falhar(falha);
    expect(video.atual()?.endereco).toBe("http://painel/live/u/s/b.ts");
    // Both formats have now failed for b, so this one counts and the ordinary retry reopens the
    // same address.
    video.falhar(falha);
    passar(MS_RETENTAR);
    expect(video.atual()?.endereco).toBe("http://painel/live/u/s/b.ts");
  });

  it("um canal ao vivo que termina conta como falha", () => {
    abrir();
    video.carregar();
    // A live stream has no natural end, so the same retry delay applies as after an error.
    video.terminar();
    passar(MS_RETENTAR);
    expect(identidades()).toEqual(["a:0", "a:1"]);
  });

  it("manda os cabeçalhos do canal ao vídeo", () => {
    abrir([canal("h", { cabecalhos: { agente: "VLC/3" } })]);
    expect(video.atual()?.cabecalhos).toEqual({ agente: "VLC/3" });
  });
});
