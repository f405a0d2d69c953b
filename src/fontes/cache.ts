// Downloaded contents kept on the device for the chosen interval, stored in chunks small enough for any store.
import { armazenamento } from "#/plataforma/armazenamento";

/** "conteudo" follows `atualizarConteudo`, "epg" follows `atualizarEpg`. */
export type TipoCache = "conteudo" | "epg";

export interface PoliticaCache {
  /** How long a kind stays fresh, in ms, read at each use so that a changed setting applies at once; 0: never. */
  intervalo(tipo: TipoCache): number;
  /** Milliseconds since the epoch. */
  agora?: () => number;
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
export const PREFIXO_M3U = "m3u5:";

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

export async function limparTextos(): Promise<void> {
  const chaves = (await armazenamento().getAllKeys()).filter((c) => c.startsWith(PREFIXO));
  if (chaves.length > 0) await armazenamento().multiRemove(chaves);
}

export function criarCache(politica: PoliticaCache): Cache {
  const agora = politica.agora ?? Date.now;
  const intervalo = (tipo: TipoCache) => politica.intervalo(tipo);

  async function ler<T>(chave: string, tipo: TipoCache): Promise<T | undefined> {
    const ms = intervalo(tipo);
    if (!(ms > 0)) return undefined;
    try {
      const guardado = await lerTexto(chave);
      if (!guardado || agora() - guardado.quando > ms) return undefined;
      return JSON.parse(guardado.texto) as T;
    } catch {
      return undefined;
    }
  }

  async function gravar(chave: string, valor: unknown): Promise<void> {
    try {
      const texto = JSON.stringify(valor);
      if (texto !== undefined) await gravarTexto(chave, texto, agora());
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
