// What the demonstration list holds: invented channels, movies and one series over the test clips, each with a
// drawing of ours under `servidor/demo/img/`.

/** The kind of programmes a channel's guide is made of. */
export type Tema = "noticias" | "esportes" | "filmes" | "infantil";

export interface CanalDemo {
  /** Its live playlist is "/demo/ao-vivo/<numero>.m3u8". */
  numero: number;
  /** `tvg-id` in the list, `channel` in the guide. */
  epgId: string;
  nome: string;
  grupo: string;
  logo: string;
  tema: Tema;
}

export interface FilmeDemo {
  slug: string;
  nome: string;
  grupo: string;
  capa: string;
  /** "hls": the VOD folder with two audio renditions and subtitles; "mp4": the file with two audio tracks. */
  midia: "hls" | "mp4";
}

export interface SerieDemo {
  slug: string;
  nome: string;
  grupo: string;
  /** Season n is index n - 1: its cover and its episodes' titles. */
  temporadas: readonly { capa: string; titulos: readonly string[] }[];
}

const canal = (numero: number, epgId: string, nome: string, grupo: string, tema: Tema): CanalDemo => ({
  numero,
  epgId: `${epgId}.demo`,
  nome,
  grupo,
  logo: `canal-${epgId}.svg`,
  tema,
});

export const CANAIS_DEMO: readonly CanalDemo[] = [
  canal(1, "zelvo-noticias", "Zelvo Notícias", "Notícias", "noticias"),
  canal(2, "agora-24h", "Agora 24h", "Notícias", "noticias"),
  canal(3, "rede-boletim", "Rede Boletim", "Notícias", "noticias"),
  canal(4, "arena-esportes", "Arena Esportes", "Esportes", "esportes"),
  canal(5, "bola-em-jogo", "Bola em Jogo", "Esportes", "esportes"),
  canal(6, "raia-olimpica", "Raia Olímpica", "Esportes", "esportes"),
  canal(7, "cine-varanda", "Cine Varanda", "Filmes e Séries", "filmes"),
  canal(8, "maratona-series", "Maratona Séries", "Filmes e Séries", "filmes"),
  canal(9, "sessao-noturna", "Sessão Noturna", "Filmes e Séries", "filmes"),
  canal(10, "pipoca-kids", "Pipoca Kids", "Infantil", "infantil"),
  canal(11, "turminha", "Turminha", "Infantil", "infantil"),
  canal(12, "mundo-curioso", "Mundo Curioso", "Infantil", "infantil"),
];

export const FILMES_DEMO: readonly FilmeDemo[] = [
  { slug: "mare-alta", nome: "Maré Alta", grupo: "Aventura", capa: "filme-mare-alta.svg", midia: "hls" },
  {
    slug: "o-relojoeiro",
    nome: "O Relojoeiro",
    grupo: "Drama",
    capa: "filme-o-relojoeiro.svg",
    midia: "mp4",
  },
  {
    slug: "trilha-das-araras",
    nome: "Trilha das Araras",
    grupo: "Aventura",
    capa: "filme-trilha-das-araras.svg",
    midia: "hls",
  },
  {
    slug: "ceu-de-papel",
    nome: "Céu de Papel",
    grupo: "Drama",
    capa: "filme-ceu-de-papel.svg",
    midia: "mp4",
  },
];

export const SERIE_DEMO: SerieDemo = {
  slug: "vila-serena",
  nome: "Vila Serena",
  grupo: "Séries",
  temporadas: [
    { capa: "serie-vila-serena-t1.svg", titulos: ["A Chegada", "O Poço Antigo", "Noite de Tempestade"] },
    {
      capa: "serie-vila-serena-t2.svg",
      titulos: ["De Volta à Vila", "Cartas Esquecidas", "A Festa da Colheita"],
    },
  ],
};

export function canalDemo(numero: number): CanalDemo | undefined {
  return CANAIS_DEMO.find((c) => c.numero === numero);
}

export function filmeDemo(slug: string, midia: FilmeDemo["midia"]): FilmeDemo | undefined {
  return FILMES_DEMO.find((f) => f.slug === slug && f.midia === midia);
}

/** Whether the series has this season and episode (both 1-based). */
export function temEpisodio(slug: string, temporada: number, episodio: number): boolean {
  if (slug !== SERIE_DEMO.slug) return false;
  const titulos = SERIE_DEMO.temporadas[temporada - 1]?.titulos;
  return titulos !== undefined && episodio >= 1 && episodio <= titulos.length;
}
