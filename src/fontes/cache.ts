// Downloaded contents kept on the device for the chosen interval. A value is stored as a small header and its
// long collections in small pieces, a few per store call, so that neither a write nor a read holds the thread
// for long and every store can take each piece.
import { armazenamento } from "#/plataforma/armazenamento";
import { Colecao, Gaveta, GuardadoPerdido, type LeitorColecao, type LeitorGaveta } from "./guardado";
import { ehLugares, juntar, type LugarColecao, listasDeTrechos, separar } from "./partes";
import { ehRegistro } from "./registro";

/** "conteudo" follows `atualizarConteudo`, "epg" follows `atualizarEpg`. */
export type TipoCache = "conteudo" | "epg";

export interface PoliticaCache {
  /** How long a kind stays fresh, in ms, read at each use so that a changed setting applies at once; 0: never. */
  intervalo(tipo: TipoCache): number;
  /** Milliseconds since the epoch. */
  agora?: () => number;
  /**
   * Resolves when a write may put its next pieces in the store. The content worker holds writes back while it
   * sends an answer, so that the write's texts and the answer's messages never take memory at the same time.
   */
  vez?: () => Promise<void>;
  /** A write stored the `Colecao` and `Gaveta` parts of its value, which let go of their members. */
  aoSoltar?: () => void;
}

export interface Cache {
  /** The policy's interval for the kind. */
  intervalo(tipo: TipoCache): number;
  /**
   * The cached value when fresh, otherwise nothing; every failure is a miss. The value is trusted to be what was
   * stored under this key (keys carry a version, such as `PREFIXO_M3U`, whenever a stored shape changes).
   */
  ler<T = unknown>(chave: string, tipo: TipoCache): Promise<T | undefined>;
  /** Never fails: a cache that cannot be written is only a slower next start. */
  gravar(chave: string, valor: unknown): Promise<void>;
  /** The fresh cached value, or what `produzir` gives (written without waiting); its failure is not cached. */
  com<T>(chave: string, tipo: TipoCache, produzir: () => Promise<T>): Promise<T>;
  /** Removes every cached content; never fails. */
  limpar(): Promise<void>;
}

/** The content cache key of an M3U list's reading; the version changes whenever the stored shape does. */
export const PREFIXO_M3U = "m3u7:";

export interface TextoGuardado {
  /** When it was written, in milliseconds since the epoch. */
  quando: number;
  texto: string;
}

const PREFIXO = "zelvoplayer:cache:";
const TAMANHO_PARTE = 500_000;

/** A header that does not say when and in how many chunks its text was written. */
export class CabecalhoIlegivel extends Error {
  override readonly name = "CabecalhoIlegivel";
}

const chaveParte = (base: string, i: number) => `${base}:${i}`;

function lerCabecalho(texto: string): { quando: number; partes: number } {
  const valor: unknown = JSON.parse(texto);
  if (typeof valor === "object" && valor !== null && "quando" in valor && "partes" in valor) {
    const { quando, partes } = valor;
    if (Number.isFinite(quando) && Number.isSafeInteger(partes) && (partes as number) >= 1) {
      return { quando: quando as number, partes: partes as number };
    }
  }
  throw new CabecalhoIlegivel(texto.slice(0, 80));
}

/** The chunks first, in one write, then the header: a header never names chunks that were not written. */
export async function gravarTexto(chave: string, texto: string, quando = Date.now()): Promise<void> {
  const base = PREFIXO + chave;
  const partes = Math.max(1, Math.ceil(texto.length / TAMANHO_PARTE));
  const pares: [string, string][] = [];
  for (let i = 0; i < partes; i++) {
    pares.push([chaveParte(base, i), texto.slice(i * TAMANHO_PARTE, (i + 1) * TAMANHO_PARTE)]);
  }
  await armazenamento().multiSet(pares);
  await armazenamento().setItem(base, JSON.stringify({ quando, partes }));
}

/** Nothing when absent or incomplete; fails when the store does or the header is damaged. */
export async function lerTexto(chave: string): Promise<TextoGuardado | undefined> {
  const base = PREFIXO + chave;
  const cabecalho = await armazenamento().getItem(base);
  if (cabecalho === null) return undefined;
  const { quando, partes } = lerCabecalho(cabecalho);
  const chaves = Array.from({ length: partes }, (_, i) => chaveParte(base, i));
  const pares = await armazenamento().multiGet(chaves);
  const pedacos: string[] = [];
  for (let i = 0; i < partes; i++) {
    const valor = pares[i]?.[1];
    if (typeof valor !== "string") return undefined;
    pedacos.push(valor);
  }
  return { quando, texto: pedacos.join("") };
}

/**
 * Changed by every clearing. A write in pieces takes a while, and may run on another thread (the content
 * worker): one that started before a clearing must not bring its copy back after it.
 */
const CHAVE_LIMPEZA = "zelvoplayer:cache-limpeza";

export async function limparTextos(): Promise<void> {
  await armazenamento().setItem(CHAVE_LIMPEZA, Math.random().toString(36).slice(2));
  const chaves = (await armazenamento().getAllKeys()).filter((c) => c.startsWith(PREFIXO));
  if (chaves.length > 0) await armazenamento().multiRemove(chaves);
}

/** A drawer's keys, each with the first and last of the drawer's pieces that hold its list. */
type IndiceGaveta = [chave: string, primeira: number, ultima: number][];

/** A value kept in pieces: its mould, where its long collections go and how many pieces each one took. */
interface CabecalhoPartes {
  quando: number;
  /** Names this write's pieces, so that a write that stops midway never mixes with the copy before it. */
  geracao: string;
  molde: unknown;
  lugares: LugarColecao[];
  partes: number[];
  /** Per drawer place (in the order of `lugares`), its index. */
  indices?: IndiceGaveta[];
}

const ehIndice = (valor: unknown): valor is IndiceGaveta =>
  Array.isArray(valor) &&
  valor.every(
    (t) =>
      Array.isArray(t) &&
      typeof t[0] === "string" &&
      Number.isSafeInteger(t[1]) &&
      Number.isSafeInteger(t[2]) &&
      t[1] >= 0 &&
      t[2] >= t[1],
  );

const chavePeca = (base: string, geracao: string, i: number) => `${base}:${geracao}:${i}`;
/**
 * Characters per piece of a value: even two bytes a character, a piece stays below the size from which V8
 * puts a string in its large-object space, which only a full collection empties. Larger pieces of a big
 * catalogue piled up there as garbage by the hundred megabytes while it was written or read.
 */
const TAMANHO_PECA = 48_000;
const ALVO_PECA = 40_000;
// Pieces per store call, written or read: each call's texts parse well within a frame.
const PECAS_POR_ESCRITA = 8;
const PECAS_POR_LEITURA = 10;

function cabecalhoPartes(texto: string | null): CabecalhoPartes | undefined {
  if (texto === null) return undefined;
  const valor: unknown = JSON.parse(texto);
  if (!ehRegistro(valor)) return undefined;
  const { quando, geracao, lugares, partes } = valor;
  const contagens =
    Array.isArray(partes) && partes.every((n) => Number.isSafeInteger(n) && (n as number) >= 0);
  if (!Number.isFinite(quando) || typeof geracao !== "string" || !ehLugares(lugares) || !contagens) {
    return undefined;
  }
  if (partes.length !== lugares.length) return undefined;
  const gavetas = lugares.filter((l) => l.objeto === "gaveta").length;
  const { indices = [] } = valor;
  if (!Array.isArray(indices) || indices.length !== gavetas || !indices.every(ehIndice)) return undefined;
  return valor as unknown as CabecalhoPartes;
}

/** The store keys of every piece a header names, in order. */
function pecasDe(base: string, cabecalho: CabecalhoPartes): string[] {
  const total = cabecalho.partes.reduce((soma, n) => soma + n, 0);
  return Array.from({ length: total }, (_, i) => chavePeca(base, cabecalho.geracao, i));
}

/** The pieces of the copy a header describes, in either stored form (a text in chunks, or a value in pieces). */
function pecasAnteriores(base: string, texto: string | null): string[] {
  const pecas = cabecalhoPartes(texto);
  if (pecas) return pecasDe(base, pecas);
  if (texto === null) return [];
  const { partes } = lerCabecalho(texto);
  return Array.from({ length: partes }, (_, i) => chaveParte(base, i));
}

/**
 * The JSON texts of arrays holding the members in order, each at most `TAMANHO_PECA` long unless one member
 * alone is longer, with how many members each holds. Each piece is one `JSON.stringify` of a run of members,
 * sized from the members before it: a text per member joined into a piece made three times the catalogue's
 * size in garbage.
 */
function* pecasDeTexto(membros: readonly unknown[]): Generator<{ texto: string; n: number }> {
  let porPeca = 16;
  for (let i = 0; i < membros.length; ) {
    let n = Math.min(porPeca, membros.length - i);
    let texto = JSON.stringify(membros.slice(i, i + n));
    while (texto.length > TAMANHO_PECA && n > 1) {
      n = Math.ceil(n / 2);
      texto = JSON.stringify(membros.slice(i, i + n));
    }
    yield { texto, n };
    i += n;
    // Aimed below the limit: members vary in length, and a run that overshoots is made again.
    porPeca = Math.max(1, Math.floor((ALVO_PECA * n) / texto.length));
  }
}

const novaGeracao = () => `g${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/**
 * The value in pieces, a few per store call, then the header, then the copy it replaces is removed. A write
 * that stops before the header leaves the earlier copy whole and readable; one that a clearing overtook
 * removes its pieces and writes no header. True when it stored `Colecao` or `Gaveta` parts, which then read
 * the store and let go of their members.
 */
export async function gravarValor(
  chave: string,
  valor: unknown,
  quando = Date.now(),
  vez: () => Promise<void> = async () => {},
): Promise<boolean> {
  const base = PREFIXO + chave;
  const { molde, lugares, membros } = separar(valor);
  const moldeTexto = JSON.stringify(molde);
  if (moldeTexto === undefined) return false;
  const limpeza = await armazenamento().getItem(CHAVE_LIMPEZA);
  const geracao = novaGeracao();
  const partes: number[] = [];
  const indices: IndiceGaveta[] = [];
  let n = 0;
  let lote: [string, string][] = [];
  const escreverLote = async () => {
    if (lote.length > 0) await armazenamento().multiSet(lote);
    lote = [];
  };
  for (const [c, daColecao] of membros.entries()) {
    const antes = n;
    const indice = lugares[c]?.objeto === "gaveta" ? new Map<string, [string, number, number]>() : undefined;
    let membro = 0;
    // Each batch's texts are made only once it is the write's turn.
    await vez();
    for (const { texto, n: quantos } of pecasDeTexto(daColecao)) {
      if (indice) {
        const peca = n - antes;
        for (const [chave] of daColecao.slice(membro, membro + quantos) as [string, unknown][]) {
          const faixa = indice.get(chave);
          if (faixa) faixa[2] = peca;
          else indice.set(chave, [chave, peca, peca]);
        }
      }
      membro += quantos;
      lote.push([chavePeca(base, geracao, n++), texto]);
      if (lote.length >= PECAS_POR_ESCRITA) {
        await escreverLote();
        await vez();
      }
    }
    partes.push(n - antes);
    if (indice) indices.push([...indice.values()]);
  }
  await escreverLote();
  let anteriores: string[] = [];
  try {
    anteriores = pecasAnteriores(base, await armazenamento().getItem(base));
  } catch {
    // An unreadable earlier header leaves its pieces to the next clearing.
  }
  const texto = `{"quando":${JSON.stringify(quando)},"geracao":${JSON.stringify(geracao)},"molde":${moldeTexto},"lugares":${JSON.stringify(lugares)},"partes":${JSON.stringify(partes)},"indices":${JSON.stringify(indices)}}`;
  await armazenamento().setItem(base, texto);
  // Checked after the header: a clearing that comes later removes the header itself.
  if ((await armazenamento().getItem(CHAVE_LIMPEZA)) !== limpeza) {
    const proprias = Array.from({ length: n }, (_, i) => chavePeca(base, geracao, i));
    await armazenamento().multiRemove([base, ...proprias]);
    return false;
  }
  const escrito: CabecalhoPartes = { quando, geracao, molde: null, lugares, partes, indices };
  const soltou = soltarGuardados(base, escrito, valor);
  if (anteriores.length > 0) await armazenamento().multiRemove(anteriores);
  return soltou;
}

/** The pieces under `chaves` parsed, a few per store call; undefined when one is missing or damaged. */
async function lerPecas(chaves: readonly string[]): Promise<unknown[][] | undefined> {
  const pecas: unknown[][] = [];
  for (let i = 0; i < chaves.length; i += PECAS_POR_LEITURA) {
    for (const [, texto] of await armazenamento().multiGet(chaves.slice(i, i + PECAS_POR_LEITURA))) {
      if (texto === null) return undefined;
      const peca: unknown = JSON.parse(texto);
      if (!Array.isArray(peca)) return undefined;
      pecas.push(peca);
    }
  }
  return pecas;
}

/** The store keys of the pieces of place `lugar`, in order. */
function pecasDoLugar(base: string, cabecalho: CabecalhoPartes, lugar: number): string[] {
  const primeira = cabecalho.partes.slice(0, lugar).reduce((soma, n) => soma + n, 0);
  const quantas = cabecalho.partes[lugar] ?? 0;
  return Array.from({ length: quantas }, (_, i) => chavePeca(base, cabecalho.geracao, primeira + i));
}

async function lerOuPerder(base: string, chaves: readonly string[]): Promise<unknown[][]> {
  const pecas = await lerPecas(chaves);
  if (!pecas) throw new GuardadoPerdido(base);
  return pecas;
}

/** How a list stored at `lugar` reads its members back: a store call's pieces at a time. */
function leitorColecao(base: string, cabecalho: CabecalhoPartes, lugar: number): LeitorColecao<unknown> {
  const chaves = pecasDoLugar(base, cabecalho, lugar);
  return {
    async *pedacos() {
      for (let i = 0; i < chaves.length; i += PECAS_POR_LEITURA) {
        yield (await lerOuPerder(base, chaves.slice(i, i + PECAS_POR_LEITURA))).flat();
      }
    },
  };
}

/** How a drawer stored at `lugar` reads its lists back: only the pieces that hold the key asked for. */
function leitorGaveta(
  base: string,
  cabecalho: CabecalhoPartes,
  lugar: number,
  indice: IndiceGaveta,
): LeitorGaveta<unknown> {
  const chaves = pecasDoLugar(base, cabecalho, lugar);
  const ultima = chaves.length - 1;
  const faixas = new Map(indice.map(([chave, de, ate]) => [chave, [de, Math.min(ate, ultima)]] as const));
  return {
    async ler(chave) {
      const faixa = faixas.get(chave);
      if (!faixa) return [];
      return (
        listasDeTrechos((await lerOuPerder(base, chaves.slice(faixa[0], faixa[1] + 1))).flat())[chave] ?? []
      );
    },
    async todas() {
      return listasDeTrechos((await lerOuPerder(base, chaves)).flat());
    },
  };
}

/** A place read when asked for: its index among the places, and a drawer's index. */
interface Adiado {
  i: number;
  lugar: LugarColecao;
  indice?: IndiceGaveta;
}

function adiados(cabecalho: CabecalhoPartes): Adiado[] {
  let g = 0;
  const lista: Adiado[] = [];
  for (const [i, lugar] of cabecalho.lugares.entries()) {
    if (lugar.objeto === "colecao") lista.push({ i, lugar });
    else if (lugar.objeto === "gaveta") lista.push({ i, lugar, indice: cabecalho.indices?.[g++] ?? [] });
  }
  return lista;
}

/** The stored form of a place read when asked for. */
function guardadoDe(base: string, cabecalho: CabecalhoPartes, adiado: Adiado) {
  return adiado.indice
    ? Gaveta.guardada(leitorGaveta(base, cabecalho, adiado.i, adiado.indice))
    : Colecao.guardada(leitorColecao(base, cabecalho, adiado.i));
}

/** Each `Colecao` and `Gaveta` of a value just written now reads from the store, letting go of its members. */
function soltarGuardados(base: string, cabecalho: CabecalhoPartes, valor: unknown): boolean {
  let soltou = false;
  for (const { i, lugar, indice } of adiados(cabecalho)) {
    let parte: unknown = valor;
    for (const chave of lugar.caminho) parte = (parte as Record<string, unknown>)[chave];
    if (parte instanceof Gaveta && indice) parte.guardar(leitorGaveta(base, cabecalho, i, indice));
    else if (parte instanceof Colecao) parte.guardar(leitorColecao(base, cabecalho, i));
    else continue;
    soltou = true;
  }
  return soltou;
}

/**
 * Nothing when absent, incomplete or not written by `gravarValor`; fails when the store does. `Colecao` and
 * `Gaveta` parts are not read here: they read the store when asked for.
 */
export async function lerValor(chave: string): Promise<{ quando: number; valor: unknown } | undefined> {
  const base = PREFIXO + chave;
  const cabecalho = cabecalhoPartes(await armazenamento().getItem(base));
  if (!cabecalho) return undefined;
  const membros: (unknown[] | Colecao<unknown> | Gaveta<unknown>)[] = [];
  const porLugar = new Map(adiados(cabecalho).map((a) => [a.i, a]));
  for (const i of cabecalho.lugares.keys()) {
    const adiado = porLugar.get(i);
    if (adiado) {
      membros.push(guardadoDe(base, cabecalho, adiado));
      continue;
    }
    const pecas = await lerPecas(pecasDoLugar(base, cabecalho, i));
    if (!pecas) return undefined;
    membros.push(pecas.flat());
  }
  return { quando: cabecalho.quando, valor: juntar(cabecalho.molde, cabecalho.lugares, membros) };
}

export function criarCache(politica: PoliticaCache): Cache {
  const agora = politica.agora ?? Date.now;
  const intervalo = (tipo: TipoCache) => politica.intervalo(tipo);

  // Sources of one list made one after another (the start's address check, then the active one) read its
  // copy once between them while the first reading runs.
  const lendo = new Map<string, ReturnType<typeof lerValor>>();
  function lerUmaVez(chave: string): ReturnType<typeof lerValor> {
    let leitura = lendo.get(chave);
    if (!leitura) {
      leitura = lerValor(chave);
      lendo.set(chave, leitura);
      const esquecer = () => lendo.delete(chave);
      leitura.then(esquecer, esquecer);
    }
    return leitura;
  }

  async function ler<T>(chave: string, tipo: TipoCache): Promise<T | undefined> {
    const ms = intervalo(tipo);
    if (!(ms > 0)) return undefined;
    try {
      const guardado = await lerUmaVez(chave);
      if (!guardado || agora() - guardado.quando > ms) return undefined;
      return guardado.valor as T;
    } catch {
      return undefined;
    }
  }

  async function gravar(chave: string, valor: unknown): Promise<void> {
    try {
      if (await gravarValor(chave, valor, agora(), politica.vez)) politica.aoSoltar?.();
    } catch {
      // Ignored on purpose, see the contract.
    }
  }

  return {
    intervalo,
    ler,
    gravar,
    async com(chave, tipo, produzir) {
      const guardado = await ler<Awaited<ReturnType<typeof produzir>>>(chave, tipo);
      if (guardado !== undefined) return guardado;
      const valor = await produzir();
      void gravar(chave, valor);
      return valor;
    },
    async limpar() {
      try {
        await limparTextos();
      } catch {
        // What stays behind is only stale cache.
      }
    },
  };
}
