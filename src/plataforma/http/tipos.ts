// HTTP client used for every provider and service request. It reports what happened on the wire; turning that
// into user texts is the job of the fetching module, not of the platform.

/** What every request to a provider carries, from the app and from the relay alike: panels expect a player. */
export const CABECALHOS_PROVEDOR: Readonly<Record<string, string>> = Object.freeze({
  "User-Agent": "okhttp/4.9.0",
  "Cache-Control": "no-cache",
  Pragma: "no-cache",
});

export interface PedidoHttp {
  metodo?: "GET" | "POST";
  cabecalhos?: Record<string, string>;
  corpo?: string;
  sinal?: AbortSignal;
}

export interface RespostaHttp {
  status: number;
  /** Header lookup, case-insensitive; null when absent. */
  cabecalho(nome: string): string | null;
  texto(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  /** The body as it arrives; null for a body-less answer. Reading it excludes texto() and bytes(). */
  fluxo(): ReadableStream<Uint8Array> | null;
}

/** Why a request produced no HTTP answer. A cancellation through `sinal` rejects with the signal's reason instead. */
export type MotivoFalhaHttp = "conexao" | "tempo";

export class FalhaHttp extends Error {
  override readonly name = "FalhaHttp";
  constructor(
    readonly motivo: MotivoFalhaHttp,
    mensagem?: string,
  ) {
    super(mensagem ?? motivo);
  }
}

export interface Http {
  requisitar(url: string, pedido?: PedidoHttp): Promise<RespostaHttp>;
}
