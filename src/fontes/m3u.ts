// The content source of an M3U link: one downloaded file read into live channels, movies and series.
import { acompanhar, aoReceber, type IniciarAndamento } from "./andamento";
import { normalizar, type TipoBusca } from "./busca";
import { type Cache, PREFIXO_M3U } from "./cache";
import { cargaCompartilhada } from "./carga";
import type {
  Canal,
  Categoria,
  Episodio,
  FonteDados,
  InfoConta,
  InfoFilme,
  InfoSerie,
  PacoteAoVivo,
  PacoteCatalogo,
  PacoteEmPartes,
  Programa,
  ProgramasXmltv,
  Titulo,
} from "./contrato";
import { semProgramas } from "./contrato";
import { Colecao, Gaveta, GuardadoPerdido } from "./guardado";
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

/** A title with the "+ "/"- " mark off its name; an unmarked one is the same record. */
function exibido<T extends { nome: string }>(item: T): T {
  const nome = semMarca(item.nome);
  return nome === item.nome ? item : { ...item, nome };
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

/**
 * A reading as the source keeps it: its long lists and its episodes in parts that the content cache stores
 * and then reads back when asked for (the catalogue in runs, the episodes one series at a time), so that the
 * list is not held in memory beside its stored copy.
 */
export interface ListaM3U {
  categorias: Categoria[];
  canais: Colecao<Canal>;
  filmes: { categorias: Categoria[]; itens: Colecao<Titulo> };
  series: { categorias: Categoria[]; itens: Colecao<Titulo> };
  episodios: Gaveta<Episodio>;
  guia?: string;
}

/** A reading in the form the source keeps and stores. */
export function paraGuardar(leitura: LeituraM3U): ListaM3U {
  const { categorias, canais, filmes, series, episodios, guia } = leitura;
  return {
    categorias,
    canais: Colecao.emMemoria(canais),
    filmes: { categorias: filmes.categorias, itens: Colecao.emMemoria(filmes.itens) },
    series: { categorias: series.categorias, itens: Colecao.emMemoria(series.itens) },
    episodios: Gaveta.emMemoria(episodios),
    guia,
  };
}

/** The shared load of a list, and when it has been read (a download is then still being stored). */
interface CargaM3U {
  lista: () => Promise<ListaM3U>;
  lida: () => Promise<void>;
}

/** The source of a saved list of type "m3u"; creating it does no input or output. */
export class M3U implements FonteDados {
  readonly tipo = "m3u";
  readonly url: string;
  /** The guide address the user typed for this list; "" when none. */
  readonly guiaManual: string;
  private readonly programasXmltv: ProgramasXmltv;
  private readonly carregar: () => CargaM3U;
  private carga: CargaM3U;
  private readonly cargaAoVivo = cargaCompartilhada(async (): Promise<PacoteAoVivo> => {
    const { categorias, canais } = await this.lista();
    return { categorias, canais: await this.relendo(() => canais.todos()) };
  });
  private readonly cargaFilmes = cargaCompartilhada(() => this.catalogo("filmes"));
  private readonly cargaSeries = cargaCompartilhada(() => this.catalogo("series"));
  private readonly chaves = new Map<TipoBusca, Promise<readonly string[]>>();

  constructor(url: string, guiaManual: string, opcoes: OpcoesM3U) {
    this.url = url;
    this.guiaManual = guiaManual;
    this.programasXmltv = opcoes.programasXmltv ?? semProgramas;
    const endereco = url.trim();
    const { cache, sinal } = opcoes;
    const chave = PREFIXO_M3U + endereco;
    const baixar = (lida: () => void) =>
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
        const guardada = paraGuardar(leitura);
        lida();
        // Stored before it is given: its parts then read the store, and what was read is let go.
        andamento?.passo({ fase: "guardando" });
        await cache.gravar(chave, guardada);
        return guardada;
      });
    this.carregar = () => {
      let avisar = () => {};
      const lida = new Promise<void>((pronto) => {
        avisar = pronto;
      });
      const lista = cargaCompartilhada(
        async () => (await cache.ler<ListaM3U>(chave, "conteudo")) ?? baixar(avisar),
      );
      return { lista, lida: () => Promise.race([lista().then(() => {}), lida]) };
    };
    this.carga = this.carregar();
  }

  /** The reading of the list, shared by every operation of this object and kept in the content cache. */
  lista(): Promise<ListaM3U> {
    return this.carga.lista();
  }

  /** `ler` over the list's stored parts; when the stored copy went (cleared, or written anew by a refresh), the
   * list is loaded again and `ler` runs once more. */
  private async relendo<T>(ler: () => Promise<T>): Promise<T> {
    try {
      return await ler();
    } catch (erro) {
      if (!(erro instanceof GuardadoPerdido)) throw erro;
      this.recarregar();
      return ler();
    }
  }

  private recarregar(): void {
    this.carga = this.carregar();
    this.chaves.clear();
  }

  private async catalogo(tipo: "filmes" | "series"): Promise<PacoteCatalogo> {
    const itens = await this.relendo(async () => (await this.lista())[tipo].itens.todos());
    return { categorias: (await this.lista())[tipo].categorias, itens: itens.map(exibido) };
  }

  /** An M3U list has no account data: reading it is the whole check (it need not be stored yet). */
  async conta(): Promise<InfoConta> {
    await this.carga.lida();
    return {};
  }

  aoVivo(): Promise<PacoteAoVivo> {
    return this.cargaAoVivo();
  }

  filmes(): Promise<PacoteCatalogo> {
    return this.cargaFilmes();
  }

  series(): Promise<PacoteCatalogo> {
    return this.cargaSeries();
  }

  async emPartes(tipo: TipoBusca): Promise<PacoteEmPartes> {
    const leitura = await this.lista();
    const pacote = tipo === "aoVivo" ? undefined : leitura[tipo];
    const colecao: Colecao<Canal | Titulo> = pacote ? pacote.itens : leitura.canais;
    const recarregar = () => this.recarregar();
    async function* trechos() {
      try {
        for await (const trecho of colecao.pedacos())
          yield pacote ? (trecho as Titulo[]).map(exibido) : trecho;
      } catch (erro) {
        // Part of the answer may have gone: the caller fails, and its next call finds the list again.
        if (erro instanceof GuardadoPerdido) recarregar();
        throw erro;
      }
    }
    return {
      resto: { categorias: pacote ? pacote.categorias : leitura.categorias },
      campo: pacote ? "itens" : "canais",
      trechos: trechos(),
    };
  }

  /** `normalizar` of each name in the order of the kind's list, read in runs: the list is not kept here. */
  chavesBusca(tipo: TipoBusca): Promise<readonly string[]> {
    let chaves = this.chaves.get(tipo);
    if (!chaves) {
      chaves = (async () => {
        const feitas: string[] = [];
        for await (const trecho of (await this.emPartes(tipo)).trechos) {
          for (const { nome } of trecho) feitas.push(normalizar(nome));
        }
        return feitas;
      })();
      this.chaves.set(tipo, chaves);
      chaves.catch(() => this.chaves.delete(tipo));
    }
    return chaves;
  }

  async detalheFilme(filme: Titulo): Promise<InfoFilme> {
    return { url: filme.url ?? "" };
  }

  async detalheSerie(serie: Titulo): Promise<InfoSerie> {
    const daSerie = await this.relendo(async () => (await this.lista()).episodios.ler(serie.id));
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
