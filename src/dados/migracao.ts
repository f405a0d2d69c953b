// Translation of the personal data of an M3U list stored under an older identifier scheme (positions in the
// file, then the earlier address scheme) into the address scheme, planned once per list from old readings kept
// in the content cache or from the list as it is now.

import { lerTexto, lerValor, PREFIXO_M3U } from "#/fontes/cache";
import { Colecao, Gaveta } from "#/fontes/guardado";
import { type LeituraIds, mapearIds, type TabelasIds, voltarPosicional } from "#/fontes/idsM3u";
import { CHAVE_LISTAS, lerListas } from "#/fontes/listas";
import { lerPosicional } from "#/fontes/m3u";
import { buscarTexto } from "#/fontes/rede";
import { ehRegistro, type Registro } from "#/fontes/registro";
import { armazenamento } from "#/plataforma/armazenamento";
import {
  chaveCategoria,
  type DadosPessoais,
  type EntradaProgresso,
  type MapaProgresso,
  type Secao,
  secoesDe,
  semRepetir,
} from "./estadoPessoal";

export const marcaIds2 = (id: string) => `zelvoplayer:ids2:${id}`;
export const marcaIds3 = (id: string) => `zelvoplayer:ids3:${id}`;
export const chaveTentativas = (id: string) => `zelvoplayer:ids-tentativas:${id}`;

/** A list without locked categories gives up on this failed plan. */
const MAX_TENTATIVAS = 3;
const LIMITE_DOWNLOAD_MS = 20_000;

export type PlanoMigracao =
  /** Nothing to translate: already done, or an Xtream list. */
  | { tipo: "nada" }
  /** `palpite` is the list as it is now, when the tables had to be built from it instead of an old reading. */
  | { tipo: "trocar"; mapa: TabelasIds; palpite?: LeituraIds }
  /** No plan now; try again later. */
  | { tipo: "pendente" }
  /** Mark the list done without translating. */
  | { tipo: "desistir" };

const NADA: PlanoMigracao = { tipo: "nada" };
const PENDENTE: PlanoMigracao = { tipo: "pendente" };
const DESISTIR: PlanoMigracao = { tipo: "desistir" };

const TABELAS = ["canais", "filmes", "series", "episodios", "catCanal", "catFilme", "catSerie"] as const;

/** False only when the list is known to need nothing: both markers, or a list that is not M3U. */
export async function precisaMigrar(id: string): Promise<boolean> {
  try {
    const [ids2, ids3] = await armazenamento().multiGet([marcaIds2(id), marcaIds3(id)]);
    if (ids2?.[1] != null && ids3?.[1] != null) return false;
    const texto = await armazenamento().getItem(CHAVE_LISTAS);
    const listas: unknown = texto === null ? [] : JSON.parse(texto);
    if (!Array.isArray(listas)) return true;
    const lista: unknown = listas.find((l) => ehRegistro(l) && l.id === id);
    return !ehRegistro(lista) || lista.tipo === "m3u";
  } catch {
    return true;
  }
}

/** Both markers in one write; false when it failed. */
export async function marcarMigrada(id: string): Promise<boolean> {
  try {
    await armazenamento().multiSet([
      [marcaIds2(id), "1"],
      [marcaIds3(id), "1"],
    ]);
    return true;
  } catch {
    return false;
  }
}

function ehLeitura(valor: unknown): valor is LeituraIds {
  if (!ehRegistro(valor) || !Array.isArray(valor.categorias) || !Array.isArray(valor.canais)) return false;
  const { filmes, series, episodios } = valor;
  return (
    ehRegistro(filmes) &&
    Array.isArray(filmes.categorias) &&
    Array.isArray(filmes.itens) &&
    ehRegistro(series) &&
    Array.isArray(series.categorias) &&
    Array.isArray(series.itens) &&
    ehRegistro(episodios)
  );
}

/** The current reading keeps its long parts in the store until asked for; translating needs them all. */
async function inteira(leitura: Registro): Promise<void> {
  const { filmes, series } = leitura;
  for (const [dono, campo] of [
    [leitura, "canais"],
    [filmes, "itens"],
    [series, "itens"],
  ] as const) {
    if (ehRegistro(dono) && dono[campo] instanceof Colecao) dono[campo] = await dono[campo].todos();
  }
  if (leitura.episodios instanceof Gaveta) leitura.episodios = await leitura.episodios.todas();
}

/** A reading kept in the content cache, whatever its age; unreadable counts as missing. */
async function leituraGuardada(chave: string): Promise<LeituraIds | undefined> {
  try {
    // Readings from before the content cache kept values in pieces are one text.
    const guardado = await (chave.startsWith(PREFIXO_M3U) ? lerValor(chave) : lerTexto(chave));
    const valor: unknown = guardado && ("texto" in guardado ? JSON.parse(guardado.texto) : guardado.valor);
    if (ehRegistro(valor)) await inteira(valor);
    return ehLeitura(valor) ? valor : undefined;
  } catch {
    return undefined;
  }
}

/** The list downloaded now, else its current cached reading, with positional identifiers either way. */
async function listaAgora(endereco: string): Promise<LeituraIds | undefined> {
  try {
    return lerPosicional(await buscarTexto(endereco, LIMITE_DOWNLOAD_MS));
  } catch {
    // Falls back to the cache below.
  }
  const atual = await leituraGuardada(PREFIXO_M3U + endereco);
  try {
    return atual && voltarPosicional(atual);
  } catch {
    return undefined;
  }
}

/** Stored data with positional identifiers. */
async function planoDePosicoes(endereco: string): Promise<PlanoMigracao | undefined> {
  const antiga = await leituraGuardada(`m3u2:${endereco}`);
  const leitura = antiga ?? (await listaAgora(endereco));
  if (!leitura) return undefined;
  const mapa = mapearIds(leitura, "v3", endereco);
  return antiga ? { tipo: "trocar", mapa } : { tipo: "trocar", mapa, palpite: leitura };
}

/** Per table, every earlier id of `a` whose position `b` also holds, to `b`'s id for that position. */
function comporTabelas(a: TabelasIds, b: TabelasIds): TabelasIds {
  const composta = {} as TabelasIds;
  for (const nome of TABELAS) {
    const tabela = new Map<string, string>();
    for (const [posicao, anterior] of a[nome]) {
      const novo = b[nome].get(posicao);
      if (novo !== undefined) tabela.set(anterior, novo);
    }
    composta[nome] = tabela;
  }
  return composta;
}

/** Stored data with earlier-address-scheme identifiers. */
async function planoDoEsquemaAnterior(endereco: string): Promise<PlanoMigracao | undefined> {
  let leitura = await leituraGuardada(`m3u3:${endereco}`);
  let mapa: TabelasIds;
  if (leitura) {
    mapa = mapearIds(leitura, "v3", endereco);
  } else {
    leitura = await listaAgora(endereco);
    if (!leitura) return undefined;
    const anterior = structuredClone(leitura);
    mapa = comporTabelas(mapearIds(anterior, "v2"), mapearIds(leitura, "v3", endereco));
  }
  const semPosicional = (await leituraGuardada(`m3u2:${endereco}`)) === undefined;
  return semPosicional ? { tipo: "trocar", mapa, palpite: leitura } : { tipo: "trocar", mapa };
}

/** One more failed plan of a list without locks: "pendente" twice, then "desistir", never a third count. */
async function contarFalha(id: string): Promise<PlanoMigracao> {
  try {
    const texto = await armazenamento().getItem(chaveTentativas(id));
    if (texto !== null && !/^\d+$/.test(texto)) return DESISTIR;
    const tentativas = (texto === null ? 0 : Number(texto)) + 1;
    if (tentativas >= MAX_TENTATIVAS) return DESISTIR;
    await armazenamento().setItem(chaveTentativas(id), String(tentativas));
    return PENDENTE;
  } catch {
    return DESISTIR;
  }
}

/**
 * The plan for the list's stored data. Without a way to translate, a list with locked categories is never
 * given up (its locked sections stay closed until a plan is found); one without is, on the third failure.
 */
export async function planejarMigracao(id: string, temBloqueadas: boolean): Promise<PlanoMigracao> {
  if (!(await precisaMigrar(id))) return NADA;
  let plano: PlanoMigracao | undefined;
  try {
    const lista = (await lerListas()).find((l) => l.id === id);
    if (lista?.tipo === "xtream") return NADA;
    if (lista) {
      const endereco = lista.url.trim();
      const ids2 = await armazenamento().getItem(marcaIds2(id));
      plano = await (ids2 !== null ? planoDoEsquemaAnterior(endereco) : planoDePosicoes(endereco));
    }
  } catch {
    plano = undefined;
  }
  if (plano) return plano;
  return temBloqueadas ? PENDENTE : contarFalha(id);
}

// Translating a record ----------------------------------------------------------------------------------

const atraves = (tabela: ReadonlyMap<string, string>, ids: readonly string[]) =>
  semRepetir(ids.map((id) => tabela.get(id) ?? id));

function tabelaDaSecao(mapa: TabelasIds, secao: string): ReadonlyMap<string, string> | undefined {
  if (secao === "aovivo") return mapa.catCanal;
  if (secao === "filme") return mapa.catFilme;
  if (secao === "serie") return mapa.catSerie;
  return undefined;
}

/** Section ":" category id, the id through its section's table; other sections and unknown ids stay. */
function traduzirChave(mapa: TabelasIds, chave: string): string {
  const doisPontos = chave.indexOf(":");
  if (doisPontos < 0) return chave;
  const secao = chave.slice(0, doisPontos);
  const id = chave.slice(doisPontos + 1);
  const novo = tabelaDaSecao(mapa, secao)?.get(id);
  return novo === undefined ? chave : `${secao}:${novo}`;
}

function categoriasDaSecao(palpite: LeituraIds, secao: Secao): readonly { id: string }[] {
  if (secao === "aovivo") return palpite.categorias;
  return secao === "filme" ? palpite.filmes.categorias : palpite.series.categorias;
}

function traduzirProgresso(
  progresso: MapaProgresso,
  mapa: TabelasIds,
  palpite: LeituraIds | undefined,
): MapaProgresso {
  // Under a guess, positions may now hold other movies: the name is the better witness.
  const filmePorNome = new Map<string, string>();
  for (const filme of palpite?.filmes.itens ?? []) {
    if (!filmePorNome.has(filme.nome)) filmePorNome.set(filme.nome, filme.id);
  }
  const traduzido = new Map<string, EntradaProgresso>();
  for (const [chave, entrada] of Object.entries(progresso)) {
    let nova = chave;
    if (chave.startsWith("f:")) {
      const id = chave.slice(2);
      nova = `f:${filmePorNome.get(entrada.nome) ?? mapa.filmes.get(id) ?? id}`;
    } else if (chave.startsWith("e:")) {
      const id = chave.slice(2);
      nova = `e:${mapa.episodios.get(id) ?? id}`;
    }
    const serieId =
      entrada.serieId === undefined ? undefined : (mapa.series.get(entrada.serieId) ?? entrada.serieId);
    const final = serieId === entrada.serieId ? entrada : { ...entrada, serieId };
    // Two old keys that meet under one new key keep the newer progress.
    const anterior = traduzido.get(nova);
    if (!anterior || anterior.quando < final.quando) traduzido.set(nova, final);
  }
  return Object.fromEntries(traduzido);
}

/**
 * The record with its identifiers through the tables. Under a guess the translation of a locked category
 * cannot be proved, so every category of a section with a lock is locked in the guess's list.
 */
export function trocarIds(dados: DadosPessoais, mapa: TabelasIds, palpite?: LeituraIds): DadosPessoais {
  let bloqueadas = semRepetir(dados.bloqueadas.map((chave) => traduzirChave(mapa, chave)));
  if (palpite && bloqueadas.length > 0) {
    const todas = [...secoesDe(bloqueadas)].flatMap((secao) =>
      categoriasDaSecao(palpite, secao).map((categoria) => chaveCategoria(secao, categoria.id)),
    );
    bloqueadas = semRepetir([...bloqueadas, ...todas]);
  }
  return {
    ...dados,
    favCanais: atraves(mapa.canais, dados.favCanais),
    favFilmes: atraves(mapa.filmes, dados.favFilmes),
    favSeries: atraves(mapa.series, dados.favSeries),
    recentes: atraves(mapa.canais, dados.recentes),
    progresso: traduzirProgresso(dados.progresso, mapa, palpite),
    ocultas: dados.ocultas.map((chave) => traduzirChave(mapa, chave)),
    bloqueadas,
  };
}
