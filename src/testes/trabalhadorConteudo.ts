// The content worker in a Node test: the worker's module answering over a message channel, so that every
// message crosses a structured clone as it does between the page and its worker.
import { criarAtendente } from "#/fontes/fundo/atender";
import type { Trabalhador } from "#/fontes/fundo/cliente";
import type { PedidoConteudo, RespostaConteudo } from "#/fontes/fundo/protocolo";

export interface TrabalhadorDeTeste extends Trabalhador {
  /** Every request the interface side sent, in order. */
  readonly pedidos: PedidoConteudo[];
  /** Fires the worker's "error", as a worker that stopped does. */
  quebrar(): void;
  /** Whether the interface side ended it. */
  readonly encerrado: boolean;
}

export function trabalhadorEmCanal(): TrabalhadorDeTeste {
  const { port1: pagina, port2: trabalhador } = new MessageChannel();
  const atendente = criarAtendente((resposta: RespostaConteudo) => trabalhador.postMessage(resposta));
  trabalhador.onmessage = (evento: MessageEvent<PedidoConteudo>) => atendente.receber(evento.data);
  const pedidos: PedidoConteudo[] = [];
  const aoQuebrar: ((evento: never) => void)[] = [];
  let encerrado = false;
  return {
    pedidos,
    get encerrado() {
      return encerrado;
    },
    quebrar() {
      for (const ouvinte of aoQuebrar) ouvinte(new Event("error") as never);
    },
    postMessage(pedido) {
      pedidos.push(pedido);
      pagina.postMessage(pedido);
    },
    addEventListener(tipo: string, ouvinte: (evento: never) => void) {
      if (tipo === "error") aoQuebrar.push(ouvinte);
      pagina.addEventListener(tipo, ouvinte as EventListener);
      pagina.start();
    },
    terminate() {
      encerrado = true;
      pagina.close();
      trabalhador.close();
    },
  };
}
