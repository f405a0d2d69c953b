// The HTTP client of the browser form: calls to the page's own server go straight to it, every other address
// goes through the server's relay (`/rede`), which adds the provider headers and is GET-only.
import { criarHttpFetch } from "./fetch";
import { FalhaHttp, type Http, type PedidoHttp } from "./tipos";

export interface OpcoesHttpRelay {
  /** Origin of the server that serves the app; the page's own by default. */
  base?: string;
  /** A Cookie header to send; only for Node tests: in a browser the token cookie travels by itself. */
  cookie?: string;
}

/** A request the relay cannot carry (it only relays GET). A wiring fault, not a network failure. */
export class PedidoForaDoRelay extends Error {
  override readonly name = "PedidoForaDoRelay";
}

function lerCabecalho(cabecalhos: Record<string, string> | undefined, nome: string): string | undefined {
  const chave = Object.keys(cabecalhos ?? {}).find((k) => k.toLowerCase() === nome);
  return chave === undefined ? undefined : cabecalhos?.[chave];
}

/** Headers the relay may set for one request, as its query parameters `ua` and `ref`. */
export interface CabecalhosRelay {
  agente?: string;
  referencia?: string;
}

/** The relay address that fetches `alvo`, sending the given User-Agent and Referer. */
export function enderecoNoRelay(alvo: string, base: URL, cabecalhos: CabecalhosRelay = {}): string {
  const consulta = new URLSearchParams({ url: alvo });
  if (cabecalhos.agente) consulta.set("ua", cabecalhos.agente);
  if (cabecalhos.referencia) consulta.set("ref", cabecalhos.referencia);
  return new URL(`/rede?${consulta}`, base).href;
}

export function criarHttpRelay(opcoes: OpcoesHttpRelay = {}): Http {
  const base = new URL(opcoes.base ?? globalThis.location.origin);
  // fetch sends cookies to its own origin by default, which is all the relay needs.
  const direto = criarHttpFetch();
  const comCookie = (cabecalhos: Record<string, string> | undefined) =>
    opcoes.cookie ? { ...cabecalhos, Cookie: opcoes.cookie } : cabecalhos;

  return {
    async requisitar(url, pedido: PedidoHttp = {}) {
      const alvo = new URL(url, base);
      if (alvo.origin === base.origin) {
        return direto.requisitar(alvo.href, { ...pedido, cabecalhos: comCookie(pedido.cabecalhos) });
      }
      const metodo = pedido.metodo ?? "GET";
      if (metodo !== "GET") {
        throw new PedidoForaDoRelay(`${metodo} para ${alvo.origin}: o relay do servidor só repassa GET`);
      }
      const faixa = lerCabecalho(pedido.cabecalhos, "range");
      const resposta = await direto.requisitar(enderecoNoRelay(alvo.href, base), {
        cabecalhos: comCookie(faixa === undefined ? {} : { Range: faixa }),
        sinal: pedido.sinal,
      });
      const falha = resposta.cabecalho("X-Zelvo-Falha");
      if (falha === null) return resposta;
      await resposta
        .fluxo()
        ?.cancel()
        .catch(() => {});
      // The relay's own refusals (a stale token after a server restart) also mean the provider was not reached.
      throw new FalhaHttp(falha === "tempo" ? "tempo" : "conexao", `relay: ${falha} (${resposta.status})`);
    },
  };
}
