// The demonstration list as M3U text, every address absolute under the origin the request came by: live
// channels first, then movies (addresses under "/movie/") and the series' episodes ("S01E01" in their names).
import { CANAIS_DEMO, FILMES_DEMO, SERIE_DEMO } from "./catalogoDemo";

const doisDigitos = (n: number) => String(n).padStart(2, "0");

function entrada(atributos: Record<string, string>, nome: string, url: string): string {
  const texto = Object.entries(atributos)
    .map(([chave, valor]) => `${chave}="${valor}"`)
    .join(" ");
  return `#EXTINF:-1 ${texto},${nome}\n${url}`;
}

/** `origem` is "http://host:port", with no trailing slash. */
export function montarListaDemo(origem: string): string {
  const img = (arquivo: string) => `${origem}/demo/img/${arquivo}`;
  const linhas = [`#EXTM3U url-tvg="${origem}/demo/guia.xml"`];
  for (const canal of CANAIS_DEMO) {
    linhas.push(
      entrada(
        {
          "tvg-id": canal.epgId,
          "tvg-name": canal.nome,
          "tvg-logo": img(canal.logo),
          "group-title": canal.grupo,
        },
        canal.nome,
        `${origem}/demo/ao-vivo/${canal.numero}.m3u8`,
      ),
    );
  }
  for (const filme of FILMES_DEMO) {
    const caminho = filme.midia === "hls" ? `${filme.slug}/master.m3u8` : `${filme.slug}.mp4`;
    linhas.push(
      entrada(
        { "tvg-name": filme.nome, "tvg-logo": img(filme.capa), "group-title": filme.grupo },
        filme.nome,
        `${origem}/demo/movie/${caminho}`,
      ),
    );
  }
  SERIE_DEMO.temporadas.forEach(({ capa, titulos }, i) => {
    const temporada = i + 1;
    titulos.forEach((titulo, j) => {
      const nome = `${SERIE_DEMO.nome} S${doisDigitos(temporada)}E${doisDigitos(j + 1)} - ${titulo}`;
      linhas.push(
        entrada(
          { "tvg-name": nome, "tvg-logo": img(capa), "group-title": SERIE_DEMO.grupo },
          nome,
          `${origem}/demo/series/${SERIE_DEMO.slug}/t${temporada}e${j + 1}.m3u8`,
        ),
      );
    });
  });
  return `${linhas.join("\n")}\n`;
}
