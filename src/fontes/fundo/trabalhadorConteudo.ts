// The browser's content worker: downloads, reads and caches list contents off the interface thread.
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoWeb } from "#/plataforma/armazenamento/web";
import { usarHttp } from "#/plataforma/http";
import { criarHttpRelay } from "#/plataforma/http/relay";
import { criarAtendente } from "./atender";
import type { PedidoConteudo, RespostaConteudo } from "./protocolo";

// The project's types describe a window; only these two members of the worker's scope are used.
interface EscopoTrabalhador {
  addEventListener(tipo: "message", ouvinte: (evento: MessageEvent<PedidoConteudo>) => void): void;
  postMessage(resposta: RespostaConteudo): void;
}

const escopo = globalThis as unknown as EscopoTrabalhador;
// Same origin as the page: provider addresses go through its relay, and the relay's cookie travels.
usarHttp(criarHttpRelay());
// The page's own database: the cache written here is the one the page clears.
usarArmazenamento(criarArmazenamentoWeb());
const atendente = criarAtendente((resposta) => escopo.postMessage(resposta));
escopo.addEventListener("message", (evento) => atendente.receber(evento.data));
