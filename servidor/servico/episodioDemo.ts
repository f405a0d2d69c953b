// A demonstration episode: a VOD playlist long enough for what a series player does near the end of a file
// (resume, the next-episode card), made of the live channels' three 2-second segments repeated.

const SEGMENTOS = 3;
/** Cycles of 6 s: two minutes. */
export const CICLOS_EPISODIO = 20;

export function playlistEpisodio(origem: string): string {
  const linhas = ["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-TARGETDURATION:2", "#EXT-X-PLAYLIST-TYPE:VOD"];
  for (let ciclo = 0; ciclo < CICLOS_EPISODIO; ciclo++) {
    // Each return to the first segment restarts its timestamps.
    if (ciclo > 0) linhas.push("#EXT-X-DISCONTINUITY");
    for (let s = 0; s < SEGMENTOS; s++) linhas.push("#EXTINF:2.000,", `${origem}/demo/ao-vivo/seg${s}.ts`);
  }
  linhas.push("#EXT-X-ENDLIST");
  return `${linhas.join("\n")}\n`;
}
