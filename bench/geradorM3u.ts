// A big Xtream-style "m3u_plus" list for the benchmarks: live channels, then movies, then series episodes
// (about 10 %, 50 % and 40 %), with the dirt that real lists carry. The same size always gives the same bytes.
import { misturar, type Sorteio, sorteio } from "../e2e/painel/sorteio";
import type { Escrever } from "./apoio";

const SERVIDOR = "http://sv3.provedor-exemplo.example:8080";
const USUARIO = "cliente8841";
const SENHA = "Xk29mPq7";
/** The list's own address, as a panel hands it out. */
export const ENDERECO_LISTA = `${SERVIDOR}/get.php?username=${USUARIO}&password=${SENHA}&type=m3u_plus`;
/**
 * The guide's address uses the same account as the list's, and goes into the list's header.
 */
const GUIA = `${SERVIDOR}/xmltv.php?username=${USUARIO}&password=${SENHA}`;

/** The entries of each kind written, as a reader should find them. */
export interface ContagemM3u {
  /**
   * The three counts add up to the number of entries asked for. Repeated names count each time,
   * dirt lines do not.
   */
  canais: number;
  filmes: number;
  episodios: number;
}

// Names are made up; none of them holds a season-and-episode marker, which would make a reader take a live
// channel or a movie for an episode.
const AO_VIVO = {
  grupos: [
    "BR | ABERTOS",
    "BR | NOTÍCIAS",
    "BR | ESPORTES",
    "BR | FILMES E SÉRIES",
    "BR | INFANTIL",
    "BR | DOCUMENTÁRIOS",
    "BR | VARIEDADES",
    "BR | RELIGIOSOS",
    "BR | 24 HORAS",
    "BR | REGIONAIS",
    "BR | 4K",
    "PT | CANAIS PORTUGAL",
    "⚽ FUTEBOL AO VIVO",
    "BR | RÁDIOS",
  ],
  bases: [
    "Rede Horizonte",
    "TV Aurora",
    "Canal Pampa",
    "Rede Planalto",
    "TV Maré",
    "Arena Esporte",
    "Arena Esporte 2",
    "Placar TV",
    "Gol Mais",
    "Cine Varanda",
    "Cine Pipoca",
    "Tela Nobre",
    "Sessão Livre",
    "Mundo Curioso",
    "Bicho Solto",
    "Turminha",
    "Pipoca Kids",
    "Agora Notícias",
    "Boletim 24h",
    "Rede Boletim",
    "Fé & Vida",
    "Canal Raízes",
    "Música Boa",
    "Viola Caipira",
    "Cozinha Aberta",
    "Rota Viagem",
    "Nosso Lar",
    "Ciência Já",
    "TV Câmara Municipal",
    "Canal Lusitano",
    "Lisboa Um",
  ],
  regioes: ["", "", "", " SP", " RJ", " MG", " RS", " Nordeste", " Brasília", " Paraná", " Bahia", " Ceará"],
  qualidades: [
    "",
    "",
    " HD",
    " HD",
    " FHD",
    " SD",
    " 4K",
    " [H.265]",
    " FHD [H.265]",
    " ᴴᴰ",
    " ᶠᴴᴰ",
    " HD²",
    " (Alternativo)",
  ],
};

const FILMES = {
  grupos: [
    "FILMES | AÇÃO",
    "FILMES | COMÉDIA",
    "FILMES | DRAMA",
    "FILMES | TERROR",
    "FILMES | SUSPENSE",
    "FILMES | ROMANCE",
    "FILMES | FICÇÃO CIENTÍFICA",
    "FILMES | ANIMAÇÃO",
    "FILMES | NACIONAIS",
    "FILMES | LANÇAMENTOS",
    "FILMES | LEGENDADOS",
    "FILMES | 4K",
    "FILMES | FAROESTE",
    "FILMES | CLÁSSICOS",
    "COLETÂNEA | HERÓIS",
    "FILMES | NATAL",
  ],
  inicios: [
    "O Relojoeiro",
    "Maré Alta",
    "Céu de Papel",
    "Trilha das Araras",
    "A Última Ponte",
    "Noite de Vento",
    "O Farol",
    "Sete Luas",
    "A Casa Amarela",
    "O Mapa",
    "Correnteza",
    "A Travessia",
    "O Quinto Andar",
    "Sombra Clara",
    "A Herdeira",
    "Vento Sul",
    "O Acordo",
    "Poeira",
    "A Ilha Branca",
    "Fogo Lento",
  ],
  finais: [
    "",
    "",
    " do Sertão",
    " Perdida",
    " em Lisboa",
    " Sem Volta",
    " do Amanhã",
    " das Águas",
    " Final",
    " Proibida",
    " na Serra",
    " de Natal",
    " Secreta",
    ": O Recomeço",
    ": Parte 2",
    " 3",
    ", o Filme",
    " – A Origem",
  ],
  qualidades: ["", "", "", " [L]", " (Dublado)", " (Legendado)", " 4K", " HD", " FHD", " [H.265]", " [CAM]"],
};

const SERIES = {
  grupos: [
    "SÉRIES | DRAMA",
    "SÉRIES | COMÉDIA",
    "SÉRIES | POLICIAIS",
    "SÉRIES | NACIONAIS",
    "NOVELAS",
    "ANIMES",
    "DORAMAS",
    "SÉRIES | LEGENDADAS",
    "DESENHOS",
    "REALITY SHOWS",
  ],
  inicios: [
    "Vila Serena",
    "Os Vizinhos",
    "Cidade Baixa",
    "A Pensão",
    "Plantão",
    "Reino de Areia",
    "Laços",
    "Os Herdeiros",
    "Delegacia",
    "Rua Nova",
    "Família Prado",
    "A Escola",
    "Caminhos",
    "O Clube",
  ],
  finais: [
    "",
    "",
    " do Norte",
    " de Vidro",
    " da Noite",
    " Central",
    " (2019)",
    " (2024)",
    ": Nova Fase",
    " & Cia",
  ],
  titulos: [
    "Piloto",
    "O Começo",
    "Revelações",
    "Sem Saída",
    "A Decisão",
    "Reencontro",
    "Fim de Jogo",
    "A Verdade",
    "Última Chance",
    "Traição",
    "Despedida",
  ],
};

/**
 * ASCII letters and digits only, so a code drawn from them needs no escaping in an address.
 */
const LETRAS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * One entry before formatting. Its texts go between double quotes unescaped, so none may hold a
 * double quote.
 */
interface Entrada {
  nome: string;
  /**
   * Empty for movies, episodes and some channels; the attribute is then usually still written,
   * with no value.
   */
  tvgId: string;
  logo: string;
  grupo: string;
  url: string;
  /** A line between the entry's #EXTINF and its address. */
  opcao?: string;
}

/**
 * Gives a new random picture address per call; callers that want a shared cover must keep the
 * result.
 */
function capa(s: Sorteio): string {
  let codigo = "";
  for (let i = 0; i < 27; i++) codigo += LETRAS[s.inteiro(0, LETRAS.length - 1)];
  return `https://imagens.exemplo/t/p/w600_and_h900_bestv2/${codigo}.jpg`;
}

/** A line that readers must pass over: blank, a comment, an option, a repeated header, a lone address. */
function sujeira(s: Sorteio): string {
  // The array is built before the pick, so the lone address uses up its draw even when another
  // line is chosen.
  return s.um([
    "",
    "   ",
    "# ------------------------------------------------------------",
    "#EXTVLCOPT:http-user-agent=Mozilla/5.0 (Linux; Android 11) ExoPlayer/2.18",
    "#KODIPROP:inputstream.adaptive.manifest_type=hls",
    "#EXTM3U",
    `${SERVIDOR}/${USUARIO}/${SENHA}/${s.inteiro(1, 99_999)}`,
  ]);
}

function escreverEntrada(s: Sorteio, escrever: Escrever, e: Entrada): void {
  // One line ending serves the whole entry and any dirt before it, so the list mixes both kinds
  // but an entry does not.
  const fim = s.chance(0.12) ? "\r\n" : "\n";
  if (s.chance(0.004)) escrever(sujeira(s) + fim);
  // One draw picks the form, so the oddities exclude each other. At 0.02 the group is on #EXTGRP
  // alone, at 0.05 in both places. At 0.997 the name after the comma is missing and stands only in
  // tvg-name; at 0.999 there are no attributes and no group.
  const forma = s();
  // Some panels leave group-title empty and give the group on an #EXTGRP line; a few write both.
  const grupo = forma < 0.03 ? "" : e.grupo;
  const extgrp = forma < 0.06 ? `#EXTGRP:${e.grupo}${fim}` : "";
  // Names may hold commas, as "O Farol, o Filme" does, so the first comma on the line need not be
  // the one before the display name.
  let extinf =
    forma > 0.998
      ? `#EXTINF:0,${e.nome}`
      : `#EXTINF:-1 tvg-id="${e.tvgId}" tvg-name="${e.nome}" tvg-logo="${e.logo}" group-title="${grupo}",${forma > 0.996 ? "" : e.nome}`;
  if (s.chance(0.003)) extinf = `  ${extinf} `;
  // The address comes last because it closes the entry: #EXTGRP and the option belong to the
  // #EXTINF above them.
  escrever(`${extinf}${fim}${extgrp}${e.opcao ? e.opcao + fim : ""}${e.url}${fim}`);
}

/** The way the providers mark season and episode in the entry's name, one chosen per entry. */
function nomeDeEpisodio(s: Sorteio, serie: string, temporada: number, episodio: number, titulo: string) {
  const t = String(temporada).padStart(2, "0");
  const e = String(episodio).padStart(2, "0");
  // Six outcomes, of which the first two share a form, so "S01E02" with its title comes up about
  // twice as often as each of the others.
  switch (s.inteiro(0, 5)) {
    case 0:
    case 1:
      // An empty title yields an empty string, so no dangling " - " is left behind.
      return `${serie} S${t}E${e}${titulo && ` - ${titulo}`}`;
    case 2:
      return `${serie} S${t} E${e}`;
    case 3:
      // The season is not padded here: season 1, episode 2 gives "1x02".
      return `${serie} ${temporada}x${e}`;
    case 4:
      return `${serie} T${t}E${e}${titulo && ` ${titulo}`}`;
    default:
      // Dots replace the spaces and the title is dropped: "Vila Serena" becomes
      // "Vila.Serena.S01E02".
      return `${serie.replaceAll(" ", ".")}.S${t}E${e}`;
  }
}

/** Either a name met before (the same item listed twice) or a new one, remembered up to `limite`. */
function repetidoOuNovo(s: Sorteio, vistos: string[], chance: number, limite: number, novo: () => string) {
  // No deliberate repeats until 21 names are stored; before that the chance is not even drawn.
  if (vistos.length > 20 && s.chance(chance)) return s.um(vistos);
  const nome = novo();
  // Once the store is full, new names are still returned but no longer kept, so later repeats come
  // from the early names and memory stays bounded.
  if (vistos.length < limite) vistos.push(nome);
  return nome;
}

/** Writes a list of `entradas` entries; 100 000 make about 29 MB, 300 000 about 87 MB. */
export function escreverM3u(entradas: number, escrever: Escrever): ContagemM3u {
  const s = sorteio(misturar("m3u", entradas));
  const contagem: ContagemM3u = {
    canais: Math.round(entradas * 0.1),
    filmes: Math.round(entradas * 0.5),
    episodios: 0,
  };
  // Episodes take the remainder, so rounding never changes the total: 15 entries give 2 channels,
  // 8 movies and 5 episodes.
  contagem.episodios = entradas - contagem.canais - contagem.filmes;
  // One running number across channels, movies and episodes, so an entry with a repeated name
  // still has its own address.
  let id = 10_000 + s.inteiro(0, 5000);
  escrever(`#EXTM3U url-tvg="${GUIA}" x-tvg-url="${GUIA}" refresh="3600"\n`);

  const canaisVistos: string[] = [];
  for (let i = 0; i < contagem.canais; i++) {
    const nome = repetidoOuNovo(s, canaisVistos, 0.06, 5000, () => {
      const base = s.um(AO_VIVO.bases) + s.um(AO_VIVO.regioes);
      return `${s.chance(0.5) ? "BR: " : ""}${base}${s.um(AO_VIVO.qualidades)}`;
    });
    // Keeps ASCII letters and digits, 18 at most. Accented letters are lost here, not reduced:
    // "BR: TV Maré SP" gives "TVMarSP".
    const chave = nome
      .replace(/^BR: /, "")
      .replace(/[^A-Za-z0-9]+/g, "")
      .slice(0, 18);
    // About 55 % of channels use the short address without "live" or an extension, 35 % end in
    // ".ts" and 10 % in ".m3u8".
    const forma = s();
    const url =
      forma < 0.55
        ? `${SERVIDOR}/${USUARIO}/${SENHA}/${id}`
        : `${SERVIDOR}/live/${USUARIO}/${SENHA}/${id}.${forma < 0.9 ? "ts" : "m3u8"}`;
    id++;
    escreverEntrada(s, escrever, {
      nome,
      tvgId: s.chance(0.2) ? "" : `${chave}.br`,
      logo: `http://logos.exemplo/canais/${chave.toLowerCase() || "canal"}_${s.inteiro(1, 9)}.png`,
      grupo: s.um(AO_VIVO.grupos),
      url,
      ...(s.chance(0.01) ? { opcao: `#EXTVLCOPT:http-referrer=${SERVIDOR}/` } : {}),
    });
  }

  const filmesVistos: string[] = [];
  for (let i = 0; i < contagem.filmes; i++) {
    const nome = repetidoOuNovo(s, filmesVistos, 0.08, 20_000, () => {
      const ano = s.chance(0.7) ? ` (${s.inteiro(1970, 2026)})` : "";
      return `${s.um(FILMES.inicios)}${s.um(FILMES.finais)}${ano}${s.um(FILMES.qualidades)}`;
    });
    const url = `${SERVIDOR}/movie/${USUARIO}/${SENHA}/${id++}.${s.chance(0.7) ? "mp4" : "mkv"}`;
    // Cover and group are drawn per entry, so a movie listed twice may differ in both.
    escreverEntrada(s, escrever, { nome, tvgId: "", logo: capa(s), grupo: s.um(FILMES.grupos), url });
  }

  // A series' episodes come one after another, season by season.
  for (let escritos = 0; escritos < contagem.episodios; ) {
    // Name, group, cover and the use of titles are drawn once per series, so its episodes agree on
    // them even though the form of their names varies.
    const serie = s.um(SERIES.inicios) + s.um(SERIES.finais);
    const grupo = s.um(SERIES.grupos);
    const logo = capa(s);
    const comTitulos = s.chance(0.3);
    const temporadas = s.inteiro(1, 6);
    // Both inner loops also watch the total, so the last series may stop in the middle of a season
    // to hit the exact count.
    for (let t = 1; t <= temporadas && escritos < contagem.episodios; t++) {
      const episodios = s.inteiro(6, 24);
      for (let e = 1; e <= episodios && escritos < contagem.episodios; e++, escritos++) {
        const nome = nomeDeEpisodio(s, serie, t, e, comTitulos ? s.um(SERIES.titulos) : "");
        const url = `${SERVIDOR}/series/${USUARIO}/${SENHA}/${id++}.${s.chance(0.6) ? "mkv" : "mp4"}`;
        escreverEntrada(s, escrever, { nome, tvgId: "", logo, grupo, url });
      }
    }
  }
  escrever("\n");
  return contagem;
}
