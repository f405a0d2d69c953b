// The guide subscription a screen holds while it is shown.
import { createContext, useContext, useMemo, useSyncExternalStore } from "react";
import type { FonteDados } from "#/fontes/contrato";
import type { LojaGuia, TelaGuia } from "./loja";

export interface Epg extends Pick<TelaGuia, "obter" | "carregar" | "carregarVisiveis"> {
  /** Changes whenever something `obter` depends on changed. */
  versao: number;
  /** True while the source's first guide loading runs. */
  baixando: boolean;
}

/** The running app's guide store, given by the root. */
export const GuiaContexto = createContext<LojaGuia | null>(null);

export function useLojaGuia(): LojaGuia {
  const loja = useContext(GuiaContexto);
  if (!loja) throw new Error("GuiaContexto: a raiz do app não deu a loja");
  return loja;
}

export function useEpg(fonte: FonteDados): Epg {
  const loja = useLojaGuia();
  // A new source is a new subscription: its queue and redraw timer do not carry over.
  const tela = useMemo(() => loja.abrirTela(fonte), [loja, fonte]);
  const { versao, baixando } = useSyncExternalStore(tela.assinar, tela.instantaneo);
  return useMemo(
    () => ({
      obter: tela.obter,
      carregar: tela.carregar,
      carregarVisiveis: tela.carregarVisiveis,
      versao,
      baixando,
    }),
    [tela, versao, baixando],
  );
}
