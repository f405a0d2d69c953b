// What every content source gives the screens, whichever kind of list it reads.
//
// Records and their lists are shared by every caller of a source (screens, the guide store, the search index
// recognise content by identity): never change them in place; copy to sort or filter.

export interface Categoria {
  /** Unique among the categories of its kind (live, movies, series). */
  id: string;
  /** Trimmed. */
  nome: string;
}

export interface Canal {
  /** Unique among the channels of the source. */
  id: string;
  nome: string;
  /** The stream address. */
  url: string;
  /** "" when the channel has no category. */
  categoriaId: string;
  logo?: string;
  /** The number shown; screens show the position in the list plus 1 without it. */
  numero?: number;
  /** The channel's key in the programme guide, tried before `id` and `nome`. */
  epgId?: string;
  /** Request headers the list names for this channel's stream; it may not play without them. */
  cabecalhos?: CabecalhosCanal;
  /** Past programmes the provider keeps for this channel (catch-up). */
  arquivo?: ArquivoCanal;
}

/**
 * How a past programme of a channel is reached: "default", the template `fonte` alone; "append", the stream
 * address followed by `fonte`; "shift", the stream address with `utc` and `lutc` in its query. Templates
 * hold placeholders such as {utc}, {utcend}, {start}, {duration} (see `fontes/arquivo.ts`).
 */
export interface ArquivoCanal {
  modo: "default" | "append" | "shift";
  /** How many days back the provider keeps. */
  dias: number;
  fonte?: string;
  /** The IANA zone (such as "Europe/Berlin") the template's {Y} {m} {d} {H} {M} {S} are written in; UTC without it. */
  zona?: string;
}

export interface CabecalhosCanal {
  agente?: string;
  referencia?: string;
}

export interface Titulo {
  /** Unique among the titles of its kind. */
  id: string;
  tipo: "filme" | "serie";
  /** Without a leading "+ " or "- " mark. */
  nome: string;
  /** "" when the title has no category. */
  categoriaId: string;
  capa?: string;
  /** Greater than 0, at most 10. */
  nota?: number;
  /** Four digits. */
  ano?: string;
  /** When the provider added it, in ms since the epoch; the most-recent order puts titles without it last. */
  adicionado?: number;
  /** File extension of a movie's stream (Xtream movies). */
  ext?: string;
  /** A movie's stream address when known without a details call (M3U movies). */
  url?: string;
}

/** Optional texts are never empty or blank. */
export interface InfoFilme {
  sinopse?: string;
  /** The panel's own text, such as 01:52:10; shown only when it holds a digit from 1 to 9. */
  duracao?: string;
  genero?: string;
  elenco?: string;
  diretor?: string;
  /** Backdrop image address. */
  fundo?: string;
  /** The stream address. */
  url: string;
}

export interface Episodio {
  /** Unique among the episodes of the source; its progress key is "e:" and this. */
  id: string;
  temporada: number;
  numero: number;
  /** "Episódio " and the number when the provider gives no title. */
  titulo: string;
  sinopse?: string;
  duracao?: string;
  capa?: string;
  /** The stream address. */
  url: string;
}

export interface InfoSerie {
  sinopse?: string;
  genero?: string;
  elenco?: string;
  fundo?: string;
  /** Season numbers that have episodes, ascending, without repeats. */
  temporadas: readonly number[];
  /** Ordered by season, then episode number. */
  episodios: readonly Episodio[];
}

/** Empty for a source without account data. */
export interface InfoConta {
  /** As the panel gives it. */
  status?: string;
  /** Expiry, in ms since the epoch. */
  expira?: number;
  /** Connections in use, a slash and the maximum, for example 1/2. */
  conexoes?: string;
}

/** In the provider's order. A source may add fields of its own; screens use only these. */
export interface PacoteAoVivo {
  categorias: readonly Categoria[];
  canais: readonly Canal[];
}

/** In the provider's order. */
export interface PacoteCatalogo {
  categorias: readonly Categoria[];
  itens: readonly Titulo[];
}

/** One programme of the guide; lists of them are always sorted by `inicio`. */
export interface Programa {
  titulo: string;
  descricao?: string;
  /** ms since the epoch. */
  inicio: number;
  /** ms since the epoch. */
  fim: number;
}

export type TipoFonte = "xtream" | "m3u";

/**
 * A content source. Every operation fails only with `ErroFonte` or `ErroRede` (a message fit to show) or
 * with something unexpected. `aoVivo`, `filmes` and `series` are shared and persistent: one download per
 * source object however many callers, the same objects on every call, kept in the content cache between
 * runs; a failed load is forgotten. Creating a source does no input or output.
 */
export interface FonteDados {
  readonly tipo: TipoFonte;
  /** The account check: the panel's answer for Xtream, an empty record once an M3U list has loaded. */
  conta(): Promise<InfoConta>;
  aoVivo(): Promise<PacoteAoVivo>;
  filmes(): Promise<PacoteCatalogo>;
  series(): Promise<PacoteCatalogo>;
  detalheFilme(titulo: Titulo): Promise<InfoFilme>;
  detalheSerie(titulo: Titulo): Promise<InfoSerie>;
  /** Current and coming programmes of one channel (its `id` and `epgId` are used); uncached here. */
  epgCurto(canal: Canal): Promise<Programa[]>;
  /**
   * The ended programmes of a channel with an archive that the archive still holds, sorted; uncached here.
   * Empty for a channel without one.
   */
  programasPassados?(canal: Canal): Promise<Programa[]>;
  /** The full XMLTV guide's address, if the source has one. */
  urlGuia(): Promise<string | undefined>;
  /**
   * The search keys of a kind: `normalizar` of each record's name, at the positions of `canais` or `itens`,
   * made once per list object (in the browser, off the interface thread). Fails as the kind's load does.
   */
  chavesBusca?(tipo: "aoVivo" | "filmes" | "series"): Promise<readonly string[]>;
  /**
   * What `aoVivo`, `filmes` or `series` gives, with its long list (`canais`, `itens`) in runs read as they are
   * passed on: for a caller that keeps none of it (the content worker, whose answers the interface thread
   * keeps), so that the list is not held whole here as well. Fails as the kind's load does.
   */
  emPartes?(tipo: "aoVivo" | "filmes" | "series"): Promise<PacoteEmPartes>;
}

export interface PacoteEmPartes {
  /** The package without its long list. */
  resto: { categorias: readonly Categoria[] };
  campo: "canais" | "itens";
  trechos: AsyncIterable<readonly (Canal | Titulo)[]>;
}

/** The programmes of one channel key in a list's full XMLTV guide; never fails (an empty list instead). */
export type ProgramasXmltv = (link: string, chaveCanal: string) => Promise<readonly Programa[]>;

/** Stands in for the guide reader where a source is made without one. */
export const semProgramas: ProgramasXmltv = async () => [];
