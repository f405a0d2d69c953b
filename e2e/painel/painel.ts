// A fake Xtream Codes panel on 127.0.0.1 for tests, demonstrations and benchmarks: player_api.php, xmltv.php and
// the stream addresses, over seeded content, with a request log and failures on demand.
import type { ChildProcess } from "node:child_process";
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { Readable } from "node:stream";
import { type ConteudoPainel, gerarConteudo, type ItemPainel, type Tamanho } from "./conteudo";
import { guiaCurto, tabelaDoDia, xmltv } from "./guia";
import { dentroDe, MIDIA, servirAoVivo, servirArquivo, temFfmpeg } from "./midia";

/** The calls a panel answers: "conta" is player_api.php without an action. */
export type AcaoPainel =
  | "conta"
  | "get_live_categories"
  | "get_live_streams"
  | "get_vod_categories"
  | "get_vod_streams"
  | "get_series_categories"
  | "get_series"
  | "get_vod_info"
  | "get_series_info"
  | "get_short_epg"
  | "get_simple_data_table"
  | "xmltv";

export type Falha =
  /** Answers this status (500 by default) with a plain-text body. */
  | { modo: "erro"; status?: number }
  /** Answers normally after `ms`. */
  | { modo: "lento"; ms: number }
  /** Answers 200 with an HTML page, as a panel behind a broken proxy does. */
  | { modo: "naoJson" };

export interface Credenciais {
  usuario: string;
  senha: string;
}

export interface ContaExtra extends Credenciais {
  /** Fields laid over the valid account's `user_info`; a field given as undefined is left out. */
  info?: Record<string, unknown>;
}

export interface OpcoesPainel {
  /** 0 (the default) picks a free port. */
  porta?: number;
  semente?: number;
  /** Default 2000. */
  canais?: number;
  /** Default 1500. */
  filmes?: number;
  /** Default 300. */
  series?: number;
  /** Live categories; one per 80 channels (at least 12) by default. */
  categoriasAoVivo?: number;
  /** Movie categories; one per 60 movies (at least 10) by default. */
  categoriasFilmes?: number;
  /** Channels put in the first live categories, in order, for lists with a few big categories. */
  maioresAoVivo?: readonly number[];
  /** Accounts besides the standard ones, by name. */
  contas?: Record<string, ContaExtra>;
  /** Failures from the start, on every call of the action (see also `falhar`). */
  falhas?: Partial<Record<AcaoPainel, Falha>>;
  /** The panel's clock (expiry dates, guides); Date.now by default. */
  agora?: () => number;
  /** Loop live `.ts` with ffmpeg; by default when it is on PATH. */
  ffmpeg?: boolean;
  /** The MP4 file that movies and episodes play instead of the short clip (benchmarks of seeking). */
  mp4?: string;
  /** The panel's zone in its login answer (`server_info.timezone`), where timeshift starts are read. */
  zona?: string;
}

export interface PedidoPainel {
  metodo: string;
  /** As received, still percent-encoded. */
  url: string;
  /** Decoded path. */
  caminho: string;
  /** For player_api.php and xmltv.php. */
  acao?: AcaoPainel | string;
  parametros: Record<string, string>;
  cabecalhos: IncomingHttpHeaders;
}

export type NomeConta = "valida" | "errada" | "vencida" | "bloqueada" | "desativada" | "ilimitada";

export interface Painel {
  /** Such as http://127.0.0.1:41234, without a trailing slash. */
  base: string;
  contas: Record<NomeConta, Credenciais> & Record<string, Credenciais>;
  conteudo: ConteudoPainel;
  /** Every request received, in order. */
  readonly pedidos: readonly PedidoPainel[];
  /** The logged calls of one action. */
  chamadas(acao: AcaoPainel): PedidoPainel[];
  limparPedidos(): void;
  /** From now on `acao` fails this way, for the next `vezes` calls or for good. */
  falhar(acao: AcaoPainel, falha: Falha, vezes?: number): void;
  /** Drops the failures of one action, or all. */
  consertar(acao?: AcaoPainel): void;
  parar(): Promise<void>;
}

const DIA_S = 86_400;

interface ContaInterna extends Credenciais {
  info: Record<string, unknown>;
}

function contasPadrao(agora: number): Record<NomeConta, ContaInterna> {
  const s = Math.floor(agora / 1000);
  const valida = {
    message: "Bem-vindo ao painel",
    auth: 1,
    status: "Active",
    exp_date: String(s + 180 * DIA_S),
    is_trial: "0",
    active_cons: "1",
    created_at: String(s - 400 * DIA_S),
    max_connections: "2",
    allowed_output_formats: ["m3u8", "ts", "rtmp"],
  };
  return {
    valida: { usuario: "cliente", senha: "s3nh@Forte", info: valida },
    // The valid user with another password: what a panel answers for it is the point.
    errada: { usuario: "cliente", senha: "senha-errada", info: {} },
    vencida: {
      usuario: "vencido",
      senha: "vencido123",
      info: { ...valida, status: "Expired", exp_date: String(s - 30 * DIA_S), active_cons: "0" },
    },
    bloqueada: { usuario: "bloqueado", senha: "bloqueado123", info: { ...valida, status: "Banned" } },
    desativada: { usuario: "desativado", senha: "desativado123", info: { ...valida, status: "Disabled" } },
    ilimitada: {
      usuario: "ilimitado",
      senha: "ilimitado123",
      info: {
        ...valida,
        exp_date: null,
        active_cons: undefined,
        max_connections: 1,
        allowed_output_formats: [],
      },
    },
  };
}

function semIndefinidos(info: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(info).filter(([, v]) => v !== undefined));
}

/** The zone the panel's login answer names unless told another. */
export const ZONA_PADRAO = "America/Sao_Paulo";

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "*",
  "Access-Control-Expose-Headers": "Content-Length, Content-Range, Accept-Ranges",
};

function svg(nome: string): string {
  let h = 0;
  for (const c of nome) h = (h * 31 + c.charCodeAt(0)) % 360;
  const rotulo = nome.replace(/[^a-z0-9-]/gi, "").slice(0, 14);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<rect width="320" height="180" fill="hsl(${h},55%,40%)"/>` +
    `<text x="160" y="100" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${rotulo}</text></svg>`
  );
}

export async function iniciarPainel(opcoes: OpcoesPainel = {}): Promise<Painel> {
  const agora = opcoes.agora ?? Date.now;
  const usarFfmpeg = opcoes.ffmpeg ?? temFfmpeg();
  const tamanho: Tamanho = {
    canais: opcoes.canais ?? 2000,
    filmes: opcoes.filmes ?? 1500,
    series: opcoes.series ?? 300,
    categoriasAoVivo: opcoes.categoriasAoVivo,
    categoriasFilmes: opcoes.categoriasFilmes,
    maioresAoVivo: opcoes.maioresAoVivo,
  };
  const pedidos: PedidoPainel[] = [];
  const falhas = new Map<AcaoPainel, { falha: Falha; vezes: number }>();
  for (const [acao, falha] of Object.entries(opcoes.falhas ?? {})) {
    falhas.set(acao as AcaoPainel, { falha, vezes: Number.POSITIVE_INFINITY });
  }
  const filhos = new Set<ChildProcess>();
  const esperas = new Set<NodeJS.Timeout>();

  const padrao = contasPadrao(agora());
  const contas = new Map<string, ContaInterna>();
  for (const [nome, conta] of Object.entries(padrao)) if (nome !== "errada") contas.set(conta.usuario, conta);
  for (const extra of Object.values(opcoes.contas ?? {})) {
    contas.set(extra.usuario, { ...extra, info: { ...padrao.valida.info, ...extra.info } });
  }
  const autenticar = (usuario: string | undefined, senha: string | undefined) => {
    const conta = usuario === undefined ? undefined : contas.get(usuario);
    return conta && conta.senha === senha ? conta : undefined;
  };
  const ativa = (conta: ContaInterna | undefined) => conta?.info.status === "Active";

  const servidor = createServer((pedido, resposta) => {
    tratar(pedido, resposta).catch(() => {
      if (!resposta.headersSent) resposta.writeHead(500);
      resposta.end();
    });
  });
  await new Promise<void>((pronto, falhou) => {
    servidor.once("error", falhou);
    servidor.listen(opcoes.porta ?? 0, "127.0.0.1", () => pronto());
  });
  const base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  const conteudo = gerarConteudo(opcoes.semente ?? 1, tamanho, base);
  const textos = new Map<string, string>();
  const lista = (acao: string, itens: () => ItemPainel[]) => {
    let texto = textos.get(acao);
    if (texto === undefined) {
      texto = JSON.stringify(itens());
      textos.set(acao, texto);
    }
    return texto;
  };

  function responderJson(resposta: ServerResponse, corpo: unknown) {
    const texto = typeof corpo === "string" ? corpo : JSON.stringify(corpo);
    resposta.writeHead(200, { "Content-Type": "application/json; charset=utf-8" }).end(texto);
  }

  /** Applies a pending failure; true when the request was answered by it. */
  async function aplicarFalha(acao: AcaoPainel, resposta: ServerResponse): Promise<boolean> {
    const regra = falhas.get(acao);
    if (!regra) return false;
    regra.vezes -= 1;
    if (regra.vezes <= 0) falhas.delete(acao);
    const { falha } = regra;
    if (falha.modo === "lento") {
      await new Promise<void>((pronto) => {
        const espera = setTimeout(() => {
          esperas.delete(espera);
          pronto();
        }, falha.ms);
        esperas.add(espera);
      });
      return resposta.destroyed;
    }
    if (falha.modo === "erro") {
      resposta.writeHead(falha.status ?? 500, { "Content-Type": "text/plain" }).end("Internal Server Error");
    } else {
      resposta
        .writeHead(200, { "Content-Type": "text/html; charset=utf-8" })
        .end("<html><body><h1>Erro de banco de dados</h1></body></html>");
    }
    return true;
  }

  function api(parametros: Record<string, string>, resposta: ServerResponse) {
    const conta = autenticar(parametros.username, parametros.password);
    const acao = parametros.action ?? "";
    if (!conta) return responderJson(resposta, { user_info: { auth: 0 } });
    if (acao === "") {
      const s = Math.floor(agora() / 1000);
      return responderJson(resposta, {
        user_info: { username: conta.usuario, password: conta.senha, ...semIndefinidos(conta.info) },
        server_info: {
          url: "127.0.0.1",
          port: base.split(":").at(-1),
          https_port: "443",
          server_protocol: "http",
          rtmp_port: "1935",
          timezone: opcoes.zona ?? ZONA_PADRAO,
          timestamp_now: s,
          time_now: new Date(s * 1000).toISOString().slice(0, 19).replace("T", " "),
        },
      });
    }
    if (!ativa(conta)) return responderJson(resposta, []);
    const id = parametros.stream_id ?? parametros.vod_id ?? parametros.series_id ?? "";
    switch (acao) {
      case "get_live_categories":
        return responderJson(
          resposta,
          lista(acao, () => conteudo.categoriasAoVivo),
        );
      case "get_live_streams":
        return responderJson(
          resposta,
          lista(acao, () => conteudo.canais),
        );
      case "get_vod_categories":
        return responderJson(
          resposta,
          lista(acao, () => conteudo.categoriasFilmes),
        );
      case "get_vod_streams":
        return responderJson(
          resposta,
          lista(acao, () => conteudo.filmes),
        );
      case "get_series_categories":
        return responderJson(
          resposta,
          lista(acao, () => conteudo.categoriasSeries),
        );
      case "get_series":
        return responderJson(
          resposta,
          lista(acao, () => conteudo.series),
        );
      case "get_vod_info":
        return responderJson(resposta, conteudo.infoFilme(id) ?? { info: [], movie_data: [] });
      case "get_series_info":
        return responderJson(resposta, conteudo.infoSerie(id) ?? { seasons: [], info: [], episodes: [] });
      case "get_short_epg": {
        const limite = Math.max(1, Number(parametros.limit) || 4);
        return responderJson(resposta, { epg_listings: guiaCurto(conteudo.canal(id), agora(), limite) });
      }
      case "get_simple_data_table":
        return responderJson(resposta, { epg_listings: tabelaDoDia(conteudo.canal(id), agora()) });
      default:
        return responderJson(resposta, []);
    }
  }

  /** /live, /movie and /series: user, password, then the file or (for HLS) its relative parts. */
  async function stream(
    pedido: IncomingMessage,
    resposta: ServerResponse,
    tipo: string,
    [usuario, senha, ...resto]: string[],
  ) {
    if (!ativa(autenticar(usuario, senha))) return void resposta.writeHead(403).end();
    const [arquivo = "", ...maisFundo] = resto;
    const m = /^(.+)\.([a-z0-9]+)$/i.exec(arquivo);
    if (tipo === "live" && m && maisFundo.length === 0 && conteudo.canal(m[1] as string)) {
      if (m[2] === "ts") return servirAoVivo(pedido, resposta, MIDIA.ts, usarFfmpeg, filhos);
      if (m[2] === "m3u8") return servirArquivo(pedido, resposta, path.join(MIDIA.hls, "master.m3u8"));
    }
    if (tipo === "live") {
      // The HLS master's relative playlists and segments resolve under the channel's folder.
      const dentro = dentroDe(MIDIA.hls, resto);
      return dentro ? servirArquivo(pedido, resposta, dentro) : void resposta.writeHead(404).end();
    }
    const existe =
      m &&
      maisFundo.length === 0 &&
      (tipo === "movie" ? conteudo.infoFilme(m[1] as string) : conteudo.episodio(m[1] as string));
    if (!m || !existe) return void resposta.writeHead(404).end();
    return servirArquivo(pedido, resposta, m[2] === "mkv" ? MIDIA.mkv : (opcoes.mp4 ?? MIDIA.mp4));
  }

  /** /timeshift/u/p/minutes/YYYY-MM-DD:HH-MM/id.ts: a past stretch of a channel that keeps an archive. */
  async function timeshift(
    pedido: IncomingMessage,
    resposta: ServerResponse,
    [usuario, senha, minutos = "", inicio = "", arquivo = ""]: string[],
  ) {
    if (!ativa(autenticar(usuario, senha))) return void resposta.writeHead(403).end();
    const m = /^(.+)\.ts$/.exec(arquivo);
    const canal = m ? conteudo.canais.find((c) => String(c.stream_id) === m[1]) : undefined;
    const valido = /^\d+$/.test(minutos) && /^\d{4}-\d\d-\d\d:\d\d-\d\d$/.test(inicio);
    if (canal?.tv_archive !== 1 || !valido) return void resposta.writeHead(404).end();
    return servirArquivo(pedido, resposta, MIDIA.ts);
  }

  async function tratar(pedido: IncomingMessage, resposta: ServerResponse) {
    const url = pedido.url ?? "/";
    const endereco = new URL(url, base);
    let segmentos: string[];
    try {
      segmentos = endereco.pathname.split("/").slice(1).map(decodeURIComponent);
    } catch {
      resposta.writeHead(400).end();
      return;
    }
    const parametros = Object.fromEntries(endereco.searchParams);
    const [primeiro = "", ...resto] = segmentos;
    const acao =
      primeiro === "player_api.php"
        ? ((parametros.action || "conta") as AcaoPainel)
        : primeiro === "xmltv.php"
          ? "xmltv"
          : undefined;
    pedidos.push({
      metodo: pedido.method ?? "GET",
      url,
      caminho: `/${segmentos.join("/")}`,
      acao,
      parametros,
      cabecalhos: pedido.headers,
    });
    for (const [nome, valor] of Object.entries(CORS)) resposta.setHeader(nome, valor);
    if (pedido.method === "OPTIONS") return void resposta.writeHead(204).end();
    if (pedido.method !== "GET" && pedido.method !== "HEAD") return void resposta.writeHead(405).end();
    if (acao && (await aplicarFalha(acao, resposta))) return;
    if (acao === "xmltv") {
      if (!ativa(autenticar(parametros.username, parametros.password)))
        return void resposta.writeHead(403).end();
      resposta.writeHead(200, { "Content-Type": "application/xml; charset=utf-8" });
      return void Readable.from(xmltv(conteudo.canaisGerados, agora())).pipe(resposta);
    }
    if (acao) return api(parametros, resposta);
    if (primeiro === "live" || primeiro === "movie" || primeiro === "series") {
      return stream(pedido, resposta, primeiro, resto);
    }
    if (primeiro === "timeshift") return timeshift(pedido, resposta, resto);
    if (primeiro === "imagens" && resto.length === 1 && resto[0]?.endsWith(".svg")) {
      return void resposta
        .writeHead(200, { "Content-Type": "image/svg+xml" })
        .end(svg(resto[0].slice(0, -4)));
    }
    resposta.writeHead(404).end();
  }

  const credenciais = (conta: Credenciais): Credenciais => ({ usuario: conta.usuario, senha: conta.senha });
  const todas: Record<string, Credenciais> = {};
  for (const [nome, conta] of Object.entries(padrao)) todas[nome] = credenciais(conta);
  for (const [nome, conta] of Object.entries(opcoes.contas ?? {})) todas[nome] = credenciais(conta);

  return {
    base,
    contas: todas as Painel["contas"],
    conteudo,
    pedidos,
    chamadas: (acao) => pedidos.filter((p) => p.acao === acao),
    limparPedidos: () => {
      pedidos.length = 0;
    },
    falhar(acao, falha, vezes = Number.POSITIVE_INFINITY) {
      falhas.set(acao, { falha, vezes });
    },
    consertar(acao) {
      if (acao) falhas.delete(acao);
      else falhas.clear();
    },
    async parar() {
      for (const espera of esperas) clearTimeout(espera);
      esperas.clear();
      for (const filho of filhos) filho.kill("SIGKILL");
      filhos.clear();
      servidor.closeAllConnections();
      await new Promise<void>((pronto) => servidor.close(() => pronto()));
    },
  };
}
