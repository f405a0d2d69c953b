// The fake panel's catalogue, generated from a seed in the shapes and with the quirks of real panels' answers:
// numbers as texts, null categories, empty strings, ratings past 10, PHP's [] for empty records, quality
// variants of one channel, Portuguese names with accents.
import { misturar, type Sorteio, sorteio } from "./sorteio";

/** One item of a panel answer, as it goes on the wire. */
export type ItemPainel = Record<string, unknown>;

/**
 * How a channel's programmes can be found: on the panel's short guide and day table, on the day table only, only
 * in the XMLTV guide, or nowhere.
 */
export type TipoGuia = "completo" | "soTabela" | "soXmltv" | "nenhum";

export interface CanalGerado {
  id: string;
  nome: string;
  guia: TipoGuia;
  /** The guide key shared by the quality variants of one channel; absent for channels without a guide. */
  epgId?: string;
  /** Length of this channel's programmes. */
  minutos: number;
  /** Zone offset its XMLTV times are written in, in minutes. */
  fuso: number;
  /** Days of past programmes its archive keeps (timeshift). */
  arquivoDias?: number;
}

export interface EpisodioGerado {
  id: string;
  serieId: string;
  temporada: number;
  numero: number;
  ext: string;
}

export interface Tamanho {
  canais: number;
  filmes: number;
  series: number;
  /** Live categories; one per 80 channels (at least 12) by default. */
  categoriasAoVivo?: number;
  /** Channels put in the first live categories, in order (the rest spread over all of them). */
  maioresAoVivo?: readonly number[];
  /** Movie categories; one per 60 movies (at least 10) by default. */
  categoriasFilmes?: number;
}

export interface ConteudoPainel {
  readonly categoriasAoVivo: ItemPainel[];
  readonly canais: ItemPainel[];
  readonly categoriasFilmes: ItemPainel[];
  readonly filmes: ItemPainel[];
  readonly categoriasSeries: ItemPainel[];
  readonly series: ItemPainel[];
  canal(id: string): CanalGerado | undefined;
  /** The channels in the panel's order, with what the guide knows of them. */
  readonly canaisGerados: readonly CanalGerado[];
  episodio(id: string): EpisodioGerado | undefined;
  /** The answer to get_vod_info, or nothing for an unknown id. */
  infoFilme(id: string): unknown;
  /** The answer to get_series_info, or nothing for an unknown id. */
  infoSerie(id: string): unknown;
}

const PREFIXOS_AO_VIVO = ["BR | ", "BR | ", "BR | ", "PT | ", "LATAM | ", "⚽ ", "|BR| "];
const TEMAS_AO_VIVO = [
  "ABERTOS",
  "NOTÍCIAS",
  "ESPORTES",
  "FUTEBOL AO VIVO",
  "FILMES E SÉRIES",
  "INFANTIL",
  "DOCUMENTÁRIOS",
  "VARIEDADES",
  "RELIGIOSOS",
  "24 HORAS",
  "REGIONAIS",
  "4K",
  "RÁDIOS",
  "MÚSICA",
  "CULINÁRIA",
  "NOVELAS",
  "PPV",
  "ADULTOS XXX",
];
const CANAIS = [
  "Rede Aurora",
  "TV Horizonte",
  "Canal Ipê",
  "Esporte Total",
  "Esporte Total 2",
  "Notícias 24",
  "Jornal Já",
  "Cine Brasil",
  "Cine Ação",
  "Cine Comédia",
  "Mundo Animal",
  "Planeta Ciência",
  "História Viva",
  "Criança Feliz",
  "Desenhos Já",
  "Música Boa",
  "Canção Viva",
  "Fé e Vida",
  "TV Câmara",
  "TV Assembleia",
  "Rede Paraná",
  "TV Ceará",
  "Rede Sul",
  "Rede Nordeste",
  "Culinária Fácil",
  "Casa & Jardim",
  "Séries Mais",
  "Novelas Clássicas",
  "Luta Livre",
  "Futebol Clube",
  "Basquete Pró",
  "Tênis Mundial",
  "Automobilismo",
  "Viagem & Cia",
  "Agro Notícias",
  "Rádio Sertão",
  "Rádio Litoral",
  "TV Açaí",
  "Canal Maranhão",
  "Rede Goiás",
  "Pampa Sul",
  "Oceano TV",
];
const REGIOES = ["", "", "", " SP", " RJ", " MG", " RS", " BA", " PE", " DF", " PR", " CE", " Norte", " Sul"];
const QUALIDADES = ["SD", "HD", "FHD", "4K", "[H.265]", "FHD [H.265]"];
const MARCAS_NOME = ["", "", "", "BR: ", "|BR| "];

const TEMAS_FILMES = [
  "AÇÃO",
  "COMÉDIA",
  "DRAMA",
  "TERROR",
  "SUSPENSE",
  "ROMANCE",
  "FICÇÃO CIENTÍFICA",
  "ANIMAÇÃO",
  "NACIONAIS",
  "LANÇAMENTOS",
  "LEGENDADOS",
  "4K",
  "DOCUMENTÁRIOS",
  "GUERRA",
  "FAROESTE",
  "CLÁSSICOS",
  "NATAL",
];
const FILME_A = [
  "O Segredo",
  "A Última",
  "Noite",
  "Coração",
  "Missão",
  "Vingança",
  "O Retorno",
  "A Fuga",
  "Sombras",
  "O Caçador",
  "A Herança",
  "Operação",
  "O Pacto",
  "A Ilha",
  "Tempestade",
  "O Silêncio",
  "Destino",
  "O Labirinto",
  "A Promessa",
  "O Guardião",
];
const FILME_B = [
  "",
  "",
  " da Montanha",
  " Perdida",
  " em São Paulo",
  " do Sertão",
  " Sem Fim",
  " do Amanhã",
  " das Águas",
  " Final",
  " do Passado",
  " Proibida",
  ": O Despertar",
  ": Parte 2",
  " – A Origem",
];
const QUALIDADES_FILME = ["", "", "", "", " [L]", " (Dublado)", " (Legendado)", " 4K", " HD", " [H.265]"];
const TEMAS_SERIES = [
  "SÉRIES | AÇÃO",
  "SÉRIES | DRAMA",
  "SÉRIES | COMÉDIA",
  "NOVELAS",
  "ANIMES",
  "DORAMAS",
  "SÉRIES | LEGENDADAS",
  "DOCUMENTAIS",
  "DESENHOS",
  "REALITY SHOWS",
];
const SERIE_A = [
  "Os Guardiões",
  "Cidade",
  "A Casa",
  "Império",
  "Segredos",
  "Crônicas",
  "Detetives",
  "Família",
  "Os Herdeiros",
  "Mistérios",
  "Hospital",
  "Reino",
  "Laços",
  "Fronteiras",
];
const SERIE_B = [
  "",
  " de Papel",
  " do Norte",
  " Perdidos",
  " Sombria",
  " do Mar",
  " em Chamas",
  " (2019)",
  " (2024)",
];
const EPISODIOS = [
  "Piloto",
  "O Começo",
  "Revelações",
  "Sem Volta",
  "A Tempestade",
  "Coração Partido",
  "Final",
];
const GENEROS = ["Ação", "Comédia", "Drama", "Suspense", "Animação", "Documentário", "Romance, Drama"];
const PESSOAS = [
  "Ana Souza",
  "João Pereira",
  "Márcia Lima",
  "José Araújo",
  "Luíza Gonçalves",
  "Tomás Ribeiro",
];
const SINOPSES = [
  "Uma família se muda para o interior e descobre um segredo guardado há gerações.",
  "Dois amigos atravessam o país em busca de um tesouro perdido.",
  "Uma investigação policial revela uma conspiração que ninguém esperava.",
  "N/A",
  "Sem descrição.",
  "",
];

// The first items of each list carry these quirks, so that every panel, however small, shows them.
const FILMES_ESTRANHOS: ItemPainel[] = [
  { rating: "12" },
  { rating: 0 },
  { rating: "N/A" },
  { rating: "" },
  { rating: 7.5 },
  { container_extension: "" },
  { container_extension: ".mkv" },
  { category_id: null },
  { added: null },
  { added: "0" },
];
const SERIES_ESTRANHAS: ItemPainel[] = [
  { rating: "15" },
  { releaseDate: "", release_date: "2018-03-09" },
  { last_modified: null },
  { cover: "" },
];

/** How a series lists its episodes. */
type EstiloSerie = "normal" | "semTemporada" | "lista" | "desordenada" | "vazia";
const ESTILOS_ESTRANHOS: EstiloSerie[] = ["normal", "semTemporada", "lista", "desordenada", "vazia"];

const segundos = (ms: number) => Math.floor(ms / 1000);
const semAcentos = (texto: string) =>
  texto
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "");

function nomesDeCategorias(quantas: number, prefixos: readonly string[], temas: readonly string[]): string[] {
  const nomes: string[] = [];
  for (let i = 0; nomes.length < quantas; i++) {
    const volta = Math.floor(i / (prefixos.length * temas.length));
    const nome = `${prefixos[i % prefixos.length]}${temas[i % temas.length]}${volta > 0 ? ` ${volta + 1}` : ""}`;
    if (!nomes.includes(nome)) nomes.push(nome);
  }
  return nomes;
}

function categorias(primeiroId: number, nomes: readonly string[]): ItemPainel[] {
  // A panel's category names sometimes come padded with spaces.
  return nomes.map((nome, i) => ({
    category_id: String(primeiroId + i),
    category_name: i === 2 ? `  ${nome} ` : nome,
    parent_id: 0,
  }));
}

/** An image on the panel itself: most load, some are missing (404), some are empty texts. */
function imagem(s: Sorteio, base: string, tipo: string, n: number | string): string {
  if (s.chance(0.04)) return "";
  if (s.chance(0.04)) return `${base}/imagens/ausente-${n}.png`;
  return `${base}/imagens/${tipo}-${n}.svg`;
}

export function gerarConteudo(semente: number, tamanho: Tamanho, base: string): ConteudoPainel {
  const s = sorteio(semente);
  const agora = Date.UTC(2026, 0, 1);
  let proximoStream = 1001;

  // Live: families of one channel in several qualities, sharing a category and a guide key.
  const catsAoVivo = categorias(
    1,
    nomesDeCategorias(
      tamanho.categoriasAoVivo ?? Math.max(12, Math.round(tamanho.canais / 80)),
      PREFIXOS_AO_VIVO,
      TEMAS_AO_VIVO,
    ),
  );
  const maiores = tamanho.maioresAoVivo ?? [];
  /** The category of the next family: the first big one still short of its size, else any. */
  const categoriaDaFamilia = (): string => {
    let antes = 0;
    for (let i = 0; i < maiores.length; i++) {
      antes += maiores[i] ?? 0;
      const id = catsAoVivo[i]?.category_id;
      if (canais.length < antes && typeof id === "string") return id;
    }
    return s.um(catsAoVivo).category_id as string;
  };
  const canais: ItemPainel[] = [];
  const canaisGerados: CanalGerado[] = [];
  const porCanal = new Map<string, CanalGerado>();
  for (let familia = 0; canais.length < tamanho.canais; familia++) {
    const nomeBase = `${s.um(MARCAS_NOME)}${s.um(CANAIS)}${s.um(REGIOES)}`;
    const categoria = categoriaDaFamilia();
    const guia: TipoGuia = s.um([
      "completo",
      "completo",
      "completo",
      "soTabela",
      "soXmltv",
      "nenhum",
      "nenhum",
    ]);
    const epgId = guia === "nenhum" ? undefined : `${semAcentos(nomeBase)}${familia}.br`;
    const minutos = s.um([30, 45, 60, 60, 90, 120]);
    const fuso = s.um([0, 0, -180]);
    const variantes = QUALIDADES.filter(() => s.chance(0.45));
    if (variantes.length === 0 || s.chance(0.2)) variantes.unshift("");
    for (const qualidade of variantes) {
      if (canais.length >= tamanho.canais) break;
      const n = proximoStream;
      proximoStream += s.chance(0.05) ? 7 : 1;
      const nome = qualidade ? `${nomeBase} ${qualidade}` : nomeBase;
      const id = String(n);
      const posicao = canais.length + 1;
      // Every fourth channel keeps three days of archive (timeshift); drawn without the seed's randomness, so
      // the rest of the content stays as it was.
      const arquivo = posicao % 4 === 1;
      const gerado: CanalGerado = { id, nome: nome.trim(), guia, epgId, minutos, fuso };
      if (arquivo) gerado.arquivoDias = 3;
      canaisGerados.push(gerado);
      porCanal.set(id, gerado);
      canais.push({
        num: s.chance(0.05) ? String(posicao) : s.chance(0.01) ? "" : posicao,
        name: s.chance(0.02) ? ` ${nome} ` : nome,
        stream_type: "live",
        stream_id: s.chance(0.05) ? id : n,
        stream_icon: imagem(s, base, "canal", n),
        epg_channel_id: epgId ?? s.um([null, "", "0"]),
        added: String(segundos(agora) - s.inteiro(0, 400) * 86_400),
        is_adult: s.um(["0", 0]),
        category_id: s.chance(0.01) ? null : s.chance(0.03) ? Number(categoria) : categoria,
        category_ids: [Number(categoria)],
        custom_sid: s.um(["", null]),
        tv_archive: arquivo ? 1 : 0,
        direct_source: "",
        tv_archive_duration: arquivo ? "3" : 0,
      });
    }
  }

  const catsFilmes = categorias(
    1001,
    nomesDeCategorias(
      tamanho.categoriasFilmes ?? Math.max(10, Math.round(tamanho.filmes / 60)),
      ["FILMES | ", "COLETÂNEA | "],
      TEMAS_FILMES,
    ),
  );
  const filmes: ItemPainel[] = [];
  for (let i = 0; i < tamanho.filmes; i++) {
    const n = proximoStream++;
    const ano = s.inteiro(1975, 2025);
    const marca = s.chance(0.05) ? s.um(["+ ", "- "]) : "";
    const nota = s.inteiro(10, 95) / 10;
    filmes.push({
      num: i + 1,
      name: `${marca}${s.um(FILME_A)}${s.um(FILME_B)}${s.chance(0.5) ? ` (${ano})` : ""}${s.um(QUALIDADES_FILME)}`,
      stream_type: "movie",
      stream_id: n,
      stream_icon: imagem(s, base, "capa", n),
      rating: s.chance(0.5) ? String(nota) : nota,
      rating_5based: nota / 2,
      added: String(segundos(agora) - s.inteiro(0, 900) * 86_400),
      is_adult: "0",
      category_id: s.um(catsFilmes).category_id,
      container_extension: s.um(["mp4", "mp4", "mkv"]),
      custom_sid: "",
      direct_source: "",
      ...FILMES_ESTRANHOS[i],
    });
  }

  const catsSeries = categorias(
    2001,
    nomesDeCategorias(Math.max(8, Math.round(tamanho.series / 25)), ["", "BR | "], TEMAS_SERIES),
  );
  const series: ItemPainel[] = [];
  const episodios = new Map<string, EpisodioGerado>();
  const estruturas = new Map<string, { estilo: EstiloSerie; temporadas: EpisodioGerado[][]; nome: string }>();
  for (let i = 0; i < tamanho.series; i++) {
    const id = String(i + 1);
    const nome = `${s.um(SERIE_A)}${s.um(SERIE_B)}`;
    const estilo: EstiloSerie =
      ESTILOS_ESTRANHOS[i] ?? s.um(["normal", "normal", "normal", "normal", "semTemporada", "desordenada"]);
    const temporadas: EpisodioGerado[][] = [];
    const quantas = estilo === "vazia" ? 0 : s.inteiro(1, 4);
    // Without a season field the key is all there is, so these start past season 1 as panels that dropped one do.
    const primeira = estilo === "semTemporada" ? 2 : 1;
    for (let t = primeira; t < primeira + quantas; t++) {
      const daTemporada: EpisodioGerado[] = [];
      for (let e = 1, total = s.inteiro(3, 10); e <= total; e++) {
        const episodio = {
          id: String(proximoStream++),
          serieId: id,
          temporada: t,
          numero: e,
          ext: s.um(["mp4", "mkv"]),
        };
        episodios.set(episodio.id, episodio);
        daTemporada.push(episodio);
      }
      temporadas.push(daTemporada);
    }
    estruturas.set(id, { estilo, temporadas, nome });
    const nota = s.inteiro(10, 95) / 10;
    const lancamento = `${s.inteiro(1990, 2025)}-0${s.inteiro(1, 9)}-1${s.inteiro(0, 9)}`;
    series.push({
      num: i + 1,
      name: nome,
      series_id: i + 1,
      cover: imagem(s, base, "serie", id),
      plot: s.um(SINOPSES),
      cast: PESSOAS.slice(0, 3).join(", "),
      director: s.um(PESSOAS),
      genre: s.um(GENEROS),
      ...(s.chance(0.2) ? { release_date: lancamento } : { releaseDate: lancamento }),
      last_modified: String(segundos(agora) - s.inteiro(0, 600) * 86_400),
      rating: String(nota),
      rating_5based: nota / 2,
      backdrop_path: s.chance(0.5) ? [`${base}/imagens/fundo-${id}.svg`] : [],
      youtube_trailer: "",
      episode_run_time: "45",
      category_id: s.um(catsSeries).category_id,
      category_ids: [],
      ...SERIES_ESTRANHAS[i],
    });
  }

  const filmesPorId = new Map(filmes.map((f) => [String(f.stream_id), f]));
  const seriesPorId = new Map(series.map((f) => [String(f.series_id), f]));

  return {
    categoriasAoVivo: catsAoVivo,
    canais,
    categoriasFilmes: catsFilmes,
    filmes,
    categoriasSeries: catsSeries,
    series,
    canaisGerados,
    canal: (id) => porCanal.get(id),
    episodio: (id) => episodios.get(id),
    infoFilme(id) {
      const filme = filmesPorId.get(id);
      return filme && infoFilme(sorteio(misturar(semente, "filme", id)), filme, base);
    },
    infoSerie(id) {
      const serie = seriesPorId.get(id);
      const estrutura = estruturas.get(id);
      return serie && estrutura && infoSerie(sorteio(misturar(semente, "serie", id)), serie, estrutura, base);
    },
  };
}

function infoFilme(s: Sorteio, filme: ItemPainel, base: string): unknown {
  const id = String(filme.stream_id);
  const movieData = {
    stream_id: filme.stream_id,
    name: filme.name,
    added: filme.added,
    category_id: filme.category_id,
    container_extension: filme.container_extension,
    custom_sid: "",
    direct_source: "",
  };
  // PHP sends an empty record as [].
  if (s.chance(0.03)) return { info: [], movie_data: movieData };
  const sinopse = s.um(SINOPSES);
  const elenco = PESSOAS.filter(() => s.chance(0.5)).join(", ");
  const minutos = s.inteiro(80, 160);
  const fundo = `${base}/imagens/fundo-${id}.svg`;
  const info: ItemPainel = {
    kinopoisk_url: "",
    tmdb_id: String(s.inteiro(1000, 99999)),
    name: filme.name,
    o_name: filme.name,
    cover_big: filme.stream_icon,
    movie_image: filme.stream_icon,
    releasedate: `${s.inteiro(1975, 2025)}-05-01`,
    youtube_trailer: "",
    director: s.chance(0.8) ? s.um(PESSOAS) : "",
    genre: s.um(GENEROS),
    age: "",
    country: "Brasil",
    backdrop_path: s.um([[fundo], [], fundo]),
    duration_secs: minutos * 60,
    duration: s.chance(0.1)
      ? "00:00:00"
      : `0${Math.floor(minutos / 60)}:${String(minutos % 60).padStart(2, "0")}:${String(s.inteiro(0, 59)).padStart(2, "0")}`,
    bitrate: 1200,
    rating: filme.rating,
  };
  // Panels differ on which of these they fill.
  if (s.chance(0.8)) info.plot = sinopse;
  else info.description = sinopse;
  if (s.chance(0.7)) info.cast = elenco;
  else info.actors = elenco;
  return { info, movie_data: movieData };
}

// Their first season comes without titles; the first episode of series 1 also without `episode_num`.
const PRIMEIRA_SEM_TITULOS = new Set(["1", "4"]);

function tituloEpisodio(s: Sorteio, serie: string, e: EpisodioGerado): string {
  const dois = (n: number) => String(n).padStart(2, "0");
  const nome = s.um(EPISODIOS);
  return s.um([
    `${serie} S${dois(e.temporada)}E${dois(e.numero)} - ${nome}`,
    `Episódio ${e.numero}`,
    nome,
    "",
    `T${e.temporada} E${e.numero} - ${nome}`,
  ]);
}

function infoSerie(
  s: Sorteio,
  serie: ItemPainel,
  estrutura: { estilo: EstiloSerie; temporadas: EpisodioGerado[][]; nome: string },
  base: string,
): unknown {
  const { estilo, temporadas, nome } = estrutura;
  const id = String(serie.series_id);
  const grupos = temporadas.map((daTemporada, t) => {
    const itens = daTemporada.map((e, n) => {
      // Drawn even when left out, so that the rest of the answer does not change with it.
      const titulo = tituloEpisodio(s, nome, e);
      return {
        id: e.id,
        ...(id === "1" && t === 0 && n === 0
          ? {}
          : { episode_num: estilo === "desordenada" ? String(e.numero).padStart(2, "0") : e.numero }),
        title: t === 0 && PRIMEIRA_SEM_TITULOS.has(id) ? "" : titulo,
        container_extension: e.ext,
        info: s.chance(0.05)
          ? []
          : {
              movie_image: s.chance(0.8) ? `${base}/imagens/episodio-${e.id}.svg` : "",
              plot: s.um(SINOPSES),
              duration_secs: 2700,
              duration: "00:45:00",
              releasedate: "2024-01-01",
            },
        custom_sid: "",
        added: serie.last_modified,
        ...(estilo === "semTemporada" ? {} : { season: e.temporada }),
        direct_source: "",
      };
    });
    if (estilo === "desordenada") itens.reverse();
    return itens;
  });
  const episodes =
    estilo === "lista" || estilo === "vazia"
      ? grupos
      : Object.fromEntries(grupos.map((itens, i) => [String(temporadas[i]?.[0]?.temporada ?? i + 1), itens]));
  return {
    seasons: temporadas.map((daTemporada, i) => ({
      season_number: i + 1,
      name: `Temporada ${i + 1}`,
      episode_count: String(daTemporada.length),
      cover: serie.cover,
    })),
    info:
      estilo === "vazia"
        ? []
        : {
            name: serie.name,
            cover: serie.cover,
            plot: serie.plot,
            cast: serie.cast,
            director: serie.director,
            genre: serie.genre,
            releaseDate: serie.releaseDate ?? serie.release_date,
            last_modified: serie.last_modified,
            rating: serie.rating,
            backdrop_path: serie.backdrop_path,
            youtube_trailer: "",
            episode_run_time: "45",
            category_id: serie.category_id,
          },
    episodes,
  };
}
