// A cap on failed tries per client within a sliding window: what keeps six-digit codes from being guessed.

export interface LimiteTentativas {
  /** Whether `chave` used up its failures in the current window. */
  bloqueado(chave: string): boolean;
  falhou(chave: string): void;
}

export interface OpcoesLimite {
  maximo: number;
  janelaMs: number;
  agora: () => number;
}

export function criarLimite({ maximo, janelaMs, agora }: OpcoesLimite): LimiteTentativas {
  const falhas = new Map<string, number[]>();
  const recentes = (chave: string) => {
    const limite = agora() - janelaMs;
    const lista = (falhas.get(chave) ?? []).filter((quando) => quando > limite);
    if (lista.length === 0) falhas.delete(chave);
    else falhas.set(chave, lista);
    return lista;
  };
  return {
    bloqueado: (chave) => recentes(chave).length >= maximo,
    falhou(chave) {
      // Clients that stopped trying are forgotten, so the map stays as small as the current attackers.
      if (falhas.size > 10_000) for (const outra of [...falhas.keys()]) recentes(outra);
      falhas.set(chave, [...recentes(chave), agora()]);
    },
  };
}
