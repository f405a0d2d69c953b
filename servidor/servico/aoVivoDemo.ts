// An endless live HLS channel made of three 2-second segments played in a cycle: the playlist slides a
// window over the cycle as the server's clock runs, marking each return to the first segment.

const DURACAO_SEGMENTO_MS = 2000;
/** `seg0.ts`, `seg1.ts`, `seg2.ts` of `servidor/demo/midia/ao-vivo/`. */
const SEGMENTOS = 3;
const JANELA = 3;

/** The media playlist `decorridoMs` after the server started; segments are addressed under `origem`. */
export function playlistAoVivo(origem: string, decorridoMs: number): string {
  const primeiro = Math.floor(Math.max(0, decorridoMs) / DURACAO_SEGMENTO_MS);
  const linhas = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    "#EXT-X-TARGETDURATION:2",
    `#EXT-X-MEDIA-SEQUENCE:${primeiro}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(primeiro / SEGMENTOS)}`,
  ];
  for (let indice = primeiro; indice < primeiro + JANELA; indice++) {
    const arquivo = indice % SEGMENTOS;
    // A return to seg0 that falls just before the window is already counted by the discontinuity sequence;
    // tagging the first segment too would count it twice and shift the players' timeline at every third refresh.
    if (arquivo === 0 && indice > primeiro) linhas.push("#EXT-X-DISCONTINUITY");
    linhas.push("#EXTINF:2.000,", `${origem}/demo/ao-vivo/seg${arquivo}.ts`);
  }
  return `${linhas.join("\n")}\n`;
}
