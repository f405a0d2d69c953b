// The guide screen's category entries and shown channels, from the live content, favourites and locks.
import type { Canal, PacoteAoVivo } from "#/fontes/contrato";
import { canaisLivres, indiceAoVivo } from "#/telas/aovivo/listas";
import { type EntradaCategoria, ID_FAVORITOS, ID_TODOS } from "#/telas/comum/entradas";
import type { EstadoTrava } from "#/telas/comum/trava";

export const VAZIO_FAVORITOS = "Nenhum canal favorito ainda.";
export const VAZIO_CATEGORIA = "Nenhum canal nesta categoria.";

/** The favourite ids in their order, each as its free channel; ids without one are dropped. */
function favoritosLivres(pacote: PacoteAoVivo, favCanais: readonly string[], livre: (id: string) => boolean) {
  // Walking the favourite ids, and not the channels, is what keeps the user's order. An id listed
  // twice would give its channel twice.
  const { porId } = indiceAoVivo(pacote);
  const canais: Canal[] = [];
  for (const id of favCanais) {
    const canal = porId.get(id);
    if (canal && livre(canal.categoriaId)) canais.push(canal);
  }
  return canais;
}

/**
 * The two special entries come first and stay even with a total of 0; the categories follow in the
 * package's order. Special totals are counted with the same helpers canaisGuia uses, so the number
 * shown matches the list that opens.
 */
export function entradasGuia(
  pacote: PacoteAoVivo,
  favCanais: readonly string[],
  trava: EstadoTrava,
): EntradaCategoria[] {
  const { porCategoria } = indiceAoVivo(pacote);
  const entradas: EntradaCategoria[] = [
    {
      id: ID_TODOS,
      nome: "Todos os canais",
      total: canaisLivres(pacote, trava.livre).length,
      especial: "todos",
    },
    {
      id: ID_FAVORITOS,
      nome: "Favoritos",
      total: favoritosLivres(pacote, favCanais, trava.livre).length,
      especial: "favoritos",
    },
  ];
  for (const categoria of pacote.categorias) {
    const total = porCategoria.get(categoria.id)?.length ?? 0;
    // Empty and hidden categories get no entry at all. A locked one that is not hidden keeps its
    // place and total and is only marked, so the screen can tell it apart.
    if (total === 0 || trava.oculta(categoria.id)) continue;
    const entrada: EntradaCategoria = { id: categoria.id, nome: categoria.nome, total };
    if (trava.travada(categoria.id)) entrada.travada = true;
    entradas.push(entrada);
  }
  return entradas;
}

/**
 * One shared frozen array: an unknown category gives the same reference on each call, so a
 * comparison by identity sees no change, and no caller can add to it.
 */
const NENHUM: readonly Canal[] = Object.freeze([]);

export function canaisGuia(
  pacote: PacoteAoVivo,
  id: string,
  favCanais: readonly string[],
  livre: (id: string) => boolean,
): readonly Canal[] {
  if (id === ID_TODOS) return canaisLivres(pacote, livre);
  if (id === ID_FAVORITOS) return favoritosLivres(pacote, favCanais, livre);
  return indiceAoVivo(pacote).porCategoria.get(id) ?? NENHUM;
}
