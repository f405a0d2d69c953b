// A big XMLTV guide for the benchmarks: seven days from 2026-12-22 00:00 UTC, every channel first, then each
// channel's programmes back to back, in local times of a few zones, with entities, characters beyond Latin-1 and
// nested elements. The same channel count always gives the same bytes.
import { misturar, type Sorteio, sorteio } from "../e2e/painel/sorteio";
import type { Escrever } from "./apoio";

/** The guide's fixed "now", 2026-12-23 12:00 UTC: freeze the clock there to read it. */
export const AGORA_GUIA = Date.UTC(2026, 11, 23, 12);
/**
 * Date.UTC counts months from zero, so 11 is December. The first day starts 36 hours before
 * AGORA_GUIA, which leaves past programmes for a reader to drop.
 */
const INICIO = Date.UTC(2026, 11, 22);
/**
 * Seven days from INICIO end at 2026-12-29 00:00 UTC. The last programme of a channel starts
 * before that but may run past it.
 */
const DIAS = 7;
const MINUTO = 60_000;
const DIA = 86_400_000;

/** Which programmes a reader keeps: those still running at `agora` or starting within `janela` after it, at
 * most `porCanal` per channel, the first ones met. */
export interface SelecaoGuia {
  /**
   * In milliseconds since the epoch, since it is compared directly with programme starts and ends.
   */
  agora: number;
  /**
   * Milliseconds as well: escreverGuia adds it to `agora` to find the end of the window.
   */
  janela: number;
  porCanal: number;
}

/**
 * Tallied while the guide is written, so that a reader's result can be checked against it without
 * a second parser.
 */
export interface ContagemGuia {
  canais: number;
  /**
   * Counts every programme written, whether or not the selection keeps it.
   */
  programas: number;
  /** The programmes that the selection keeps. */
  mantidos: number;
}

// Texts are written as XML already: "&amp;", "&lt;" and numeric references where they are meant.
const CANAIS = {
  bases: [
    "Rede Horizonte",
    "TV Aurora",
    "Canal Pampa",
    "Rede Planalto",
    "TV Maré",
    "Arena Esporte",
    "Placar TV",
    "Cine Varanda",
    "Tela Nobre",
    "Mundo Curioso",
    "Bicho Solto",
    "Turminha",
    "Agora Notícias",
    "Rede Boletim",
    "Fé &amp; Vida",
    "Canal Raízes",
    "Música Boa",
    "Cozinha Aberta",
    "Rota Viagem",
    "Ciência Já",
    "Canal Lusitano",
    "Sessão Livre",
  ],
  regioes: [
    "",
    " SP",
    " RJ",
    " MG",
    " RS",
    " Nordeste",
    " Brasília",
    " 2",
    " 3",
    " HD",
    " Plus",
    " Portugal",
  ],
};

/**
 * These strings go into the XML with no escaping, so a bare "&" or "<" added here would break the
 * document. "Café com Notícias" is listed twice, once with a numeric reference: both must read as
 * the same title.
 */
const PROGRAMAS = {
  titulos: [
    "Jornal da Manhã",
    "Bom Dia &amp; Companhia",
    "Sessão da Tarde",
    "Gato &amp; Rato",
    "Lei &amp; Ordem: Plantão",
    "Caf&#233; com Notícias",
    "Café com Notícias",
    "Grande Prêmio de Interlagos",
    "Futebol: Atlético x Ferroviário",
    "Domingo Show",
    "Desenhos da Manhã",
    "Repórter Especial",
    "Jornal da Noite",
    "Encontro Marcado",
    "Vale a Pena Rever",
    "Novela: Coração de Pedra",
    "Mundo Animal",
    "Documentário: Pantanal",
    "Resenha Esportiva",
    "Jornal &lt;Edição Extra&gt;",
    "Telecurso",
    "Filme: A Travessia",
    "Cine Aventura",
    "Tela Quente",
    "Corujão",
    "Programação Paga",
    "Encerramento da Programação",
    "Conversa Franca",
    "Altas Horas da Madrugada",
    "Missa",
    "Cidade em Alerta",
  ],
  subtitulos: [
    "Episódio 12",
    "O Retorno",
    "Parte 2",
    "Especial de Natal",
    "Ao Vivo",
    "Reprise",
    "Final",
    "Capítulo 145",
    "Temporada 3, Episódio 7",
    "Rock &amp; Roll",
    "Convidados: Ana &amp; Pedro",
  ],
  frases: [
    "Acompanhe as principais notícias do Brasil e do mundo.",
    "Uma família enfrenta desafios inesperados após a chegada de um visitante misterioso.",
    "Os detetives investigam um crime que abala a cidade; as pistas levam a um suspeito improvável.",
    "Apresentação: Fátima e João. Participação especial de convidados e reportagens exclusivas.",
    "Neste episódio, &quot;o grande segredo&quot; finalmente é revelado – e nada será como antes.",
    "Classificação indicativa: não recomendado para menores de 12 anos.",
    "Reprise do capítulo exibido ontem… Não perca!",
    "Transmissão ao vivo direto do estádio, com narração e comentários de Ana &amp; Júnior.",
    "Documentário premiado sobre a fauna e a flora do Pantanal, com imagens inéditas.",
    "Programa de variedades com música, humor e entrevistas.",
    "O herói precisa salvar a cidade antes que seja tarde demais; “uma aventura inesquecível”.",
    "Em 1985, uma jovem cientista descobre uma forma de viajar no tempo.",
    "Receitas práticas para o dia a dia, com dicas de nutrição e bem-estar.",
    "Debate sobre política, economia &amp; sociedade com especialistas convidados.",
    "Série policial: agentes federais perseguem uma quadrilha internacional.",
    "Os melhores momentos da rodada, gols, lances polêmicos e análise tática.",
    "A história de amor entre Clara e Miguel é posta à prova quando segredos do passado vêm à tona.",
    "Desenho animado para toda a família.",
    "Jornalismo local com as notícias da sua região, trânsito e previsão do tempo.",
    "Sinopse indisponível.",
    "Conteúdo &lt;ao vivo&gt; sujeito a alterações.",
    "Legendado. Áudio original em inglês.",
  ],
  palavras: (
    "casa tempo vida mundo cidade amor família história noite dia jogo equipe campeonato gol time jogador " +
    "técnico notícia governo país estado economia mercado saúde escola trabalho cultura música festa praia " +
    "verão inverno chuva sol mistério segredo crime polícia detetive investigação herói vilão viagem aventura " +
    "descoberta ciência natureza animal floresta rio mar montanha estrada cozinha receita sabor convidado " +
    "entrevista debate especial estreia temporada capítulo episódio final começo retorno destino escolha " +
    "coragem medo sonho esperança verdade passado futuro amigo irmão pai mãe filho filha avó vizinho médico " +
    "professor aluno artista cantor banda show palco plateia prêmio recorde desafio vitória derrota empate"
  ).split(" "),
  categorias: [
    "Notícias",
    "Filme",
    "Série",
    "Esporte",
    "Infantil",
    "Documentário",
    "Variedades",
    "Novela",
    "Religioso",
    "Entrevista",
    "Humor",
    "Culinária",
    "Música",
    "Drama",
  ],
  pessoas: [
    "Ana Souza",
    "João Silva",
    "Maria Oliveira",
    "Pedro Santos",
    "Lúcia Ferreira",
    "Carlos Pereira",
    "Bruna Lima",
    "Rafael Costa",
    "Fernanda Rocha",
    "Tiago Almeida",
    "Sinéad O&apos;Neill",
  ],
  referencias: [
    ["é", "&#233;"],
    ["ã", "&#227;"],
    ["ç", "&#231;"],
    ["ó", "&#243;"],
    ["á", "&#225;"],
  ],
};

/**
 * Minutes. Repeating a value is what weights it: 60 fills four of the twenty places, so about one
 * slot in five lasts an hour. The mean is about 62 minutes here and about 18 in the short list.
 */
const DURACOES = [5, 10, 15, 15, 20, 30, 30, 30, 45, 45, 60, 60, 60, 60, 90, 90, 120, 120, 150, 180];
// News, children's and music channels: short slots, so that the cap per channel bites.
const DURACOES_CURTAS = [5, 10, 15, 15, 20, 30, 30];
/** Minutes from UTC, weighted: most guides write UTC, Brazilian ones often -0300. */
const FUSOS = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, -180, -180, -180, 60, -120];

/**
 * Pads to two digits; expects a whole number from 0 to 99, which date parts and zone offsets are.
 */
const dois = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "20261222013000 -0300": the instant `ms` in the local time of `fuso`. */
function hora(ms: number, fuso: number): string {
  // Shifts the instant by the offset and then reads it with the UTC getters, so the machine's own
  // time zone has no say. For 04:30 UTC and a `fuso` of -180 the getters see 01:30.
  const d = new Date(ms + fuso * MINUTO);
  // The sign is written apart, so hours and minutes come from the absolute value: -180 gives 180,
  // then "03" and "00". Flooring a negative offset that is not a whole hour would give the wrong
  // hour.
  const a = Math.abs(fuso);
  return (
    `${d.getUTCFullYear()}${dois(d.getUTCMonth() + 1)}${dois(d.getUTCDate())}` +
    `${dois(d.getUTCHours())}${dois(d.getUTCMinutes())}${dois(d.getUTCSeconds())} ` +
    `${fuso < 0 ? "-" : "+"}${dois(Math.floor(a / 60))}${dois(a % 60)}`
  );
}

/**
 * Makes a sentence of random words, so that descriptions vary far more than the fixed phrases
 * allow.
 */
function salada(s: Sorteio): string {
  const primeira = s.um(PROGRAMAS.palavras);
  let texto = primeira.charAt(0).toUpperCase() + primeira.slice(1);
  // The first word is already in place, hence the stop at 1: a draw of 6 adds five words and makes
  // six in all.
  for (let i = s.inteiro(6, 22); i > 1; i--) {
    texto += s.chance(0.08) ? ", " : " ";
    texto += s.chance(0.05) ? String(s.inteiro(1, 2026)) : s.um(PROGRAMAS.palavras);
  }
  return `${texto}.`;
}

/**
 * Joins one to four stock phrases, then may put a run of random words after them, before them or
 * both. The order of the draws is part of the output: moving one changes all the text that
 * follows.
 */
function descricao(s: Sorteio): string {
  let texto = s.um(PROGRAMAS.frases);
  for (let i = s.inteiro(0, 3); i > 0; i--) texto += ` ${s.um(PROGRAMAS.frases)}`;
  if (s.chance(0.6)) texto += ` ${salada(s)}`;
  if (s.chance(0.3)) texto = `${salada(s)} ${texto}`;
  // Some descriptions get one accented letter written as a numeric reference throughout, as in
  // "n&#227;o" for "não". The references hold no accented letter themselves, and the decoded text
  // stays the same.
  if (s.chance(0.12)) {
    const [letra, referencia] = s.um(PROGRAMAS.referencias) as [string, string];
    texto = texto.replaceAll(letra, referencia);
  }
  return texto;
}

/** What a programme carries besides its title and description, each part now and then. */
function detalhes(s: Sorteio, inicio: number, fuso: number): string {
  // The parts are drawn independently and appended in a fixed order; an empty result is possible
  // and leaves the programme with its title and texts alone.
  let xml = "";
  if (s.chance(0.15)) {
    xml += "    <credits>\n";
    if (s.chance(0.6)) xml += `      <director>${s.um(PROGRAMAS.pessoas)}</director>\n`;
    // At least one actor is written, so the credits element has a child even without a director or
    // presenter.
    for (let i = s.inteiro(1, 4); i > 0; i--) {
      // Takes the first word of a name as the role: "Ana Souza" gives "Ana".
      const papel = s.chance(0.3) ? ` role="${s.um(PROGRAMAS.pessoas).split(" ")[0]}"` : "";
      xml += `      <actor${papel}>${s.um(PROGRAMAS.pessoas)}</actor>\n`;
    }
    if (s.chance(0.3)) xml += `      <presenter>${s.um(PROGRAMAS.pessoas)}</presenter>\n`;
    xml += "    </credits>\n";
  }
  if (s.chance(0.2)) xml += `    <date>${s.inteiro(1960, 2026)}</date>\n`;
  if (s.chance(0.7)) {
    xml += `    <category lang="pt">${s.um(PROGRAMAS.categorias)}</category>\n`;
    // Drawn only after a Portuguese category, and without regard to it, so the two need not mean
    // the same.
    if (s.chance(0.3))
      xml += `    <category lang="en">${s.um(["Movie", "News", "Sports", "Series", "Kids"])}</category>\n`;
  }
  // The xmltv_ns system counts from zero: "0.11." is season 1, episode 12. The onscreen number
  // below is a separate draw, so a programme may carry both and they may differ.
  if (s.chance(0.3))
    xml += `    <episode-num system="xmltv_ns">${s.inteiro(0, 9)}.${s.inteiro(0, 30)}.</episode-num>\n`;
  if (s.chance(0.2))
    xml += `    <episode-num system="onscreen">S${dois(s.inteiro(1, 12))}E${dois(s.inteiro(1, 30))}</episode-num>\n`;
  // A number below a thousand million in base 36 makes a file name of at most six characters.
  if (s.chance(0.4))
    xml += `    <icon src="http://imagens.exemplo/guia/${Math.floor(s() * 1e9).toString(36)}.jpg"/>\n`;
  if (s.chance(0.1)) xml += "    <video>\n      <quality>HDTV</quality>\n    </video>\n";
  // Goes back whole days at the same offset, so the earlier showing has the same local time of day
  // as this one.
  if (s.chance(0.1))
    xml += `    <previously-shown start="${hora(inicio - s.inteiro(1, 30) * DIA, fuso)}"/>\n`;
  if (s.chance(0.05)) xml += "    <new/>\n";
  if (s.chance(0.3))
    xml += `    <rating system="ClassInd">\n      <value>${s.um(["L", "10", "12", "14", "16", "18"])}</value>\n    </rating>\n`;
  if (s.chance(0.1))
    xml += `    <star-rating>\n      <value>${s.inteiro(1, 10)}/10</value>\n    </star-rating>\n`;
  return xml;
}

/**
 * What the programmes need from the channel pass. All channels are written before the first
 * programme, so these draws have to be kept.
 */
interface Canal {
  id: string;
  /**
   * Minutes from UTC, the same for all of the channel's programmes.
   */
  fuso: number;
  /**
   * One of the two shared duration lists, not a copy.
   */
  duracoes: readonly number[];
}

/**
 * Writes one channel element per call to `escrever` and returns the channels in the order written,
 * which is also the order of their programmes.
 */
function escreverCanais(s: Sorteio, quantos: number, escrever: Escrever): Canal[] {
  const canais: Canal[] = [];
  const ids = new Set<string>();
  for (let c = 0; c < quantos; c++) {
    // There are 22 bases and 12 regions, so 264 names at most: a guide of 315 channels must repeat
    // some, and the ids have to be told apart below.
    const nome = s.um(CANAIS.bases) + s.um(CANAIS.regioes);
    // The entity goes first, or its letters "amp" would stay in the id. NFD then splits each
    // accent from its letter, so "TV Maré" becomes "TVMare" and not "TVMar".
    const raiz = nome
      .replaceAll("&amp;", "e")
      .normalize("NFD")
      .replace(/[^A-Za-z0-9]+/g, "");
    let id = `${raiz}.br`;
    // Tries 2, 3 and so on until the id is free. The test is repeated because a name can end in a
    // number itself: "TV Maré 2" may already have taken "TVMare2.br".
    for (let n = 2; ids.has(id); n++) id = `${raiz}${n}.br`;
    ids.add(id);
    canais.push({ id, fuso: s.um(FUSOS), duracoes: s.chance(0.25) ? DURACOES_CURTAS : DURACOES });
    let xml = `  <channel id="${id}">\n    <display-name lang="pt">${nome}</display-name>\n`;
    // A second display name holding just the channel's position, counted from 1.
    if (s.chance(0.5)) xml += `    <display-name>${c + 1}</display-name>\n`;
    xml += `    <icon src="http://logos.exemplo/canais/${id.toLowerCase()}.png"/>\n`;
    // Built from the name without the added number, so channels of the same name share a site.
    if (s.chance(0.3)) xml += `    <url>http://www.${raiz.toLowerCase()}.exemplo/</url>\n`;
    escrever(`${xml}  </channel>\n`);
  }
  return canais;
}

/** Writes a guide of `quantos` channels: 315 make about 50 MB, 1575 about 250 MB. */
export function escreverGuia(quantos: number, selecao: SelecaoGuia, escrever: Escrever): ContagemGuia {
  // The seed comes from the channel count alone. The selection never causes a draw, so changing it
  // alters `mantidos` but not a byte of the guide.
  const s = sorteio(misturar("xmltv", quantos));
  escrever('<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n');
  escrever(
    '<tv date="20261222000000 +0000" generator-info-name="Guia Exemplo/2.4" generator-info-url="http://guia.exemplo/">\n',
  );
  const canais = escreverCanais(s, quantos, escrever);
  const contagem: ContagemGuia = { canais: quantos, programas: 0, mantidos: 0 };
  // The window's end is exclusive.
  const fimDaJanela = selecao.agora + selecao.janela;
  for (const canal of canais) {
    let mantidos = 0;
    // Starting up to 180 minutes early keeps the channels from changing programme all at once. The
    // loop has no step of its own: `inicio` moves on at the end of the body.
    for (let inicio = INICIO - s.inteiro(0, 180) * MINUTO; inicio < INICIO + DIAS * DIA; ) {
      const fim = inicio + s.um(canal.duracoes) * MINUTO;
      contagem.programas++;
      // With `agora` at 12:00, a programme ending at exactly 12:00 counts, while one starting at
      // exactly `fimDaJanela` does not. Programmes come in time order, so the cap keeps the
      // channel's earliest matches.
      if (fim >= selecao.agora && inicio < fimDaJanela && mantidos < selecao.porCanal) mantidos++;
      let xml = `  <programme start="${hora(inicio, canal.fuso)}" stop="${hora(fim, canal.fuso)}" channel="${canal.id}">\n`;
      xml += `    <title lang="pt">${s.um(PROGRAMAS.titulos)}</title>\n`;
      if (s.chance(0.4)) xml += `    <sub-title lang="pt">${s.um(PROGRAMAS.subtitulos)}</sub-title>\n`;
      if (s.chance(0.85)) xml += `    <desc lang="pt">${descricao(s)}</desc>\n`;
      // Writing programme by programme keeps the whole guide, which may reach hundreds of
      // megabytes, from being built up as one string here.
      escrever(`${xml}${detalhes(s, inicio, canal.fuso)}  </programme>\n`);
      // The next programme starts where this one stops, so a channel has neither gaps nor
      // overlaps.
      inicio = fim;
    }
    contagem.mantidos += mantidos;
  }
  escrever("</tv>\n");
  return contagem;
}
