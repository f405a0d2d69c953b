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

/**
 * prefixo + base, or with "#2", "#3", … when taken. `tomados` holds what followed the prefix, since each kind
 * has a prefix of its own: looking up the base, a slice of a flat address, is faster than a fresh concatenation.
 */
function novoId(tomados: Set<string>, prefixo: string, base: string): string {
  let livre = base;
  for (let n = 2; tomados.has(livre); n++) livre = `${base}#${n}`;
  tomados.add(livre);
  return prefixo + livre;
}

type Base = (url: string) => string;

/** Entries on the list's own host lose the host, so that a move to a backup host keeps their identifiers. */
function basesV3(servidor: string): Base {
  // A list names few hosts; each is compared once.
  const proprios = new Map<string, boolean>();
  return (url) => {
    const { host, resto } = partesEndereco(url);
    let proprio = proprios.get(host);
    if (proprio === undefined) {
      proprio = servidor !== "" && (host === servidor || nomeServidor(host) === servidor);
      proprios.set(host, proprio);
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
  tomados = new Set<string>(),
): void {
  for (const registro of registros) {
    const novo = novoId(tomados, prefixo, base(registro));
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

function darIds(
  leitura: LeituraIds,
  esquema: EsquemaIds,
  enderecoLista: string,
  comTabelas: boolean,
): TabelasIds {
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
  // The tables of categories and series are always made: they translate the reading itself.
  const opcional = (mapa: Map<string, string>) => (comTabelas ? mapa : undefined);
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
  renomear(canais, "c:", baseCanal, opcional(t.canais));
  traduzirCategorias(canais, t.catCanal);
  const baseFilme = porEndereco(baseDe(() => filmes.itens.map((filme) => filme.url)));
  renomear(filmes.itens, "f:", baseFilme, opcional(t.filmes));
  traduzirCategorias(filmes.itens, t.catFilme);
  renomear(series.itens, "s:", (serie) => serie.nome.toLowerCase(), t.series);
  traduzirCategorias(series.itens, t.catSerie);

  const listas = Object.values(episodios);
  const baseUrl = baseDe(() => listas.flat().map((episodio) => episodio.url));
  const baseEpisodio = (episodio: Episodio) => (episodio.url ? baseUrl(episodio.url) : episodio.id);
  // One counter for the whole list: episodes of different series may share an address base.
  const tomados = new Set<string>();
  for (const lista of listas) renomear(lista, "e:", baseEpisodio, opcional(t.episodios), tomados);
  leitura.episodios = reindexar(episodios, t.series);
  return t;
}

/**
 * Gives the reading, in place, the identifiers of `esquema` and the tables from the identifiers it had. The
 * list's address matters only for "v3", where entries on its host are keyed by path alone.
 */
export function mapearIds(leitura: LeituraIds, esquema: EsquemaIds = "v3", enderecoLista = ""): TabelasIds {
  return darIds(leitura, esquema, enderecoLista, true);
}

/**
 * The address-scheme identifiers of `mapearIds` for a fresh reading that nothing refers to yet, without the
 * tables of channels, movies and episodes: over a big list they take more memory than the new identifiers.
 */
export function darIdsEndereco(leitura: LeituraIds, enderecoLista: string): void {
  darIds(leitura, "v3", enderecoLista, false);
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
