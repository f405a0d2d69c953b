// One request to the guide worker: the download goes through the app's HTTP client (the relay, in the
// browser), with the headers, time limit and failure texts of every provider fetch.
import { buscar } from "#/fontes/rede";
import { lerGuiaDeFluxo } from "./fluxo";
import type { PedidoGuia, RespostaGuia } from "./tipos";

/** The same limit as the guide download without the worker, here covering the reading as well. */
export const LIMITE_MS = 60_000;

export async function atender(pedido: PedidoGuia, agora = Date.now()): Promise<RespostaGuia> {
  const { id, link, janela, porCanal, tamanhoDescricao } = pedido;
  try {
    const guia = await buscar(link, LIMITE_MS, (resposta) =>
      lerGuiaDeFluxo(resposta.fluxo(), { agora, janela, porCanal, tamanhoDescricao }),
    );
    return { id, json: JSON.stringify(guia) };
  } catch (erro) {
    return { id, erro: erro instanceof Error ? erro.message : String(erro) };
  }
}
