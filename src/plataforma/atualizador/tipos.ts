// The optional native module that downloads, verifies and installs a newer build of the app ("site" copies).
// Absent in the browser form, where the update notice never shows.
export interface Atualizador {
  /** False while the platform's permission to install unknown apps is missing. */
  podeInstalar(): Promise<boolean>;
  /** Opens the platform screen where the user allows this app to install apps; not awaited. */
  pedirPermissao(): void;
  /** Completes once the package is downloaded and its SHA-256 digest equals `sha256`; fails otherwise. */
  baixar(url: string, sha256: string): Promise<void>;
  /** Hands the verified package to the platform's installer. */
  instalar(): Promise<void>;
  /** The "atualizadorProgresso" event: download progress in percent. Returns the unsubscribe. */
  aoProgresso(ouvinte: (pct: number) => void): () => void;
}
