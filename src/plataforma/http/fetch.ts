// The HTTP client over the global fetch: Node tests and the fallback where no relay or native client exists.
import { FalhaHttp, type Http, type MotivoFalhaHttp, type RespostaHttp } from "./tipos";

// undici (Node's fetch) has time-outs of its own; they surface as these codes on the error's cause.
const CODIGOS_TEMPO = new Set(["UND_ERR_CONNECT_TIMEOUT", "UND_ERR_HEADERS_TIMEOUT", "UND_ERR_BODY_TIMEOUT"]);

function motivoDe(erro: unknown): MotivoFalhaHttp {
  const causa = erro instanceof Error ? erro.cause : undefined;
  const codigo = causa instanceof Error && "code" in causa ? causa.code : undefined;
  return typeof codigo === "string" && CODIGOS_TEMPO.has(codigo) ? "tempo" : "conexao";
}

/** A cancellation keeps the signal's own reason; anything else that left no answer is a FalhaHttp. */
function traduzir(erro: unknown, sinal: AbortSignal | undefined): unknown {
  if (sinal?.aborted) return sinal.reason;
  if (erro instanceof FalhaHttp) return erro;
  return new FalhaHttp(motivoDe(erro), erro instanceof Error ? erro.message : undefined);
}

async function traduzindo<T>(trabalho: Promise<T>, sinal: AbortSignal | undefined): Promise<T> {
  try {
    return await trabalho;
  } catch (erro) {
    throw traduzir(erro, sinal);
  }
}

/** The body stream with its read failures translated like those of texto() and bytes(). */
function fluxoTraduzido(
  corpo: ReadableStream<Uint8Array>,
  sinal: AbortSignal | undefined,
): ReadableStream<Uint8Array> {
  const leitor = corpo.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controle) {
      try {
        const { done, value } = await leitor.read();
        if (done) controle.close();
        else controle.enqueue(value);
      } catch (erro) {
        controle.error(traduzir(erro, sinal));
      }
    },
    cancel(motivo) {
      return leitor.cancel(motivo);
    },
  });
}

function embrulhar(resposta: Response, sinal: AbortSignal | undefined): RespostaHttp {
  return {
    status: resposta.status,
    cabecalho: (nome) => resposta.headers.get(nome),
    texto: () => traduzindo(resposta.text(), sinal),
    bytes: () => traduzindo(resposta.arrayBuffer(), sinal).then((b) => new Uint8Array(b)),
    fluxo: () => (resposta.body ? fluxoTraduzido(resposta.body, sinal) : null),
  };
}

export function criarHttpFetch(): Http {
  return {
    async requisitar(url, pedido = {}) {
      const { sinal } = pedido;
      const resposta = await traduzindo(
        fetch(url, {
          method: pedido.metodo ?? "GET",
          headers: pedido.cabecalhos,
          body: pedido.corpo,
          signal: sinal,
        }),
        sinal,
      );
      return embrulhar(resposta, sinal);
    },
  };
}
