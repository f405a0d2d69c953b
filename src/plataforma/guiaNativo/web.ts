// The `Guia` module of the browser form: one guide worker, started on the first reading, answering requests
// by their number.
import type { GuiaNativo, PedidoGuia, RespostaGuia } from "./tipos";

/** The worker's own report of why it gave no guide, or that the worker itself broke. */
export class FalhaGuiaNativo extends Error {
  override readonly name = "FalhaGuiaNativo";
}

/** The part of a `Worker` the client uses. */
export interface Trabalhador {
  postMessage(pedido: PedidoGuia): void;
  addEventListener(tipo: "message", ouvinte: (evento: MessageEvent<RespostaGuia>) => void): void;
  addEventListener(tipo: "error" | "messageerror", ouvinte: (evento: Event) => void): void;
  terminate(): void;
}

function criarTrabalhador(): Trabalhador {
  // Written out in full here: this is the form Vite recognises and bundles.
  return new Worker(new URL("./trabalhador.ts", import.meta.url), { type: "module" });
}

interface Espera {
  resolver(json: string): void;
  rejeitar(erro: FalhaGuiaNativo): void;
}

export function criarGuiaNativoWeb(criar: () => Trabalhador = criarTrabalhador): GuiaNativo {
  let atual: Trabalhador | undefined;
  let ultimo = 0;
  const esperas = new Map<number, Espera>();

  function quebrar(trabalhador: Trabalhador, motivo: string): void {
    if (atual !== trabalhador) return;
    // A broken worker answers nothing more: fail what waits, and let the next reading start a new one.
    atual = undefined;
    trabalhador.terminate();
    const pendentes = [...esperas.values()];
    esperas.clear();
    for (const espera of pendentes) espera.rejeitar(new FalhaGuiaNativo(motivo));
  }

  function trabalhador(): Trabalhador {
    if (atual) return atual;
    const novo = criar();
    novo.addEventListener("message", ({ data }) => {
      const espera = esperas.get(data.id);
      if (!espera) return;
      esperas.delete(data.id);
      if ("json" in data) espera.resolver(data.json);
      else espera.rejeitar(new FalhaGuiaNativo(data.erro));
    });
    novo.addEventListener("error", (evento) => {
      const mensagem = "message" in evento && typeof evento.message === "string" ? evento.message : "";
      quebrar(novo, mensagem || "o leitor de guia parou");
    });
    novo.addEventListener("messageerror", () => quebrar(novo, "resposta ilegível do leitor de guia"));
    atual = novo;
    return novo;
  }

  return {
    ler(link, janela, porCanal, tamanhoDescricao) {
      return new Promise((resolver, rejeitar) => {
        const id = ++ultimo;
        esperas.set(id, { resolver, rejeitar });
        try {
          trabalhador().postMessage({ id, link, janela, porCanal, tamanhoDescricao });
        } catch (erro) {
          // No worker in this browser: the executor's throw rejects the call.
          esperas.delete(id);
          throw erro;
        }
      });
    },
  };
}
