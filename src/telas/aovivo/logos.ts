// The logo index: for each channel name key, the distinct logo addresses of the channels that share it, so a
// channel whose logo fails (or that has none) can borrow one from a same-named channel of another category or
// quality.
import type { Canal } from "#/fontes/contrato";
import { chaveEpg } from "#/guia/nomes";

export interface IndiceLogos {
  /** Guide key of the name to its logo addresses, in the order first seen. */
  readonly porChave: ReadonlyMap<string, readonly string[]>;
  /** The guide key of each name already seen. */
  readonly chaves: Map<string, string>;
}

export interface LogosDoCanal {
  /** One fallback address, or "". */
  reserva: string;
  /** Further addresses, possibly none. */
  prontas: readonly string[];
}

/** Beyond this many other addresses a group says nothing useful about this channel. */
const MAX_PRONTAS = 8;

const ESQUEMA = /^https?:\/\//i;

/** The host of an http or https address, lower-cased and without one trailing dot; "" for anything else. */
export function servidor(endereco: string): string {
  const esquema = ESQUEMA.exec(endereco);
  if (!esquema) return "";
  let resto = endereco.slice(esquema[0].length);
  // User information ends with the last "@" before the path.
  const fimAutoridade = resto.search(/[/?#]/);
  const autoridade = fimAutoridade < 0 ? resto : resto.slice(0, fimAutoridade);
  const arroba = autoridade.lastIndexOf("@");
  if (arroba >= 0) resto = resto.slice(arroba + 1);
  let host: string;
  if (resto.startsWith("[")) {
    const fecha = resto.indexOf("]");
    host = fecha < 0 ? "" : resto.slice(0, fecha + 1);
  } else {
    const fim = resto.search(/[/?#:@]/);
    host = fim < 0 ? resto : resto.slice(0, fim);
  }
  host = host.toLowerCase();
  return host.endsWith(".") ? host.slice(0, -1) : host;
}

function chaveDoNome(chaves: Map<string, string>, nome: string): string {
  let chave = chaves.get(nome);
  if (chave === undefined) {
    chave = chaveEpg(nome);
    chaves.set(nome, chave);
  }
  return chave;
}

interface Construtor extends IndiceLogos {
  adicionar(canal: Canal): void;
}

function criarConstrutor(): Construtor {
  const porChave = new Map<string, string[]>();
  const vistos = new Map<string, Set<string>>();
  const chaves = new Map<string, string>();
  return {
    porChave,
    chaves,
    adicionar(canal) {
      const logo = canal.logo?.trim() ?? "";
      if (logo === "" || servidor(logo) === "") return;
      const chave = chaveDoNome(chaves, canal.nome);
      if (chave === "") return;
      const jaVistos = vistos.get(chave);
      if (!jaVistos) {
        vistos.set(chave, new Set([logo]));
        porChave.set(chave, [logo]);
      } else if (!jaVistos.has(logo)) {
        jaVistos.add(logo);
        porChave.get(chave)?.push(logo);
      }
    },
  };
}

export function indiceLogos(canais: readonly Canal[]): IndiceLogos {
  const construtor = criarConstrutor();
  for (const canal of canais) construtor.adicionar(canal);
  return construtor;
}

const doCatalogo = new WeakMap<readonly Canal[], Promise<IndiceLogos>>();

/** Time slices of the interface thread; a name key costs microseconds, 20 000 of them tens of ms. */
const FATIA_MS = 8;
const CONFERIR_A_CADA = 256;

/**
 * The index of `canais`, built once for as long as that list object lives, in slices of a few ms that yield
 * the thread between them, for catalogues of any size.
 */
export function indiceDoCatalogo(
  canais: readonly Canal[],
  ceder: () => Promise<void> = () => new Promise((pronto) => setTimeout(pronto, 0)),
): Promise<IndiceLogos> {
  let indice = doCatalogo.get(canais);
  if (!indice) {
    indice = construirEmFatias(canais, ceder);
    doCatalogo.set(canais, indice);
  }
  return indice;
}

async function construirEmFatias(canais: readonly Canal[], ceder: () => Promise<void>): Promise<IndiceLogos> {
  const construtor = criarConstrutor();
  let inicio = performance.now();
  for (let i = 0; i < canais.length; i++) {
    const canal = canais[i];
    if (canal) construtor.adicionar(canal);
    if (i % CONFERIR_A_CADA === 0 && performance.now() - inicio > FATIA_MS) {
      await ceder();
      inicio = performance.now();
    }
  }
  return construtor;
}

const NENHUMA: readonly string[] = Object.freeze([]);

export function logosDoCanal(indice: IndiceLogos, canal: Canal): LogosDoCanal {
  const chave = chaveDoNome(indice.chaves, canal.nome);
  const grupo = (chave !== "" && indice.porChave.get(chave)) || NENHUMA;
  const proprio = canal.logo?.trim() ?? "";
  if (proprio === "") return { reserva: grupo.length === 1 ? (grupo[0] ?? "") : "", prontas: NENHUMA };
  const outras = grupo.filter((endereco) => endereco !== proprio);
  const host = servidor(proprio);
  const alheias = outras.filter((endereco) => servidor(endereco) !== host);
  return {
    reserva: alheias.length === 1 ? (alheias[0] ?? "") : "",
    prontas: outras.length <= MAX_PRONTAS ? outras : NENHUMA,
  };
}

/**
 * The addresses the app's own list tries in turn: the channel's logo, then those of same-named channels
 * (the ready ones, or else the one fallback). The initials follow when all fail.
 */
export function enderecosDoLogo(canal: Canal, logos: LogosDoCanal): readonly string[] {
  const proprio = canal.logo?.trim() ?? "";
  const seguintes = logos.prontas.length > 0 ? logos.prontas : logos.reserva ? [logos.reserva] : NENHUMA;
  return proprio ? [proprio, ...seguintes] : seguintes;
}

/** The first two letters of the name, in capitals. */
export function iniciais(nome: string): string {
  return [...nome.replace(/[^\p{L}\p{N}]/gu, "")].slice(0, 2).join("").toUpperCase();
}
