// In-memory store with the web store's semantics, for tests; it can be told to fail, so that the fail-closed
// paths of settings, lists and personal data can be driven.
import type { Armazenamento } from "./tipos";
import { conferirTextos } from "./valores";

export type OperacaoArmazenamento = keyof Armazenamento;

export interface Falha {
  /** Which operations fail; every one when omitted. */
  operacoes?: OperacaoArmazenamento | readonly OperacaoArmazenamento[];
  /** How many of the next calls of those operations fail; every one from now on when omitted. */
  vezes?: number;
}

/** What a failing call rejects with. */
export class FalhaSimulada extends Error {
  override readonly name = "FalhaSimulada";
  constructor(readonly operacao: OperacaoArmazenamento) {
    super(`armazenamento: falha simulada em ${operacao}`);
  }
}

export interface ArmazenamentoMemoria extends Armazenamento {
  /** What is stored now, for assertions (and for arranging a state mid-test). */
  readonly mapa: Map<string, string>;
  /**
   * From now on the chosen calls reject with `FalhaSimulada` and change nothing. Rules add up: a call fails when
   * any rule covers it, and counts against every rule that covers it.
   */
  falhar(falha?: Falha): void;
  /** Drops every rule given to `falhar`. */
  consertar(): void;
}

interface Regra {
  operacoes: ReadonlySet<OperacaoArmazenamento> | null;
  restantes: number;
}

export function criarArmazenamentoMemoria(inicial: Record<string, string> = {}): ArmazenamentoMemoria {
  const mapa = new Map(Object.entries(inicial));
  let regras: Regra[] = [];

  // Async, as the web store is: the effect happens at call time, the answer comes later.
  async function executar<T>(operacao: OperacaoArmazenamento, fazer: () => T): Promise<T> {
    let falha = false;
    for (const regra of regras) {
      if (regra.restantes > 0 && (regra.operacoes === null || regra.operacoes.has(operacao))) {
        regra.restantes--;
        falha = true;
      }
    }
    regras = regras.filter((regra) => regra.restantes > 0);
    if (falha) throw new FalhaSimulada(operacao);
    return fazer();
  }

  return {
    mapa,
    falhar({ operacoes, vezes = Number.POSITIVE_INFINITY } = {}) {
      const lista = typeof operacoes === "string" ? [operacoes] : operacoes;
      regras.push({ operacoes: lista ? new Set(lista) : null, restantes: vezes });
    },
    consertar() {
      regras = [];
    },
    getItem: (chave) => executar("getItem", () => mapa.get(chave) ?? null),
    setItem: (chave, valor) =>
      executar("setItem", () => {
        conferirTextos([[chave, valor]]);
        mapa.set(chave, valor);
      }),
    removeItem: (chave) =>
      executar("removeItem", () => {
        mapa.delete(chave);
      }),
    multiGet: (chaves) =>
      executar("multiGet", () =>
        chaves.map((chave): [string, string | null] => [chave, mapa.get(chave) ?? null]),
      ),
    multiSet: (pares) =>
      executar("multiSet", () => {
        conferirTextos(pares);
        for (const [chave, valor] of pares) mapa.set(chave, valor);
      }),
    multiRemove: (chaves) =>
      executar("multiRemove", () => {
        for (const chave of chaves) mapa.delete(chave);
      }),
    getAllKeys: () => executar("getAllKeys", () => [...mapa.keys()]),
  };
}
