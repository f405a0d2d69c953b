/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" when the build is for TV devices; the page's `?tv=` overrides it. */
  readonly VITE_PARECE_TV?: string;
  /** "site" for the build distributed outside the app store. */
  readonly VITE_CANAL?: string;
  /** "1" when the build fixes the screen mode. */
  readonly VITE_TELA_FIXA?: string;
  /** Integer build number compared by the update notice. */
  readonly VITE_VERSION_CODE?: string;
  /** Base address of the maker's service; the page's own origin when absent. */
  readonly VITE_SERVICO?: string;
  /** Base address of the site whose "/lista" page a phone opens to pair; the service's when absent. */
  readonly VITE_SITE_PAREAMENTO?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
