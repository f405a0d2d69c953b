// Movies in Chromium against the fake panel: a catalogue of 50 000 movies in 400 categories (first posters,
// a held arrow, the DOM size, changing the sort order), and seeking in a long mp4 through the relay (the
// bytes fetched after 10 seeks against the file's size).
import { execFileSync } from "node:child_process";
import { mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { Ambiente } from "../e2e/apoio/ambiente";
import { novaPagina, rota, segurarSeta } from "../e2e/apoio/navegador";
import type { ServidorE2e } from "../e2e/apoio/servidor";
import { iniciarPainel, type OpcoesPainel, type Painel } from "../e2e/painel/painel";
import { linha, PASTA_DADOS } from "./apoio";
import { abrirPeloInicio, comPainel, entrarNoPainel, medirAteDesenhar, p95 } from "./chromium";

const FILMES = 50_000;
const SEGURAR_MS = 5_000;
const BUSCAS = 10;

/** An hour-long movie, its index first, as panels serve their movies: ten minutes encoded, looped six times. */
function mp4Longo(): { pasta: string; bytes: number } {
  const pasta = join(PASTA_DADOS, "mp4-1h");
  const saida = join(pasta, "two_audio.mp4");
  const dez = join(pasta, "dez.mp4");
  mkdirSync(pasta, { recursive: true });
  try {
    statSync(saida);
  } catch {
    // A test pattern with two sine-tone audio tracks, a key frame every two seconds.
    const fonte = (entrada: string) => ["-f", "lavfi", "-i", entrada];
    execFileSync(
      "ffmpeg",
      [
        "-v",
        "error",
        ...fonte("testsrc=size=320x180:rate=15"),
        ...fonte("sine=frequency=440"),
        ...fonte("sine=frequency=880"),
        "-t",
        "600",
        ...["-map", "0", "-map", "1", "-map", "2", "-c:v", "libx264", "-preset", "ultrafast", "-g", "30"],
        ...["-c:a", "aac", "-b:a", "32k", dez],
      ],
      { stdio: "ignore" },
    );
    execFileSync(
      "ffmpeg",
      [
        "-v",
        "error",
        "-stream_loop",
        "5",
        "-i",
        dez,
        "-map",
        "0",
        "-c",
        "copy",
        "-movflags",
        "+faststart",
        saida,
      ],
      { stdio: "ignore" },
    );
  }
  return { pasta, bytes: statSync(saida).size };
}

const OPCOES_PAINEL: OpcoesPainel = {
  canais: 50,
  filmes: FILMES,
  categoriasFilmes: 400,
  series: 10,
  ffmpeg: false,
};

// From the next key press to the first poster drawn (its picture decoded) and painted.
const medirAbertura = (pagina: Page) =>
  medirAteDesenhar(pagina, '[data-rota="filmes"] [aria-label="Títulos"] [data-capa]', true);

const abrirFilmes = (pagina: Page) => abrirPeloInicio(pagina, "Filmes", medirAbertura);

async function catalogo({ navegador, servidor, painel }: Ambiente) {
  const pagina = await novaPagina(navegador, { largura: 1920, altura: 1080 });
  await entrarNoPainel(pagina, servidor.base, painel, true);
  await pagina.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "TV ao vivo");
  await pagina.keyboard.press("ArrowRight");

  const primeira = await abrirFilmes(pagina);
  await pagina.keyboard.press("Escape");
  const segunda = await abrirFilmes(pagina);
  linha("catalogo: OK → first posters, first load", { ms: primeira, filmes: FILMES });
  linha("catalogo: OK → first posters, in memory", { ms: segunda, meta: 300, razao: segunda / 300 });

  // Into the grid (past the section list), then the held arrow down.
  await pagina.keyboard.press("ArrowRight");
  await pagina.waitForFunction(() => document.activeElement?.closest('[aria-label="Títulos"]') !== null);
  await pagina.waitForTimeout(500);
  const antes = await pagina.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
  const quadros = await segurarSeta(pagina, SEGURAR_MS);
  const depois = await pagina.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
  linha("catalogo: held arrow 5 s, frame p95", {
    ms: p95(quadros.quadros),
    piso: p95(quadros.piso),
    meta: 16,
    quadros: quadros.quadros.length,
  });
  linha("catalogo: held arrow 5 s, long tasks", {
    acima50: quadros.longas.filter((d) => d > 50).length,
    maior: Math.max(0, ...quadros.longas),
    de: antes,
    ate: depois,
  });

  const nos = await pagina.evaluate(() => ({
    tela: document.querySelectorAll('[data-rota="filmes"] *').length,
    pagina: document.querySelectorAll("*").length,
  }));
  linha("catalogo: DOM nodes, 50 000 movies", { tela: nos.tela, pagina: nos.pagina, meta: 2000 });

  // Each order chip in turn, four rounds: from the click to the first poster of the new order painted.
  const trocas = await pagina.evaluate(async () => {
    const chip = (nome: string) =>
      document.querySelector<HTMLElement>(`[data-rota="filmes"] [role="radio"][aria-label="${nome}"]`);
    const primeiro = () =>
      document.querySelector('[data-rota="filmes"] [data-capa]')?.closest('[role="button"]');
    const tempos: Record<string, number[]> = { "A–Z": [], "Recém-adicionados": [], Padrão: [] };
    const ordens: string[] = [];
    for (let volta = 0; volta < 4; volta++) {
      for (const nome of Object.keys(tempos)) {
        // A click is a discrete event: React sorts, draws and commits before `click()` returns; the next
        // frame is the paint.
        const inicio = performance.now();
        chip(nome)?.click();
        const tempo = await new Promise<number>((pronto) =>
          requestAnimationFrame(() => setTimeout(() => pronto(performance.now() - inicio), 0)),
        );
        if (chip(nome)?.getAttribute("aria-checked") !== "true")
          throw new Error(`a ordem ${nome} não foi escolhida`);
        ordens.push(`${nome}: ${primeiro()?.getAttribute("aria-label")}`);
        tempos[nome]?.push(tempo);
        await new Promise((fim) => setTimeout(fim, 150));
      }
    }
    return { tempos, ordens };
  });
  for (const [nome, tempos] of Object.entries(trocas.tempos)) {
    const ordenados = [...tempos].sort((a, b) => a - b);
    linha(`catalogo: order → ${nome}`, {
      mediana: ordenados[Math.floor(ordenados.length / 2)] ?? 0,
      pior: ordenados.at(-1) ?? 0,
      meta: 100,
      primeiro: trocas.ordens.find((o) => o.startsWith(`${nome}: `))?.slice(nome.length + 2) ?? "",
    });
  }
  await pagina.context().close();
}

/** Ten seeks in a ten-minute movie of the panel, played through the relay as the player's element plays it. */
async function busca({ navegador, servidor }: Ambiente) {
  const longo = mp4Longo();
  const painelMidia = await iniciarPainel({
    canais: 10,
    filmes: 5,
    series: 1,
    ffmpeg: false,
    mp4: join(longo.pasta, "two_audio.mp4"),
  });
  try {
    await buscar(navegador, servidor, painelMidia, longo.bytes);
  } finally {
    await painelMidia.parar();
  }
}

async function buscar(navegador: Browser, servidor: ServidorE2e, painelMidia: Painel, tamanho: number) {
  const pagina = await novaPagina(navegador, { largura: 960, altura: 540 });
  const contexto = pagina.context();
  await pagina.goto(`${servidor.base}/?tv=1`);
  await rota(pagina, "inicio").waitFor();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send("Network.enable");
  const doRelay = new Set<string>();
  let bytes = 0;
  let pedidos = 0;
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.request.url.includes("/rede?")) {
      doRelay.add(e.requestId);
      pedidos++;
    }
  });
  cdp.on("Network.dataReceived", (e) => {
    if (doRelay.has(e.requestId)) bytes += e.encodedDataLength || e.dataLength;
  });
  const { usuario, senha } = painelMidia.contas.valida;
  const id = String(painelMidia.conteudo.filmes[0]?.stream_id);
  const filme = `${painelMidia.base}/movie/${usuario}/${senha}/${id}.mp4`;
  const resultado = await pagina.evaluate(
    async ({ alvo, buscas }) => {
      const video = document.createElement("video");
      video.muted = true;
      video.preload = "metadata";
      document.body.append(video);
      video.src = `/rede?${new URLSearchParams({ url: alvo })}`;
      await new Promise((pronto, falha) => {
        video.onloadedmetadata = pronto;
        video.onerror = () => falha(new Error(`vídeo: ${video.error?.message}`));
      });
      const duracao = video.duration;
      const tempos: number[] = [];
      for (let i = 0; i < buscas; i++) {
        // Spread over the whole file, out of order, as a user jumping about would.
        const alvoS = ((i * 7 + 3) % buscas) * (duracao / buscas) + 5;
        const inicio = performance.now();
        await new Promise<void>((pronto) => {
          video.onseeked = () => pronto();
          video.currentTime = alvoS;
        });
        // A moment of play after each seek, as a viewer would watch.
        await video.play().catch(() => {});
        await new Promise((fim) => setTimeout(fim, 300));
        video.pause();
        tempos.push(performance.now() - inicio);
      }
      return { duracao, tempos };
    },
    { alvo: filme, buscas: BUSCAS },
  );
  await pagina.waitForTimeout(300);
  const ordenados = [...resultado.tempos].sort((a, b) => a - b);
  linha("vod: 10 seeks in a mp4 through the relay", {
    bytes,
    arquivo: tamanho,
    fracao: bytes / tamanho,
    pedidos,
    duracao: resultado.duracao,
    mediana: ordenados[Math.floor(ordenados.length / 2)] ?? 0,
  });
  await contexto.close();
}

await comPainel(OPCOES_PAINEL, async (ambiente) => {
  await catalogo(ambiente);
  await busca(ambiente);
});
