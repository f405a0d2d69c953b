// Reading the loosely typed values of Xtream panel answers: numbers sent as texts, nulls, empty strings,
// PHP's empty arrays where records are expected.
import { ehRegistro, type Registro } from "./registro";

const VAZIO: Registro = Object.freeze({});

/** A record, or an empty one for anything else (PHP encodes an empty record as []). */
export function registro(valor: unknown): Registro {
  return ehRegistro(valor) ? valor : VAZIO;
}

/** A list, or an empty one for anything else. */
export function lista(valor: unknown): readonly unknown[] {
  return Array.isArray(valor) ? valor : [];
}

/** The entries of a record or of a list (keys "0", "1"… for a list); none for anything else. */
export function entradas(valor: unknown): [string, unknown][] {
  return typeof valor === "object" && valor !== null ? Object.entries(valor) : [];
}

/** A text, a number or a boolean as text; "" for anything else (null, absent, records). */
export function comoTexto(valor: unknown): string {
  if (typeof valor === "string") return valor;
  if (typeof valor === "number" || typeof valor === "boolean") return String(valor);
  return "";
}

/** A finite number given as a number or as a non-blank text; nothing otherwise. */
export function numero(valor: unknown): number | undefined {
  if (typeof valor === "string" && valor.trim() === "") return undefined;
  if (typeof valor !== "number" && typeof valor !== "string") return undefined;
  const n = Number(valor);
  return Number.isFinite(n) ? n : undefined;
}

/** A rating above 0, capped at 10 (some panels send 5-based or 100-based values past it). */
export function nota(valor: unknown): number | undefined {
  const n = numero(valor);
  return n !== undefined && n > 0 ? Math.min(n, 10) : undefined;
}

/** The first run of four digits, so that 2019-05-01 and (2019) both give 2019. */
export function ano(valor: unknown): string | undefined {
  return /\d{4}/.exec(comoTexto(valor))?.[0];
}

/** A text trimmed; nothing when it is not a text or is blank. */
export function texto(valor: unknown): string | undefined {
  if (typeof valor !== "string") return undefined;
  const aparado = valor.trim();
  return aparado === "" ? undefined : aparado;
}

/** A number or a text as the panel wrote it, trimmed; nothing when absent or blank. */
export function escrito(valor: unknown): string | undefined {
  return texto(comoTexto(valor));
}

/** For a list, its first non-blank text; otherwise the text itself. */
export function primeiro(valor: unknown): string | undefined {
  if (!Array.isArray(valor)) return texto(valor);
  for (const item of valor) {
    const achado = texto(item);
    if (achado !== undefined) return achado;
  }
  return undefined;
}

/** The largest distance from the epoch a `Date` can hold. */
const MAIOR_DATA_MS = 8.64e15;

/**
 * Seconds since the epoch as milliseconds; nothing for a value that is not a number or for one no date can
 * hold ("1e306" seconds is a finite number but no time).
 */
export function instante(segundos: unknown): number | undefined {
  const n = numero(segundos);
  if (n === undefined) return undefined;
  const ms = n * 1000;
  return Math.abs(ms) <= MAIOR_DATA_MS ? ms : undefined;
}

/** `instante`, and nothing for 0 either (what panels send for "never"). */
export function emMs(segundos: unknown): number | undefined {
  const ms = instante(segundos);
  return ms === 0 ? undefined : ms;
}

/**
 * A check that says yes once for each id and never for a missing one: panels repeat items and send some
 * without an id, while the content's ids are unique. The first item of an id is the one kept.
 */
export function idsUnicos(): (id: string) => boolean {
  const vistos = new Set<string>();
  return (id) => {
    if (id === "" || vistos.has(id)) return false;
    vistos.add(id);
    return true;
  };
}
