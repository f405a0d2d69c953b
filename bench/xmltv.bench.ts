// Reading big XMLTV guides: the slice-based scanner over the whole text, against the floor of finding every
// "<programme " in the same text with indexOf, and the guide worker's streamed reading (file stream, gunzip
// when packed, decoding and scanning chunk by chunk: the worker's own code, minus the worker).
//
// Each measurement runs in a process of its own: the resident set rarely shrinks after a collection, so a
// second measurement in the same process would start from the first one's peak.
import { spawnSync } from "node:child_process";
import { createReadStream, readFileSync, statSync } from "node:fs";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import { criarCache } from "#/fontes/cache";
import { lerGuiaDeFluxo } from "#/guia/fundo/fluxo";
import { selecaoPadrao } from "#/guia/varredura";
import { criarLeitorXmltv, lerXmltv, type MapaGuia } from "#/guia/xmltv";
import { comprimir, gerar, linha, medir } from "./apoio";
import { AGORA_GUIA, escreverGuia } from "./geradorGuia";

const META_TEMPO = 3;
const META_MEMORIA_MB = 100;
const META_FATIA_MS = 50;
const RODADAS = 5;
const MB = 2 ** 20;

type Medida = "piso" | "scanner" | "arquivo" | "fatias" | "fluxo" | "retido";

interface Resultado {
  ms: number;
  picoMB: number;
  /** Programmes kept (for the floor: programme elements found). */
  programas: number;
  /** The longest uninterrupted run of the event loop ("fatias" only). */
  fatiaMaxMs?: number;
  /** Heap still held by the map once the text is gone ("retido" only). */
  retidoMB?: number;
}

const contar = (mapa: MapaGuia) => Object.values(mapa).reduce((n, lista) => n + lista.length, 0);

function piso(texto: string): number {
  let n = 0;
  for (let i = texto.indexOf("<programme "); i >= 0; i = texto.indexOf("<programme ", i + 1)) n++;
  return n;
}

/** The gaps between turns of the event loop while `fazer` runs; the longest is the longest slice. */
async function comVigia<T>(fazer: () => Promise<T>): Promise<{ valor: T; maiorMs: number }> {
  let maior = 0;
  let ultimo = performance.now();
  let vigiando = true;
  const vigiar = () => {
    const agora = performance.now();
    maior = Math.max(maior, agora - ultimo);
    ultimo = agora;
    if (vigiando) setImmediate(vigiar);
  };
  setImmediate(vigiar);
  try {
    const valor = await fazer();
    vigiar();
    return { valor, maiorMs: maior };
  } finally {
    vigiando = false;
  }
}

/** A clock that starts at the fixed "now" and runs at real speed, in whole milliseconds. */
function relogioDesde(inicio: number): () => number {
  const t0 = performance.now();
  return () => inicio + Math.floor(performance.now() - t0);
}

/**
 * The slices timed alone. `medir` samples memory on a 5 ms interval, and with another timer due Node may run
 * two of the scanner's zero-delay timers in one pass of its timers phase, which the watch would count as one
 * slice twice as long; a browser runs other tasks between such timers.
 */
async function semAmostras(
  fazer: () => Promise<{ programas: number; fatiaMaxMs?: number }>,
  picoMB: number,
): Promise<Resultado> {
  let ms = Number.POSITIVE_INFINITY;
  let fatiaMaxMs = 0;
  let programas = 0;
  for (let r = 0; r < RODADAS; r++) {
    const inicio = performance.now();
    const rodada = await fazer();
    ms = Math.min(ms, performance.now() - inicio);
    fatiaMaxMs = Math.max(fatiaMaxMs, rodada.fatiaMaxMs ?? 0);
    programas = rodada.programas;
  }
  return { ms, picoMB, programas, fatiaMaxMs };
}

/** In the child: the best time of a few rounds, the peak of the first (which starts from a clean process). */
async function medirAqui(medida: Medida, arquivo: string): Promise<Resultado> {
  if (medida === "fluxo") {
    const ler = () =>
      lerGuiaDeFluxo(
        Readable.toWeb(createReadStream(arquivo, { highWaterMark: 1 << 16 })) as ReadableStream<Uint8Array>,
        selecaoPadrao(AGORA_GUIA),
      );
    const primeira = await medir(ler);
    let ms = primeira.ms;
    for (let r = 1; r < RODADAS; r++) ms = Math.min(ms, (await medir(ler)).ms);
    return { ms, picoMB: primeira.picoMB, programas: contar(primeira.valor.mapa) };
  }
  if (medida === "retido") {
    // A map that pinned its source (a cut title, a regular expression's last match) would hold it all.
    globalThis.gc?.();
    const antes = process.memoryUsage().heapUsed;
    let texto: string | undefined = readFileSync(arquivo, "utf8");
    const mapa = lerXmltv(texto, AGORA_GUIA);
    texto = undefined;
    globalThis.gc?.();
    const retidoMB = (process.memoryUsage().heapUsed - antes) / MB;
    return { ms: 0, picoMB: 0, programas: contar(mapa), retidoMB };
  }
  // The text itself is the floor's memory too: reading it is part of every whole-text path.
  const carga = await medir(() => readFileSync(arquivo, "utf8"));
  const texto = carga.valor;
  // Every channel of the guide with a week of catch-up: the most past programmes a reading keeps.
  const passados = Object.keys(lerXmltv(texto, AGORA_GUIA)).map((chave) => [chave, 7] as const);
  const fazer = {
    piso: async () => ({ programas: piso(texto) }),
    scanner: async () => ({ programas: contar(lerXmltv(texto, AGORA_GUIA)) }),
    arquivo: async () => ({ programas: contar(lerXmltv(texto, AGORA_GUIA, passados)) }),
    fatias: async () => {
      // Nothing is cached: only the slicing is measured.
      const leitor = criarLeitorXmltv({
        cache: criarCache({ intervalo: () => 0 }),
        agora: relogioDesde(AGORA_GUIA),
      });
      const { valor, maiorMs } = await comVigia(() => leitor.lerXmltvAosPoucos(texto));
      return { programas: contar(valor), fatiaMaxMs: maiorMs };
    },
  }[medida];
  if (medida === "fatias") return semAmostras(fazer, carga.picoMB);
  const primeira = await medir(fazer);
  let ms = primeira.ms;
  for (let r = 1; r < RODADAS; r++) ms = Math.min(ms, (await medir(fazer)).ms);
  return { ms, picoMB: carga.picoMB + primeira.picoMB, programas: primeira.valor.programas };
}

function emOutroProcesso(medida: Medida, arquivo: string): Resultado {
  const r = spawnSync(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), medida, arquivo],
    {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  if (r.status !== 0) throw new Error(`medida ${medida} de ${arquivo} falhou`);
  return JSON.parse(r.stdout) as Resultado;
}

const mbs = (bytes: number, ms: number) => bytes / MB / (ms / 1000);

/** `kept`: the programmes that the generator counted inside the selection. */
function medirGuia(rotulo: string, xml: string, kept: number, comprimido?: string): boolean {
  const bytes = statSync(xml).size;
  let ok = true;
  const p = emOutroProcesso("piso", xml);
  linha(`${rotulo} piso (indexOf de "<programme ")`, {
    "MB/s": mbs(bytes, p.ms),
    ms: p.ms,
    "pico MB": p.picoMB,
    elementos: p.programas,
  });
  const s = emOutroProcesso("scanner", xml);
  const razao = s.ms / p.ms;
  ok &&= razao <= META_TEMPO && s.programas === kept;
  linha(`${rotulo} scanner, uma passada`, {
    "MB/s": mbs(bytes, s.ms),
    ms: s.ms,
    "pico MB": s.picoMB,
    programas: `${s.programas}/${kept}`,
    "× piso": `${razao.toFixed(2)} (meta ≤ ${META_TEMPO})`,
    "retido sem o texto MB": emOutroProcesso("retido", xml).retidoMB ?? 0,
  });
  const a = emOutroProcesso("arquivo", xml);
  linha(`${rotulo} scanner, com arquivo de 7 dias em todo canal`, {
    "MB/s": mbs(bytes, a.ms),
    ms: a.ms,
    "pico MB": a.picoMB,
    programas: a.programas,
    "× piso": (a.ms / p.ms).toFixed(2),
  });
  const f = emOutroProcesso("fatias", xml);
  ok &&= (f.fatiaMaxMs ?? Number.POSITIVE_INFINITY) <= META_FATIA_MS && f.programas === kept;
  linha(`${rotulo} scanner em fatias de 20 ms`, {
    "MB/s": mbs(bytes, f.ms),
    ms: f.ms,
    "maior fatia ms": `${(f.fatiaMaxMs ?? 0).toFixed(1)} (meta ≤ ${META_FATIA_MS})`,
    programas: `${f.programas}/${kept}`,
  });
  for (const [tipo, arquivo] of [["texto", xml], ...(comprimido ? [["gzip", comprimido]] : [])] as const) {
    const fl = emOutroProcesso("fluxo", arquivo);
    const grande = bytes > 200 * MB;
    if (grande) ok &&= fl.picoMB <= META_MEMORIA_MB;
    ok &&= fl.programas === kept;
    linha(`${rotulo} fluxo do leitor de guia (${tipo})`, {
      "MB/s": mbs(bytes, fl.ms),
      ms: fl.ms,
      "pico MB": `${fl.picoMB.toFixed(1)}${grande ? ` (meta ≤ ${META_MEMORIA_MB})` : ""}`,
      "× piso": (fl.ms / p.ms).toFixed(2),
      programas: `${fl.programas}/${kept}`,
    });
  }
  return ok;
}

const [medida, arquivo] = process.argv.slice(2);
if (medida && arquivo) {
  console.log(JSON.stringify(await medirAqui(medida as Medida, arquivo)));
} else {
  const selecao = selecaoPadrao(AGORA_GUIA);
  const guia = (canais: number) =>
    gerar(`guia-${canais}.xml`, (escrever) => escreverGuia(canais, selecao, escrever));
  const guia50 = guia(315);
  const guia250 = guia(1575);
  const comprimido = await comprimir(guia250.arquivo);
  const ok = [
    medirGuia("guia 50 MB", guia50.arquivo, guia50.contagem.mantidos),
    medirGuia("guia 250 MB", guia250.arquivo, guia250.contagem.mantidos, comprimido),
  ].every(Boolean);
  console.log(ok ? "Metas cumpridas." : "Alguma meta não foi cumprida.");
  process.exitCode = ok ? 0 : 1;
}
