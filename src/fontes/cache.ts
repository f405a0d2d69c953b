// Downloaded contents kept on the device for the chosen interval, stored in chunks small enough for any store.
import { type Intervalo, lerConfig } from "#/dados/config";
import { armazenamento } from "#/plataforma/armazenamento";

export const MS_INTERVALO: Readonly<Record<Intervalo, number>> = Object.freeze({
  abertura: 0,
  "6h": 21_600_000,
  "12h": 43_200_000,
  "24h": 86_400_000,
  "7d": 604_800_000,
});

/** "conteudo" follows `atualizarConteudo`, "epg" follows `atualizarEpg`. */
export type TipoCache = "conteudo" | "epg";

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
export async function gravarTexto(chave: string, texto: string): Promise<void> {
  const base = PREFIXO + chave;
  const partes = Math.max(1, Math.ceil(texto.length / TAMANHO_PARTE));
  const pares: [string, string][] = [];
  for (let i = 0; i < partes; i++) {
    pares.push([chaveParte(base, i), texto.slice(i * TAMANHO_PARTE, (i + 1) * TAMANHO_PARTE)]);
  }
  await armazenamento().multiSet(pares);
  await armazenamento().setItem(base, JSON.stringify({ quando: Date.now(), partes }));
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

/** Read at each call, so a changed setting applies at once; an unknown value counts as "never cached". */
function intervaloDe(tipo: TipoCache): number {
  const config = lerConfig();
  const valor: string = tipo === "epg" ? config.atualizarEpg : config.atualizarConteudo;
  return Object.hasOwn(MS_INTERVALO, valor) ? MS_INTERVALO[valor as Intervalo] : 0;
}

/**
 * The cached value when fresh, otherwise nothing; every failure is a miss. The value is trusted to be what was
 * stored under this key (keys carry a version, "m3u5:", whenever a stored shape changes).
 */
export async function lerCache<T = unknown>(chave: string, tipo: TipoCache): Promise<T | undefined> {
  const intervalo = intervaloDe(tipo);
  if (intervalo <= 0) return undefined;
  try {
    const guardado = await lerTexto(chave);
    if (!guardado || Date.now() - guardado.quando > intervalo) return undefined;
    return JSON.parse(guardado.texto) as T;
  } catch {
    return undefined;
  }
}

/** Never fails: a cache that cannot be written is only a slower next start. */
export async function gravarCache(chave: string, valor: unknown): Promise<void> {
  try {
    const texto = JSON.stringify(valor);
    if (texto !== undefined) await gravarTexto(chave, texto);
  } catch {
    // Ignored on purpose, see above.
  }
}

/** The fresh cached value, or what `produzir` gives (written without waiting); its failure is not cached. */
export async function comCache<T>(chave: string, tipo: TipoCache, produzir: () => Promise<T>): Promise<T> {
  const guardado = await lerCache<T>(chave, tipo);
  if (guardado !== undefined) return guardado;
  const valor = await produzir();
  void gravarCache(chave, valor);
  return valor;
}

export async function limparCache(): Promise<void> {
  try {
    await limparTextos();
  } catch {
    // Never fails: what stays behind is only stale cache.
  }
}
