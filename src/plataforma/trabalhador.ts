// A worker started at first use and again after it broke: one that stopped with an error, or sent a message
// that could not be read, answers nothing more, so it is ended and the next use starts a new one. A client may
// also end an idle one, to give back the memory it held.

/** The part of a `Worker` (or of a message port) the clients use. */
export interface Trabalhador<Pedido, Resposta> {
  postMessage(pedido: Pedido): void;
  addEventListener(tipo: "message", ouvinte: (evento: MessageEvent<Resposta>) => void): void;
  addEventListener(tipo: "error" | "messageerror", ouvinte: (evento: Event) => void): void;
  terminate(): void;
}

export interface OpcoesTrabalhador<Pedido, Resposta> {
  criar(): Trabalhador<Pedido, Resposta>;
  /** What the worker is, in the failure's words ("o leitor de guia parou"). */
  nome: string;
  receber(resposta: Resposta, trabalhador: Trabalhador<Pedido, Resposta>): void;
  /** The running worker broke: fail what waited on it. */
  aoQuebrar(motivo: string): void;
}

export interface TrabalhadorSobDemanda<Pedido, Resposta> {
  /** The running worker, started now if there is none. */
  obter(): Trabalhador<Pedido, Resposta>;
  /** The running worker, if there is one. */
  ativo(): Trabalhador<Pedido, Resposta> | undefined;
  /** Ends the running worker, which nothing waits on: the next use starts a new one. */
  encerrar(): void;
}

export function trabalhadorSobDemanda<Pedido, Resposta>(
  opcoes: OpcoesTrabalhador<Pedido, Resposta>,
): TrabalhadorSobDemanda<Pedido, Resposta> {
  let atual: Trabalhador<Pedido, Resposta> | undefined;

  function quebrar(trabalhador: Trabalhador<Pedido, Resposta>, motivo: string): void {
    if (atual !== trabalhador) return;
    atual = undefined;
    trabalhador.terminate();
    opcoes.aoQuebrar(motivo);
  }

  return {
    obter() {
      if (atual) return atual;
      const novo = opcoes.criar();
      novo.addEventListener("message", ({ data }) => opcoes.receber(data, novo));
      novo.addEventListener("error", (evento) => {
        const mensagem = "message" in evento && typeof evento.message === "string" ? evento.message : "";
        quebrar(novo, mensagem || `o ${opcoes.nome} parou`);
      });
      novo.addEventListener("messageerror", () => quebrar(novo, `resposta ilegível do ${opcoes.nome}`));
      atual = novo;
      return novo;
    },
    ativo: () => atual,
    encerrar() {
      atual?.terminate();
      atual = undefined;
    },
  };
}
