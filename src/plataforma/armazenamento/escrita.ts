// How the stores of the app read and write their records: reads tried again after a pause, writes one after
// another, so that no read-modify-write ever loses a concurrent one.

const esperar = (ms: number) => new Promise<void>((pronto) => setTimeout(pronto, ms));

/** The value `ler` gives, tried `tentativas` times with `pausaMs` between; the last failure when all fail. */
export async function lerComTentativas<T>(ler: () => Promise<T>, tentativas = 3, pausaMs = 300): Promise<T> {
  let ultimaFalha: unknown;
  for (let tentativa = 0; tentativa < tentativas; tentativa++) {
    try {
      return await ler();
    } catch (erro) {
      ultimaFalha = erro;
      await esperar(pausaMs);
    }
  }
  throw ultimaFalha;
}

/** Runs the operations given to it one after another; a failure is its caller's alone and never stops the line. */
export type EmSerie = <T>(operacao: () => Promise<T>) => Promise<T>;

export function criarEmSerie(): EmSerie {
  let fila: Promise<unknown> = Promise.resolve();
  return (operacao) => {
    const resultado = fila.then(operacao);
    fila = resultado.catch(() => {});
    return resultado;
  };
}
