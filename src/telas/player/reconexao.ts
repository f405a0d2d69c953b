// Quiet reconnection: a channel that has been playing a while and then drops is most often a hiccup of the
// provider, not a dead channel, so it is opened again by itself with growing pauses before anything is shown.

/** Play time after which a failure counts as a drop rather than a channel that does not work. */
export const MS_TOCADO_PARA_RECONECTAR = 30_000;
export const PAUSAS_MS = [1000, 2000, 4000, 8000, 8000] as const;
export const JANELA_MS = 60_000;

export interface Reconexao {
  /** When the channel first showed a picture; nothing while it never did. */
  tocandoDesde: number | undefined;
  /** When each reconnection started. */
  tentativas: readonly number[];
}

export const SEM_RECONEXAO: Reconexao = Object.freeze({ tocandoDesde: undefined, tentativas: [] });

export type Decisao = { reconectar: true; pausa: number; reconexao: Reconexao } | { reconectar: false };

/** What to do with a failure at `agora`: reconnect after a pause, or hand over to the retry and failure panel. */
export function decidir(reconexao: Reconexao, agora: number): Decisao {
  const { tocandoDesde } = reconexao;
  if (tocandoDesde === undefined || agora - tocandoDesde < MS_TOCADO_PARA_RECONECTAR)
    return { reconectar: false };
  const recentes = reconexao.tentativas.filter((t) => agora - t < JANELA_MS);
  const pausa = PAUSAS_MS[recentes.length];
  if (pausa === undefined) return { reconectar: false };
  return { reconectar: true, pausa, reconexao: { tocandoDesde, tentativas: [...recentes, agora] } };
}
