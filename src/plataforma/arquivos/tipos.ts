// Files the user saves and opens (backup files): the browser's download and file picker, the native form's
// share sheet and document picker.
export interface Arquivos {
  /** Hands the text to the user as a file named `nome`. */
  salvar(nome: string, texto: string): Promise<void>;
  /**
   * A file the user picks, read as text; nothing when they cancelled. `maximo` (bytes): a larger file is not
   * read and gives `grande`.
   */
  abrir(maximo: number): Promise<{ texto: string } | { grande: true } | undefined>;
}
