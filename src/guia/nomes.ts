// Name keys of channels, so that a copy without a guide key can borrow the guide of its one keyed sibling.
//
// Lists carry up to hundreds of thousands of channels and screens ask for every visible row on every redraw:
// a key is one regular-expression pass over the name, the index is built once per list and every name is
// matched once per registration.
import type { Canal, FonteDados, Programa } from "#/fontes/contrato";
import { entradaGuia, type MapaProgramas } from "./programas";

// Token kinds.
const PALAVRA = 0;
const MARCADOR = 1;
const ABRE = 2;
const FECHA = 3;
const SEP = 4;

// Tried in this order at each position: "h.265" standing alone, one bracket of each side, a run of
// separators, a run of anything else. White space matches nothing and is skipped by the global search.
const TOKEN =
  /(h\.265(?![^\s|\-–—/·•:_,.()[\]{}]))|([([{])|([)\]}])|([|\-–—/·•:_,.]+)|[^\s|\-–—/·•:_,.()[\]{}]+/gi;
const MARCADOR_QUALIDADE = /^(?:fhd|uhd|hd|sd|4k|h265|h\.265|h264|hevc)$/i;
// "h.265" is the longest marker.
const MAIOR_MARCADOR = 5;

/** Lower-case words joined by single spaces, quality markers at the end (and their brackets) left out. */
export function chaveEpg(nome: string): string {
  const texto = nome.normalize("NFC");
  const textos: string[] = [];
  const tipos: number[] = [];
  let ultimaPalavra = -1;
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(texto); m !== null; m = TOKEN.exec(texto)) {
    const token = m[0];
    let tipo: number;
    if (m[1] !== undefined) tipo = MARCADOR;
    else if (m[2] !== undefined) tipo = ABRE;
    else if (m[3] !== undefined) tipo = FECHA;
    else if (m[4] !== undefined) tipo = SEP;
    else if (token.length <= MAIOR_MARCADOR && MARCADOR_QUALIDADE.test(token)) tipo = MARCADOR;
    else {
      tipo = PALAVRA;
      ultimaPalavra = tipos.length;
    }
    textos.push(token);
    tipos.push(tipo);
  }
  if (ultimaPalavra < 0) return "";
  if (ultimaPalavra === tipos.length - 1) return textos.join(" ").toLowerCase();
  const marcado = marcarCauda(tipos, ultimaPalavra);
  // A space never carries a letter's case context, so lowering the joined text equals lowering each token.
  return textos
    .filter((_, i) => marcado[i] === 0)
    .join(" ")
    .toLowerCase();
}

/**
 * Marks the markers after the last word, then, until nothing changes, bracket groups holding only marked
 * markers and separators, and separators next to anything marked. A word is never marked and a group holding
 * one never is either, so nothing up to the last word can be: only the tail is walked.
 */
function marcarCauda(tipos: readonly number[], ultimaPalavra: number): Uint8Array {
  const n = tipos.length;
  const marcado = new Uint8Array(n);
  for (let i = ultimaPalavra + 1; i < n; i++) if (tipos[i] === MARCADOR) marcado[i] = 1;
  let mudou = true;
  while (mudou) {
    mudou = false;
    for (let i = ultimaPalavra + 1; i < n; i++) {
      if (tipos[i] !== ABRE || marcado[i] === 1) continue;
      const fim = fimDoGrupo(tipos, marcado, i);
      if (fim < 0) continue;
      marcado.fill(1, i, fim + 1);
      mudou = true;
    }
    for (let i = ultimaPalavra + 1; i < n; i++) {
      if (tipos[i] === SEP && marcado[i] === 0 && (marcado[i - 1] === 1 || marcado[i + 1] === 1)) {
        marcado[i] = 1;
        mudou = true;
      }
    }
  }
  return marcado;
}

/** Where the group opened at `abre` closes, when it is made of marked markers and separators; otherwise -1. */
function fimDoGrupo(tipos: readonly number[], marcado: Uint8Array, abre: number): number {
  let temMarcador = false;
  let limpo = true;
  for (let j = abre + 1; j < tipos.length; j++) {
    const tipo = tipos[j];
    if (tipo === ABRE) return -1;
    if (tipo === FECHA) return limpo && temMarcador ? j : -1;
    if (marcado[j] === 1) temMarcador ||= tipo === MARCADOR;
    else if (tipo !== SEP) limpo = false;
  }
  return -1;
}

/** Name key to the guide keys of the keyed channels with that name key. */
export type IndiceEpg = ReadonlyMap<string, ReadonlySet<string>>;

/** The trimmed guide key, when the channel has one that is not blank. */
function chaveGuia(canal: Canal): string | undefined {
  return canal.epgId?.trim() || undefined;
}

function acrescentar(
  indice: Map<string, Set<string>>,
  canais: readonly Canal[],
  de: number,
  ate: number,
): void {
  for (let i = de; i < ate; i++) {
    const canal = canais[i] as Canal;
    const id = chaveGuia(canal);
    if (id === undefined) continue;
    const chave = chaveEpg(canal.nome);
    if (chave === "") continue;
    const ids = indice.get(chave);
    if (ids) ids.add(id);
    else indice.set(chave, new Set([id]));
  }
}

export function indiceEpg(canais: readonly Canal[]): IndiceEpg {
  const indice = new Map<string, Set<string>>();
  acrescentar(indice, canais, 0, canais.length);
  return indice;
}

/** Channels keyed per slice of the index built on the interface thread: a slice stays well under a frame. */
export const CANAIS_POR_FATIA = 2000;

/** Lets the thread do other work between two slices. */
export type Ceder = () => Promise<void>;

const cederAoLaco: Ceder = () => new Promise((pronto) => setTimeout(pronto, 0));

/** `indiceEpg` in slices, the thread given back between them, so a big list never holds it for long. */
export async function indiceEpgAosPoucos(
  canais: readonly Canal[],
  ceder: Ceder = cederAoLaco,
): Promise<IndiceEpg> {
  const indice = new Map<string, Set<string>>();
  for (let i = 0; i < canais.length; i += CANAIS_POR_FATIA) {
    if (i > 0) await ceder();
    acrescentar(indice, canais, i, Math.min(canais.length, i + CANAIS_POR_FATIA));
  }
  return indice;
}

/** The guide key an unkeyed channel borrows: only when exactly one guide key goes with its name key. */
export function idPorNome(indice: IndiceEpg, canal: Canal): string | undefined {
  if (chaveGuia(canal) !== undefined) return undefined;
  const chave = chaveEpg(canal.nome);
  const ids = chave === "" ? undefined : indice.get(chave);
  if (ids?.size !== 1) return undefined;
  const [id] = ids;
  return id;
}

interface Registro {
  canais: readonly Canal[];
  /** Nothing while it is being built. */
  indice: IndiceEpg | undefined;
  /** Channel name to its borrowed guide key, null when it has none. */
  memo: Map<string, string | null>;
}

/** The channel lists registered per source, for guides borrowed by name. */
export interface CatalogosGuia {
  /**
   * True once this made a new registration, its index built in slices (borrowed guides show from then on);
   * false when the source already holds this very list, or another list was registered meanwhile.
   */
  registrar(fonte: FonteDados, canais: readonly Canal[]): Promise<boolean>;
  /** The borrowed programmes of an unkeyed channel after `filtro`, when that leaves any. */
  guiaPorNome(
    fonte: FonteDados,
    canal: Canal,
    mapa: MapaProgramas,
    filtro: (programas: readonly Programa[]) => readonly Programa[],
  ): readonly Programa[] | undefined;
  esquecer(): void;
}

export function criarCatalogosGuia(ceder?: Ceder): CatalogosGuia {
  let registros = new WeakMap<FonteDados, Registro>();
  return {
    async registrar(fonte, canais) {
      if (registros.get(fonte)?.canais === canais) return false;
      const registro: Registro = { canais, indice: undefined, memo: new Map() };
      const deAgora = registros;
      deAgora.set(fonte, registro);
      const indice = await indiceEpgAosPoucos(canais, ceder);
      if (registros !== deAgora || deAgora.get(fonte) !== registro) return false;
      registro.indice = indice;
      return true;
    },
    guiaPorNome(fonte, canal, mapa, filtro) {
      if (chaveGuia(canal) !== undefined) return undefined;
      const registro = registros.get(fonte);
      if (!registro?.indice) return undefined;
      let id = registro.memo.get(canal.nome);
      if (id === undefined) {
        id = idPorNome(registro.indice, canal) ?? null;
        registro.memo.set(canal.nome, id);
      }
      const entrada = id === null ? undefined : entradaGuia(mapa, id);
      const programas = entrada && filtro(entrada);
      return programas && programas.length > 0 ? programas : undefined;
    },
    esquecer() {
      registros = new WeakMap();
    },
  };
}
