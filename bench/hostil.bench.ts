// Readers on hostile input: each case at two sizes five times apart (80 000 characters and 5× that; the
// chunked guide at 8 MB and 40 MB, fed in 64 KB pieces), timed against the floor of one pass over the same
// text. A linear reader keeps its ratio to the floor as the input grows; a quadratic one multiplies it by
// five. Hostile cases of 100 KB are meant to take under 50 ms.
import { lerEpisodio } from "#/fontes/episodio";
import { lerM3U } from "#/fontes/m3u";
import { criarLeitor, selecaoPadrao, Varredura } from "#/guia/varredura";
import { linha } from "./apoio";

const T = Date.UTC(2026, 11, 23, 12);
const LIMITE_MS = 50;
const RODADAS = 5;
const PEDACO = 64 * 1024;
const PEQUENOS = [80_000, 400_000] as const;
const GRANDES = [8_000_000, 40_000_000] as const;

/** One pass over every character: what any reader of the text costs at least. */
function passar(texto: string): number {
  let soma = 0;
  for (let i = 0; i < texto.length; i++) soma += texto.charCodeAt(i);
  return soma;
}

interface Caso {
  nome: string;
  tamanhos: readonly [number, number];
  /** The hostile text of about `n` characters. */
  texto(n: number): string;
  ler(texto: string): unknown;
  /** What the reading must give, so that a fast wrong answer does not pass. */
  conferir(resultado: unknown, n: number): boolean;
}

const programa = (corpo: string) =>
  `<programme start="20261223120000 +0000" stop="20261223130000 +0000" channel="c"><title>T</title><desc>${corpo}</desc></programme>`;

function emPedacos(texto: string): number {
  let programas = 0;
  const varredura = new Varredura(
    selecaoPadrao(T),
    () => programas++,
    () => {},
  );
  for (let de = 0; de < texto.length; de += PEDACO) {
    varredura.acrescentar(texto.slice(de, de + PEDACO));
    varredura.varrer();
  }
  return programas;
}

const CASOS: Caso[] = [
  {
    nome: "marcador de episódio: espaços antes de S1",
    tamanhos: PEQUENOS,
    texto: (n) => `Nome${" ".repeat(n)}S1`,
    ler: lerEpisodio,
    conferir: (r) => r === null,
  },
  {
    nome: "lista M3U: nome com espaços antes de S1",
    tamanhos: PEQUENOS,
    texto: (n) => `#EXTM3U\n#EXTINF:-1,Nome${" ".repeat(n)}S1\nhttp://h/1.ts\n`,
    ler: (t) => lerM3U(t, "http://h/lista.m3u"),
    conferir: (r) => (r as ReturnType<typeof lerM3U>).canais.length === 1,
  },
  {
    nome: "guia: descrição com n '<' sem '>'",
    tamanhos: PEQUENOS,
    texto: (n) => programa("<".repeat(n)),
    ler: (t) => {
      const leitor = criarLeitor(t, T);
      leitor.ler();
      return leitor.mapa();
    },
    conferir: (r) =>
      (r as ReturnType<ReturnType<typeof criarLeitor>["mapa"]>).c?.[0]?.descricao === "<".repeat(200),
  },
  {
    nome: "guia em pedaços: elemento que nunca fecha",
    tamanhos: GRANDES,
    texto: (n) => `${programa("x")}<programme ${"a".repeat(n)}`,
    ler: emPedacos,
    conferir: (r) => r === 1,
  },
  {
    nome: "guia em pedaços: abertura sem '>'",
    tamanhos: GRANDES,
    texto: (n) => `${programa("x")}<programme start="20261223120000" ${"a".repeat(n)}`,
    ler: emPedacos,
    conferir: (r) => r === 1,
  },
  {
    nome: "guia em pedaços: n '<channel ' sem fim entre programas",
    tamanhos: GRANDES,
    texto: (n) => `${programa("x")}${"<channel ".repeat(Math.ceil(n / 9))}${programa("y")}`,
    ler: emPedacos,
    conferir: (r) => r === 2,
  },
  {
    nome: "guia: título com n línguas",
    tamanhos: PEQUENOS,
    texto: (n) => programa(`</desc>${'<title lang="en">x</title>'.repeat(Math.ceil(n / 26))}<desc>`),
    ler: (t) => {
      const leitor = criarLeitor(t, T);
      leitor.ler();
      return leitor.mapa();
    },
    conferir: (r) => (r as ReturnType<ReturnType<typeof criarLeitor>["mapa"]>).c?.[0]?.titulo === "T",
  },
];

function melhor(fazer: () => unknown): number {
  let ms = Number.POSITIVE_INFINITY;
  for (let i = 0; i < RODADAS; i++) {
    const inicio = performance.now();
    fazer();
    ms = Math.min(ms, performance.now() - inicio);
  }
  return ms;
}

let falhou = false;
for (const caso of CASOS) {
  const razoes: number[] = [];
  for (const n of caso.tamanhos) {
    const texto = caso.texto(n);
    if (!caso.conferir(caso.ler(texto), n)) {
      console.log(`${caso.nome}: resultado errado com ${n} caracteres`);
      falhou = true;
    }
    const piso = melhor(() => passar(texto));
    const ms = melhor(() => caso.ler(texto));
    razoes.push(ms / piso);
    linha(`${caso.nome} (${n >= 1e6 ? `${n / 1e6} M` : `${n / 1000} k`})`, {
      ms,
      "piso ms": piso,
      "× piso": ms / piso,
    });
  }
  const cem = caso.texto(100_000);
  const ms = melhor(() => caso.ler(cem));
  const crescimento = (razoes[1] ?? 0) / (razoes[0] ?? 1);
  linha(`${caso.nome} (100 k)`, {
    ms,
    limite: `${LIMITE_MS} ms${ms <= LIMITE_MS ? "" : " ACIMA"}`,
    "× piso, maior/menor": `${crescimento.toFixed(2)} (linear ≈ 1, quadrático ≈ 5)`,
  });
  if (ms > LIMITE_MS) falhou = true;
}
if (falhou) process.exit(1);
