// Every download of provider content: request headers, time limits and the user texts of network failures.
import { criarDecodificadorFluxo, decodificarTexto } from "#/plataforma/decodificacao";
import { CABECALHOS_PROVEDOR, FalhaHttp, http, type PedidoHttp, type RespostaHttp } from "#/plataforma/http";
import { ErroRede } from "./erros";

const TEXTO_TEMPO = "O servidor demorou demais para responder.";
const TEXTO_CONEXAO = "Não foi possível conectar ao servidor. Confira o endereço e a internet.";
const TEXTO_NAO_JSON = "O servidor não respondeu como um painel Xtream.";
const textoStatus = (status: number) => `O servidor respondeu ${status}. Confira o endereço.`;

export function opcoes(sinal?: AbortSignal): PedidoHttp {
  return { metodo: "GET", sinal, cabecalhos: { ...CABECALHOS_PROVEDOR } };
}

/** An answer that will not be read: let the connection go instead of leaving the body pending. */
function descartar(resposta: RespostaHttp): void {
  try {
    resposta
      .fluxo()
      ?.cancel()
      .catch(() => {});
  } catch {
    // A client whose body was already taken has nothing left to release.
  }
}

/** The time limit of `comLimite` passed; the work's signal was aborted with this. */
export class TempoEsgotado extends Error {
  override readonly name = "TempoEsgotado";
}

/**
 * Runs `trabalho` with a signal that aborts after `limiteMs`. The limit is raced against the work, so the call
 * ends at the limit even when a client is slow to honour the cancellation; it then rejects with `TempoEsgotado`.
 */
export async function comLimite<T>(
  limiteMs: number,
  trabalho: (sinal: AbortSignal) => Promise<T>,
  cancelamento?: AbortSignal,
): Promise<T> {
  const controle = new AbortController();
  let relogio: ReturnType<typeof setTimeout> | undefined;
  let cancelar: (() => void) | undefined;
  const esgotado = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => {
      const erro = new TempoEsgotado();
      controle.abort(erro);
      rejeitar(erro);
    }, limiteMs);
    // The caller's cancellation ends the call the same way, with the caller's reason.
    cancelar = () => {
      controle.abort(cancelamento?.reason);
      rejeitar(cancelamento?.reason);
    };
    if (cancelamento?.aborted) cancelar();
    else cancelamento?.addEventListener("abort", cancelar, { once: true });
  });
  try {
    return await Promise.race([trabalho(controle.signal), esgotado]);
  } finally {
    clearTimeout(relogio);
    if (cancelar) cancelamento?.removeEventListener("abort", cancelar);
  }
}

/** A failure of a request made under `comLimite`: its limit passed, or the client gave up on time itself. */
export const porTempo = (erro: unknown): boolean =>
  erro instanceof TempoEsgotado || (erro instanceof FalhaHttp && erro.motivo === "tempo");

/** What a caller may add to a download: its cancellation, and a report of the bytes received so far. */
export interface OpcoesBusca {
  sinal?: AbortSignal;
  aoReceber?: (bytes: number) => void;
}

/**
 * One GET whose time limit covers connecting, the head and the whole body read by `ler`. Fails only with
 * `ErroRede`, or with the reason of `sinal` once it is aborted. When the limit passes, the fetch ends at once
 * even if the client is slow to honour the cancellation, and whatever arrives later is dropped.
 */
export async function buscar<T>(
  endereco: string,
  limiteMs: number,
  ler: (resposta: RespostaHttp) => Promise<T>,
  sinal?: AbortSignal,
): Promise<T> {
  // Outside the try: a client never chosen is a wiring fault, not a network failure to show the user.
  const cliente = http();
  try {
    return await comLimite(
      limiteMs,
      async (sinal) => {
        const resposta = await cliente.requisitar(endereco, opcoes(sinal));
        const tarde = sinal.aborted;
        if (tarde || resposta.status < 200 || resposta.status > 299) {
          descartar(resposta);
          throw tarde ? sinal.reason : new ErroRede(textoStatus(resposta.status));
        }
        return ler(resposta);
      },
      sinal,
    );
  } catch (erro) {
    if (sinal?.aborted) throw sinal.reason;
    if (porTempo(erro)) throw new ErroRede(TEXTO_TEMPO, { cause: erro });
    if (erro instanceof ErroRede) throw erro;
    throw new ErroRede(TEXTO_CONEXAO, { cause: erro });
  }
}

/** The body's bytes as they arrive, their running count told to `aoReceber`. */
async function bytesContados(
  resposta: RespostaHttp,
  aoReceber: (bytes: number) => void,
): Promise<Uint8Array> {
  const fluxo = resposta.fluxo();
  if (!fluxo) return new Uint8Array(0);
  const leitor = fluxo.getReader();
  const pedacos: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    bytes += value.length;
    aoReceber(bytes);
    pedacos.push(value);
  }
  const todos = new Uint8Array(bytes);
  let pos = 0;
  for (const pedaco of pedacos) {
    todos.set(pedaco, pos);
    pos += pedaco.length;
  }
  return todos;
}

/** The body as text: UTF-8, or Windows-1252 when the bytes are not UTF-8 (lists written in Latin-1). */
export function buscarTexto(endereco: string, limiteMs = 60_000, opcoes: OpcoesBusca = {}): Promise<string> {
  const { sinal, aoReceber } = opcoes;
  return buscar(
    endereco,
    limiteMs,
    async (r) => decodificarTexto(aoReceber ? await bytesContados(r, aoReceber) : await r.bytes()),
    sinal,
  );
}

/**
 * Bytes decoded at a time. A slow reader gets the body in pieces of up to megabytes; a text that long would
 * go to V8's large-object space, which only a full collection empties, and a big list's would pile up there.
 */
const FATIA_DECODIFICADA = 32 * 1024;

/** Bytes read at a time into the one buffer of `porPedacos`. */
const BUFFER_LEITURA = 64 * 1024;

/**
 * Each piece of the body, to be used before the next arrives. A byte stream is read into one buffer, again
 * and again: pieces of the stream's own are up to megabytes each and, outliving young collections while they
 * are read, pile up as garbage until a full one (a big list's whole size at once).
 */
async function porPedacos(fluxo: ReadableStream<Uint8Array>, aoPedaco: (pedaco: Uint8Array) => void) {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = fluxo.getReader({ mode: "byob" });
  } catch {
    // Not a byte stream: its own pieces.
  }
  if (!byob) {
    const leitor = fluxo.getReader();
    for (let r = await leitor.read(); !r.done; r = await leitor.read()) aoPedaco(r.value);
    return;
  }
  let buffer = new ArrayBuffer(BUFFER_LEITURA);
  for (;;) {
    const { done, value }: ReadableStreamReadResult<Uint8Array<ArrayBuffer>> = await byob.read(
      new Uint8Array(buffer),
    );
    if (done || !value) return;
    aoPedaco(value);
    // The read took the buffer over; it comes back as the piece's.
    buffer = value.buffer;
  }
}

/**
 * The body decoded as it arrives, each piece of text given to `aoTexto` in order; the whole text never exists
 * at once. UTF-8 until the first piece that is not, Windows-1252 from there on.
 */
export function buscarEmPedacos(
  endereco: string,
  aoTexto: (texto: string) => void,
  limiteMs = 60_000,
  opcoes: OpcoesBusca = {},
): Promise<void> {
  const { sinal, aoReceber } = opcoes;
  return buscar(
    endereco,
    limiteMs,
    async (resposta) => {
      const fluxo = resposta.fluxo();
      const decodificador = criarDecodificadorFluxo();
      let bytes = 0;
      if (fluxo) {
        await porPedacos(fluxo, (pedaco) => {
          bytes += pedaco.length;
          aoReceber?.(bytes);
          for (let i = 0; i < pedaco.length; i += FATIA_DECODIFICADA) {
            aoTexto(decodificador.decodificar(pedaco.subarray(i, i + FATIA_DECODIFICADA)));
          }
        });
      }
      aoTexto(decodificador.terminar());
    },
    sinal,
  );
}

export function buscarBytes(endereco: string, limiteMs = 60_000): Promise<Uint8Array> {
  return buscar(endereco, limiteMs, (r) => r.bytes());
}

/** The body parsed as JSON, unchecked: callers read panel answers field by field. */
export async function buscarJson(
  endereco: string,
  limiteMs = 20_000,
  opcoes: OpcoesBusca = {},
): Promise<unknown> {
  const texto = await buscarTexto(endereco, limiteMs, opcoes);
  try {
    return JSON.parse(texto);
  } catch (erro) {
    throw new ErroRede(TEXTO_NAO_JSON, { cause: erro });
  }
}

// RFC 4648 strictly: no white space, padding only at the end; forgiving decoders would turn plain titles
// such as "Jornal" into bytes.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8Estrito = new TextDecoder("utf-8", { fatal: true });

/** Base64 of UTF-8 text decoded; a value that is not both comes back unchanged, and a missing one as "". */
export function deBase64(texto: string | null | undefined): string {
  if (!texto) return "";
  if (!BASE64.test(texto)) return texto;
  try {
    return utf8Estrito.decode(Uint8Array.from(atob(texto), (c) => c.charCodeAt(0)));
  } catch {
    return texto;
  }
}
