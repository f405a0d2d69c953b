// The browser's guide worker: downloads and reads guides off the interface thread.
import { usarHttp } from "#/plataforma/http";
import { criarHttpRelay } from "#/plataforma/http/relay";
import { atender } from "./atender";
import type { PedidoGuia, RespostaGuia } from "./protocolo";

// The project's types describe a window; only these two members of the worker's scope are used.
interface EscopoTrabalhador {
  addEventListener(tipo: "message", ouvinte: (evento: MessageEvent<PedidoGuia>) => void): void;
  postMessage(resposta: RespostaGuia): void;
}

const escopo = globalThis as unknown as EscopoTrabalhador;

// Same origin as the page: provider addresses go through its relay, and the relay's cookie travels.
usarHttp(criarHttpRelay());

escopo.addEventListener("message", (evento) => {
  void atender(evento.data, (resposta) => escopo.postMessage(resposta));
});
