// Which player opens an address: hls.js, mpegts.js or the browser's own element, by what the address says it is
// and what the browser can play.

export type Motor = "hls" | "mpegts" | "elemento";

export interface Capacidades {
  /** Media Source Extensions with H.264/AAC in MP4: what hls.js and mpegts.js feed. */
  mse: boolean;
  /** The element plays HLS by itself (Safari, many TV browsers). */
  hlsNativo: boolean;
  /** The element plays MPEG-TS by itself (some TV browsers). */
  tsNativo: boolean;
}

export type TipoEndereco = "hls" | "ts" | "arquivo" | "desconhecido";

const EXTENSOES: Record<string, TipoEndereco> = {
  m3u8: "hls",
  m3u: "hls",
  ts: "ts",
  mts: "ts",
  m2ts: "ts",
  mp4: "arquivo",
  m4v: "arquivo",
  mkv: "arquivo",
  webm: "arquivo",
  mov: "arquivo",
  avi: "arquivo",
  mp3: "arquivo",
  aac: "arquivo",
  m4a: "arquivo",
  ogg: "arquivo",
  oga: "arquivo",
  opus: "arquivo",
  flac: "arquivo",
  wav: "arquivo",
};

// Panels that serve streams from scripts say the format in the query (output=ts, type=m3u8, extension=…).
const FORMATO_NA_CONSULTA = /(?:^|[?&])(?:output|type|extension|format)=(m3u8|hls|ts|mpegts)(?:&|$)/i;

export function tipoDoEndereco(endereco: string): TipoEndereco {
  let url: URL;
  try {
    url = new URL(endereco, "http://x/");
  } catch {
    return "desconhecido";
  }
  const nome = url.pathname.slice(url.pathname.lastIndexOf("/") + 1);
  const ponto = nome.lastIndexOf(".");
  const porExtensao = ponto < 0 ? undefined : EXTENSOES[nome.slice(ponto + 1).toLowerCase()];
  if (porExtensao) return porExtensao;
  const naConsulta = FORMATO_NA_CONSULTA.exec(url.search)?.[1]?.toLowerCase();
  if (naConsulta) return naConsulta === "m3u8" || naConsulta === "hls" ? "hls" : "ts";
  return "desconhecido";
}

/** Audio-only files play with no picture by nature; every other kind is expected to show one. */
export function esperaImagem(endereco: string): boolean {
  const nome = new URL(endereco, "http://x/").pathname.toLowerCase();
  return !/\.(?:mp3|aac|m4a|ogg|oga|opus|flac|wav)$/.test(nome);
}

/**
 * The libraries feed Media Source and give tracks and errors the element hides, so they win wherever Media
 * Source works; the element is the fallback for browsers that play the format themselves. A live address that
 * names no format is nearly always an MPEG-TS stream (panels' extension-less live paths).
 */
export function escolherMotor(endereco: string, capacidades: Capacidades, aoVivo = false): Motor {
  const tipo = tipoDoEndereco(endereco);
  if (tipo === "hls") return capacidades.mse || !capacidades.hlsNativo ? "hls" : "elemento";
  if (tipo === "ts" || (tipo === "desconhecido" && aoVivo))
    return capacidades.mse || !capacidades.tsNativo ? "mpegts" : "elemento";
  return "elemento";
}
