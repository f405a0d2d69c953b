// The optional native module `Guia`: it downloads and reads a guide itself and answers with a JSON text of
// channel key to [title, description, start ms, end ms] lists, selected as the app's own scanner selects.
export interface GuiaNativo {
  /** Rejects on any failure (network, reading). */
  ler(link: string, janela: number, porCanal: number, tamanhoDescricao: number): Promise<string>;
}

/** What the browser's guide worker is asked. */
export interface PedidoGuia {
  id: number;
  link: string;
  janela: number;
  porCanal: number;
  tamanhoDescricao: number;
}

/** What it answers: the module's JSON text, or why there is none. */
export type RespostaGuia = { id: number; json: string } | { id: number; erro: string };
