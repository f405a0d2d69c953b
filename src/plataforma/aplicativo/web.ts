// The app module of the browser form.
import type { Armazenamento } from "#/plataforma/armazenamento";
import { criarAparelho } from "./aparelho";
import { type Construcao, lerConstrucao } from "./construcao";
import { mostrarFechado } from "./fechado";
import { textoDoGuia } from "./guia";
import type { Aplicativo } from "./tipos";

export type { Construcao } from "./construcao";
export { pareceTVNoNavegador } from "./construcao";

export interface OpcoesAplicativoWeb {
  construcao: Construcao;
  /** The page address; its query (`tv`, `canal`, `telaFixa`) overrides the build settings. */
  endereco: string;
  agenteUsuario: string;
  /** Where the device identifier is kept. */
  armazenamento: Armazenamento;
  /** The window that `fechar` closes; the current one by default. */
  janela?: Window;
}

export interface AplicativoWeb extends Aplicativo {
  pareceTV: boolean;
  canal: "site" | "play";
  telaFixa: boolean;
  versionCode: number;
  aparelho: () => Promise<{ id: string }>;
  fechar: () => void;
  recarregar: () => void;
  textoDoGuia: (bytes: Uint8Array) => Promise<string>;
}

export function criarAplicativoWeb(opcoes: OpcoesAplicativoWeb): AplicativoWeb {
  const { construcao, endereco, agenteUsuario, armazenamento, janela = window } = opcoes;
  return {
    ...lerConstrucao(construcao, endereco, agenteUsuario),
    aparelho: criarAparelho(armazenamento),
    fechar() {
      janela.close();
      // `closed` turns true at once when the close is allowed; a refused one leaves it false.
      if (!janela.closed) mostrarFechado(janela);
    },
    recarregar() {
      janela.location.reload();
    },
    textoDoGuia,
  };
}
