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

/** Bytes read at a time for a reader that brings no buffer of its own. */
const PEDACO_SEM_BUFFER = 64 * 1024;

/**
 * The body stream with its read failures translated like those of texto() and bytes(). A byte stream, so that
 * a reader may bring its own buffer and have the body read straight into it.
 */
function fluxoTraduzido(
  corpo: ReadableStream<Uint8Array>,
  sinal: AbortSignal | undefined,
): ReadableStream<Uint8Array> {
  let proprio: ReadableStreamBYOBReader | undefined;
  try {
    proprio = corpo.getReader({ mode: "byob" });
  } catch {
    // A body that is not a byte stream gives its own pieces.
  }
  const leitor = proprio ?? corpo.getReader();
  return new ReadableStream({
    type: "bytes",
    async pull(controle) {
      try {
        const vista = controle.byobRequest?.view;
        if (proprio && vista) {
          // The reader's own buffer goes to the body and comes back filled.
          const { done, value } = await proprio.read(
            new Uint8Array(vista.buffer, vista.byteOffset, vista.byteLength),
          );
          if (done) controle.close();
          controle.byobRequest?.respondWithNewView(value ?? new Uint8Array(0));
          return;
        }
        const { done, value } = await (proprio
          ? proprio.read(new Uint8Array(PEDACO_SEM_BUFFER))
          : (leitor as ReadableStreamDefaultReader<Uint8Array>).read());
        if (done) controle.close();
        // A fetch body is never over shared memory.
        else if (value) controle.enqueue(value as Uint8Array<ArrayBuffer>);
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
