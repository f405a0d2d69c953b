// Reading big M3U lists with lerM3U, against the floor of reading the same file and splitting it into lines.
//
// Each measurement runs in a process of its own: the resident set rarely shrinks after a collection, so a
// second measurement in the same process would start from the first one's peak.
import { spawnSync } from "node:child_process";
import { readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type LeituraM3U, lerM3U } from "#/fontes/m3u";
import { gerar, linha, medir } from "./apoio";
import { type ContagemM3u, ENDERECO_LISTA, escreverM3u } from "./geradorM3u";

const META_TEMPO = 4;
const META_MEMORIA = 4;
const RODADAS = 3;
const PROCESSOS = 3;
const MB = 2 ** 20;

type Medida = "piso" | "leitura";

interface Resultado {
  ms: number;
  picoMB: number;
  /** Heap kept by the reading once the text is gone (only for "leitura"). */
  retidoMB?: number;
  contagem: ContagemM3u;
}

/** In the child: the best time of a few rounds, the peak of the first (which starts from a clean process). */
async function medirAqui(medida: Medida, arquivo: string): Promise<Resultado> {
  globalThis.gc?.();
  const heapInicial = process.memoryUsage().heapUsed;
  const ler = () => readFileSync(arquivo, "utf8");
  let ms = Number.POSITIVE_INFINITY;
  let picoMB = 0;
  let leitura: LeituraM3U | undefined;
  for (let i = 0; i < RODADAS; i++) {
    leitura = undefined;
    const rodada =
      medida === "piso"
        ? await medir(() => ler().split("\n").length)
        : await medir(() => (leitura = lerM3U(ler(), ENDERECO_LISTA)));
    ms = Math.min(ms, rodada.ms);
    if (i === 0) picoMB = rodada.picoMB;
  }
  if (!leitura) return { ms, picoMB, contagem: { canais: 0, filmes: 0, episodios: 0 } };
  // The text is unreachable by now: whatever the heap holds beyond the records is text kept alive by slices.
  globalThis.gc?.();
  const retidoMB = (process.memoryUsage().heapUsed - heapInicial) / MB;
  const contagem = {
    canais: leitura.canais.length,
    filmes: leitura.filmes.itens.length,
    episodios: Object.values(leitura.episodios).reduce((soma, lista) => soma + lista.length, 0),
  };
  return { ms, picoMB, retidoMB, contagem };
}

function medirEmProcesso(medida: Medida, arquivo: string): Resultado {
  const filho = spawnSync(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), medida, arquivo],
    {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  if (filho.status !== 0) throw new Error(`a medida ${medida} de ${arquivo} falhou`);
  return JSON.parse(filho.stdout) as Resultado;
}

/** The best time, and the highest peak and retained heap: memory gets no benefit of the doubt. */
function juntar(todos: Resultado[]): Resultado {
  const maior = (valor: (r: Resultado) => number | undefined) => Math.max(...todos.map((r) => valor(r) ?? 0));
  return {
    ...(todos[0] as Resultado),
    ms: Math.min(...todos.map((r) => r.ms)),
    picoMB: maior((r) => r.picoMB),
    retidoMB: maior((r) => r.retidoMB),
  };
}

async function principal(): Promise<void> {
  let falhou = false;
  for (const entradas of [100_000, 300_000]) {
    const nome = `lista-${entradas / 1000}k.m3u`;
    const { arquivo, contagem: esperado } = gerar(nome, (escrever) => escreverM3u(entradas, escrever));
    const tamanhoMB = statSync(arquivo).size / MB;
    // The floor and the reading take turns, each in a few fresh processes: a change of load on a shared machine
    // then weighs on both alike instead of on whichever ran while it lasted.
    const pisos: Resultado[] = [];
    const leituras: Resultado[] = [];
    for (let i = 0; i < PROCESSOS; i++) {
      pisos.push(medirEmProcesso("piso", arquivo));
      leituras.push(medirEmProcesso("leitura", arquivo));
    }
    const piso = juntar(pisos);
    const leitura = juntar(leituras);

    const certo = leituras.every((l) =>
      (["canais", "filmes", "episodios"] as const).every((k) => l.contagem[k] === esperado[k]),
    );
    if (!certo) {
      falhou = true;
      console.log(
        `${nome}: contagens ${JSON.stringify(leitura.contagem)}, esperadas ${JSON.stringify(esperado)}`,
      );
    }
    linha(`${nome} piso (ler o texto e dividir em linhas)`, {
      ms: piso.ms,
      "MB/s": tamanhoMB / (piso.ms / 1000),
      "pico MB": piso.picoMB,
    });
    linha(`${nome} ler o texto e lerM3U`, {
      ms: leitura.ms,
      "entradas/s": Math.round(entradas / (leitura.ms / 1000)),
      "MB/s": tamanhoMB / (leitura.ms / 1000),
      "pico MB": leitura.picoMB,
      "retido MB": leitura.retidoMB ?? 0,
    });
    const razaoTempo = leitura.ms / piso.ms;
    const razaoMemoria = leitura.picoMB / tamanhoMB;
    linha(`${nome} razões (arquivo ${tamanhoMB.toFixed(1)} MB)`, {
      tempo: `${razaoTempo.toFixed(2)}× do piso (meta ${META_TEMPO}×)${razaoTempo <= META_TEMPO ? "" : " ACIMA"}`,
      pico: `${razaoMemoria.toFixed(2)}× do arquivo (meta ${META_MEMORIA}×)${razaoMemoria < META_MEMORIA ? "" : " ACIMA"}`,
    });
  }
  if (falhou) process.exit(1);
}

const [medida, arquivo] = process.argv.slice(2);
if (medida === "piso" || medida === "leitura") {
  process.stdout.write(JSON.stringify(await medirAqui(medida, arquivo ?? "")));
} else {
  await principal();
}
