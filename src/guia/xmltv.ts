// A list's full programme guide by its XMLTV link: kept in memory and in the content cache, downloaded once
// at a time per link, paused for 30 minutes after a failure, and forgotten on request even while readings
// are still under way.
import type { Cache } from "#/fontes/cache";
import type { Programa } from "#/fontes/contrato";
import { buscarBytes, buscarTexto } from "#/fontes/rede";
import { ehRegistro } from "#/fontes/registro";
import type { GuiaNativo } from "#/plataforma/guiaNativo";
import type { LeitorDeFundo } from "./fundo/cliente";
import {
  criarLeitor,
  type GuiaLido,
  JANELA_MS,
  janelasPassadas,
  LIMITE_GUIA_MS,
  type MapaGuia,
  type NomesGuia,
  type Passados,
  POR_CANAL,
  programa,
  TAMANHO_DESCRICAO,
} from "./varredura";

export type { MapaGuia, NomesGuia, Passados } from "./varredura";

/** The guide store renews the shown guide after this. */
export const RENOVAR_GUIA = 43_200_000;
/** The guide store renews in the background a guide that was this old when opened. */
export const RENOVAR_AO_ABRIR = 3_600_000;

const FRESCOR_MAXIMO_MS = 43_200_000;
const PAUSA_FALHA_MS = 1_800_000;
const FATIA_MS = 20;

const chaveCache = (leitura: string) => `epg:${leitura}`;

/** FNV-1a of a text, as 8 hexadecimal digits. */
function resumo(texto: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) h = Math.imul(h ^ texto.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, "0");
}

/**
 * What names one reading: the link alone, or with its past windows, which change what is kept. Memory, the
 * pause, shared readings and the cache all go by it, so a reading kept without past programmes never stands
 * in for one that wants them.
 */
function identidade(link: string, passados: Passados): string {
  if (passados.length === 0) return link;
  const texto = passados.map(([chave, dias]) => `${chave}\u0000${dias}`).join("\u0001");
  return `${link}#passados:${passados.length}:${resumo(texto)}`;
}

/** An answer of the native reader that is not in the module's form. */
class RespostaGuiaInvalida extends Error {
  override readonly name = "RespostaGuiaInvalida";
}

export interface DependenciasLeitor {
  /** Where guides are kept between runs; its "epg" interval is how long one stays fresh. */
  cache: Cache;
  /** The clock, in ms since the epoch: readings' start, slice deadlines, ages and pauses. */
  agora?: () => number;
  /** The native module `Guia`, when the platform has one: it answers in its JSON form. */
  guiaNativo?: GuiaNativo;
  /** A reader off the interface thread (the browser's guide worker): it answers structured records. */
  deFundo?: LeitorDeFundo;
  /** The text of downloaded guide bytes, unpacking gzip, when the platform offers it. */
  textoDoGuia?: (bytes: Uint8Array) => Promise<string>;
}

export interface LeitorXmltv {
  /**
   * The guide map of the link; any failure gives an empty map. Maps have no prototype. The channel keys of
   * `passados` also keep their ended programmes of those days (not with the native reader).
   */
  guiaCompleto(link: string, forcar?: boolean, passados?: Passados): Promise<MapaGuia>;
  /**
   * One channel key's programmes from the unforced guide map, read as the link was last asked for (its past
   * windows included, so that no second reading starts); empty when missing or on failure.
   */
  programasXmltv(link: string, chaveCanal: string): Promise<Programa[]>;
  /** When the guide held in memory for the link (and those past windows) was downloaded. */
  quandoGuia(link: string, passados?: Passados): number | undefined;
  /** The display names of the guide's channels held in memory for the link (none from the native reader). */
  nomesGuia(link: string, passados?: Passados): NomesGuia | undefined;
  /** Forgets every guide, then runs `operacao` (its failure ignored); readings wait for it to end. */
  esquecerGuias(operacao: () => unknown): Promise<void>;
  /** Scans in slices of `fatiaMs`, yielding to the app's other work between slices. */
  lerXmltvAosPoucos(texto: string, fatiaMs?: number): Promise<MapaGuia>;
  /** Scans in one uninterrupted pass. */
  lerXmltv(texto: string): MapaGuia;
}

interface GuiaGuardado {
  quando: number;
  mapa: MapaGuia;
  nomes?: NomesGuia;
}

const novoMapa = (): MapaGuia => Object.create(null);

/** A map read back from storage, without the prototype that JSON gives it. */
function guardadoLido(valor: unknown): GuiaGuardado | undefined {
  if (!ehRegistro(valor) || typeof valor.quando !== "number" || !ehRegistro(valor.mapa)) return undefined;
  const nomes = ehRegistro(valor.nomes) ? Object.assign(novoMapa(), valor.nomes as NomesGuia) : undefined;
  return { quando: valor.quando, mapa: Object.assign(novoMapa(), valor.mapa as MapaGuia), nomes };
}

/** The native reader's JSON text as a guide map, descriptions cleaned; anything out of form is a failure. */
function mapaDoNativo(json: string): MapaGuia {
  const valor: unknown = JSON.parse(json);
  if (!ehRegistro(valor)) throw new RespostaGuiaInvalida("o guia não é um objeto");
  const mapa = novoMapa();
  for (const [canal, lista] of Object.entries(valor)) {
    if (!Array.isArray(lista)) throw new RespostaGuiaInvalida(`programas de ${canal} não são uma lista`);
    mapa[canal] = lista
      .map((item: unknown) => {
        const [titulo, descricao, inicio, fim] = Array.isArray(item) ? item : [];
        if (typeof titulo !== "string" || !Number.isFinite(inicio) || !Number.isFinite(fim)) {
          throw new RespostaGuiaInvalida(`programa ilegível em ${canal}`);
        }
        return programa(titulo, typeof descricao === "string" ? descricao : undefined, inicio, fim);
      })
      .sort((a, b) => a.inicio - b.inicio);
  }
  return mapa;
}

/** Scans a whole guide text in one uninterrupted pass, for a reading that started at `agora`. */
export function lerXmltv(texto: string, agora: number, passados?: Passados): MapaGuia {
  const leitor = criarLeitor(texto, agora, passados);
  leitor.ler();
  return leitor.mapa();
}

export function criarLeitorXmltv(dependencias: DependenciasLeitor): LeitorXmltv {
  const { cache, guiaNativo, deFundo, textoDoGuia: converter } = dependencias;
  const agora = dependencias.agora ?? (() => Date.now());

  const carregados = new Map<string, GuiaGuardado>();
  const falhas = new Map<string, number>();
  const leituras = new Map<string, Promise<MapaGuia>>();
  /** Per link, the past windows it was last asked with. */
  const ultimosPassados = new Map<string, [string, number][]>();
  const escritasPendentes = new Set<Promise<void>>();
  let geracao = 0;
  let esquecido = false;
  let esquecendo: Promise<void> | undefined;

  const lerXmltvAgora = (texto: string) => lerXmltv(texto, agora());

  async function lerAosPoucos(texto: string, fatiaMs = FATIA_MS, passados?: Passados): Promise<GuiaLido> {
    const leitor = criarLeitor(texto, agora(), passados);
    for (;;) {
      const prazo = agora() + fatiaMs;
      if (leitor.ler(() => agora() > prazo)) return { mapa: leitor.mapa(), nomes: leitor.nomes() };
      await new Promise((seguir) => setTimeout(seguir, 0));
    }
  }

  async function textoDoGuia(link: string): Promise<string> {
    if (converter) return converter(await buscarBytes(link, LIMITE_GUIA_MS));
    return buscarTexto(link, LIMITE_GUIA_MS);
  }

  async function baixarEler(link: string, passados: Passados): Promise<GuiaLido> {
    if (guiaNativo) {
      const mapa = mapaDoNativo(await guiaNativo.ler(link, JANELA_MS, POR_CANAL, TAMANHO_DESCRICAO));
      return { mapa, nomes: Object.create(null) };
    }
    if (deFundo)
      return passados.length > 0 ? deFundo.ler(link, agora(), passados) : deFundo.ler(link, agora());
    return lerAosPoucos(await textoDoGuia(link), FATIA_MS, passados);
  }

  /** "abertura" sets no limit of its own; memory never serves a guide older than 12 hours. */
  function limiteFrescor(): number {
    const intervalo = cache.intervalo("epg");
    return intervalo > 0 ? Math.min(intervalo, FRESCOR_MAXIMO_MS) : FRESCOR_MAXIMO_MS;
  }

  function gravar(id: string, guia: GuiaGuardado): void {
    // Noted until done, so that a forget can wait for it before the clearing that follows.
    const escrita = cache.gravar(chaveCache(id), guia);
    escritasPendentes.add(escrita);
    void escrita.finally(() => escritasPendentes.delete(escrita));
  }

  async function ler(link: string, passados: Passados, id: string, forcar: boolean): Promise<MapaGuia> {
    const minha = geracao;
    if (!forcar && !esquecido) {
      const guardado = guardadoLido(await cache.ler(chaveCache(id), "epg"));
      if (geracao !== minha) return novoMapa();
      if (guardado && agora() - guardado.quando < limiteFrescor()) {
        carregados.set(id, guardado);
        return guardado.mapa;
      }
    }
    let lido: GuiaLido;
    try {
      lido = await baixarEler(link, passados);
    } catch {
      if (geracao === minha) falhas.set(id, agora());
      return novoMapa();
    }
    if (geracao !== minha) return novoMapa();
    const { mapa, nomes } = lido;
    if (Object.keys(mapa).length === 0) {
      // Treated as a failure for the pause, but never cached.
      falhas.set(id, agora());
      return mapa;
    }
    const guia = { quando: agora(), mapa, nomes };
    carregados.set(id, guia);
    gravar(id, guia);
    return mapa;
  }

  async function mapaDe(link: string, forcar: boolean, passados: Passados): Promise<MapaGuia> {
    const id = identidade(link, passados);
    // Again when a newer forget started meanwhile.
    while (esquecendo) await esquecendo;
    if (!forcar) {
      const carregado = carregados.get(id);
      if (carregado && agora() - carregado.quando < limiteFrescor()) return carregado.mapa;
      const falhou = falhas.get(id);
      if (falhou !== undefined && agora() - falhou < PAUSA_FALHA_MS) return novoMapa();
    }
    const emCurso = leituras.get(id);
    if (emCurso) return emCurso;
    const leitura = ler(link, passados, id, forcar);
    leituras.set(id, leitura);
    void leitura.finally(() => {
      if (leituras.get(id) === leitura) leituras.delete(id);
    });
    return leitura;
  }

  const guardado = (link: string, passados: Passados | undefined) =>
    carregados.get(identidade(link, janelasPassadas(passados)));

  function esquecerGuias(operacao: () => unknown): Promise<void> {
    geracao++;
    esquecido = true;
    carregados.clear();
    falhas.clear();
    leituras.clear();
    const anterior = esquecendo;
    const cadeia = (async () => {
      await anterior;
      await Promise.all(escritasPendentes);
      try {
        await operacao();
      } catch {
        // Ignored: what stays behind is only stale cache.
      }
    })();
    esquecendo = cadeia;
    void cadeia.then(() => {
      if (esquecendo === cadeia) esquecendo = undefined;
    });
    return cadeia;
  }

  return {
    guiaCompleto(link, forcar = false, passados = undefined) {
      const janelas = janelasPassadas(passados);
      ultimosPassados.set(link, janelas);
      return mapaDe(link, forcar, janelas);
    },
    async programasXmltv(link, chaveCanal) {
      if (!chaveCanal) return [];
      return (await mapaDe(link, false, ultimosPassados.get(link) ?? []))[chaveCanal] ?? [];
    },
    quandoGuia: (link, passados) => guardado(link, passados)?.quando,
    nomesGuia: (link, passados) => guardado(link, passados)?.nomes,
    esquecerGuias,
    lerXmltvAosPoucos: async (texto, fatiaMs) => (await lerAosPoucos(texto, fatiaMs)).mapa,
    lerXmltv: lerXmltvAgora,
  };
}
