// Catch-up addresses: where a past programme of a channel plays, from the channel's archive record and the
// programme's times. Templates follow the placeholders lists commonly carry: {utc} / {start} and {utcend} /
// {end} (Unix seconds), {lutc} / {now} / {timestamp} (now), {duration} (seconds) and {duration:N} (divided by
// N), {offset:N} (seconds since the start, divided by N), {Y} {m} {d} {H} {M} {S} (the start, in UTC unless the
// archive names its zone), and
// {utc:FORMAT}, {start:FORMAT}, {end:FORMAT}, {utcend:FORMAT}, {lutc:FORMAT} with those letters; each may
// also be written with a leading "$".
import type { ArquivoCanal, Canal, Programa } from "./contrato";

const DIA_MS = 86_400_000;

const dois = (n: number) => String(n).padStart(2, "0");

/** The zone as `Intl` knows it, or nothing for a name it does not (or none). */
export function zonaValida(zona: unknown): string | undefined {
  if (typeof zona !== "string" || zona.trim() === "") return undefined;
  try {
    return new Intl.DateTimeFormat("en-US", { timeZone: zona.trim() }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** The calendar parts of `ms` in `zona` (a zone `zonaValida` gave), or in UTC. */
function partesDe(ms: number, zona: string | undefined): Record<string, string> {
  if (zona) {
    const partes: Record<string, string> = {};
    const formato = new Intl.DateTimeFormat("en-US", {
      timeZone: zona,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    for (const { type, value } of formato.formatToParts(ms)) partes[type] = value;
    return {
      Y: partes.year ?? "",
      m: partes.month ?? "",
      d: partes.day ?? "",
      H: partes.hour ?? "",
      M: partes.minute ?? "",
      S: partes.second ?? "",
    };
  }
  const d = new Date(ms);
  return {
    Y: String(d.getUTCFullYear()),
    m: dois(d.getUTCMonth() + 1),
    d: dois(d.getUTCDate()),
    H: dois(d.getUTCHours()),
    M: dois(d.getUTCMinutes()),
    S: dois(d.getUTCSeconds()),
  };
}

/** `formato`'s letters Y m d H M S as the parts of `ms` in `zona` (UTC without one); other characters stay. */
function formatar(ms: number, formato: string, zona: string | undefined): string {
  const partes = partesDe(ms, zona);
  return formato.replace(/[YmdHMS]/g, (letra) => partes[letra] ?? letra);
}

const MARCA = /\$?\{([a-z]+)(?::([^}]*))?\}/gi;

/**
 * `modelo` with its placeholders filled for `programa` at `agora`, calendar times in `zona` (UTC without it);
 * unknown placeholders stay as written.
 */
export function preencher(modelo: string, programa: Programa, agora: number, zona?: string): string {
  const segundos = (ms: number) => String(Math.floor(ms / 1000));
  const duracao = Math.max(0, Math.round((programa.fim - programa.inicio) / 1000));
  return modelo.replace(MARCA, (marca, nome: string, argumento: string | undefined) => {
    const instante: Record<string, number> = {
      utc: programa.inicio,
      start: programa.inicio,
      utcend: programa.fim,
      end: programa.fim,
      lutc: agora,
      now: agora,
      timestamp: agora,
    };
    const chave = nome.toLowerCase();
    if (chave in instante) {
      const ms = instante[chave] as number;
      return argumento ? formatar(ms, argumento, zona) : segundos(ms);
    }
    const divisor = Math.max(1, Number(argumento) || 1);
    if (chave === "duration") return String(Math.floor(duracao / divisor));
    if (chave === "offset") return String(Math.floor(Math.max(0, agora - programa.inicio) / 1000 / divisor));
    if (/^[YmdHMS]$/.test(nome)) return formatar(programa.inicio, nome, zona);
    return marca;
  });
}

/** Whether the channel's archive still holds `programa`: it ended, and started within the kept days. */
export function noArquivo(arquivo: ArquivoCanal | undefined, programa: Programa, agora: number): boolean {
  return arquivo !== undefined && programa.fim <= agora && programa.inicio >= agora - arquivo.dias * DIA_MS;
}

/** The address of a past programme of the channel, or nothing when its archive does not hold it. */
export function urlArquivo(canal: Canal, programa: Programa, agora: number): string | undefined {
  const { arquivo } = canal;
  if (!arquivo || !noArquivo(arquivo, programa, agora)) return undefined;
  if (arquivo.modo === "shift") {
    const juntar = canal.url.includes("?") ? "&" : "?";
    return `${canal.url}${juntar}utc=${Math.floor(programa.inicio / 1000)}&lutc=${Math.floor(agora / 1000)}`;
  }
  if (!arquivo.fonte) return undefined;
  const preenchido = preencher(arquivo.fonte, programa, agora, zonaValida(arquivo.zona));
  return arquivo.modo === "append" ? `${canal.url}${preenchido}` : preenchido;
}

/** The archive record of an M3U entry's `catchup`, `catchup-source` and `catchup-days`, when it has one. */
export function arquivoM3u(
  modo: string | undefined,
  fonte: string | undefined,
  dias: string | undefined,
): ArquivoCanal | undefined {
  const tipo = modo?.trim().toLowerCase();
  const quantos = Number.parseInt(dias ?? "", 10);
  const fonteLimpa = fonte?.trim() || undefined;
  // Lists often name only the source: that is the default form.
  const efetivo = tipo === undefined || tipo === "" ? (fonteLimpa ? "default" : undefined) : tipo;
  if (efetivo !== "default" && efetivo !== "append" && efetivo !== "shift") return undefined;
  if (efetivo !== "shift" && !fonteLimpa) return undefined;
  return { modo: efetivo, dias: Number.isFinite(quantos) && quantos > 0 ? quantos : 7, fonte: fonteLimpa };
}

/** The template of an Xtream panel's timeshift address for one stream; the account's parts come encoded. */
export function modeloTimeshift(base: string, usuario: string, senha: string, id: string): string {
  return `${base}/timeshift/${usuario}/${senha}/{duration:60}/{Y}-{m}-{d}:{H}-{M}/${id}.ts`;
}
