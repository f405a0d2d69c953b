// The pairing's per-browser secrets, each in its own HttpOnly, SameSite=Strict cookie scoped to the pairing
// endpoint: the phone page's token (which its posts must also repeat in a header) and the TV's pairing session.
import { randomBytes, timingSafeEqual } from "node:crypto";

/** The header in which the phone page repeats its cookie's token. */
export const CABECALHO_TOKEN = "x-zelvo-token";

const CAMINHO_PAR = "/api/par.php";

// Cookies ignore ports: the port in the name keeps two servers on one machine apart, as with the app's token.
export const cookieCelular = (porta: number) => `zelvo_cel_${porta}`;
export const cookieTv = (porta: number) => `zelvo_tv_${porta}`;

export const novoSegredo = () => randomBytes(32).toString("base64url");

export const ehSegredo = (valor: unknown): valor is string =>
  typeof valor === "string" && /^[\w-]{43}$/.test(valor);

export function mesmoSegredo(a: unknown, b: unknown): boolean {
  if (!ehSegredo(a) || !ehSegredo(b)) return false;
  return timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

export function cabecalhoCookie(nome: string, valor: string, maxAgeS?: number): string {
  const idade = maxAgeS === undefined ? "" : `; Max-Age=${maxAgeS}`;
  return `${nome}=${valor}; HttpOnly; SameSite=Strict; Path=${CAMINHO_PAR}${idade}`;
}
