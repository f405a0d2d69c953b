// The content source of an M3U link: one downloaded file read into live channels, movies and series.
import { acompanhar, aoReceber, type IniciarAndamento } from "./andamento";
import { criarChavesBusca } from "./busca";
import { type Cache, PREFIXO_M3U } from "./cache";
import { cargaPersistente } from "./carga";
import type {
  Canal,
  Episodio,
  FonteDados,
  InfoConta,
  InfoFilme,
  InfoSerie,
  PacoteAoVivo,
  PacoteCatalogo,
  Programa,
  ProgramasXmltv,
  Titulo,
} from "./contrato";
import { semProgramas } from "./contrato";
import { type LeituraM3U, leitorM3U } from "./leituraM3u";
import { buscarEmPedacos } from "./rede";
import { semMarca } from "./texto";

export {
  atributos,
  type LeituraM3U,
  lerM3U,
  lerPosicional,
  MSG_NAO_M3U,
  PADRAO_EPISODIO,
} from "./leituraM3u";

// Made once per reading, so that screens comparing records by identity see no change between calls.
const copiasExibidas = new WeakMap<PacoteCatalogo, PacoteCatalogo>();

/** The catalogue with the "+ "/"- " marks off the names; unmarked titles are the reading's own records. */
function copiaExibida(pacote: PacoteCatalogo): PacoteCatalogo {
  let copiaPacote = copiasExibidas.get(pacote);
  if (!copiaPacote) {
    const itens = pacote.itens.map((item) => {
      const nome = semMarca(item.nome);
      return nome === item.nome ? item : { ...item, nome };
    });
    copiaPacote = { categorias: pacote.categorias, itens };
    copiasExibidas.set(pacote, copiaPacote);
  }
  return copiaPacote;
}

export interface OpcoesM3U {
  /** Where the list's reading is kept between runs. */
  cache: Cache;
  programasXmltv?: ProgramasXmltv;
  /** Ends every download of this source, which then fails with the signal's reason. */
  sinal?: AbortSignal;
  /** Reports of the list's download and reading. */
  andamento?: IniciarAndamento;
}

/** Every entry of a reading: live channels, movies and episodes. */
export function entradasDe(leitura: LeituraM3U): number {
  let episodios = 0;
  for (const daSerie of Object.values(leitura.episodios)) episodios += daSerie.length;
  return leitura.canais.length + leitura.filmes.itens.length + episodios;
}

const porTemporadaENumero = (a: Episodio, b: Episodio) => a.temporada - b.temporada || a.numero - b.numero;

/** The source of a saved list of type "m3u"; creating it does no input or output. */
export class M3U implements FonteDados {
  readonly tipo = "m3u";
  readonly url: string;
  /** The guide address the user typed for this list; "" when none. */
  readonly guiaManual: string;
  /** The reading of the list, shared by every operation of this object and kept in the content cache. */
  readonly lista: () => Promise<LeituraM3U>;
  readonly chavesBusca = criarChavesBusca(this);
  private readonly programasXmltv: ProgramasXmltv;

  constructor(url: string, guiaManual: string, opcoes: OpcoesM3U) {
    this.url = url;
    this.guiaManual = guiaManual;
    this.programasXmltv = opcoes.programasXmltv ?? semProgramas;
    const endereco = url.trim();
    const { sinal } = opcoes;
    this.lista = cargaPersistente(opcoes.cache, PREFIXO_M3U + endereco, () =>
      acompanhar(opcoes.andamento, async (andamento) => {
        // Read as it arrives: a big list never exists as one text.
        const leitor = leitorM3U(endereco);
        await buscarEmPedacos(endereco, (texto) => leitor.ler(texto), undefined, {
          sinal,
          aoReceber: aoReceber(andamento),
        });
        andamento?.passo({ fase: "lendo" });
        const leitura = leitor.concluir();
        andamento?.passo({ fase: "lido", entradas: entradasDe(leitura) });
        return leitura;
      }),
    );
  }

  /** An M3U list has no account data: loading it is the whole check. */
  async conta(): Promise<InfoConta> {
    await this.lista();
    return {};
  }

  aoVivo(): Promise<PacoteAoVivo> {
    return this.lista();
  }

  async filmes(): Promise<PacoteCatalogo> {
    return copiaExibida((await this.lista()).filmes);
  }

  async series(): Promise<PacoteCatalogo> {
    return copiaExibida((await this.lista()).series);
  }

  async detalheFilme(filme: Titulo): Promise<InfoFilme> {
    return { url: filme.url ?? "" };
  }

  async detalheSerie(serie: Titulo): Promise<InfoSerie> {
    const { episodios } = await this.lista();
    const daSerie = Object.hasOwn(episodios, serie.id) ? (episodios[serie.id] ?? []) : [];
    const ordenados = [...daSerie].sort(porTemporadaENumero);
    return { temporadas: [...new Set(ordenados.map((e) => e.temporada))], episodios: ordenados };
  }

  async urlGuia(): Promise<string | undefined> {
    const manual = this.guiaManual.trim();
    return manual || (await this.lista()).guia;
  }

  /** Never fails: without a guide, or when the guide or the list cannot be read, there are no programmes. */
  async epgCurto(canal: Canal): Promise<Programa[]> {
    try {
      const guia = await this.urlGuia();
      return guia ? [...(await this.programasXmltv(guia, canal.epgId ?? ""))] : [];
    } catch {
      return [];
    }
  }
}
