// Reading an M3U file: every entry classified as live channel, movie or series episode, in one pass.
import type { Canal, Categoria, Episodio, Titulo } from "./contrato";
import { copiaTexto, soltarUltimaBusca } from "./copiaTexto";
import { ErroFonte } from "./erros";
import { darIdsEndereco, type LeituraIds } from "./idsM3u";

/** A whole list as read, with every kind of content; the live part is what the source's `aoVivo()` gives. */
export interface LeituraM3U extends LeituraIds {
  /** The guide address announced in the file's header line. */
  guia?: string;
}

export const MSG_NAO_M3U = "O link não é uma lista M3U válida.";
const SEM_NOME = "Sem nome";
const SEM_CATEGORIA = "Sem categoria";
const CERQUILHA = 35;

/**
 * Season and episode markers in an entry's name: name part, S/T season and E episode, or season "x" episode,
 * and the rest as the episode's title. It is tried on every entry, so a channel named with a resolution such
 * as 1280x720 is read as an episode too.
 */
export const PADRAO_EPISODIO =
  /^(.*?)[\s._-]*(?:[ST](\d{1,2})[\s._-]*E(\d{1,3})|(\d{1,2})x(\d{1,3}))\b[\s._-]*(.*)$/i;
const EM_SERIES = /\/series\//i;
const EM_FILMES = /\/movie\//i;

function copiaOpcional(texto: string | undefined): string | undefined {
  return texto === undefined ? undefined : copiaTexto(texto);
}

// Shared among the many episodes without a title of their own.
const titulosPadrao: string[] = [];
function tituloPadrao(numero: number): string {
  let titulo = titulosPadrao[numero];
  if (titulo === undefined) {
    titulo = `Episódio ${numero}`;
    if (numero < 1000) titulosPadrao[numero] = titulo;
  }
  return titulo;
}

const ehLetraOuDigito = (c: number) =>
  (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 45;

/** Where a name="value" of a line lies; one object is reused through a scan, nothing of it outlives the scan. */
interface Achado {
  inicio: number;
  igual: number;
  fecha: number;
  maiuscula: boolean;
}

/**
 * Finds the next name="value" at or after `desde` (where the previous one ended, so that no name begins inside
 * it). A scan rather than a global regular expression: it runs over every entry of lists of hundreds of
 * thousands, and the expression would retry from every letter of every run of letters.
 */
function proximoAtributo(linha: string, desde: number, achado: Achado): boolean {
  for (let busca = desde; ; ) {
    const igual = linha.indexOf('="', busca);
    if (igual < 0) return false;
    let inicio = igual;
    let maiuscula = false;
    while (inicio > desde) {
      const c = linha.charCodeAt(inicio - 1);
      if (!ehLetraOuDigito(c)) break;
      maiuscula ||= c >= 65 && c <= 90;
      inicio--;
    }
    if (inicio < igual) {
      const fecha = linha.indexOf('"', igual + 2);
      if (fecha < 0) return false;
      achado.inicio = inicio;
      achado.igual = igual;
      achado.fecha = fecha;
      achado.maiuscula = maiuscula;
      return true;
    }
    busca = igual + 1;
  }
}

const NOMES_LIDOS = ["tvg-id", "tvg-name", "tvg-logo", "group-title", "url-tvg", "x-tvg-url"];

/** The name in lower case; the names this reader looks for come without a new string for each line. */
function nomeAchado(linha: string, { inicio, igual, maiuscula }: Achado): string {
  if (maiuscula) return linha.slice(inicio, igual).toLowerCase();
  for (const nome of NOMES_LIDOS)
    if (igual - inicio === nome.length && linha.startsWith(nome, inicio)) return nome;
  return linha.slice(inicio, igual);
}

const valorAchado = (linha: string, achado: Achado) => linha.slice(achado.igual + 2, achado.fecha);

const novoAchado = (): Achado => ({ inicio: 0, igual: 0, fecha: 0, maiuscula: false });

/** Every name="value" of a line, names in lower case, a later name overriding an earlier one; title included. */
export function atributos(linha: string): Map<string, string> {
  const valores = new Map<string, string>();
  const achado = novoAchado();
  for (let desde = 0; proximoAtributo(linha, desde, achado); desde = achado.fecha + 1) {
    valores.set(nomeAchado(linha, achado), valorAchado(linha, achado));
  }
  return valores;
}

/** The header's guide address: "url-tvg" before "x-tvg-url", only the first of several given with commas. */
function guiaDoCabecalho(linha: string): string | undefined {
  const valores = atributos(linha);
  const valor = valores.get("url-tvg") || valores.get("x-tvg-url");
  const primeiro = valor?.split(",", 1)[0]?.trim();
  return primeiro ? copiaTexto(primeiro) : undefined;
}

/** An "#EXTINF" line waiting for its stream address; its texts still point into the downloaded text. */
interface Pendente {
  nome: string;
  logo?: string;
  epgId?: string;
  grupo: string;
}

const achadoExtinf = novoAchado();

/** Like `atributos`, but only the four that an entry uses are cut out of the line. */
function lerExtinf(linha: string): Pendente {
  let tvgId = "";
  let tvgNome = "";
  let logo = "";
  let grupo = "";
  const achado = achadoExtinf;
  for (let desde = 0; proximoAtributo(linha, desde, achado); desde = achado.fecha + 1) {
    const nome = nomeAchado(linha, achado);
    if (nome === "tvg-id") tvgId = valorAchado(linha, achado);
    else if (nome === "tvg-name") tvgNome = valorAchado(linha, achado);
    else if (nome === "tvg-logo") logo = valorAchado(linha, achado);
    else if (nome === "group-title") grupo = valorAchado(linha, achado);
  }
  const virgula = linha.lastIndexOf(",");
  const titulo = virgula < 0 ? "" : linha.slice(virgula + 1).trim();
  return {
    nome: titulo || tvgNome.trim() || SEM_NOME,
    logo: logo || undefined,
    epgId: tvgId || tvgNome || undefined,
    grupo: grupo.trim(),
  };
}

/** Categories of one kind, numbered in order of first appearance and found by name. */
class Categorias {
  readonly lista: Categoria[] = [];
  private readonly porNome = new Map<string, Categoria>();

  id(nome: string): string {
    let categoria = this.porNome.get(nome);
    if (!categoria) {
      categoria = { id: String(this.lista.length + 1), nome: copiaTexto(nome) };
      this.lista.push(categoria);
      this.porNome.set(nome, categoria);
    }
    return categoria.id;
  }
}

/** The reading being built, positional identifiers throughout. */
class Montagem {
  private readonly aoVivo = new Categorias();
  private readonly deFilmes = new Categorias();
  private readonly deSeries = new Categorias();
  private readonly canais: Canal[] = [];
  private readonly filmes: Titulo[] = [];
  private readonly series: Titulo[] = [];
  private readonly episodios: Record<string, Episodio[]> = {};
  // Lower-case name to series; the episode lists are kept under the series id in `episodios`.
  private readonly seriesPorNome = new Map<string, { serie: Titulo; episodios: Episodio[] }>();

  entrada(pendente: Pendente, grupo: string, url: string): void {
    const marcador = PADRAO_EPISODIO.exec(pendente.nome);
    if (marcador || EM_SERIES.test(url)) this.episodio(pendente, grupo, copiaTexto(url), marcador);
    else if (EM_FILMES.test(url)) this.filme(pendente, grupo, copiaTexto(url));
    else this.canal(pendente, grupo, copiaTexto(url));
  }

  // Optional fields are written in the literals, undefined when absent (JSON leaves them out): objects that
  // gain properties after creation take a second allocation each, which adds up over a big list.

  private canal({ nome, logo, epgId }: Pendente, grupo: string, url: string): void {
    const numero = this.canais.length + 1;
    this.canais.push({
      id: String(numero),
      nome: copiaTexto(nome),
      url,
      categoriaId: this.aoVivo.id(grupo),
      logo: copiaOpcional(logo),
      numero,
      epgId: copiaOpcional(epgId),
    });
  }

  private filme({ nome, logo }: Pendente, grupo: string, url: string): void {
    this.filmes.push({
      id: String(this.filmes.length + 1),
      tipo: "filme",
      nome: copiaTexto(nome),
      categoriaId: this.deFilmes.id(grupo),
      capa: copiaOpcional(logo),
      url,
    });
  }

  private episodio({ nome, logo }: Pendente, grupo: string, url: string, marcador: RegExpExecArray | null) {
    const nomeSerie = marcador?.[1]?.trim() || nome;
    const chave = nomeSerie.toLowerCase();
    let achada = this.seriesPorNome.get(chave);
    if (!achada) {
      const serie: Titulo = {
        id: String(this.series.length + 1),
        tipo: "serie",
        nome: copiaTexto(nomeSerie),
        categoriaId: this.deSeries.id(grupo),
        capa: copiaOpcional(logo),
      };
      achada = { serie, episodios: [] };
      this.series.push(serie);
      this.seriesPorNome.set(chave, achada);
      this.episodios[serie.id] = achada.episodios;
    }
    const posicao = achada.episodios.length + 1;
    const numero = marcador ? Number(marcador[3] ?? marcador[5]) : posicao;
    const titulo = marcador?.[6]?.trim();
    // Episodes mostly repeat their series' picture: one copy serves them all.
    const daSerie = achada.serie.capa;
    achada.episodios.push({
      id: `${achada.serie.id}-${posicao}`,
      temporada: marcador ? Number(marcador[2] ?? marcador[4]) : 1,
      numero,
      titulo: titulo ? copiaTexto(titulo) : tituloPadrao(numero),
      capa: logo === daSerie ? daSerie : copiaOpcional(logo),
      url,
    });
  }

  leitura(guia: string | undefined): LeituraM3U {
    const leitura: LeituraM3U = {
      categorias: this.aoVivo.lista,
      canais: this.canais,
      filmes: { categorias: this.deFilmes.lista, itens: this.filmes },
      series: { categorias: this.deSeries.lista, itens: this.series },
      episodios: this.episodios,
    };
    if (guia) leitura.guia = guia;
    return leitura;
  }
}

/** The reading with positional identifiers; fails with `ErroFonte` when the text is not an M3U list. */
export function lerPosicional(texto: string): LeituraM3U {
  const montagem = new Montagem();
  let ehM3u = false;
  let cabecalhoLido = false;
  let guia: string | undefined;
  let pendente: Pendente | undefined;
  let grupo = "";
  // One pass with indexOf: an array of every line would double the memory a big list takes.
  for (let inicio = 0; inicio < texto.length; ) {
    let fim = texto.indexOf("\n", inicio);
    if (fim < 0) fim = texto.length;
    // As split, before trimming: an indented "#EXTINF" alone does not make a file a list.
    if (!ehM3u) ehM3u = texto.startsWith("#EXTINF", inicio);
    const linha = texto.slice(inicio, fim).trim();
    inicio = fim + 1;
    if (linha === "") continue;
    if (linha.charCodeAt(0) === CERQUILHA) {
      if (linha.startsWith("#EXTINF")) {
        pendente = lerExtinf(linha);
        grupo = pendente.grupo;
      } else if (linha.startsWith("#EXTGRP:")) {
        // "group-title" wins.
        if (grupo === "") grupo = linha.slice(8).trim();
      } else if (!cabecalhoLido && linha.startsWith("#EXTM3U")) {
        cabecalhoLido = true;
        guia = guiaDoCabecalho(linha);
      }
    } else if (pendente) {
      montagem.entrada(pendente, grupo || SEM_CATEGORIA, linha);
      pendente = undefined;
      grupo = "";
    }
  }
  soltarUltimaBusca();
  if (!ehM3u) throw new ErroFonte(MSG_NAO_M3U);
  return montagem.leitura(guia);
}

/** The reading with the address-scheme identifiers that the cache and every screen use. */
export function lerM3U(texto: string, enderecoLista = ""): LeituraM3U {
  const leitura = lerPosicional(texto);
  darIdsEndereco(leitura, enderecoLista);
  return leitura;
}
