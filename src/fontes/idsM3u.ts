// Stable identifiers for the entries of an M3U list, which has none of its own: derived from names and from the
// host-free, signature-free part of each stream address, so that personal data keep pointing at the same
// content when the list is downloaded again, reordered, re-signed or moved to a backup host.
import type { Canal, Categoria, Episodio, Titulo } from "./contrato";

/** A reading of an M3U list as far as its identifiers go. */
export interface LeituraIds {
  categorias: Categoria[];
  canais: Canal[];
  filmes: { categorias: Categoria[]; itens: Titulo[] };
  series: { categorias: Categoria[]; itens: Titulo[] };
  /** Series `id` to its episodes. */
  episodios: Record<string, Episodio[]>;
}

/** "v3" is the address scheme in use; "v2" the earlier one, kept only to translate data stored under it. */
export type EsquemaIds = "v3" | "v2";

/** From the identifier before `mapearIds` to the one after it, per kind. */
export interface TabelasIds {
  canais: Map<string, string>;
  filmes: Map<string, string>;
  series: Map<string, string>;
  episodios: Map<string, string>;
  catCanal: Map<string, string>;
  catFilme: Map<string, string>;
  catSerie: Map<string, string>;
}

export interface PartesEndereco {
  /** What follows "://" up to the path or query; empty when the address has no scheme. */
  host: string;
  /** Path and query, without the parameters that providers rotate. */
  resto: string;
}

// Signature and expiry parameters: they change between downloads of the same list.
const VOLATEIS = new Set([
  "token",
  "auth",
  "key",
  "wmsauthsign",
  "e",
  "st",
  "expire",
  "expires",
  "exp",
  "hash",
  "sig",
  "signature",
  "hdnts",
  "hdnea",
  "t",
  "ts",
]);

function semVolateis(resto: string): string {
  const interrogacao = resto.indexOf("?");
  if (interrogacao < 0) return resto;
  const mantidos = resto
    .slice(interrogacao + 1)
    .split("&")
    .filter((p) => {
      if (p === "") return false;
      const igual = p.indexOf("=");
      return !VOLATEIS.has((igual < 0 ? p : p.slice(0, igual)).toLowerCase());
    });
  const caminho = resto.slice(0, interrogacao);
  return mantidos.length > 0 ? `${caminho}?${mantidos.join("&")}` : caminho;
}

export function partesEndereco(endereco: string): PartesEndereco {
  const limpo = endereco.trim();
  const esquema = limpo.indexOf("://");
  if (esquema < 1) return { host: "", resto: semVolateis(limpo) };
  const inicio = esquema + 3;
  let fim = inicio;
  while (fim < limpo.length && limpo[fim] !== "/" && limpo[fim] !== "?") fim++;
  return { host: limpo.slice(inicio, fim), resto: semVolateis(limpo.slice(fim)) };
}

/** The address without scheme, host and volatile parameters. */
export function chaveEndereco(endereco: string): string {
  return partesEndereco(endereco).resto;
}

/** A host part reduced to the server's name: no user, no port, no "www.", lower case. */
export function nomeServidor(host: string): string {
  let nome = host.toLowerCase();
  nome = nome.slice(nome.lastIndexOf("@") + 1);
  if (nome.startsWith("[")) {
    const porta = nome.indexOf("]:");
    if (porta >= 0) nome = nome.slice(0, porta + 1);
  } else {
    const porta = nome.lastIndexOf(":");
    if (porta >= 0) nome = nome.slice(0, porta);
  }
  return nome.startsWith("www.") ? nome.slice(4) : nome;
}

export function servidorDaLista(enderecoLista: string): string {
  return enderecoLista ? nomeServidor(partesEndereco(enderecoLista).host) : "";
}

const BITS_BLOCO = 12;
const BLOCO = 1 << BITS_BLOCO;

/**
 * What the identifiers given within one kind hold after their prefix. A table of its own rather than a `Set`:
 * every base is a fresh slice of an address, and V8 hashing each one cost more than the rest of the work on
 * an entry; here the hash is one pass over the characters, and a slot is two numbers.
 */
export class Tomados {
  // Pairs: hash (never 0, which marks a free slot) and the position of the text.
  private slots = new Int32Array(2 * 64);
  // In blocks of fixed size: one array growing to hundreds of thousands leaves each smaller copy behind as
  // garbage, several megabytes by the end of a big list.
  private readonly blocos: string[][] = [];
  private quantos = 0;

  /** False when `texto` was taken already. */
  adicionar(texto: string): boolean {
    const hash = hashTexto(texto);
    const slots = this.slots;
    const mascara = (slots.length >> 1) - 1;
    let i = hash & mascara;
    for (let h = slots[2 * i] as number; h !== 0; h = slots[2 * i] as number) {
      if (h === hash && this.texto(slots[2 * i + 1] as number) === texto) return false;
      i = (i + 1) & mascara;
    }
    const posicao = this.quantos++;
    slots[2 * i] = hash;
    slots[2 * i + 1] = posicao;
    if ((posicao & (BLOCO - 1)) === 0) this.blocos.push([]);
    (this.blocos[this.blocos.length - 1] as string[]).push(texto);
    // At most two thirds full: linear probing stays short.
    if (this.quantos * 3 > slots.length) this.crescer();
    return true;
  }

  private texto(posicao: number): string | undefined {
    return this.blocos[posicao >>> BITS_BLOCO]?.[posicao & (BLOCO - 1)];
  }

  private crescer(): void {
    const antigos = this.slots;
    const slots = new Int32Array(antigos.length * 2);
    const mascara = (slots.length >> 1) - 1;
    for (let j = 0; j < antigos.length; j += 2) {
      const hash = antigos[j] as number;
      if (hash === 0) continue;
      let i = hash & mascara;
      while (slots[2 * i] !== 0) i = (i + 1) & mascara;
      slots[2 * i] = hash;
      slots[2 * i + 1] = antigos[j + 1] as number;
    }
    this.slots = slots;
  }
}

/**
 * FNV-1a over pairs of UTF-16 units (half the steps of one unit at a time), mixed so that the low bits used
 * for the slot depend on all of them.
 */
function hashTexto(texto: string): number {
  let h = 0x811c9dc5 ^ texto.length;
  const pares = texto.length - 1;
  let i = 0;
  for (; i < pares; i += 2)
    h = Math.imul(h ^ (texto.charCodeAt(i) | (texto.charCodeAt(i + 1) << 16)), 0x01000193);
  if (i < texto.length) h = Math.imul(h ^ texto.charCodeAt(i), 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h | 0 || 1;
}

/** prefixo + base, or with "#2", "#3", … when taken; each kind has its own `tomados`. */
export function idLivre(tomados: Tomados, prefixo: string, base: string): string {
  let livre = base;
  for (let n = 2; !tomados.adicionar(livre); n++) livre = `${base}#${n}`;
  return prefixo + livre;
}

export type Base = (url: string) => string;

const BARRA = 47;
const INTERROGACAO = 63;
// A visible ASCII character at the end: nothing for `trim` to take away.
const visivel = (c: number) => c > 32 && c < 127;

/** Entries on the list's own host lose the host, so that a move to a backup host keeps their identifiers. */
export function basesV3(servidor: string): Base {
  // A list names few hosts; each is compared once.
  const proprios = new Map<string, boolean>();
  // Scheme, "://" and host of the address before: most addresses share it, and a comparison of that prefix
  // takes the place of cutting the host out and looking it up (`===` on a slice: `startsWith` took 3 times as
  // long).
  let prefixo = "";
  let hostPrefixo = "";
  let proprioPrefixo = false;
  return (url) => {
    const fim = prefixo.length;
    if (
      fim > 0 &&
      url.slice(0, fim) === prefixo &&
      (fim === url.length || url.charCodeAt(fim) === BARRA || url.charCodeAt(fim) === INTERROGACAO) &&
      visivel(url.charCodeAt(url.length - 1))
    ) {
      const resto = semVolateis(url.slice(fim));
      return proprioPrefixo ? resto : hostPrefixo + resto;
    }
    const { host, resto } = partesEndereco(url);
    let proprio = proprios.get(host);
    if (proprio === undefined) {
      proprio = servidor !== "" && (host === servidor || nomeServidor(host) === servidor);
      proprios.set(host, proprio);
    }
    const limpo = url.trim();
    const esquema = limpo.indexOf("://");
    if (esquema >= 1) {
      prefixo = limpo.slice(0, esquema + 3 + host.length);
      hostPrefixo = host;
      proprioPrefixo = proprio;
    }
    return proprio ? resto : host + resto;
  };
}

/** The rest part alone, unless the same rest part appears under two hosts among `urls` (one kind). */
function basesV2(urls: readonly (string | undefined)[]): Base {
  const hostDoResto = new Map<string, string>();
  const ambiguos = new Set<string>();
  for (const url of urls) {
    if (!url) continue;
    const { host, resto } = partesEndereco(url);
    const visto = hostDoResto.get(resto);
    if (visto === undefined) hostDoResto.set(resto, host);
    else if (visto !== host) ambiguos.add(resto);
  }
  return (url) => {
    const { host, resto } = partesEndereco(url);
    return ambiguos.has(resto) ? host + resto : resto;
  };
}

/** Gives each record prefixo + its base, numbered when taken, noting old to new in `tabela`. */
function renomear<T extends { id: string }>(
  registros: readonly T[],
  prefixo: string,
  base: (registro: T) => string,
  tabela: Map<string, string> | undefined,
  tomados = new Tomados(),
): void {
  for (const registro of registros) {
    const novo = idLivre(tomados, prefixo, base(registro));
    tabela?.set(registro.id, novo);
    registro.id = novo;
  }
}

/** Through the category table of the record's kind; an unknown category stays as it was. */
function traduzirCategorias(
  registros: readonly { categoriaId: string }[],
  tabela: ReadonlyMap<string, string>,
) {
  for (const registro of registros)
    registro.categoriaId = tabela.get(registro.categoriaId) ?? registro.categoriaId;
}

/** Series keys translated through `series`, kept when unknown; the episode lists themselves are not copied. */
function reindexar(
  episodios: Record<string, Episodio[]>,
  series: ReadonlyMap<string, string>,
): Record<string, Episodio[]> {
  // fromEntries defines own properties, so no key can reach the prototype.
  return Object.fromEntries(Object.entries(episodios).map(([id, lista]) => [series.get(id) ?? id, lista]));
}

function darIds(leitura: LeituraIds, esquema: EsquemaIds, enderecoLista: string): TabelasIds {
  const tabela = () => new Map<string, string>();
  const t: TabelasIds = {
    canais: tabela(),
    filmes: tabela(),
    series: tabela(),
    episodios: tabela(),
    catCanal: tabela(),
    catFilme: tabela(),
    catSerie: tabela(),
  };
  const { canais, filmes, series, episodios } = leitura;
  const nome = (registro: { nome: string }) => registro.nome;

  renomear(leitura.categorias, "g:", nome, t.catCanal);
  renomear(filmes.categorias, "g:", nome, t.catFilme);
  renomear(series.categorias, "g:", nome, t.catSerie);

  const v3 = esquema === "v3" ? basesV3(servidorDaLista(enderecoLista)) : undefined;
  const baseDe = (urls: () => readonly (string | undefined)[]) => v3 ?? basesV2(urls());
  const porEndereco = (base: Base) => (registro: { url?: string; nome: string }) =>
    registro.url ? base(registro.url) : registro.nome;

  const baseCanal = porEndereco(baseDe(() => canais.map((canal) => canal.url)));
  renomear(canais, "c:", baseCanal, t.canais);
  traduzirCategorias(canais, t.catCanal);
  const baseFilme = porEndereco(baseDe(() => filmes.itens.map((filme) => filme.url)));
  renomear(filmes.itens, "f:", baseFilme, t.filmes);
  traduzirCategorias(filmes.itens, t.catFilme);
  renomear(series.itens, "s:", (serie) => serie.nome.toLowerCase(), t.series);
  traduzirCategorias(series.itens, t.catSerie);

  const listas = Object.values(episodios);
  const baseUrl = baseDe(() => listas.flat().map((episodio) => episodio.url));
  const baseEpisodio = (episodio: Episodio) => (episodio.url ? baseUrl(episodio.url) : episodio.id);
  // One counter for the whole list: episodes of different series may share an address base.
  const tomados = new Tomados();
  for (const lista of listas) renomear(lista, "e:", baseEpisodio, t.episodios, tomados);
  leitura.episodios = reindexar(episodios, t.series);
  return t;
}

/**
 * Gives the reading, in place, the identifiers of `esquema` and the tables from the identifiers it had. The
 * list's address matters only for "v3", where entries on its host are keyed by path alone.
 */
export function mapearIds(leitura: LeituraIds, esquema: EsquemaIds = "v3", enderecoLista = ""): TabelasIds {
  return darIds(leitura, esquema, enderecoLista);
}

function numerar(registros: readonly { id: string }[]): Map<string, string> {
  const tabela = new Map<string, string>();
  registros.forEach((registro, i) => {
    const novo = String(i + 1);
    tabela.set(registro.id, novo);
    registro.id = novo;
  });
  return tabela;
}

/** Gives a reading of any scheme positional identifiers again, in place, by the order of its lists. */
export function voltarPosicional<T extends LeituraIds>(leitura: T): T {
  traduzirCategorias(leitura.canais, numerar(leitura.categorias));
  traduzirCategorias(leitura.filmes.itens, numerar(leitura.filmes.categorias));
  traduzirCategorias(leitura.series.itens, numerar(leitura.series.categorias));
  numerar(leitura.canais);
  numerar(leitura.filmes.itens);
  leitura.episodios = reindexar(leitura.episodios, numerar(leitura.series.itens));
  for (const [serie, lista] of Object.entries(leitura.episodios)) {
    lista.forEach((episodio, i) => {
      episodio.id = `${serie}-${i + 1}`;
    });
  }
  return leitura;
}
