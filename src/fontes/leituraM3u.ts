// Reading an M3U file: every entry classified as live channel, movie or series episode, in one pass.

import { arquivoM3u } from "./arquivo";
import type { ArquivoCanal, CabecalhosCanal, Canal, Categoria, Episodio, Titulo } from "./contrato";
import { copiaTexto, soltarUltimaBusca } from "./copiaTexto";
import { lerEpisodio, type MarcadorEpisodio } from "./episodio";
import { ErroFonte } from "./erros";
import { ehEspaco } from "./espacos";
import { basesV3, idLivre, type LeituraIds, servidorDaLista, Tomados } from "./idsM3u";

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
 * as 1280x720 is read as an episode too. The reader finds it with `lerEpisodio`, which gives the same groups
 * in linear time.
 */
export const PADRAO_EPISODIO =
  /^(.*?)[\s._-]*(?:[ST](\d{1,2})[\s._-]*E(\d{1,3})|(\d{1,2})x(\d{1,3}))\b[\s._-]*(.*)$/i;
const EM_SERIES = /\/series\//i;
const EM_FILMES = /\/movie\//i;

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

const ehDigito = (c: number) => c >= 48 && c <= 57;

// Letters, digits, "_" and "-" as a table: the chain of comparisons mispredicts on every other character.
const DE_NOME = new Uint8Array(128);
for (let c = 0; c < 128; c++)
  DE_NOME[c] = (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || ehDigito(c) || c === 95 || c === 45 ? 1 : 0;
const ehDeNome = (c: number) => c < 128 && DE_NOME[c] === 1;

// Bounds instead of trimmed slices: most of what a line holds is looked at and never kept.
function semEspacoAntes(texto: string, inicio: number, fim: number): number {
  while (inicio < fim && ehEspaco(texto.charCodeAt(inicio))) inicio++;
  return inicio;
}
function semEspacoDepois(texto: string, inicio: number, fim: number): number {
  while (fim > inicio && ehEspaco(texto.charCodeAt(fim - 1))) fim--;
  return fim;
}

/**
 * `indexOf` for searches that only move forward through one text. A search for a mark that a line lacks runs
 * on into the lines after it; the place it found is kept, so that no stretch of a big text is searched twice
 * and a list whose lines lack the mark stays linear.
 */
class Procura {
  private de = 0;
  private achado = -1;

  constructor(
    private readonly texto: string,
    private readonly marca: string,
  ) {}

  /** Where `marca` next begins at or after `desde`; the text's length when nowhere. */
  apos(desde: number): number {
    if (desde < this.de || desde > this.achado) {
      this.de = desde;
      const i = this.texto.indexOf(this.marca, desde);
      this.achado = i < 0 ? this.texto.length : i;
    }
    return this.achado;
  }
}

const IGUAL = 61;
const ASPAS = 34;
const VIRGULA = 44;

/**
 * The name="value" attributes of one line of a text, in order, and the line's last comma. A forward scan
 * rather than a global regular expression, which would retry from every letter of every run of letters: names
 * and the text between attributes are read once, values are skipped with `indexOf` (reading backwards is four
 * times slower, and `lastIndexOf` costs as much).
 */
class CursorAtributos {
  private readonly aspas: Procura;
  private readonly virgulas: Procura;
  private linha = 0;
  private fim = 0;
  private posicao = 0;
  /** An unclosed value ended the attributes; the commas after it were not looked at. */
  private interrompida = false;
  /** The last comma met outside values, and where the last value ended. */
  private virgula = -1;
  private depoisDoValor = 0;
  /** The attribute found: name from `inicio` to `sinal` (the equals sign), value up to `fecha`. */
  inicio = 0;
  sinal = 0;
  fecha = 0;
  /** The second number of the last `codigo`. */
  codigoB = 0;

  constructor(readonly texto: string) {
    this.aspas = new Procura(texto, '"');
    this.virgulas = new Procura(texto, ",");
  }

  comecar(linha: number, fim: number): void {
    this.linha = this.posicao = this.depoisDoValor = linha;
    this.fim = fim;
    this.interrompida = false;
    this.virgula = -1;
  }

  /**
   * The next name="value": the first '="' preceded by a run of name characters, names never beginning inside
   * the value before. False at the end of the attributes.
   */
  proximo(): boolean {
    const { texto, fim } = this;
    let i = this.posicao;
    while (i < fim) {
      const c = texto.charCodeAt(i);
      if (!ehDeNome(c)) {
        if (c === VIRGULA) this.virgula = i;
        i++;
        continue;
      }
      const inicio = i;
      do i++;
      while (i < fim && ehDeNome(texto.charCodeAt(i)));
      if (i + 2 > fim || texto.charCodeAt(i) !== IGUAL || texto.charCodeAt(i + 1) !== ASPAS) continue;
      const fecha = this.aspas.apos(i + 2);
      if (fecha >= fim) {
        this.interrompida = true;
        break;
      }
      this.inicio = inicio;
      this.sinal = i;
      this.fecha = fecha;
      this.posicao = this.depoisDoValor = fecha + 1;
      return true;
    }
    this.posicao = fim;
    return false;
  }

  /**
   * The name found as two numbers, seven characters each in base 128 behind a leading 1, so that names compare
   * without being cut out: exact up to 14 characters, and a longer name's second number outgrows any of those.
   * Within a name `| 32` lowers the letters and turns "_" into a code no name read here holds, nothing else.
   */
  codigo(): number {
    const { texto, inicio, sinal } = this;
    let a = 1;
    let b = 1;
    for (let i = inicio; i < sinal; i++) {
      const c = texto.charCodeAt(i) | 32;
      if (i - inicio < 7) a = a * 128 + c;
      else b = b * 128 + c;
    }
    this.codigoB = b;
    return a;
  }

  /** Where the line's last comma is, -1 without one; once `proximo` has given false. */
  ultimaVirgula(): number {
    if (!this.interrompida && this.virgula >= this.depoisDoValor) return this.virgula;
    // Inside a value, or after an unclosed one: every comma of the line, forwards.
    let ultima = -1;
    for (let v = this.virgulas.apos(this.linha); v < this.fim; v = this.virgulas.apos(v + 1)) ultima = v;
    return ultima;
  }

  /** The name in lower case. */
  nome(): string {
    return this.texto.slice(this.inicio, this.sinal).toLowerCase();
  }

  valor(): string {
    return this.texto.slice(this.sinal + 2, this.fecha);
  }
}

const TVG_ID = 1;
const TVG_NOME = 2;
const TVG_LOGO = 3;
const GRUPO = 4;
const AGENTE = 5;
const REFERENCIA = 6;
const CATCHUP = 7;
const CATCHUP_FONTE = 8;
const CATCHUP_DIAS = 9;

/** `CursorAtributos.codigo` of a name given as text. */
function codigoDe(nome: string): [number, number] {
  const cursor = new CursorAtributos(nome);
  cursor.sinal = nome.length;
  return [cursor.codigo(), cursor.codigoB];
}
const [ID_A, ID_B] = codigoDe("tvg-id");
const [NOME_A, NOME_B] = codigoDe("tvg-name");
const [LOGO_A, LOGO_B] = codigoDe("tvg-logo");
const [GRUPO_A, GRUPO_B] = codigoDe("group-title");
const [AGENTE_A, AGENTE_B] = codigoDe("user-agent");
const [REFERENCIA_A, REFERENCIA_B] = codigoDe("http-referrer");
const [CATCHUP_A, CATCHUP_B] = codigoDe("catchup");
const [CATCHUP_FONTE_A, CATCHUP_FONTE_B] = codigoDe("catchup-source");
const [CATCHUP_DIAS_A, CATCHUP_DIAS_B] = codigoDe("catchup-days");

/** Which of the names an entry uses was found, 0 for any other. */
function atributoDaEntrada(achado: CursorAtributos): number {
  const a = achado.codigo();
  const b = achado.codigoB;
  if (a === LOGO_A && b === LOGO_B) return TVG_LOGO;
  if (a === NOME_A && b === NOME_B) return TVG_NOME;
  if (a === ID_A && b === ID_B) return TVG_ID;
  if (a === GRUPO_A && b === GRUPO_B) return GRUPO;
  if (a === AGENTE_A && b === AGENTE_B) return AGENTE;
  if (a === REFERENCIA_A && b === REFERENCIA_B) return REFERENCIA;
  if (a === CATCHUP_A && b === CATCHUP_B) return CATCHUP;
  if (a === CATCHUP_FONTE_A && b === CATCHUP_FONTE_B) return CATCHUP_FONTE;
  return a === CATCHUP_DIAS_A && b === CATCHUP_DIAS_B ? CATCHUP_DIAS : 0;
}

const VLC_AGENTE = "#EXTVLCOPT:http-user-agent=";
const VLC_REFERENCIA = "#EXTVLCOPT:http-referrer=";

/** Every name="value" of a line, names in lower case, a later name overriding an earlier one; title included. */
export function atributos(linha: string): Map<string, string> {
  const valores = new Map<string, string>();
  const cursor = new CursorAtributos(linha);
  cursor.comecar(0, linha.length);
  while (cursor.proximo()) valores.set(cursor.nome(), cursor.valor());
  return valores;
}

/** The header's guide address: "url-tvg" before "x-tvg-url", only the first of several given with commas. */
function guiaDoCabecalho(valores: Map<string, string>): string | undefined {
  const valor = valores.get("url-tvg") || valores.get("x-tvg-url");
  const primeiro = valor?.split(",", 1)[0]?.trim();
  return primeiro ? copiaTexto(primeiro) : undefined;
}

/** The catch-up attributes a header gives every entry that lacks its own, and what they make alone. */
interface ArquivoPadrao {
  modo: string | undefined;
  fonte: string | undefined;
  dias: string | undefined;
  /** The record of an entry without catch-up attributes of its own, shared by all of them. */
  arquivo: ArquivoCanal | undefined;
}

/** The header's catch-up defaults; "catchup-type" is the name some lists give "catchup" there. */
function arquivoDoCabecalho(valores: Map<string, string>): ArquivoPadrao | undefined {
  const copia = (valor: string | undefined) => (valor === undefined ? undefined : copiaTexto(valor));
  const modo = copia(valores.get("catchup") ?? valores.get("catchup-type"));
  const fonte = copia(valores.get("catchup-source"));
  const dias = copia(valores.get("catchup-days"));
  if (modo === undefined && fonte === undefined && dias === undefined) return undefined;
  return { modo, fonte, dias, arquivo: arquivoM3u(modo, fonte, dias) };
}

/**
 * The "#EXTINF" line waiting for its stream address, as bounds within the downloaded text: nothing is cut out
 * until the address shows what kind of entry it is. One object serves every entry.
 */
class Pendente {
  ativo = false;
  /** The name; empty bounds give "Sem nome". */
  nomeInicio = 0;
  nomeFim = 0;
  /** Empty bounds: no logo. */
  logoInicio = 0;
  logoFim = 0;
  /** Empty bounds: no guide key. */
  epgInicio = 0;
  epgFim = 0;
  /** Empty bounds: no group (yet). */
  grupoInicio = 0;
  grupoFim = 0;
  /** Request headers, from the entry's attributes or "#EXTVLCOPT" lines before or after it; empty: none. */
  agenteInicio = 0;
  agenteFim = 0;
  referenciaInicio = 0;
  referenciaFim = 0;
  /** The catch-up attributes; empty bounds: absent. */
  catchupInicio = 0;
  catchupFim = 0;
  catchupFonteInicio = 0;
  catchupFonteFim = 0;
  catchupDiasInicio = 0;
  catchupDiasFim = 0;
  // The texts the bounds are in. A list read in pieces may have the entry's lines in different pieces: the
  // "#EXTINF" line's (name, logo, guide key), and each of the group's and headers' own.
  texto = "";
  textoGrupo = "";
  textoAgente = "";
  textoReferencia = "";
  /** What the list's header says for entries without catch-up attributes of their own. */
  arquivoPadrao: ArquivoPadrao | undefined;

  /** The trimmed "#EXTINF" line from `inicioLinha` to `fim`, in the text `cursor` reads. */
  ler(cursor: CursorAtributos, inicioLinha: number, fim: number): void {
    const { texto } = cursor;
    this.texto = this.textoGrupo = texto;
    let idInicio = 0;
    let idFim = 0;
    let tvgNomeInicio = 0;
    let tvgNomeFim = 0;
    this.logoInicio = this.logoFim = 0;
    this.grupoInicio = this.grupoFim = 0;
    this.catchupInicio = this.catchupFim = this.catchupFonteInicio = this.catchupFonteFim = 0;
    this.catchupDiasInicio = this.catchupDiasFim = 0;
    cursor.comecar(inicioLinha, fim);
    while (cursor.proximo()) {
      const inicio = cursor.sinal + 2;
      const fecha = cursor.fecha;
      const qual = atributoDaEntrada(cursor);
      if (qual === TVG_ID) {
        idInicio = inicio;
        idFim = fecha;
      } else if (qual === TVG_NOME) {
        tvgNomeInicio = inicio;
        tvgNomeFim = fecha;
      } else if (qual === TVG_LOGO) {
        this.logoInicio = inicio;
        this.logoFim = fecha;
      } else if (qual === GRUPO) {
        this.grupoInicio = semEspacoAntes(texto, inicio, fecha);
        this.grupoFim = semEspacoDepois(texto, this.grupoInicio, fecha);
      } else if (qual === AGENTE) {
        this.agente(texto, inicio, fecha);
      } else if (qual === REFERENCIA) {
        this.referencia(texto, inicio, fecha);
      } else if (qual === CATCHUP) {
        this.catchupInicio = inicio;
        this.catchupFim = fecha;
      } else if (qual === CATCHUP_FONTE) {
        this.catchupFonteInicio = inicio;
        this.catchupFonteFim = fecha;
      } else if (qual === CATCHUP_DIAS) {
        this.catchupDiasInicio = inicio;
        this.catchupDiasFim = fecha;
      }
    }
    this.ativo = true;
    if (idInicio < idFim) {
      this.epgInicio = idInicio;
      this.epgFim = idFim;
    } else {
      this.epgInicio = tvgNomeInicio;
      this.epgFim = tvgNomeFim;
    }
    const virgula = cursor.ultimaVirgula();
    let inicio = fim;
    let ate = fim;
    if (virgula >= 0) {
      inicio = semEspacoAntes(texto, virgula + 1, fim);
      ate = semEspacoDepois(texto, inicio, fim);
    }
    if (inicio === ate) {
      inicio = semEspacoAntes(texto, tvgNomeInicio, tvgNomeFim);
      ate = semEspacoDepois(texto, inicio, tvgNomeFim);
    }
    this.nomeInicio = inicio;
    this.nomeFim = ate;
  }

  grupo(texto: string, inicio: number, fim: number): void {
    this.textoGrupo = texto;
    this.grupoInicio = inicio;
    this.grupoFim = fim;
  }

  agente(texto: string, inicio: number, fim: number): void {
    this.textoAgente = texto;
    this.agenteInicio = inicio;
    this.agenteFim = fim;
  }

  referencia(texto: string, inicio: number, fim: number): void {
    this.textoReferencia = texto;
    this.referenciaInicio = inicio;
    this.referenciaFim = fim;
  }

  nome(): string {
    return this.nomeInicio === this.nomeFim ? SEM_NOME : this.texto.slice(this.nomeInicio, this.nomeFim);
  }

  /**
   * Whether the name holds what every match of `PADRAO_EPISODIO` holds: S or T before a digit, or "x" between
   * digits (any case). Most names lack both, and this look costs a fraction of the expression's.
   */
  podeSerEpisodio(): boolean {
    const { texto, nomeInicio, nomeFim } = this;
    for (let i = nomeInicio + 1; i < nomeFim; i++) {
      const c = texto.charCodeAt(i);
      if (c < 48 || c > 57) continue;
      const antes = texto.charCodeAt(i - 1) | 32;
      if (antes === 115 || antes === 116) return true;
      if (antes === 120 && i - 2 >= nomeInicio && ehDigito(texto.charCodeAt(i - 2))) return true;
    }
    return false;
  }

  epgId(): string | undefined {
    return this.epgInicio === this.epgFim
      ? undefined
      : copiaTexto(this.texto.slice(this.epgInicio, this.epgFim));
  }

  /** The entry's catch-up, each attribute it lacks taken from the header. */
  arquivo(): ArquivoCanal | undefined {
    const { texto, arquivoPadrao: padrao } = this;
    const semModoNemFonte =
      this.catchupInicio === this.catchupFim && this.catchupFonteInicio === this.catchupFonteFim;
    if (semModoNemFonte && (!padrao || this.catchupDiasInicio === this.catchupDiasFim))
      return padrao?.arquivo;
    const parte = (de: number, ate: number) => (de === ate ? undefined : copiaTexto(texto.slice(de, ate)));
    return arquivoM3u(
      parte(this.catchupInicio, this.catchupFim) ?? padrao?.modo,
      parte(this.catchupFonteInicio, this.catchupFonteFim) ?? padrao?.fonte,
      parte(this.catchupDiasInicio, this.catchupDiasFim) ?? padrao?.dias,
    );
  }

  cabecalhos(): CabecalhosCanal | undefined {
    const { agenteInicio, agenteFim, referenciaInicio, referenciaFim } = this;
    if (agenteInicio === agenteFim && referenciaInicio === referenciaFim) return undefined;
    return {
      agente:
        agenteInicio === agenteFim ? undefined : copiaTexto(this.textoAgente.slice(agenteInicio, agenteFim)),
      referencia:
        referenciaInicio === referenciaFim
          ? undefined
          : copiaTexto(this.textoReferencia.slice(referenciaInicio, referenciaFim)),
    };
  }

  soltar(): void {
    this.ativo = false;
    this.agenteInicio = this.agenteFim = this.referenciaInicio = this.referenciaFim = 0;
    // No piece of a list stays alive for an entry that is done.
    this.texto = this.textoGrupo = this.textoAgente = this.textoReferencia = "";
  }
}

/** Categories of one kind, numbered in order of first appearance and found by name. */
class Categorias {
  readonly lista: Categoria[] = [];
  private readonly porNome = new Map<string, Categoria>();
  // By a hash of the name read in place: a lookup by the name would cut it out and have V8 hash it, for every
  // entry. A category whose hash another one holds is found by name.
  private readonly porHash = new Map<number, Categoria>();

  constructor(private readonly ids: Identificadores) {}

  id(texto: string, inicio: number, fim: number): string {
    if (inicio === fim) return this.porTexto(SEM_CATEGORIA, 0);
    const hash = hashTrecho(texto, inicio, fim);
    const provavel = this.porHash.get(hash);
    if (provavel && provavel.nome.length === fim - inicio && texto.slice(inicio, fim) === provavel.nome)
      return provavel.id;
    return this.porTexto(texto.slice(inicio, fim), hash);
  }

  private porTexto(nome: string, hash: number): string {
    let categoria = this.porNome.get(nome);
    if (!categoria) {
      const copia = copiaTexto(nome);
      categoria = { id: this.ids.categoria(copia, this.lista.length + 1), nome: copia };
      this.lista.push(categoria);
      this.porNome.set(copia, categoria);
      if (!this.porHash.has(hash)) this.porHash.set(hash, categoria);
    }
    return categoria.id;
  }
}

/** FNV-1a over a stretch of a text. */
function hashTrecho(texto: string, inicio: number, fim: number): number {
  let h = 0x811c9dc5;
  for (let i = inicio; i < fim; i++) h = Math.imul(h ^ texto.charCodeAt(i), 0x01000193);
  return h;
}

interface Serie {
  serie: Titulo;
  episodios: Episodio[];
}

/**
 * How records are named while the list is read: by position, or straight away in the address scheme, which
 * spares a reading of hundreds of thousands of entries a second set of identifiers and a second pass.
 */
interface Identificadores {
  categoria(nome: string, posicao: number): string;
  canal(url: string, numero: number): string;
  filme(url: string, numero: number): string;
  /** `chave`: the series name in lower case, unique among the series. */
  serie(chave: string, numero: number): string;
  episodio(serieId: string, posicao: number): string;
  /** Once every entry is in. */
  concluir(series: readonly Serie[]): void;
}

const posicionais: Identificadores = {
  categoria: (_nome, posicao) => String(posicao),
  canal: (_url, numero) => String(numero),
  filme: (_url, numero) => String(numero),
  serie: (_chave, numero) => String(numero),
  episodio: (serieId, posicao) => `${serieId}-${posicao}`,
  concluir: () => {},
};

/**
 * The identifiers that `mapearIds` gives a positional reading in the address scheme. Names of categories and
 * series are unique within their kind, so their plain forms never collide; addresses are numbered when taken.
 */
function porEndereco(enderecoLista: string): Identificadores {
  const base = basesV3(servidorDaLista(enderecoLista));
  const canais = new Tomados();
  const filmes = new Tomados();
  return {
    categoria: (nome) => `g:${nome}`,
    canal: (url) => idLivre(canais, "c:", base(url)),
    filme: (url) => idLivre(filmes, "f:", base(url)),
    serie: (chave) => `s:${chave}`,
    episodio: () => "",
    // Episodes are numbered series by series, as the episode map lists them, not in file order.
    concluir: (series) => {
      const tomados = new Tomados();
      for (const { episodios } of series)
        for (const episodio of episodios) episodio.id = idLivre(tomados, "e:", base(episodio.url));
    },
  };
}

/** Whether `texto` from `inicio` to `fim` holds `copia`. */
function mesmoTrecho(texto: string, inicio: number, fim: number, copia: string): boolean {
  const n = copia.length;
  if (n !== fim - inicio) return false;
  // Addresses of pictures differ mostly just before a three-letter extension: one character there settles
  // most comparisons before the whole one.
  if (n > 4 && copia.charCodeAt(n - 5) !== texto.charCodeAt(fim - 5)) return false;
  return texto.slice(inicio, fim) === copia;
}

/** The reading being built. */
class Montagem {
  private readonly aoVivo: Categorias;
  private readonly deFilmes: Categorias;
  private readonly deSeries: Categorias;
  private readonly canais: Canal[] = [];
  private readonly filmes: Titulo[] = [];
  private readonly series: Serie[] = [];
  // Lower-case name to series.
  private readonly seriesPorNome = new Map<string, Serie>();
  // Episodes of a series come one after another: the name part of the last one finds it again without a lookup.
  private ultimoNomeSerie: string | undefined;
  private ultimaSerie: Serie | undefined;
  // Episodes repeat a picture, and often the one just copied.
  private ultimoLogo: string | undefined;

  constructor(private readonly ids: Identificadores) {
    this.aoVivo = new Categorias(ids);
    this.deFilmes = new Categorias(ids);
    this.deSeries = new Categorias(ids);
  }

  entrada(pendente: Pendente, url: string): void {
    const nome = pendente.nome();
    const marcador = pendente.podeSerEpisodio() ? lerEpisodio(nome) : null;
    if (marcador || EM_SERIES.test(url)) this.episodio(pendente, nome, url, marcador);
    else if (EM_FILMES.test(url)) this.filme(pendente, nome, url);
    else this.canal(pendente, nome, url);
  }

  private logo(pendente: Pendente, daSerie?: string): string | undefined {
    const { texto, logoInicio: inicio, logoFim: fim } = pendente;
    if (inicio === fim) return undefined;
    const ultimo = this.ultimoLogo;
    if (ultimo !== undefined && mesmoTrecho(texto, inicio, fim, ultimo)) return ultimo;
    if (daSerie !== undefined && mesmoTrecho(texto, inicio, fim, daSerie)) return daSerie;
    const copia = copiaTexto(texto.slice(inicio, fim));
    this.ultimoLogo = copia;
    return copia;
  }

  private grupo(pendente: Pendente, categorias: Categorias): string {
    return categorias.id(pendente.textoGrupo, pendente.grupoInicio, pendente.grupoFim);
  }

  // Optional fields are written in the literals, undefined when absent (JSON leaves them out): objects that
  // gain properties after creation take a second allocation each, which adds up over a big list.

  private canal(pendente: Pendente, nome: string, url: string): void {
    const numero = this.canais.length + 1;
    this.canais.push({
      id: this.ids.canal(url, numero),
      nome: copiaTexto(nome),
      url,
      categoriaId: this.grupo(pendente, this.aoVivo),
      logo: this.logo(pendente),
      numero,
      epgId: pendente.epgId(),
      cabecalhos: pendente.cabecalhos(),
      arquivo: pendente.arquivo(),
    });
  }

  private filme(pendente: Pendente, nome: string, url: string): void {
    this.filmes.push({
      id: this.ids.filme(url, this.filmes.length + 1),
      tipo: "filme",
      nome: copiaTexto(nome),
      categoriaId: this.grupo(pendente, this.deFilmes),
      capa: this.logo(pendente),
      url,
    });
  }

  private episodio(pendente: Pendente, nome: string, url: string, marcador: MarcadorEpisodio | null) {
    const nomeSerie = marcador?.serie.trim() || nome;
    let achada = nomeSerie === this.ultimoNomeSerie ? this.ultimaSerie : undefined;
    if (!achada) {
      const chave = nomeSerie.toLowerCase();
      achada = this.seriesPorNome.get(chave);
      if (!achada) {
        const copia = copiaTexto(nomeSerie);
        const serie: Titulo = {
          // From the copy: a name already in lower case may come back as the very slice of the text.
          id: this.ids.serie(copia.toLowerCase(), this.series.length + 1),
          tipo: "serie",
          nome: copia,
          categoriaId: this.grupo(pendente, this.deSeries),
          capa: this.logo(pendente),
        };
        achada = { serie, episodios: [] };
        this.series.push(achada);
        this.seriesPorNome.set(chave, achada);
      }
      this.ultimoNomeSerie = nomeSerie;
      this.ultimaSerie = achada;
    }
    const { serie, episodios } = achada;
    const posicao = episodios.length + 1;
    const numero = marcador ? Number(marcador.episodio) : posicao;
    const titulo = marcador?.titulo.trim();
    episodios.push({
      id: this.ids.episodio(serie.id, posicao),
      temporada: marcador ? Number(marcador.temporada) : 1,
      numero,
      titulo: titulo ? copiaTexto(titulo) : tituloPadrao(numero),
      capa: this.logo(pendente, serie.capa),
      url,
    });
  }

  leitura(guia: string | undefined): LeituraM3U {
    this.ids.concluir(this.series);
    this.ultimoNomeSerie = undefined;
    const episodios: Record<string, Episodio[]> = {};
    for (const { serie, episodios: lista } of this.series) episodios[serie.id] = lista;
    const leitura: LeituraM3U = {
      categorias: this.aoVivo.lista,
      canais: this.canais,
      filmes: { categorias: this.deFilmes.lista, itens: this.filmes },
      series: { categorias: this.deSeries.lista, itens: this.series.map(({ serie }) => serie) },
      episodios,
    };
    if (guia) leitura.guia = guia;
    return leitura;
  }
}

/** `startsWith` at a position, for the short tags of a line: cheaper in place than the built-in. */
function temMarca(texto: string, inicio: number, marca: string): boolean {
  if (inicio + marca.length > texto.length) return false;
  for (let i = 0; i < marca.length; i++)
    if (texto.charCodeAt(inicio + i) !== marca.charCodeAt(i)) return false;
  return true;
}

/**
 * Reads a list as its text arrives, piece by piece: only complete lines are read, and only the unfinished last
 * line is kept between pieces (in parts, joined once its line break comes, so a long line costs no repeated
 * joins). The records are the same as reading the whole text at once.
 */
export class LeitorM3U {
  private readonly montagem: Montagem;
  private readonly pendente = new Pendente();
  private ehM3u = false;
  private cabecalhoLido = false;
  private guia: string | undefined;
  private cauda: string[] = [];

  constructor(ids: Identificadores) {
    this.montagem = new Montagem(ids);
  }

  /** The next piece of the text. */
  ler(pedaco: string): void {
    const quebra = pedaco.lastIndexOf("\n");
    if (quebra < 0) {
      if (pedaco) this.cauda.push(pedaco);
      return;
    }
    const texto = this.cauda.length === 0 ? pedaco : this.cauda.join("") + pedaco;
    const limite = texto.length - (pedaco.length - quebra - 1);
    this.cauda = limite < texto.length ? [texto.slice(limite)] : [];
    this.linhas(texto, limite);
  }

  /** The reading, once the whole text was given; fails with `ErroFonte` when it is not an M3U list. */
  concluir(): LeituraM3U {
    const resto = this.cauda.join("");
    this.cauda = [];
    this.linhas(resto, resto.length);
    soltarUltimaBusca();
    if (!this.ehM3u) throw new ErroFonte(MSG_NAO_M3U);
    return this.montagem.leitura(this.guia);
  }

  // One pass with indexOf: an array of every line would double the memory a big list takes.
  private linhas(texto: string, limite: number): void {
    const { montagem, pendente } = this;
    const cursor = new CursorAtributos(texto);
    for (let proxima = 0; proxima < limite; ) {
      let fimLinha = texto.indexOf("\n", proxima);
      if (fimLinha < 0 || fimLinha > limite) fimLinha = limite;
      // As split, before trimming: an indented "#EXTINF" alone does not make a file a list.
      if (!this.ehM3u) this.ehM3u = temMarca(texto, proxima, "#EXTINF");
      const inicio = semEspacoAntes(texto, proxima, fimLinha);
      const fim = semEspacoDepois(texto, inicio, fimLinha);
      proxima = fimLinha + 1;
      if (inicio === fim) continue;
      // A tag has no white space in it, so a tag found at `inicio` lies inside the line.
      if (texto.charCodeAt(inicio) === CERQUILHA) {
        if (temMarca(texto, inicio, "#EXTINF")) {
          pendente.ler(cursor, inicio, fim);
        } else if (temMarca(texto, inicio, "#EXTGRP:")) {
          // "group-title" wins.
          if (pendente.grupoInicio === pendente.grupoFim) {
            pendente.grupo(texto, semEspacoAntes(texto, inicio + 8, fim), fim);
          }
        } else if (temMarca(texto, inicio, VLC_AGENTE)) {
          pendente.agente(texto, semEspacoAntes(texto, inicio + VLC_AGENTE.length, fim), fim);
        } else if (temMarca(texto, inicio, VLC_REFERENCIA)) {
          pendente.referencia(texto, semEspacoAntes(texto, inicio + VLC_REFERENCIA.length, fim), fim);
        } else if (!this.cabecalhoLido && temMarca(texto, inicio, "#EXTM3U")) {
          this.cabecalhoLido = true;
          const valores = atributos(texto.slice(inicio, fim));
          this.guia = guiaDoCabecalho(valores);
          pendente.arquivoPadrao = arquivoDoCabecalho(valores);
        }
      } else if (pendente.ativo) {
        montagem.entrada(pendente, copiaTexto(texto.slice(inicio, fim)));
        pendente.soltar();
      }
    }
  }
}

function ler(texto: string, ids: Identificadores): LeituraM3U {
  const leitor = new LeitorM3U(ids);
  leitor.ler(texto);
  return leitor.concluir();
}

/** The reading with positional identifiers; fails with `ErroFonte` when the text is not an M3U list. */
export function lerPosicional(texto: string): LeituraM3U {
  return ler(texto, posicionais);
}

/**
 * The reading with the address-scheme identifiers that the cache and every screen use: the same as
 * `mapearIds` over `lerPosicional`, given as the list is read.
 */
export function lerM3U(texto: string, enderecoLista = ""): LeituraM3U {
  return ler(texto, porEndereco(enderecoLista));
}

/** `lerPosicional` for a text given in pieces. */
export function leitorPosicional(): LeitorM3U {
  return new LeitorM3U(posicionais);
}

/** `lerM3U` for a text given in pieces: `ler` each piece in order, then `concluir`. */
export function leitorM3U(enderecoLista = ""): LeitorM3U {
  return new LeitorM3U(porEndereco(enderecoLista));
}
