// Which requests the app's service worker answers from its cache: only the app's own files. The relay, the
// service's answers, the demonstration, the phone page and every media file always go to the network. Pure.

/** Never kept: the relay, the service's endpoints, the demonstration list and media, the phone's pairing page. */
const NUNCA = ["/rede", "/api", "/demo", "/lista"];

export type Destino = "pagina" | "arquivo" | "rede";

const dentro = (caminho: string, prefixo: string) => caminho === prefixo || caminho.startsWith(`${prefixo}/`);

/**
 * `arquivos`: the app's files of this build (paths from the site's root). The page ("/", "/index.html") is
 * asked of the network first, so that a running server always hands out its token cookie and its newest build.
 */
export function destino(
  endereco: URL,
  origem: string,
  metodo: string,
  arquivos: ReadonlySet<string>,
): Destino {
  if (metodo !== "GET" || endereco.origin !== origem) return "rede";
  const caminho = endereco.pathname;
  if (NUNCA.some((prefixo) => dentro(caminho, prefixo))) return "rede";
  if (caminho === "/" || caminho === "/index.html") return "pagina";
  return arquivos.has(caminho) ? "arquivo" : "rede";
}
