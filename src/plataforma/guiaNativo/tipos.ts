// The optional native module `Guia`: it downloads and reads a guide itself and answers with a JSON text of
// channel key to [title, description, start ms, end ms] lists, selected as the app's own scanner selects.
export interface GuiaNativo {
  /** Rejects on any failure (network, reading). */
  ler(link: string, janela: number, porCanal: number, tamanhoDescricao: number): Promise<string>;
}
