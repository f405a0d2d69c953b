// The VOD player's queue for a series: every episode in the given order, the chosen one starting where asked.
import type { Episodio, Titulo } from "#/fontes/contrato";
import { limparTituloEpisodio } from "#/fontes/texto";
import type { ItemFila } from "./pilha";

export function filaDeEpisodios(
  serie: Titulo,
  episodios: readonly Episodio[],
  indice: number,
  inicio: number,
): ItemFila[] {
  return episodios.map((episodio, i) => {
    const titulo = limparTituloEpisodio(episodio.titulo, serie.nome);
    const item: ItemFila = {
      chave: `e:${episodio.id}`,
      nome: `${serie.nome} · T${episodio.temporada} E${episodio.numero}${titulo ? ` · ${titulo}` : ""}`,
      url: episodio.url,
      inicio: i === indice ? inicio : 0,
      serieId: serie.id,
      episodio: { temporada: episodio.temporada, numero: episodio.numero },
    };
    if (serie.capa) item.capa = serie.capa;
    return item;
  });
}
