// The fake panel's programme guide: an endless schedule per channel, computed from the clock (no state), given as
// the short guide, the day table and the XMLTV file.
import type { CanalGerado, ItemPainel } from "./conteudo";
import { misturar } from "./sorteio";

interface ProgramaPainel {
  /** The programme's number since the epoch in its channel's schedule. */
  k: number;
  inicio: number;
  fim: number;
  titulo: string;
  descricao: string;
}

const TITULOS = [
  "Jornal da Manhã",
  "Bom Dia, Cidade",
  "Cine Tarde: A Última Estrada",
  "Bola em Jogo",
  "Debate Esportivo",
  "Futebol: Atlético Serrano x União do Vale",
  "Novela: Laços do Destino",
  "Desenhos da Manhã",
  "Documentário: Rios do Brasil",
  "Cozinha de Vó",
  "Jornal da Noite",
  "Programa de Auditório",
  "Série: Os Herdeiros",
  "Música & Cia",
  "Missa de Domingo",
  "Reprise",
];
const DESCRICOES = [
  "As principais notícias do Brasil e do mundo, com previsão do tempo e trânsito.",
  "Entrevistas, reportagens e a análise da rodada com os comentaristas da casa.",
  "Uma história de amor, traição e reviravoltas no interior de Minas Gerais.",
  "Receitas de família, passo a passo, com ingredientes fáceis de achar.",
  "Sem descrição",
  "N/A",
  "",
];

const DIA_MS = 86_400_000;
const HORA_MS = 3_600_000;

function programa(canal: CanalGerado, k: number): ProgramaPainel {
  const duracao = canal.minutos * 60_000;
  const h = misturar(canal.epgId ?? canal.id, k);
  return {
    k,
    inicio: k * duracao,
    fim: (k + 1) * duracao,
    titulo: TITULOS[h % TITULOS.length] as string,
    descricao: DESCRICOES[(h >>> 8) % DESCRICOES.length] as string,
  };
}

/** The programmes that overlap [desde, ate). */
function programas(canal: CanalGerado, desde: number, ate: number): ProgramaPainel[] {
  const duracao = canal.minutos * 60_000;
  const lista: ProgramaPainel[] = [];
  for (let k = Math.floor(desde / duracao); k * duracao < ate; k++) lista.push(programa(canal, k));
  return lista;
}

const base64 = (texto: string) => Buffer.from(texto, "utf8").toString("base64");
const dataHora = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");
const emSegundos = (ms: number) => String(Math.floor(ms / 1000));

function itemDaLista(canal: CanalGerado, p: ProgramaPainel): ItemPainel {
  return {
    id: String(p.k),
    epg_id: "1",
    title: base64(p.titulo),
    lang: "pt",
    start: dataHora(p.inicio),
    end: dataHora(p.fim),
    description: base64(p.descricao),
    channel_id: canal.epgId ?? "",
    start_timestamp: emSegundos(p.inicio),
    stop_timestamp: emSegundos(p.fim),
  };
}

/** get_short_epg: the programme on now and those after it, `limite` in all. */
export function guiaCurto(canal: CanalGerado | undefined, agora: number, limite: number): ItemPainel[] {
  if (canal?.guia !== "completo") return [];
  const duracao = canal.minutos * 60_000;
  return programas(canal, agora, agora + limite * duracao)
    .slice(0, limite)
    .map((p) => itemDaLista(canal, p));
}

/**
 * get_simple_data_table: the whole UTC day around now; for a channel with an archive, from the start of its
 * archive, the ended programmes it holds marked `has_archive`.
 */
export function tabelaDoDia(canal: CanalGerado | undefined, agora: number): ItemPainel[] {
  if (!canal || (canal.guia !== "completo" && canal.guia !== "soTabela")) return [];
  const dia = Math.floor(agora / DIA_MS) * DIA_MS;
  const arquivoDesde = agora - (canal.arquivoDias ?? 0) * DIA_MS;
  return programas(canal, Math.min(dia, arquivoDesde), dia + DIA_MS).map((p) => ({
    ...itemDaLista(canal, p),
    now_playing: p.inicio <= agora && agora < p.fim ? 1 : 0,
    has_archive: p.fim <= agora && p.inicio >= arquivoDesde ? 1 : 0,
  }));
}

const escaparXml = (texto: string) =>
  texto.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** An XMLTV time in the channel's own zone, as 20260101120000 -0300. */
function horaXmltv(ms: number, fuso: number): string {
  const local = new Date(ms + fuso * 60_000).toISOString().replace(/\D/g, "").slice(0, 14);
  const sinal = fuso < 0 ? "-" : "+";
  const minutos = Math.abs(fuso);
  return `${local} ${sinal}${String(Math.floor(minutos / 60)).padStart(2, "0")}${String(minutos % 60).padStart(2, "0")}`;
}

/**
 * xmltv.php, a piece per channel: every guide key of the channels that have one, from two hours before the
 * current hour to twelve hours after it.
 */
export function* xmltv(canais: readonly CanalGerado[], agora: number): Generator<string> {
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="painel">\n';
  const comGuia = new Map<string, CanalGerado>();
  for (const canal of canais) {
    if (canal.epgId && (canal.guia === "completo" || canal.guia === "soXmltv") && !comGuia.has(canal.epgId)) {
      comGuia.set(canal.epgId, canal);
    }
  }
  for (const [chave, canal] of comGuia) {
    yield `<channel id="${escaparXml(chave)}"><display-name>${escaparXml(canal.nome)}</display-name></channel>\n`;
  }
  const desde = Math.floor(agora / HORA_MS) * HORA_MS - 2 * HORA_MS;
  for (const [chave, canal] of comGuia) {
    let pedaco = "";
    for (const p of programas(canal, desde, desde + 14 * HORA_MS)) {
      pedaco +=
        `<programme start="${horaXmltv(p.inicio, canal.fuso)}" stop="${horaXmltv(p.fim, canal.fuso)}" ` +
        `channel="${escaparXml(chave)}"><title lang="pt">${escaparXml(p.titulo)}</title>` +
        `<desc lang="pt">${escaparXml(p.descricao)}</desc></programme>\n`;
    }
    yield pedaco;
  }
  yield "</tv>\n";
}
