// Remote-control keys as one stream, whatever produced them (keyboard, TV remote codes, browser history back).
export type Tecla =
  | "cima"
  | "baixo"
  | "esquerda"
  | "direita"
  | "ok"
  | "okLongo"
  | "voltar"
  | "playPausa"
  | "voltarRapido"
  | "avancarRapido";

export type OuvinteTecla = (tecla: Tecla) => void;

export interface Teclas {
  /** Every listener gets every key, in subscription order. */
  assinar(ouvinte: OuvinteTecla): () => void;
}
