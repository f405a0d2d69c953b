// Name keys of 100 000 channel names, against lowering and normalising the same names.
import type { Canal } from "#/fontes/contrato";
import { chaveEpg, indiceEpg } from "#/guia/nomes";
import { linha, medir } from "./apoio";

const QUANTIDADE = 100_000;
const RODADAS = 5;

/** mulberry32: the same names on every run. */
function sorteador(semente: number): () => number {
  // The state is kept as an unsigned 32-bit number and wraps on overflow.
  let estado = semente >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `um` cannot index past
    // the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Repeated entries act as weights, here and in the lists below: three of these eight are empty, so
 * about 3 names in 8 get no prefix.
 */
const PREFIXOS = ["", "", "", "BR: ", "BR | ", "[BR] ", "PT - ", "⭐ "];
const TIPOS = [
  "Canal",
  "TV",
  "Rede",
  "Esporte",
  "Notícias",
  "Cinema",
  "Séries",
  "Música",
  "Infantil",
  "Documentários",
];
const NOMES = [
  "Aurora",
  "Horizonte",
  "Estação",
  "Paraná",
  "Sertão",
  "Oceano",
  "Capitão",
  "Ação",
  "Família",
  "Clássicos",
];
const REGIOES = ["", "", "SP", "RJ", "MG", "RS", "BA", "PE", "Nordeste", "Sul", "Brasília"];
const QUALIDADES = [
  "",
  "HD",
  "FHD",
  "SD",
  "4K",
  "UHD",
  "[FHD]",
  "(HD)",
  "| 4K",
  "- HD",
  "H.265",
  "(H.265)",
  "HEVC",
  "FHD [H264]",
];
const EXTRAS = ["", "", "", "", "2", "24h", "Alternativo", "(Legendado)", "+1", "· Ao Vivo"];

/**
 * Every choice draws from one sequence, so adding a draw or resizing a list changes the names that
 * follow, and timings stop being comparable with earlier runs.
 */
function gerarNomes(): string[] {
  const sortear = sorteador(0x5eed);
  const um = <T>(lista: readonly T[]): T => lista[Math.floor(sortear() * lista.length)] as T;
  const nomes: string[] = [];
  for (let i = 0; i < QUANTIDADE; i++) {
    // Empty parts are dropped before joining, so they leave no double space: "TV", "Ação", "",
    // "SP", "HD" gives "TV Ação SP HD".
    let nome = [um(TIPOS), um(NOMES), um(EXTRAS), um(REGIOES), um(QUALIDADES)].filter(Boolean).join(" ");
    nome = um(PREFIXOS) + nome;
    // One draw decides both cases: about 15% become upper case, the next 5% are decomposed, and
    // 80% stay as they are.
    const caixa = sortear();
    if (caixa < 0.15) nome = nome.toUpperCase();
    else if (caixa < 0.2) nome = nome.normalize("NFD");
    if (sortear() < 0.1) nome = nome.replaceAll(" ", "  ");
    nomes.push(nome);
  }
  return nomes;
}

function piso(nomes: readonly string[]): number {
  let total = 0;
  for (const nome of nomes) total += nome.toLowerCase().normalize("NFD").length;
  return total;
}

/**
 * Same loop and sum as `piso`, so the difference in time comes from `chaveEpg`.
 */
function chaves(nomes: readonly string[]): number {
  let total = 0;
  for (const nome of nomes) total += chaveEpg(nome).length;
  return total;
}

/** The best of several rounds, after one to warm the compiler up. */
async function melhor(fazer: () => unknown): Promise<number> {
  fazer();
  let ms = Number.POSITIVE_INFINITY;
  for (let i = 0; i < RODADAS; i++) ms = Math.min(ms, (await medir(fazer)).ms);
  return ms;
}

const nomes = gerarNomes();
/**
 * Every third channel has an `epgId`, 33 334 in all, over 997 distinct values: channels 0 and 2991
 * share `canal0.br`.
 */
const canais: Canal[] = nomes.map((nome, i) => ({
  id: String(i),
  nome,
  url: `http://painel/live/${i}.ts`,
  categoriaId: "1",
  ...(i % 3 === 0 ? { epgId: `canal${i % 997}.br` } : {}),
}));

const msPiso = await melhor(() => piso(nomes));
const msChaves = await melhor(() => chaves(nomes));
const msIndice = await melhor(() => indiceEpg(canais));
/**
 * For example, 50 ms for the 100 000 names is 2 000 000 per second.
 */
const porSegundo = (ms: number) => Math.round((QUANTIDADE / ms) * 1000);

linha("piso: toLowerCase + normalize(NFD)", { nomes: QUANTIDADE, ms: msPiso, "nomes/s": porSegundo(msPiso) });
linha("chaveEpg", {
  nomes: QUANTIDADE,
  ms: msChaves,
  "nomes/s": porSegundo(msChaves),
  "× piso": msChaves / msPiso,
});
linha("indiceEpg (um terço com epgId)", {
  canais: QUANTIDADE,
  ms: msIndice,
  "canais/s": porSegundo(msIndice),
  "× piso": msIndice / msPiso,
});
