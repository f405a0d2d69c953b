// The browser's background guide reader: one guide worker, started on the first reading, answering requests
// by their number, each answer assembled from its pieces.
import type { Programa } from "#/fontes/contrato";
import { type Trabalhador as TrabalhadorDe, trabalhadorSobDemanda } from "#/plataforma/trabalhador";
import type { GuiaLido, Passados } from "../varredura";
import type { PedidoGuia, RespostaGuia } from "./protocolo";

/** Reads a guide away from the interface thread. Rejects on any failure (network, reading). */
export interface LeitorDeFundo {
  ler(link: string, agora: number, passados?: Passados): Promise<GuiaLido>;
}

/** The worker's own report of why it gave no guide, or that the worker itself broke. */
export class FalhaLeitorDeFundo extends Error {
  override readonly name = "FalhaLeitorDeFundo";
}

export type Trabalhador = TrabalhadorDe<PedidoGuia, RespostaGuia>;

function criarTrabalhador(): Trabalhador {
  // Written out in full here: this is the form Vite recognises and bundles.
  return new Worker(new URL("./trabalhador.ts", import.meta.url), { type: "module" });
}

interface Espera {
  guia: GuiaLido;
  resolver(guia: GuiaLido): void;
  rejeitar(erro: FalhaLeitorDeFundo): void;
}

export function criarLeitorDeFundo(criar: () => Trabalhador = criarTrabalhador): LeitorDeFundo {
  let ultimo = 0;
  const esperas = new Map<number, Espera>();

  // A broken worker answers nothing more: fail what waits, and let the next reading start a new one.
  function quebrar(motivo: string): void {
    const pendentes = [...esperas.values()];
    esperas.clear();
    for (const espera of pendentes) espera.rejeitar(new FalhaLeitorDeFundo(motivo));
  }

  function receber(resposta: RespostaGuia): void {
    const espera = esperas.get(resposta.id);
    if (!espera) return;
    if ("parte" in resposta) {
      for (const [canal, programas] of resposta.parte)
        espera.guia.mapa[canal] = programas satisfies Programa[];
      return;
    }
    if ("nomes" in resposta) {
      for (const [canal, nomes] of resposta.nomes) espera.guia.nomes[canal] = nomes;
      return;
    }
    esperas.delete(resposta.id);
    if ("fim" in resposta) espera.resolver(espera.guia);
    else espera.rejeitar(new FalhaLeitorDeFundo(resposta.erro));
  }

  const trabalhador = trabalhadorSobDemanda({ criar, nome: "leitor de guia", receber, aoQuebrar: quebrar });

  return {
    ler(link, agora, passados) {
      return new Promise((resolver, rejeitar) => {
        const id = ++ultimo;
        // No prototype: a channel called "constructor" or "__proto__" is just another key.
        esperas.set(id, {
          guia: { mapa: Object.create(null), nomes: Object.create(null) },
          resolver,
          rejeitar,
        });
        try {
          trabalhador
            .obter()
            .postMessage(
              passados && passados.length > 0 ? { id, link, agora, passados } : { id, link, agora },
            );
        } catch (erro) {
          // No worker in this browser: the executor's throw rejects the call.
          esperas.delete(id);
          throw erro;
        }
      });
    },
  };
}
