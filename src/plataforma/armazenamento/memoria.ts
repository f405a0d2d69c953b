// In-memory store with the web store's semantics, for tests; it can be told to fail, so that the fail-closed
// paths of settings, lists and personal data can be driven.
import { type Armazenamento, NAO_TEXTO } from "./tipos";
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
  /** Values that are not text, as another program could leave them in IndexedDB (`guardarBruto`). */
  readonly brutos: ReadonlyMap<string, unknown>;
  /** Stores a value that is not text, which the text operations cannot write. */
  guardarBruto(chave: string, valor: unknown): void;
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
  const brutos = new Map<string, unknown>();
  let regras: Regra[] = [];
  const escrever = (chave: string, valor: string) => {
    brutos.delete(chave);
    mapa.set(chave, valor);
  };
  const apagar = (chave: string) => {
    brutos.delete(chave);
    mapa.delete(chave);
  };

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
    brutos,
    guardarBruto(chave, valor) {
      mapa.delete(chave);
      brutos.set(chave, valor);
    },
    falhar({ operacoes, vezes = Number.POSITIVE_INFINITY } = {}) {
      const lista = typeof operacoes === "string" ? [operacoes] : operacoes;
      regras.push({ operacoes: lista ? new Set(lista) : null, restantes: vezes });
    },
    consertar() {
      regras = [];
    },
    getItem: (chave) => executar("getItem", () => mapa.get(chave) ?? null),
    lerGuardado: (chave) =>
      executar("lerGuardado", () => mapa.get(chave) ?? (brutos.has(chave) ? NAO_TEXTO : null)),
    copiarItem: (de, para) =>
      executar("copiarItem", () => {
        const texto = mapa.get(de);
        apagar(para);
        if (texto !== undefined) mapa.set(para, texto);
        else if (brutos.has(de)) brutos.set(para, brutos.get(de));
      }),
    setItem: (chave, valor) =>
      executar("setItem", () => {
        conferirTextos([[chave, valor]]);
        escrever(chave, valor);
      }),
    removeItem: (chave) =>
      executar("removeItem", () => {
        apagar(chave);
      }),
    multiGet: (chaves) =>
      executar("multiGet", () =>
        chaves.map((chave): [string, string | null] => [chave, mapa.get(chave) ?? null]),
      ),
    multiSet: (pares) =>
      executar("multiSet", () => {
        conferirTextos(pares);
        for (const [chave, valor] of pares) escrever(chave, valor);
      }),
    multiRemove: (chaves) =>
      executar("multiRemove", () => {
        for (const chave of chaves) apagar(chave);
      }),
    getAllKeys: () => executar("getAllKeys", () => [...mapa.keys(), ...brutos.keys()]),
  };
}
