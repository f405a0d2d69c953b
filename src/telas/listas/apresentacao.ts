// How a saved list and its account read on the lists screen.
import { type Lista, principal } from "#/fontes/listas";

/** The main address without its scheme, cut before the first path or query. */
export function hostDe(lista: Lista): string {
  return principal(lista)
    .replace(/^https?:\/\//i, "")
    .split(/[/?]/, 1)[0] as string;
}

export const rotuloTipo = (lista: Lista): string => (lista.tipo === "xtream" ? "XTREAM" : "M3U");

/** "1/2" reads "1 de 2"; unknown is a dash. */
export const telasEmUso = (conexoes: string | undefined): string =>
  conexoes ? conexoes.replace("/", " de ") : "—";
