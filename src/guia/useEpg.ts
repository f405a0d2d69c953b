// The guide subscription a screen holds while it is shown.
import { useMemo, useSyncExternalStore } from "react";
import type { FonteDados } from "#/fontes/contrato";
import { type LojaGuia, lojaGuia, type TelaGuia } from "./loja";

export interface Epg extends Pick<TelaGuia, "obter" | "carregar" | "carregarVisiveis"> {
  /** Changes whenever something `obter` depends on changed. */
  versao: number;
  /** True while the source's first guide loading runs. */
  baixando: boolean;
}

export function useEpg(fonte: FonteDados, loja: LojaGuia = lojaGuia): Epg {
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
