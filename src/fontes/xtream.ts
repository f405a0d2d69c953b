// The content source of Xtream Codes panel accounts: the panel's JSON API, stream addresses, the account check,
// the live stream format and a short guide throttled for panels that have none.
import { type Andamento, acompanhar, aoReceber, type IniciarAndamento } from "./andamento";
import { modeloTimeshift, noArquivo, zonaValida } from "./arquivo";
import { criarChavesBusca } from "./busca";
import type { Cache } from "./cache";
import { cargaPersistente } from "./carga";
import type {
  ArquivoCanal,
  Canal,
  Categoria,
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
import { dataBrasileira } from "./datas";
import { ErroFonte, ErroRede } from "./erros";
import { buscarJson, deBase64 } from "./rede";
import { ehRegistro, type Registro } from "./registro";
import { descricaoUtil, semMarca } from "./texto";
import {
  ano,
  comoTexto,
  emMs,
  entradas,
  escrito,
  idsUnicos,
  instante,
  lista,
  nota,
  numero,
  primeiro,
  registro,
  texto,
} from "./xtreamValores";

export type FormatoAoVivo = "ts" | "m3u8";

export interface OpcoesXtream {
  /** Where the account's content is kept between runs. */
  cache: Cache;
  /** The full guide's reader, asked when the panel's own short guide has nothing. */
  programasXmltv?: ProgramasXmltv;
  /** The `stream` setting, read at each use; "auto" when not given. */
  formato?: () => FormatoAoVivo | "auto";
  /** Live channels then play HLS wherever the panel allows it. */
  preferirHls?: boolean;
  /** Milliseconds since the epoch. */
  agora?: () => number;
  /** Ends every request of this source, which then fails with the signal's reason. */
  sinal?: AbortSignal;
  /** Reports of the content downloads. */
  andamento?: IniciarAndamento;
}

const MSG_CREDENCIAIS = "Usuário ou senha inválidos.";
const MSG_VENCIDA = "Sua assinatura venceu. Fale com o seu provedor.";
const MSG_BLOQUEADA = "Esta conta está bloqueada no painel. Fale com o seu provedor.";
const msgVencidaEm = (data: string) => `Sua assinatura venceu em ${data}. Fale com o seu provedor.`;

const LIMITE_EPG_CURTO = "6";
const BLOQUEIO_EPG_CURTO_MS = 300_000;
const SEM_GUIA_SEGUIDOS = 40;
const PAUSA_SEM_GUIA_MS = 120_000;

const FIM_AO_VIVO = /\.(?:ts|m3u8)$/;

/** The panel's base address; a full panel or M3U address pasted into the server field still gives it. */
export function normalizarServidor(texto: string): string {
  let endereco = texto.trim().replace(/\/+$/, "");
  if (!/^https?:\/\//i.test(endereco)) endereco = `http://${endereco}`;
  const corte = endereco.search(/\/(?:player_api|get)\.php/i);
  return corte < 0 ? endereco : endereco.slice(0, corte);
}

// Leaves A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are and encodes everything else as UTF-8, which is what panels
// decode.
const codificar = encodeURIComponent;

/** ts unless the panel offers HLS alone, or HLS is preferred and allowed (an empty list allows anything). */
export function escolherFormato(permitidos: readonly string[], preferirHls: boolean): FormatoAoVivo {
  const temHls = permitidos.includes("m3u8");
  if (temHls && !permitidos.includes("ts")) return "m3u8";
  if (preferirHls && (temHls || permitidos.length === 0)) return "m3u8";
  return "ts";
}

/** `auth` numerically 1, as `Number` reads it: 1, "1" and also true, which some panels send. */
function autenticada(usuario: Registro): boolean {
  return usuario.auth === true || numero(usuario.auth) === 1;
}

/**
 * A content or details answer. Panels answer every call with wrong credentials by an account record with `auth` 0:
 * that is a failure, not an empty catalogue to cache.
 */
function conferida(resposta: unknown): unknown {
  const usuario = registro(resposta).user_info;
  if (ehRegistro(usuario) && !autenticada(usuario)) throw new ErroFonte(MSG_CREDENCIAIS);
  return resposta;
}

/** A content answer's items; anything but a list counts as empty. */
function itensDe(resposta: unknown): readonly unknown[] {
  return lista(conferida(resposta));
}

function categoriasDe(resposta: unknown): Categoria[] {
  const categorias: Categoria[] = [];
  for (const item of itensDe(resposta)) {
    if (!ehRegistro(item)) continue;
    categorias.push({ id: comoTexto(item.category_id), nome: comoTexto(item.category_name).trim() });
  }
  return categorias;
}

function programaDe(item: Registro): Programa {
  return {
    titulo: deBase64(typeof item.title === "string" ? item.title : undefined),
    descricao: descricaoUtil(deBase64(typeof item.description === "string" ? item.description : undefined)),
    inicio: instante(item.start_timestamp) ?? Number.NaN,
    fim: instante(item.stop_timestamp) ?? Number.NaN,
  };
}

function listagens(resposta: unknown): readonly unknown[] {
  return lista(registro(resposta).epg_listings);
}

export class Xtream implements FonteDados {
  readonly tipo = "xtream";
  readonly base: string;
  /** The prefix of this account's content cache keys. */
  readonly chave: string;
  readonly chavesBusca = criarChavesBusca(this);
  private formato: FormatoAoVivo | undefined;
  private readonly agora: () => number;
  private readonly formatoEscolhido: () => FormatoAoVivo | "auto";
  private readonly preferirHls: boolean;
  private readonly programasXmltv: ProgramasXmltv;
  private readonly sinal: AbortSignal | undefined;
  private readonly andamento: IniciarAndamento | undefined;
  private readonly cargaAoVivo: () => Promise<PacoteAoVivo>;
  private readonly cargaFilmes: () => Promise<PacoteCatalogo>;
  private readonly cargaSeries: () => Promise<PacoteCatalogo>;
  private ajuste: { origem: PacoteAoVivo; formato: FormatoAoVivo; ajustado: PacoteAoVivo } | undefined;
  private epgCurtoBloqueadoAte = 0;
  private semGuiaSeguidos = 0;
  private semGuiaAte = 0;
  /** The panel's own zone (`server_info.timezone` of the login answer), in which timeshift starts are read. */
  private zona: string | undefined;

  constructor(
    servidor: string,
    readonly usuario: string,
    readonly senha: string,
    opcoes: OpcoesXtream,
  ) {
    this.base = normalizarServidor(servidor);
    this.chave = `xt:${usuario}@${this.base}`;
    this.agora = opcoes.agora ?? Date.now;
    this.formatoEscolhido = opcoes.formato ?? (() => "auto");
    this.preferirHls = opcoes.preferirHls ?? false;
    this.programasXmltv = opcoes.programasXmltv ?? semProgramas;
    this.sinal = opcoes.sinal;
    this.andamento = opcoes.andamento;
    const { cache } = opcoes;
    this.cargaAoVivo = cargaPersistente(cache, `${this.chave}:aovivo`, () => this.baixarAoVivo());
    this.cargaFilmes = cargaPersistente(cache, `${this.chave}:filmes`, () => this.baixarFilmes());
    this.cargaSeries = cargaPersistente(cache, `${this.chave}:series`, () => this.baixarSeries());
  }

  /** The `stream` setting unless "auto"; then what the last account check chose, or the HLS preference. */
  formatoAoVivo(): FormatoAoVivo {
    const escolhido = this.formatoEscolhido();
    if (escolhido !== "auto") return escolhido;
    return this.formato ?? (this.preferirHls ? "m3u8" : "ts");
  }

  urlXmltv(): string {
    return `${this.base}/xmltv.php?username=${codificar(this.usuario)}&password=${codificar(this.senha)}`;
  }

  async urlGuia(): Promise<string | undefined> {
    return this.urlXmltv();
  }

  /** The login answer, its zone kept for the timeshift addresses. */
  private async entrar(): Promise<Registro> {
    const resposta = registro(await this.api());
    this.zona = zonaValida(registro(resposta.server_info).timezone) ?? this.zona;
    return resposta;
  }

  async conta(): Promise<InfoConta> {
    const usuario = (await this.entrar()).user_info;
    if (!ehRegistro(usuario) || !autenticada(usuario)) throw new ErroFonte(MSG_CREDENCIAIS);
    const status = typeof usuario.status === "string" ? usuario.status : undefined;
    const situacao = status?.toLowerCase() ?? "";
    // Some panels send 0 for an account that never expires: it is no expiry date.
    const segundos = numero(usuario.exp_date);
    const expira = segundos !== undefined && segundos > 0 ? instante(segundos) : undefined;
    if ((expira !== undefined && expira < this.agora()) || situacao === "expired") {
      throw new ErroFonte(expira !== undefined ? msgVencidaEm(dataBrasileira(expira)) : MSG_VENCIDA);
    }
    if (situacao.includes("banned") || situacao.includes("disabled")) throw new ErroFonte(MSG_BLOQUEADA);
    this.formato = escolherFormato(lista(usuario.allowed_output_formats).map(comoTexto), this.preferirHls);
    const maximo = escrito(usuario.max_connections);
    return {
      status,
      expira,
      conexoes: maximo === undefined ? undefined : `${escrito(usuario.active_cons) ?? "0"}/${maximo}`,
    };
  }

  async aoVivo(): Promise<PacoteAoVivo> {
    const pacote = await this.cargaAoVivo();
    const formato = this.formatoAoVivo();
    if (this.ajuste?.origem !== pacote || this.ajuste.formato !== formato) {
      this.ajuste = { origem: pacote, formato, ajustado: this.ajustarFormato(pacote, formato) };
    }
    return this.ajuste.ajustado;
  }

  filmes(): Promise<PacoteCatalogo> {
    return this.cargaFilmes();
  }

  series(): Promise<PacoteCatalogo> {
    return this.cargaSeries();
  }

  async detalheFilme(titulo: Titulo): Promise<InfoFilme> {
    const resposta = registro(conferida(await this.api({ action: "get_vod_info", vod_id: titulo.id })));
    const info = registro(resposta.info);
    const extensao = texto(registro(resposta.movie_data).container_extension) ?? titulo.ext;
    return {
      sinopse: texto(info.plot) ?? texto(info.description),
      duracao: texto(info.duration),
      genero: texto(info.genre),
      elenco: texto(info.cast) ?? texto(info.actors),
      diretor: texto(info.director),
      fundo: primeiro(info.backdrop_path) ?? texto(info.movie_image),
      url: this.enderecoArquivo("movie", titulo.id, extensao),
    };
  }

  async detalheSerie(titulo: Titulo): Promise<InfoSerie> {
    const resposta = registro(conferida(await this.api({ action: "get_series_info", series_id: titulo.id })));
    const episodios: Episodio[] = [];
    const novo = idsUnicos();
    for (const [temporadaDaChave, doGrupo] of entradas(resposta.episodes)) {
      for (const item of lista(doGrupo)) {
        if (ehRegistro(item) && novo(comoTexto(item.id)))
          episodios.push(this.episodioDe(item, temporadaDaChave));
      }
    }
    // Stable: episodes listed twice under one number keep the panel's order.
    episodios.sort((a, b) => a.temporada - b.temporada || a.numero - b.numero);
    const temporadas: number[] = [];
    for (const { temporada } of episodios) {
      if (temporadas.at(-1) !== temporada) temporadas.push(temporada);
    }
    const info = registro(resposta.info);
    return {
      sinopse: texto(info.plot),
      genero: texto(info.genre),
      elenco: texto(info.cast),
      fundo: primeiro(info.backdrop_path) ?? texto(info.cover),
      temporadas,
      episodios,
    };
  }

  async epgCurto(canal: Canal): Promise<Programa[]> {
    if (this.agora() < this.semGuiaAte) return [];
    let itens: readonly unknown[] = [];
    if (this.agora() >= this.epgCurtoBloqueadoAte) {
      try {
        itens = listagens(
          await this.api({ action: "get_short_epg", stream_id: canal.id, limit: LIMITE_EPG_CURTO }),
        );
      } catch (erro) {
        // A panel without the action fails the same way every time: stop asking this object.
        this.epgCurtoBloqueadoAte =
          erro instanceof ErroRede ? this.agora() + BLOQUEIO_EPG_CURTO_MS : Number.POSITIVE_INFINITY;
      }
    }
    if (itens.length === 0) {
      try {
        itens = listagens(await this.api({ action: "get_simple_data_table", stream_id: canal.id }));
      } catch {
        // The full guide below is the last resort.
      }
    }
    const agora = this.agora();
    const programas: Programa[] = [];
    for (const item of itens) {
      if (!ehRegistro(item)) continue;
      const programa = programaDe(item);
      if (programa.fim > agora && Number.isFinite(programa.inicio)) programas.push(programa);
    }
    if (programas.length > 0) {
      this.semGuiaSeguidos = 0;
      return programas.sort((a, b) => a.inicio - b.inicio);
    }
    const doGuia = await this.programasXmltv(this.urlXmltv(), canal.epgId || canal.id);
    if (doGuia.length > 0) {
      this.semGuiaSeguidos = 0;
    } else {
      this.semGuiaSeguidos += 1;
      // Not reset when the pause starts: after it, the next empty answer starts another one at once.
      if (this.semGuiaSeguidos >= SEM_GUIA_SEGUIDOS) this.semGuiaAte = this.agora() + PAUSA_SEM_GUIA_MS;
    }
    return [...doGuia];
  }

  /** The day table's ended programmes that the channel's archive holds; the panel may mark others unkept. */
  async programasPassados(canal: Canal): Promise<Programa[]> {
    const { arquivo } = canal;
    if (!arquivo) return [];
    const itens = listagens(await this.api({ action: "get_simple_data_table", stream_id: canal.id }));
    const agora = this.agora();
    const programas: Programa[] = [];
    for (const item of itens) {
      if (!ehRegistro(item) || numero(item.has_archive) === 0) continue;
      const programa = programaDe(item);
      if (Number.isFinite(programa.inicio) && noArquivo(arquivo, programa, agora)) programas.push(programa);
    }
    return programas.sort((a, b) => a.inicio - b.inicio);
  }

  /** One GET of the panel's API with the account first, then the call's own parameters. */
  private api(parametros: Readonly<Record<string, string>> = {}, andamento?: Andamento): Promise<unknown> {
    const consulta = Object.entries({ username: this.usuario, password: this.senha, ...parametros })
      .map(([chave, valor]) => `${codificar(chave)}=${codificar(valor)}`)
      .join("&");
    return buscarJson(`${this.base}/player_api.php?${consulta}`, undefined, {
      sinal: this.sinal,
      aoReceber: aoReceber(andamento),
    });
  }

  /** A content kind's categories and items, the items' download and reading reported. */
  private baixarPar<T extends { readonly length: number }>(
    acaoCategorias: string,
    acaoItens: string,
    montar: (itens: readonly unknown[]) => T,
    antesDeMontar?: Promise<unknown>,
  ): Promise<{ categorias: Categoria[]; itens: T }> {
    return acompanhar(this.andamento, async (andamento) => {
      const [categorias, streams] = await Promise.all([
        this.api({ action: acaoCategorias }),
        this.api({ action: acaoItens }, andamento),
        antesDeMontar,
      ]);
      andamento?.passo({ fase: "lendo" });
      const itens = montar(itensDe(streams));
      andamento?.passo({ fase: "lido", entradas: itens.length });
      return { categorias: categoriasDe(categorias), itens };
    });
  }

  /** A stream with `tv_archive` 1 keeps `tv_archive_duration` days, reached through the panel's timeshift. */
  private arquivo(item: Registro, id: string): ArquivoCanal | undefined {
    if (numero(item.tv_archive) !== 1) return undefined;
    const dias = numero(item.tv_archive_duration);
    if (dias === undefined || dias <= 0) return undefined;
    const fonte = modeloTimeshift(this.base, codificar(this.usuario), codificar(this.senha), codificar(id));
    return { modo: "default", dias, fonte, ...(this.zona && { zona: this.zona }) };
  }

  private raizAoVivo(): string {
    return `${this.base}/live/`;
  }

  private prefixoAoVivo(): string {
    return `${this.raizAoVivo()}${codificar(this.usuario)}/${codificar(this.senha)}/`;
  }

  private enderecoAoVivo(id: string, formato: FormatoAoVivo): string {
    return `${this.prefixoAoVivo()}${codificar(id)}.${formato}`;
  }

  private enderecoArquivo(tipo: "movie" | "series", id: string, extensao: string | undefined): string {
    const ext = (extensao ?? "").replace(/^\.+/, "") || "mp4";
    return `${this.base}/${tipo}/${codificar(this.usuario)}/${codificar(this.senha)}/${codificar(id)}.${codificar(ext)}`;
  }

  /**
   * Live addresses with format F: this panel's own are rebuilt from the channel id (so content cached under an
   * earlier password plays with the current one), others get their ending swapped. An address that stays the same
   * keeps its channel object, and the whole content when none changed. Runs over every channel at each change of
   * format, so the common case (nothing to change) builds no text.
   */
  private ajustarFormato(pacote: PacoteAoVivo, formato: FormatoAoVivo): PacoteAoVivo {
    const raiz = this.raizAoVivo();
    const prefixo = this.prefixoAoVivo();
    const fim = `.${formato}`;
    let mudou = false;
    const canais = pacote.canais.map((canal) => {
      const { url } = canal;
      const proprio = url.startsWith(raiz);
      if (url.endsWith(fim) && (!proprio || url.startsWith(prefixo))) return canal;
      const ponto = FIM_AO_VIVO.exec(url)?.index;
      if (ponto === undefined) return canal;
      mudou = true;
      return { ...canal, url: proprio ? this.enderecoAoVivo(canal.id, formato) : url.slice(0, ponto) + fim };
    });
    return mudou ? { ...pacote, canais } : pacote;
  }

  private async baixarAoVivo(): Promise<PacoteAoVivo> {
    // The archives' timeshift addresses need the panel's zone, which only the login answer gives; a panel
    // whose login fails here still lists its channels, written in UTC.
    const zona = this.entrar().then(
      () => {},
      () => {},
    );
    const { categorias, itens } = await this.baixarPar(
      "get_live_categories",
      "get_live_streams",
      (streams) => {
        const formato = this.formatoAoVivo();
        const canais: Canal[] = [];
        const novo = idsUnicos();
        for (const item of streams) {
          if (!ehRegistro(item)) continue;
          const id = comoTexto(item.stream_id);
          if (!novo(id)) continue;
          const epgId = comoTexto(item.epg_channel_id);
          canais.push({
            id,
            nome: comoTexto(item.name).trim(),
            url: this.enderecoAoVivo(id, formato),
            categoriaId: comoTexto(item.category_id),
            logo: texto(item.stream_icon),
            numero: numero(item.num) || undefined,
            epgId: epgId.trim() === "" || epgId === "0" ? undefined : epgId,
            arquivo: this.arquivo(item, id),
          });
        }
        return canais;
      },
      zona,
    );
    return { categorias, canais: itens };
  }

  private async baixarFilmes(): Promise<PacoteCatalogo> {
    const { categorias, itens } = await this.baixarPar("get_vod_categories", "get_vod_streams", (streams) => {
      const titulos: Titulo[] = [];
      const novo = idsUnicos();
      for (const item of streams) {
        if (!ehRegistro(item) || !novo(comoTexto(item.stream_id))) continue;
        titulos.push({
          id: comoTexto(item.stream_id),
          tipo: "filme",
          nome: semMarca(comoTexto(item.name).trim()),
          categoriaId: comoTexto(item.category_id),
          capa: texto(item.stream_icon),
          nota: nota(item.rating),
          ext: texto(item.container_extension) ?? "mp4",
          adicionado: emMs(item.added),
        });
      }
      return titulos;
    });
    return { categorias, itens };
  }

  private async baixarSeries(): Promise<PacoteCatalogo> {
    const { categorias, itens } = await this.baixarPar("get_series_categories", "get_series", (streams) => {
      const titulos: Titulo[] = [];
      const novo = idsUnicos();
      for (const item of streams) {
        if (!ehRegistro(item) || !novo(comoTexto(item.series_id))) continue;
        titulos.push({
          id: comoTexto(item.series_id),
          tipo: "serie",
          nome: semMarca(comoTexto(item.name).trim()),
          categoriaId: comoTexto(item.category_id),
          capa: texto(item.cover),
          nota: nota(item.rating),
          ano: ano(item.releaseDate) ?? ano(item.release_date),
          adicionado: emMs(item.last_modified),
        });
      }
      return titulos;
    });
    return { categorias, itens };
  }

  private episodioDe(item: Registro, temporadaDaChave: string): Episodio {
    const numeroEp = numero(item.episode_num) ?? 0;
    const info = registro(item.info);
    return {
      id: comoTexto(item.id),
      temporada: numero(item.season) ?? numero(temporadaDaChave) ?? 0,
      numero: numeroEp,
      // The number as the panel wrote it: "05" stays "05".
      titulo: texto(item.title) ?? `Episódio ${escrito(item.episode_num) ?? numeroEp}`,
      sinopse: texto(info.plot),
      duracao: texto(info.duration),
      capa: texto(info.movie_image),
      url: this.enderecoArquivo("series", comoTexto(item.id), texto(item.container_extension)),
    };
  }
}
