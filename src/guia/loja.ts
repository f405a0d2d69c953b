// The guide store: the active source's full guide with its renewals, the per-source short guides, and the
// per-screen view of both (what to show for a channel, a version to redraw on, six short-guide workers).
import type { Canal, FonteDados, Programa } from "#/fontes/contrato";
import { criarChavesGuia, type NomesCanais } from "./chavesGuia";
import { criarCatalogosGuia } from "./nomes";
import { passadosDosCanais } from "./passadosCanais";
import { comPassados, ehMapaVazio, entradaGuia, type MapaProgramas, semEnchimento } from "./programas";
import type { Passados } from "./varredura";
import { RENOVAR_AO_ABRIR, RENOVAR_GUIA } from "./xmltv";

export {
  type AgoraEProximo,
  agoraEProximo,
  enchimento,
  hora,
  paraGrade,
  semEnchimento,
  semSobreposicao,
} from "./programas";

/** An answer younger than this is never asked again. */
const CURTO_FRESCO_MS = 120_000;
/** An empty answer (or a failed request) is kept this long. */
const CURTO_VAZIO_MS = 600_000;
/** An archive's past programmes are asked again after this. */
const PASSADOS_MS = 600_000;
/** Short-guide requests running at once for one screen. */
const TRABALHADORES = 6;
/** Short-guide answers within this span cause one redraw. */
const REDESENHO_MS = 150;

export type EstadoGuia = "nada" | "baixando" | "pronto";

export interface SituacaoGuia {
  /** The source whose guide is held. */
  readonly fonte: FonteDados | undefined;
  /** The preparation under way or finished for `fonte`; it never fails. */
  readonly pronto: Promise<void> | undefined;
  /** Time of the last change of state. */
  readonly quando: number;
  readonly mapa: MapaProgramas;
  /** The display names the guide gives its channels. */
  readonly nomes: NomesCanais;
  readonly estado: EstadoGuia;
}

/** What the store needs of the XMLTV reader, the clock and the timers. */
export interface DependenciasGuia {
  /** `passados`: guide keys whose ended programmes of those days are kept too. */
  guiaCompleto(link: string, forcar?: boolean, passados?: Passados): Promise<MapaProgramas>;
  quandoGuia(link: string, passados?: Passados): number | undefined;
  /** The display names of the guide read for the link, when the reader kept them. */
  nomesGuia?(link: string, passados?: Passados): NomesCanais | undefined;
  esquecerGuias(limpeza: () => unknown): Promise<void>;
  agora?(): number;
  /** Runs `fazer` after `ms`; gives the cancellation. */
  adiar?(fazer: () => void, ms: number): () => void;
}

/** What a screen holds while it is shown (the hook `useEpg` hands it out). */
export interface TelaGuia {
  /** The programmes to show for the channel; nothing without a channel. */
  obter(canal: Canal | undefined): readonly Programa[] | undefined;
  /** After the preparation, fetches the channel's short guide when it needs one, then redraws. */
  carregar(canal: Canal): Promise<void>;
  /** After the preparation, fetches the short guides the channels need, six at a time; ends when all did. */
  carregarVisiveis(canais: readonly Canal[]): Promise<void>;
  /** The first listener opens the screen's subscription (preparation, name registration), the last closes it. */
  assinar(ouvinte: () => void): () => void;
  /** The same object until something `obter` depends on, or `baixando`, changed. */
  instantaneo(): InstantaneoTela;
}

export interface InstantaneoTela {
  readonly versao: number;
  readonly baixando: boolean;
}

export interface LojaGuia {
  /** Makes the store hold the source's guide; gives the preparation (see `SituacaoGuia.pronto`). */
  prepararGuia(fonte: FonteDados): Promise<void>;
  /** Forgets every guide, short guide and name registration; gives the reader's forgetting with `limpeza`. */
  esquecerGuia(limpeza: () => unknown): Promise<void>;
  ler(): SituacaoGuia;
  assinar(ouvinte: () => void): () => void;
  abrirTela(fonte: FonteDados): TelaGuia;
}

interface RespostaCurta {
  quando: number;
  programas: readonly Programa[];
}

interface CurtosDaFonte {
  respostas: Map<string, RespostaCurta>;
  /** Channel ids whose request is under way, so that two screens never ask for the same one at once. */
  emCurso: Set<string>;
  /** The past programmes of channels with an archive, by channel id. */
  passados: Map<string, RespostaCurta>;
  passadosEmCurso: Set<string>;
}

/** An open screen, as the store sees it: told when its source's short guides or registration change. */
interface TelaAberta {
  fonte: FonteDados;
  pedirRedesenho(): void;
  mudarVersao(): void;
}

const MAPA_VAZIO: MapaProgramas = Object.freeze({});
const SEM_NOMES: NomesCanais = Object.freeze({});
const NENHUM: readonly Programa[] = Object.freeze([]);

function adiarComTimeout(fazer: () => void, ms: number): () => void {
  const id = setTimeout(fazer, ms);
  return () => clearTimeout(id);
}

export function criarLojaGuia(deps: DependenciasGuia): LojaGuia {
  // Looked up at each call, so that a clock faked after the store was made still applies.
  const agora = deps.agora ?? (() => Date.now());
  const adiar = deps.adiar ?? adiarComTimeout;

  let situacao: SituacaoGuia = Object.freeze({
    fonte: undefined,
    pronto: undefined,
    quando: agora(),
    mapa: MAPA_VAZIO,
    nomes: SEM_NOMES,
    estado: "nada",
  });
  // Raised by every fresh preparation and by forgetting: a loading that finds it changed drops its result,
  // even when the same source was prepared again after a forget.
  let geracao = 0;
  const ouvintes = new Set<() => void>();
  let curtos = new WeakMap<FonteDados, CurtosDaFonte>();
  const telas = new Set<TelaAberta>();
  const catalogos = criarCatalogosGuia();
  const chaves = criarChavesGuia();
  const nomesDe = (link: string, passados: Passados) => deps.nomesGuia?.(link, passados) ?? SEM_NOMES;

  function mudar(parcial: Partial<SituacaoGuia>, avisar = true): void {
    situacao = Object.freeze({ ...situacao, ...parcial });
    if (avisar) for (const ouvinte of [...ouvintes]) ouvinte();
  }

  const valeAinda = (fonte: FonteDados, g: number) => situacao.fonte === fonte && geracao === g;

  function prepararGuia(fonte: FonteDados): Promise<void> {
    const atual = situacao;
    if (atual.fonte === fonte && atual.pronto) {
      const renovar = atual.estado === "pronto" && agora() - atual.quando > RENOVAR_GUIA;
      if (!renovar) return atual.pronto;
      // The old guide stays visible, and the state "pronto", while the renewal runs.
      mudar({ quando: agora() }, false);
      void carregarGuia(fonte, geracao, true);
      return atual.pronto;
    }
    geracao++;
    const pronto = carregarGuia(fonte, geracao, false);
    mudar({ fonte, pronto, quando: agora(), mapa: MAPA_VAZIO, nomes: SEM_NOMES, estado: "baixando" });
    return pronto;
  }

  /**
   * An M3U list's archives have only the full guide for their past programmes (a panel's come from the
   * source): the keys of its channels with an archive. Nothing when the channels cannot be read.
   */
  async function passadosDe(fonte: FonteDados): Promise<Passados> {
    if (fonte.tipo !== "m3u") return [];
    try {
      return passadosDosCanais((await fonte.aoVivo()).canais);
    } catch {
      return [];
    }
  }

  async function carregarGuia(fonte: FonteDados, g: number, renovando: boolean): Promise<void> {
    let renovarEmFundo: { link: string; passados: Passados } | undefined;
    try {
      const link = await fonte.urlGuia();
      const passados = link ? await passadosDe(fonte) : [];
      const mapa = link ? await deps.guiaCompleto(link, renovando, passados) : MAPA_VAZIO;
      if (!valeAinda(fonte, g)) return;
      // A renewal that came back empty failed: the held guide is kept.
      if (!(renovando && ehMapaVazio(mapa)))
        mudar({ mapa, nomes: link ? nomesDe(link, passados) : SEM_NOMES }, false);
      if (!renovando && link) {
        const baixado = deps.quandoGuia(link, passados);
        if (baixado !== undefined && agora() - baixado > RENOVAR_AO_ABRIR)
          renovarEmFundo = { link, passados };
      }
    } catch {
      // Background work: a failure ends in whatever map is held.
    }
    if (!valeAinda(fonte, g)) return;
    mudar({ estado: "pronto", quando: agora() });
    if (renovarEmFundo !== undefined)
      void renovarAberto(fonte, g, renovarEmFundo.link, renovarEmFundo.passados);
  }

  /** The guide was already old when read: fetch it again while the screens show the old one. */
  async function renovarAberto(
    fonte: FonteDados,
    g: number,
    link: string,
    passados: Passados,
  ): Promise<void> {
    try {
      const mapa = await deps.guiaCompleto(link, true, passados);
      if (!ehMapaVazio(mapa) && valeAinda(fonte, g))
        mudar({ mapa, nomes: nomesDe(link, passados), quando: agora() });
    } catch {
      // Kept the older guide.
    }
  }

  function esquecerGuia(limpeza: () => unknown): Promise<void> {
    const esquecendo = deps.esquecerGuias(limpeza);
    geracao++;
    // Not told: the active list replaces the source right after.
    mudar(
      {
        fonte: undefined,
        pronto: undefined,
        quando: agora(),
        mapa: MAPA_VAZIO,
        nomes: SEM_NOMES,
        estado: "nada",
      },
      false,
    );
    curtos = new WeakMap();
    catalogos.esquecer();
    return esquecendo;
  }

  function curtosDe(fonte: FonteDados): CurtosDaFonte {
    let daFonte = curtos.get(fonte);
    if (!daFonte) {
      daFonte = { respostas: new Map(), emCurso: new Set(), passados: new Map(), passadosEmCurso: new Set() };
      curtos.set(fonte, daFonte);
    }
    return daFonte;
  }

  /** The held map's entry by `epgId`, then `id`, then `nome`. */
  function entradaCompleta(canal: Canal): readonly Programa[] | undefined {
    const { mapa } = situacao;
    return (
      (canal.epgId ? entradaGuia(mapa, canal.epgId) : undefined) ??
      entradaGuia(mapa, canal.id) ??
      entradaGuia(mapa, canal.nome)
    );
  }

  function reais(programas: readonly Programa[] | undefined): readonly Programa[] | undefined {
    const limpos = programas && semEnchimento(programas);
    return limpos && limpos.length > 0 ? limpos : undefined;
  }

  function respostaValida(resposta: RespostaCurta): boolean {
    const momento = agora();
    const idade = momento - resposta.quando;
    if (idade < CURTO_FRESCO_MS) return true;
    if (resposta.programas.length > 0) return resposta.programas.some((p) => p.fim > momento);
    return idade < CURTO_VAZIO_MS;
  }

  function precisaCurto(fonte: FonteDados, canal: Canal): boolean {
    if (reais(entradaCompleta(canal))) return false;
    const daFonte = curtos.get(fonte);
    if (daFonte?.emCurso.has(canal.id)) return false;
    const resposta = daFonte?.respostas.get(canal.id);
    return !(resposta && respostaValida(resposta));
  }

  function precisaPassados(fonte: FonteDados, canal: Canal): boolean {
    if (!canal.arquivo || !fonte.programasPassados) return false;
    const daFonte = curtos.get(fonte);
    if (daFonte?.passadosEmCurso.has(canal.id)) return false;
    const resposta = daFonte?.passados.get(canal.id);
    return !(resposta && agora() - resposta.quando < PASSADOS_MS);
  }

  const precisa = (fonte: FonteDados, canal: Canal) =>
    precisaCurto(fonte, canal) || precisaPassados(fonte, canal);

  /** What the channel needs of the short guide and of its archive's past programmes. */
  async function buscar(fonte: FonteDados, canal: Canal): Promise<void> {
    await Promise.all([
      precisaCurto(fonte, canal) && buscarCurto(fonte, canal),
      precisaPassados(fonte, canal) && buscarPassados(fonte, canal),
    ]);
  }

  async function buscarPassados(fonte: FonteDados, canal: Canal): Promise<void> {
    const daFonte = curtosDe(fonte);
    daFonte.passadosEmCurso.add(canal.id);
    let programas: readonly Programa[];
    try {
      programas = (await fonte.programasPassados?.(canal)) ?? NENHUM;
    } catch {
      programas = NENHUM;
    }
    daFonte.passados.set(canal.id, { quando: agora(), programas });
    daFonte.passadosEmCurso.delete(canal.id);
    if (curtos.get(fonte) !== daFonte || programas.length === 0) return;
    for (const tela of telas) if (tela.fonte === fonte) tela.pedirRedesenho();
  }

  async function buscarCurto(fonte: FonteDados, canal: Canal): Promise<void> {
    const daFonte = curtosDe(fonte);
    daFonte.emCurso.add(canal.id);
    let programas: readonly Programa[];
    try {
      programas = await fonte.epgCurto(canal);
    } catch {
      // Cached as empty, so the channel is not asked again for a while.
      programas = NENHUM;
    }
    daFonte.respostas.set(canal.id, { quando: agora(), programas });
    daFonte.emCurso.delete(canal.id);
    // An answer stored after a forget went into a dropped cache: nothing on screen changed.
    if (curtos.get(fonte) !== daFonte) return;
    for (const tela of telas) if (tela.fonte === fonte) tela.pedirRedesenho();
  }

  /** The current programmes, after the archive's past ones for a channel that has them. */
  function obter(fonte: FonteDados, canal: Canal | undefined): readonly Programa[] | undefined {
    if (!canal) return undefined;
    const atuais = obterAtuais(fonte, canal);
    const passados = canal.arquivo && curtos.get(fonte)?.passados.get(canal.id)?.programas;
    return passados && passados.length > 0 ? comPassados(passados, atuais ?? NENHUM) : atuais;
  }

  function obterAtuais(fonte: FonteDados, canal: Canal): readonly Programa[] | undefined {
    const entrada = entradaCompleta(canal);
    const reaisCompleto = reais(entrada);
    if (reaisCompleto) return reaisCompleto;
    const resposta = curtos.get(fonte)?.respostas.get(canal.id);
    const curto = resposta && semEnchimento(resposta.programas);
    if (curto && curto.length > 0) return curto;
    if (situacao.fonte === fonte) {
      const emprestado = catalogos.guiaPorNome(fonte, canal, situacao.mapa, semEnchimento);
      if (emprestado) return emprestado;
      const achado = chaves.programas(canal, situacao.mapa, situacao.nomes, semEnchimento);
      if (achado) return achado;
    }
    return curto ?? (entrada && semEnchimento(entrada));
  }

  function abrirTela(fonte: FonteDados): TelaGuia {
    const ouvintesTela = new Set<() => void>();
    let instantaneo: InstantaneoTela = { versao: 0, baixando: situacao.estado === "baixando" };
    let fechar: (() => void) | undefined;
    let fechada = false;
    let cancelarRedesenho: (() => void) | undefined;
    let fila: readonly Canal[] = [];
    let posicao = 0;
    let trabalhando = 0;
    let ocioso = Promise.resolve();
    let aoFicarOcioso = () => {};

    function mudarVersao(): void {
      instantaneo = { versao: instantaneo.versao + 1, baixando: situacao.estado === "baixando" };
      for (const ouvinte of [...ouvintesTela]) ouvinte();
    }

    function pedirRedesenho(): void {
      if (fechada || cancelarRedesenho) return;
      cancelarRedesenho = adiar(() => {
        cancelarRedesenho = undefined;
        mudarVersao();
      }, REDESENHO_MS);
    }

    const aberta: TelaAberta = { fonte, pedirRedesenho, mudarVersao };

    function abrir(): () => void {
      fechada = false;
      telas.add(aberta);
      ouvintes.add(mudarVersao);
      void prepararGuia(fonte);
      mudarVersao();
      fonte.aoVivo().then(
        async ({ canais }) => {
          // Every screen of the source shows borrowed guides from now on, not only the one that registered.
          if (await catalogos.registrar(fonte, canais))
            for (const tela of telas) if (tela.fonte === fonte) tela.mudarVersao();
        },
        () => {},
      );
      return () => {
        fechada = true;
        ouvintes.delete(mudarVersao);
        telas.delete(aberta);
        cancelarRedesenho?.();
        cancelarRedesenho = undefined;
        fila = [];
      };
    }

    async function trabalhar(): Promise<void> {
      try {
        while (posicao < fila.length) {
          const canal = fila[posicao++];
          if (canal) await buscar(fonte, canal);
        }
      } finally {
        if (--trabalhando === 0) aoFicarOcioso();
      }
    }

    return {
      obter: (canal) => obter(fonte, canal),
      async carregar(canal) {
        await prepararGuia(fonte);
        if (!fechada) await buscar(fonte, canal);
      },
      async carregarVisiveis(canais) {
        await prepararGuia(fonte);
        if (fechada) return;
        // Replaces what was left of an earlier call: only the rows on screen now matter.
        fila = canais.filter((canal) => precisa(fonte, canal));
        posicao = 0;
        // A worker takes its first channel before this loop looks again.
        while (trabalhando < TRABALHADORES && posicao < fila.length) {
          if (trabalhando++ === 0) ocioso = new Promise((fim) => (aoFicarOcioso = fim));
          void trabalhar();
        }
        return ocioso;
      },
      assinar(ouvinte) {
        ouvintesTela.add(ouvinte);
        if (ouvintesTela.size === 1) fechar = abrir();
        return () => {
          if (ouvintesTela.delete(ouvinte) && ouvintesTela.size === 0) {
            fechar?.();
            fechar = undefined;
          }
        };
      },
      instantaneo: () => instantaneo,
    };
  }

  return {
    prepararGuia,
    esquecerGuia,
    ler: () => situacao,
    assinar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
    abrirTela,
  };
}
