// Where the search's entries come from: the source's channels or catalogue titles, and their index. One small
// function, so that another index (made off the interface thread, say) can take its place.
import type { Canal, FonteDados, Titulo } from "#/fontes/contrato";
import { type IndiceBusca, indexar } from "./indice";

export type Escopo = "canais" | "filmes" | "series";
export type ItemBusca = Canal | Titulo;

export type CarregarIndice = (fonte: FonteDados, escopo: Escopo) => Promise<IndiceBusca<ItemBusca>>;

const VAZIO: IndiceBusca<ItemBusca> = { itens: [], nomes: [] };

/** The scope's index; a source that fails gives an empty one, so the screen stops waiting. */
export const carregarIndice: CarregarIndice = async (fonte, escopo) => {
  try {
    const itens: readonly ItemBusca[] =
      escopo === "canais"
        ? (await fonte.aoVivo()).canais
        : (await (escopo === "filmes" ? fonte.filmes() : fonte.series())).itens;
    return await indexar(itens);
  } catch {
    return VAZIO;
  }
};
