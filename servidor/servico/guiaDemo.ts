// The demonstration guide: XMLTV for every demo channel from 6 hours ago to 24 hours ahead. Each UTC day's
// schedule is drawn from the channel and the day alone, so every request shows the same programme at the
// same time.
import { CANAIS_DEMO, type Tema } from "./catalogoDemo";

const MINUTO = 60_000;
const DIA = 24 * 60 * MINUTO;
/**
 * The window is lopsided: 6 hours back and a full day ahead, so the guide spans 30 hours around
 * the current moment.
 */
const ANTES_MS = 6 * 60 * MINUTO;
const DEPOIS_MS = DIA;

type Programa = readonly [titulo: string, descricao: string];

/**
 * Programmes are drawn by position, modulo the length of the theme's list. Adding, removing or
 * reordering entries therefore changes what the channels of that theme show, even at times a
 * client has already loaded.
 */
const PROGRAMAS: Record<Tema, readonly Programa[]> = {
  noticias: [
    ["Jornal da Manhã", "As principais notícias do país e do mundo para começar o dia bem informado."],
    ["Boletim Regional", "Repórteres nas ruas mostram o que acontece nas cidades da região."],
    ["Mercado Aberto", "Economia, câmbio e dicas para organizar o orçamento da família."],
    ["Entrevista da Tarde", "Uma conversa sem pressa com quem está no centro dos assuntos da semana."],
    ["Jornal da Noite", "O resumo do dia com análises, reportagens especiais e a previsão do tempo."],
    ["Mundo em Foco", "Correspondentes contam os fatos internacionais que mexem com o Brasil."],
    ["Tempo e Trânsito", "Previsão do tempo, condições das estradas e avisos para quem vai sair."],
    ["Ciência Hoje", "Descobertas, pesquisas brasileiras e a tecnologia que chega ao dia a dia."],
  ],
  esportes: [
    ["Rodada ao Vivo", "Os jogos da rodada com lances, gols e a classificação atualizada."],
    ["Mesa Redonda", "Comentaristas debatem os resultados, as polêmicas e o que vem por aí."],
    ["Gols da Semana", "Os gols mais bonitos e as defesas mais difíceis dos últimos dias."],
    ["Vôlei: Final Estadual", "A decisão do campeonato estadual, ponto a ponto, direto do ginásio."],
    ["Bastidores do Esporte", "Treinos, viagens e histórias de atletas longe das câmeras dos jogos."],
    ["Corrida de Rua", "Dicas de treino, provas pelo país e histórias de quem corre por prazer."],
    ["Futebol Feminino", "Os jogos e as craques do campeonato, com análise tática e entrevistas."],
    ["Natação: Grande Prêmio", "As provas mais rápidas da temporada, com recordes em disputa."],
  ],
  filmes: [
    [
      "Cine Aventura: Maré Alta",
      "Uma pescadora enfrenta a maior maré do século para salvar a vila onde cresceu.",
    ],
    ["Clássicos de Sábado", "Filmes que marcaram época, restaurados e exibidos na íntegra."],
    [
      "Maratona Vila Serena",
      "Episódios em sequência da série sobre os segredos de uma pequena cidade serrana.",
    ],
    ["Curta Brasileiro", "Uma seleção de curtas-metragens premiados em festivais pelo país."],
    ["Comédia em Família", "Histórias leves para assistir com todo mundo no sofá."],
    ["Mistério à Meia-Noite", "Suspense com investigações, pistas falsas e um final surpreendente."],
    ["Por Trás das Câmeras", "Como os filmes são feitos: roteiro, figurino, efeitos e trilha sonora."],
    ["Drama: O Relojoeiro", "Um velho relojoeiro recebe uma encomenda que o leva de volta à juventude."],
  ],
  infantil: [
    ["Desenhos da Manhã", "Uma sequência de desenhos animados para começar o dia com alegria."],
    ["Aventuras no Quintal", "Três amigos descobrem um mundo inteiro entre as plantas do quintal."],
    ["Hora da Música", "Canções para cantar junto, com instrumentos feitos em casa."],
    ["Ciência Divertida", "Experimentos simples e seguros que explicam como as coisas funcionam."],
    ["Contos da Floresta", "Histórias dos bichos da mata contadas com bonecos e muita imaginação."],
    ["Oficina de Artes", "Pintura, colagem e massinha: ideias para criar com o que há em casa."],
    ["Bichos do Brasil", "Os animais de cada canto do país e os lugares onde eles vivem."],
    ["Turma do Recreio", "Brincadeiras, desafios e jogos para fazer com os amigos."],
  ],
};

/** Blocks of a schedule in minutes; a block of 90 holds two programmes of 45. */
const BLOCOS = [30, 60, 90] as const;

/** A well-mixed 32-bit number from a few small ones (FNV-1a, then a final avalanche). */
function sorteio(...numeros: number[]): number {
  // Each number is mixed in whole and in turn, so the order of the arguments matters as much as
  // their values. Math.imul keeps the product within 32 bits, where a plain multiplication would
  // lose low bits to floating point.
  let h = 0x811c9dc5;
  for (const n of numeros) h = Math.imul(h ^ n, 0x01000193);
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  // The last shift by zero makes the result unsigned. Without it, half of the values would be
  // negative and the callers' remainders could not serve as array indexes.
  return (h ^ (h >>> 15)) >>> 0;
}

interface ProgramaDemo {
  inicio: number;
  fim: number;
  titulo: string;
  descricao: string;
}

/** One channel's programmes of the UTC day `dia` (days since the epoch), filling it from midnight to midnight. */
function programacaoDoDia(numeroCanal: number, tema: Tema, dia: number): ProgramaDemo[] {
  const opcoes = PROGRAMAS[tema];
  const fimDoDia = (dia + 1) * DIA;
  const programas: ProgramaDemo[] = [];
  // No index equals -1, so the first programme of a day is taken as drawn. Starting afresh keeps a
  // day independent of the one before it, which lets any day be built alone.
  let anterior = -1;
  const acrescentar = (inicio: number, minutos: number, passo: number) => {
    let escolha = sorteio(numeroCanal, dia, passo) % opcoes.length;
    // A repeat moves on to the next title, wrapping at the end: with 8 options, drawing 7 twice in
    // a row gives 7 and then 0.
    if (escolha === anterior) escolha = (escolha + 1) % opcoes.length;
    anterior = escolha;
    const [titulo, descricao] = opcoes[escolha] ?? ["", ""];
    programas.push({ inicio, fim: inicio + minutos * MINUTO, titulo, descricao });
  };
  // The start time advances by the length of each block, while the step counts blocks and feeds
  // the draws, so two blocks of equal length can still get different titles.
  for (let inicio = dia * DIA, passo = 0; inicio < fimDoDia; passo++) {
    // The extra 1 separates this draw from the title draw, which passes three numbers. Without it,
    // block length and title could come from the same value and move together.
    const sorteado = BLOCOS[sorteio(numeroCanal, dia, passo, 1) % BLOCOS.length] ?? 30;
    // The last block is cut at midnight: a 90 drawn at 23:30 becomes 30. Block lengths are
    // multiples of 30, so the remainder is too, and a shortened 90 is handled as one programme.
    const bloco = Math.min(sorteado, (fimDoDia - inicio) / MINUTO);
    if (bloco === 90) {
      // Each block owns two step numbers, whether it uses both or not: block 3 has 6 and 7, block
      // 4 starts at 8. No title draw of the day shares its inputs with another.
      acrescentar(inicio, 45, passo * 2);
      acrescentar(inicio + 45 * MINUTO, 45, passo * 2 + 1);
    } else {
      acrescentar(inicio, bloco, passo * 2);
    }
    inicio += bloco * MINUTO;
  }
  return programas;
}

const doisDigitos = (n: number) => String(n).padStart(2, "0");

/** XMLTV time in UTC: "YYYYMMDDHHMMSS +0000". */
function horaXmltv(ms: number): string {
  const d = new Date(ms);
  // Months count from 0 in JavaScript, hence the + 1: March arrives as 2 and is written as 03. The
  // UTC getters match the fixed +0000 offset, whatever the server's time zone.
  return (
    `${d.getUTCFullYear()}${doisDigitos(d.getUTCMonth() + 1)}${doisDigitos(d.getUTCDate())}` +
    `${doisDigitos(d.getUTCHours())}${doisDigitos(d.getUTCMinutes())}${doisDigitos(d.getUTCSeconds())} +0000`
  );
}

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };
/**
 * A single pass replaces every special character once, so the ampersand of an inserted entity is
 * not escaped again. Apostrophes can stay because the attributes built here use double quotes.
 */
const escapar = (texto: string) => texto.replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c);

/** The guide around `agora`, channel icons addressed under `origem`. */
export function montarGuiaDemo(origem: string, agora: number): string {
  const desde = agora - ANTES_MS;
  const ate = agora + DEPOIS_MS;
  const linhas = ['<?xml version="1.0" encoding="UTF-8"?>', '<tv generator-info-name="Zelvo Player">'];
  // Channels come in a loop of their own because XMLTV places all channel elements before the
  // programmes. The id written here must equal the channel attribute below, or players cannot join
  // the two.
  for (const canal of CANAIS_DEMO) {
    linhas.push(
      `  <channel id="${escapar(canal.epgId)}"><display-name lang="pt">${escapar(canal.nome)}</display-name>` +
        `<icon src="${escapar(`${origem}/demo/img/${canal.logo}`)}"/></channel>`,
    );
  }
  for (const canal of CANAIS_DEMO) {
    // Starts at the UTC day holding the window's beginning. At 12:00 this covers two days; at
    // 03:00 the window reaches from 21:00 yesterday to 03:00 tomorrow, so it covers three.
    for (let dia = Math.floor(desde / DIA); dia * DIA < ate; dia++) {
      for (const p of programacaoDoDia(canal.numero, canal.tema, dia)) {
        // Keeps whatever overlaps the window, with its full times: a programme already running at
        // the start is not clipped. One that merely touches an edge is dropped.
        if (p.fim <= desde || p.inicio >= ate) continue;
        linhas.push(
          `  <programme start="${horaXmltv(p.inicio)}" stop="${horaXmltv(p.fim)}" channel="${escapar(canal.epgId)}">` +
            `<title lang="pt">${escapar(p.titulo)}</title><desc lang="pt">${escapar(p.descricao)}</desc></programme>`,
        );
      }
    }
  }
  linhas.push("</tv>");
  return `${linhas.join("\n")}\n`;
}
