// The personal data record of a list and its pure rules: reading the stored text, favourites, recents,
// progress and category locks. Every rule gives a new record and never changes the one it was given, so that
// screens can tell by identity which part changed.
import { ehRegistro, type Registro } from "#/fontes/registro";

export const SECOES = ["aovivo", "filme", "serie"] as const;
export type Secao = (typeof SECOES)[number];

/** "canal" keeps `favCanais`, "filme" `favFilmes`, "serie" `favSeries`. */
export type TipoFavorito = "canal" | "filme" | "serie";

export interface EntradaProgresso {
  /** Seconds reached. */
  pos: number;
  /** Seconds; 0 when the player reported none. */
  dur: number;
  nome: string;
  capa: string;
  /** Absent for a movie. */
  serieId?: string;
  temporada?: number;
  numero?: number;
  /** Only on the entry of the episode that comes next after a finished one. */
  proximo?: true;
  /** When it was saved, ms since the epoch: the order of every recency rule. */
  quando: number;
}

/** What the player hands over; the store adds `quando`. */
export type ProgressoNovo = Omit<EntradaProgresso, "quando" | "proximo">;

/** The next item of the player's queue. */
export interface ProximoEpisodio {
  /** Its progress key. */
  chave: string;
  nome: string;
  episodio: { temporada: number; numero: number };
}

/** Progress key ("f:" + movie id or "e:" + episode id) to entry, newest first. */
export type MapaProgresso = Readonly<Record<string, EntradaProgresso>>;

export interface DadosPessoais {
  /** Newest first, as are the other favourites. */
  readonly favCanais: readonly string[];
  readonly favFilmes: readonly string[];
  readonly favSeries: readonly string[];
  /** Channel ids, newest first, at most `MAX_RECENTES`. */
  readonly recentes: readonly string[];
  readonly progresso: MapaProgresso;
  /** Category keys in the order they were hidden. */
  readonly ocultas: readonly string[];
  /** Category keys, without duplicates. */
  readonly bloqueadas: readonly string[];
  /** Sections locked as a whole; absent when none. */
  readonly travarSecoes?: readonly Secao[];
}

const MAX_RECENTES = 30;
const MAX_PROGRESSO = 200;
/** At or below this many seconds an unfinished title is not worth remembering. */
const MINIMO_SEGUNDOS = 15;
/** Above this share of the duration a title counts as watched to the end. */
const FIM = 0.95;

const nada: readonly string[] = Object.freeze([]);

export const vazio: DadosPessoais = Object.freeze({
  favCanais: nada,
  favFilmes: nada,
  favSeries: nada,
  recentes: nada,
  progresso: Object.freeze({}),
  ocultas: nada,
  bloqueadas: nada,
});

const ehSecao = (texto: unknown): texto is Secao => SECOES.some((s) => s === texto);

export const chaveCategoria = (secao: Secao, id: string): string => `${secao}:${id}`;

/** The text before the first colon (the whole key when there is none). */
export function secaoDe(chave: string): string {
  const doisPontos = chave.indexOf(":");
  return doisPontos < 0 ? chave : chave.slice(0, doisPontos);
}

/** A known section, a colon and at least one character of category id. */
export function ehChaveCategoria(texto: unknown): texto is string {
  if (typeof texto !== "string") return false;
  const doisPontos = texto.indexOf(":");
  return doisPontos > 0 && doisPontos < texto.length - 1 && ehSecao(texto.slice(0, doisPontos));
}

/** The texts in order, each once. */
export const semRepetir = (textos: Iterable<string>): string[] => [...new Set(textos)];

/** The sections that hold at least one of the keys, in the order of `SECOES`. */
export function secoesDe(chaves: readonly string[]): Set<Secao> {
  const delas = new Set(chaves.map(secaoDe));
  return new Set(SECOES.filter((s) => delas.has(s)));
}

/** Whether the key's section is locked as a whole. */
export function travadaInteira(dados: DadosPessoais, chave: string): boolean {
  return dados.travarSecoes?.some((s) => s === secaoDe(chave)) ?? false;
}

/** Nothing that a migration would have to translate. */
export function semDados(dados: DadosPessoais): boolean {
  return (
    dados.favCanais.length === 0 &&
    dados.favFilmes.length === 0 &&
    dados.favSeries.length === 0 &&
    dados.recentes.length === 0 &&
    dados.ocultas.length === 0 &&
    dados.bloqueadas.length === 0 &&
    Object.keys(dados.progresso).length === 0
  );
}

// Reading the stored text ---------------------------------------------------------------------------------

const textos = (valor: unknown): string[] =>
  Array.isArray(valor) ? valor.filter((v): v is string => typeof v === "string") : [];

const finito = (valor: unknown): number | undefined =>
  typeof valor === "number" && Number.isFinite(valor) ? valor : undefined;

/** An entry in the stored field order, optional fields left out when they have no value. */
function novaEntrada(campos: EntradaProgresso): EntradaProgresso {
  const { pos, dur, nome, capa, serieId, temporada, numero, proximo, quando } = campos;
  return {
    pos,
    dur,
    nome,
    capa,
    ...(serieId !== undefined && { serieId }),
    ...(temporada !== undefined && { temporada }),
    ...(numero !== undefined && { numero }),
    ...(proximo && { proximo }),
    quando,
  };
}

/** An entry with its fields given their kinds, so that screens never meet a position that is not a number. */
function lerEntrada(bruta: Registro & { quando: number }): EntradaProgresso {
  return novaEntrada({
    pos: finito(bruta.pos) ?? 0,
    dur: finito(bruta.dur) ?? 0,
    nome: typeof bruta.nome === "string" ? bruta.nome : "",
    capa: typeof bruta.capa === "string" ? bruta.capa : "",
    serieId: typeof bruta.serieId === "string" ? bruta.serieId : undefined,
    temporada: finito(bruta.temporada),
    numero: finito(bruta.numero),
    proximo: bruta.proximo === true ? true : undefined,
    quando: bruta.quando,
  });
}

function lerProgressoGuardado(valor: unknown): MapaProgresso {
  if (!ehRegistro(valor)) return {};
  // fromEntries defines own properties: a stored "__proto__" key stays a key.
  return Object.fromEntries(
    Object.entries(valor).flatMap(([chave, entrada]) =>
      ehRegistro(entrada) && typeof entrada.quando === "number"
        ? [[chave, lerEntrada(entrada as Registro & { quando: number })]]
        : [],
    ),
  );
}

export interface EstadoLido {
  dados: DadosPessoais;
  /**
   * The locks could not be trusted: the caller locks every section as a whole. Dropped favourites, recents or
   * progress entries do not count.
   */
  danificado: boolean;
}

/** The stored text (null when nothing is stored) cleaned into a record; never fails. */
export function lerEstado(texto: string | null): EstadoLido {
  if (texto === null) return { dados: vazio, danificado: false };
  let bruto: unknown;
  try {
    bruto = JSON.parse(texto);
  } catch {
    return { dados: vazio, danificado: true };
  }
  if (!ehRegistro(bruto)) return { dados: vazio, danificado: true };

  const bloqueadas = bruto.bloqueadas;
  const travar = bruto.travarSecoes;
  const danificado =
    (bloqueadas !== undefined && (!Array.isArray(bloqueadas) || !bloqueadas.every(ehChaveCategoria))) ||
    (travar !== undefined && (!Array.isArray(travar) || !travar.every(ehSecao)));

  const dados: { -readonly [K in keyof DadosPessoais]: DadosPessoais[K] } = {
    favCanais: textos(bruto.favCanais),
    favFilmes: textos(bruto.favFilmes),
    favSeries: textos(bruto.favSeries),
    recentes: textos(bruto.recentes),
    progresso: lerProgressoGuardado(bruto.progresso),
    ocultas: textos(bruto.ocultas),
    // A key that names no category can never be unlocked from any screen: kept, it would make the record
    // damaged, and every section locked whole, at every load.
    bloqueadas: semRepetir(Array.isArray(bloqueadas) ? bloqueadas.filter(ehChaveCategoria) : []),
  };
  if (Array.isArray(travar)) {
    const secoes = semRepetir(travar.filter(ehSecao)) as Secao[];
    if (secoes.length > 0) dados.travarSecoes = secoes;
  }
  return { dados, danificado };
}

// Changes ------------------------------------------------------------------------------------------------

const CAMPO_FAVORITO = {
  canal: "favCanais",
  filme: "favFilmes",
  serie: "favSeries",
} as const satisfies Record<TipoFavorito, keyof DadosPessoais>;

export function ehFavoritoEm(dados: DadosPessoais, tipo: TipoFavorito, id: string): boolean {
  return dados[CAMPO_FAVORITO[tipo]].includes(id);
}

/** Removes the id when present, otherwise puts it first. */
export function comFavoritoAlternado(dados: DadosPessoais, tipo: TipoFavorito, id: string): DadosPessoais {
  const campo = CAMPO_FAVORITO[tipo];
  const lista = dados[campo];
  return { ...dados, [campo]: lista.includes(id) ? lista.filter((f) => f !== id) : [id, ...lista] };
}

export function comRecente(dados: DadosPessoais, canalId: string): DadosPessoais {
  const recentes = [canalId, ...dados.recentes.filter((r) => r !== canalId)].slice(0, MAX_RECENTES);
  return { ...dados, recentes };
}

const maisNovoPrimeiro = (a: readonly [string, EntradaProgresso], b: readonly [string, EntradaProgresso]) =>
  b[1].quando - a[1].quando;

/** Newest first; of the entries of one series only the newest. */
export function umPorSerie(progresso: MapaProgresso): MapaProgresso {
  const vistas = new Set<string>();
  const entradas = Object.entries(progresso)
    .sort(maisNovoPrimeiro)
    .filter(([, entrada]) => {
      if (entrada.serieId === undefined) return true;
      if (vistas.has(entrada.serieId)) return false;
      vistas.add(entrada.serieId);
      return true;
    });
  return Object.fromEntries(entradas);
}

/**
 * The progress of key `chave` recorded at `agora`, or nothing when nothing is to change (an unfinished title
 * at `MINIMO_SEGUNDOS` or less). A finished title leaves continue watching; a finished episode with a next one
 * leaves that next episode at its start in its place.
 */
export function comProgresso(
  dados: DadosPessoais,
  chave: string,
  entrada: ProgressoNovo,
  proximo: ProximoEpisodio | undefined,
  agora: number,
): DadosPessoais | undefined {
  const terminado = entrada.dur > 0 && entrada.pos / entrada.dur > FIM;
  if (!terminado && entrada.pos <= MINIMO_SEGUNDOS) return undefined;
  const { serieId } = entrada;
  const restantes = Object.entries(dados.progresso).filter(
    ([k, e]) => k !== chave && (serieId === undefined || e.serieId !== serieId),
  );
  // First, so that on an equal `quando` the stable sort keeps the new entry ahead.
  const novas: [string, EntradaProgresso][] = [];
  if (!terminado) {
    novas.push([chave, novaEntrada({ ...entrada, quando: agora })]);
  } else if (serieId !== undefined && proximo) {
    novas.push([
      proximo.chave,
      novaEntrada({
        pos: 0,
        dur: 0,
        nome: proximo.nome,
        capa: entrada.capa,
        serieId,
        temporada: proximo.episodio.temporada,
        numero: proximo.episodio.numero,
        proximo: true,
        quando: agora,
      }),
    ]);
  }
  const progresso = Object.fromEntries(
    [...novas, ...restantes].sort(maisNovoPrimeiro).slice(0, MAX_PROGRESSO),
  );
  return { ...dados, progresso };
}

export function progressoEm(dados: DadosPessoais, chave: string): EntradaProgresso | undefined {
  return Object.hasOwn(dados.progresso, chave) ? dados.progresso[chave] : undefined;
}

export interface EmAndamento {
  /** Movie ids, newest first. */
  filmes: string[];
  /** Series ids, newest first, each once. */
  series: string[];
}

/** What continue watching shows; a next-episode entry counts. */
export function emAndamento(progresso: MapaProgresso): EmAndamento {
  const filmes: string[] = [];
  const series = new Set<string>();
  for (const [chave, entrada] of Object.entries(progresso).sort(maisNovoPrimeiro)) {
    if (chave.startsWith("f:")) filmes.push(chave.slice(2));
    else if (entrada.serieId !== undefined) series.add(entrada.serieId);
  }
  return { filmes, series: [...series] };
}

/** "filme" drops the movie's entry; any other kind every entry of the series. */
export function semDoContinuar(dados: DadosPessoais, tipo: string, id: string): DadosPessoais {
  const fica =
    tipo === "filme"
      ? ([chave]: [string, EntradaProgresso]) => chave !== `f:${id}`
      : ([, entrada]: [string, EntradaProgresso]) => entrada.serieId !== id;
  return { ...dados, progresso: Object.fromEntries(Object.entries(dados.progresso).filter(fica)) };
}

/** Recents and progress go; favourites, hidden and locked categories stay. */
export function semHistorico(dados: DadosPessoais): DadosPessoais {
  return { ...dados, recentes: [], progresso: {} };
}

export function comOcultaAlternada(dados: DadosPessoais, chave: string): DadosPessoais {
  const { ocultas } = dados;
  return {
    ...dados,
    ocultas: ocultas.includes(chave) ? ocultas.filter((o) => o !== chave) : [...ocultas, chave],
  };
}

export function comBloqueadas(dados: DadosPessoais, chaves: Iterable<string>): DadosPessoais {
  return { ...dados, bloqueadas: semRepetir(chaves) };
}

/**
 * Locks or unlocks one category. Unlocking one of a section locked as a whole ends the whole lock but keeps
 * every other category of the section (`chavesSecao`) locked one by one.
 */
export function comBloqueadaAlternada(
  dados: DadosPessoais,
  chave: string,
  chavesSecao: readonly string[] = [],
): DadosPessoais {
  if (!travadaInteira(dados, chave)) {
    const { bloqueadas } = dados;
    return comBloqueadas(
      dados,
      bloqueadas.includes(chave) ? bloqueadas.filter((b) => b !== chave) : [...bloqueadas, chave],
    );
  }
  const secao = secaoDe(chave);
  const { travarSecoes = [], ...resto } = dados;
  const outras = travarSecoes.filter((s) => s !== secao);
  const novo: DadosPessoais = outras.length > 0 ? { ...resto, travarSecoes: outras } : resto;
  return comBloqueadas(
    novo,
    [...dados.bloqueadas, ...chavesSecao].filter((b) => b !== chave),
  );
}

// Showing durations -------------------------------------------------------------------------------------

const doisDigitos = (n: number) => String(n).padStart(2, "0");

/** Whole seconds as 4:09, or 1:02:05 from one hour on; anything below 0 or not a number as 0:00. */
export function tempo(segundos: number): string {
  const s = Number.isFinite(segundos) ? Math.max(0, Math.floor(segundos)) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const resto = doisDigitos(s % 60);
  return h > 0 ? `${h}:${doisDigitos(m)}:${resto}` : `${m}:${resto}`;
}
