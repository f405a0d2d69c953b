// A list's full programme guide by its XMLTV link: kept in memory and in the content cache, downloaded once
// at a time per link, paused for 30 minutes after a failure, and forgotten on request even while readings
// are still under way.
import { lerConfig } from "#/dados/config";
import { gravarCache, lerCache, MS_INTERVALO } from "#/fontes/cache";
import type { Programa } from "#/fontes/contrato";
import { buscarBytes, buscarTexto } from "#/fontes/rede";
import { aplicativo } from "#/plataforma/aplicativo";
import { type GuiaNativo, guiaNativo } from "#/plataforma/guiaNativo";
import { criarLeitor, JANELA_MS, type MapaGuia, POR_CANAL, programa, TAMANHO_DESCRICAO } from "./varredura";

export type { MapaGuia } from "./varredura";
export { hora } from "./varredura";

/** The guide store renews the shown guide after this. */
export const RENOVAR_GUIA = 43_200_000;
/** The guide store renews in the background a guide that was this old when opened. */
export const RENOVAR_AO_ABRIR = 3_600_000;

const FRESCOR_MAXIMO_MS = 43_200_000;
const PAUSA_FALHA_MS = 1_800_000;
const FATIA_MS = 20;
const LIMITE_DOWNLOAD_MS = 60_000;

const chaveCache = (link: string) => `epg:${link}`;

/** An answer of the native reader that is not in the module's form. */
class RespostaGuiaInvalida extends Error {
  override readonly name = "RespostaGuiaInvalida";
}

export interface DependenciasLeitor {
  /** The clock, in ms since the epoch: readings' start, slice deadlines, ages and pauses. */
  agora?: () => number;
  /** The native guide reader, when the platform offers one. */
  guiaNativo?: () => GuiaNativo | undefined;
}

export interface LeitorXmltv {
  /** The guide map of the link; any failure gives an empty map. Maps have no prototype. */
  guiaCompleto(link: string, forcar?: boolean): Promise<MapaGuia>;
  /** One channel key's programmes from the unforced guide map; empty when missing or on failure. */
  programasXmltv(link: string, chaveCanal: string): Promise<Programa[]>;
  /** When the guide held in memory for the link was downloaded. */
  quandoGuia(link: string): number | undefined;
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
}

const ehObjeto = (valor: unknown): valor is Record<string, unknown> =>
  typeof valor === "object" && valor !== null && !Array.isArray(valor);

const mapaVazio = (): MapaGuia => Object.create(null);

/** A map read back from storage, without the prototype that JSON gives it. */
function guardadoLido(valor: unknown): GuiaGuardado | undefined {
  if (!ehObjeto(valor) || typeof valor.quando !== "number" || !ehObjeto(valor.mapa)) return undefined;
  return { quando: valor.quando, mapa: Object.assign(mapaVazio(), valor.mapa as MapaGuia) };
}

/** The native reader's JSON text as a guide map, descriptions cleaned; anything out of form is a failure. */
function mapaDoNativo(json: string): MapaGuia {
  const valor: unknown = JSON.parse(json);
  if (!ehObjeto(valor)) throw new RespostaGuiaInvalida("o guia não é um objeto");
  const mapa = mapaVazio();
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

export function criarLeitorXmltv(dependencias: DependenciasLeitor = {}): LeitorXmltv {
  const agora = dependencias.agora ?? (() => Date.now());
  const nativo = dependencias.guiaNativo ?? guiaNativo;

  const carregados = new Map<string, GuiaGuardado>();
  const falhas = new Map<string, number>();
  const leituras = new Map<string, Promise<MapaGuia>>();
  const escritasPendentes = new Set<Promise<void>>();
  let geracao = 0;
  let esquecido = false;
  let esquecendo: Promise<void> | undefined;

  function lerXmltv(texto: string): MapaGuia {
    const leitor = criarLeitor(texto, agora());
    leitor.ler();
    return leitor.mapa();
  }

  async function lerXmltvAosPoucos(texto: string, fatiaMs = FATIA_MS): Promise<MapaGuia> {
    const leitor = criarLeitor(texto, agora());
    for (;;) {
      const prazo = agora() + fatiaMs;
      if (leitor.ler(() => agora() > prazo)) return leitor.mapa();
      await new Promise((seguir) => setTimeout(seguir, 0));
    }
  }

  async function textoDoGuia(link: string): Promise<string> {
    const converter = aplicativo().textoDoGuia;
    if (converter) return converter(await buscarBytes(link, LIMITE_DOWNLOAD_MS));
    return buscarTexto(link, LIMITE_DOWNLOAD_MS);
  }

  async function baixarEler(link: string): Promise<MapaGuia> {
    const modulo = nativo();
    if (modulo) return mapaDoNativo(await modulo.ler(link, JANELA_MS, POR_CANAL, TAMANHO_DESCRICAO));
    return lerXmltvAosPoucos(await textoDoGuia(link));
  }

  /** "abertura" sets no limit of its own; memory never serves a guide older than 12 hours. */
  function limiteFrescor(): number {
    const intervalo = MS_INTERVALO[lerConfig().atualizarEpg];
    return intervalo > 0 ? Math.min(intervalo, FRESCOR_MAXIMO_MS) : FRESCOR_MAXIMO_MS;
  }

  function gravar(link: string, guia: GuiaGuardado): void {
    // Noted until done, so that a forget can wait for it before the clearing that follows.
    const escrita = gravarCache(chaveCache(link), guia);
    escritasPendentes.add(escrita);
    void escrita.finally(() => escritasPendentes.delete(escrita));
  }

  async function ler(link: string, forcar: boolean): Promise<MapaGuia> {
    const minha = geracao;
    if (!forcar && !esquecido) {
      const guardado = guardadoLido(await lerCache(chaveCache(link), "epg"));
      if (geracao !== minha) return mapaVazio();
      if (guardado && agora() - guardado.quando < limiteFrescor()) {
        carregados.set(link, guardado);
        return guardado.mapa;
      }
    }
    let mapa: MapaGuia;
    try {
      mapa = await baixarEler(link);
    } catch {
      if (geracao === minha) falhas.set(link, agora());
      return mapaVazio();
    }
    if (geracao !== minha) return mapaVazio();
    if (Object.keys(mapa).length === 0) {
      // Treated as a failure for the pause, but never cached.
      falhas.set(link, agora());
      return mapa;
    }
    const guia = { quando: agora(), mapa };
    carregados.set(link, guia);
    gravar(link, guia);
    return mapa;
  }

  async function mapaDe(link: string, forcar: boolean): Promise<MapaGuia> {
    // Again when a newer forget started meanwhile.
    while (esquecendo) await esquecendo;
    if (!forcar) {
      const carregado = carregados.get(link);
      if (carregado && agora() - carregado.quando < limiteFrescor()) return carregado.mapa;
      const falhou = falhas.get(link);
      if (falhou !== undefined && agora() - falhou < PAUSA_FALHA_MS) return mapaVazio();
    }
    const emCurso = leituras.get(link);
    if (emCurso) return emCurso;
    const leitura = ler(link, forcar);
    leituras.set(link, leitura);
    void leitura.finally(() => {
      if (leituras.get(link) === leitura) leituras.delete(link);
    });
    return leitura;
  }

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
    guiaCompleto: (link, forcar = false) => mapaDe(link, forcar),
    async programasXmltv(link, chaveCanal) {
      if (!chaveCanal) return [];
      return (await mapaDe(link, false))[chaveCanal] ?? [];
    },
    quandoGuia: (link) => carregados.get(link)?.quando,
    esquecerGuias,
    lerXmltvAosPoucos,
    lerXmltv,
  };
}

const leitorPadrao = criarLeitorXmltv();

export const guiaCompleto = leitorPadrao.guiaCompleto;
export const programasXmltv = leitorPadrao.programasXmltv;
export const quandoGuia = leitorPadrao.quandoGuia;
export const esquecerGuias = leitorPadrao.esquecerGuias;
export const lerXmltvAosPoucos = leitorPadrao.lerXmltvAosPoucos;
export const lerXmltv = leitorPadrao.lerXmltv;
