// Where the browser fetches a media address from: the page's own server directly, anything else (or anything
// that needs headers the browser cannot set) through the server's relay.
import { enderecoNoRelay } from "../http/relay";
import type { CabecalhosMidia } from "./tipos";

/** An absolute address for `url`: players running in workers cannot resolve a relative one. */
export function rotaMidia(url: string, pagina: URL, cabecalhos: CabecalhosMidia = {}): string {
  const alvo = new URL(url, pagina);
  const proprios = Boolean(cabecalhos.agente || cabecalhos.referencia);
  if (alvo.origin === pagina.origin && !proprios) return alvo.href;
  return enderecoNoRelay(alvo.href, pagina, cabecalhos);
}
