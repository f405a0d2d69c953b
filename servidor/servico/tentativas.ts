// Caps on failed tries within a sliding window: what keeps six-digit codes from being guessed.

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

export interface OpcoesLimiteEnvios {
  porCliente: number;
  /** Failures of all clients together, so that many addresses do not multiply the guesses. */
  todos: number;
  janelaMs: number;
  agora: () => number;
}

/**
 * Per client, and across all clients. Once all clients together used up theirs, only clients without a
 * failure in the window may still try: a phone that types the TV's code right the first time is never
 * refused, while each guessing address is down to one try a window.
 */
export function criarLimiteEnvios({
  porCliente,
  todos,
  janelaMs,
  agora,
}: OpcoesLimiteEnvios): LimiteTentativas {
  const cliente = criarLimite({ maximo: porCliente, janelaMs, agora });
  const algumaFalha = criarLimite({ maximo: 1, janelaMs, agora });
  // Only the last `todos` failures matter: the cap is reached when the oldest of them is still in the window.
  const ultimas: number[] = [];
  const todosUsados = () => ultimas.length >= todos && (ultimas[0] ?? 0) > agora() - janelaMs;
  return {
    bloqueado: (chave) => cliente.bloqueado(chave) || (todosUsados() && algumaFalha.bloqueado(chave)),
    falhou(chave) {
      cliente.falhou(chave);
      algumaFalha.falhou(chave);
      ultimas.push(agora());
      if (ultimas.length > todos) ultimas.shift();
    },
  };
}
