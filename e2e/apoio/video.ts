// Watching the page's <video>: whether it really plays (time and decoded frames advance), and which player
// feeds it.
import type { Page } from "playwright-core";

export interface Leitura {
  tempo: number;
  quadros: number;
  motor: string | undefined;
}

export function lerVideo(pagina: Page): Promise<Leitura | null> {
  return pagina.evaluate(() => {
    const video = document.querySelector("video");
    if (!video) return null;
    return {
      tempo: video.currentTime,
      quadros: video.getVideoPlaybackQuality().totalVideoFrames,
      motor: video.dataset.motor,
    };
  });
}

/** Waits until the video's time has advanced `segundos` from now and more frames were decoded. */
export async function esperarTocando(pagina: Page, segundos = 3, prazo = 30_000): Promise<Leitura> {
  await pagina.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0, null, {
    timeout: prazo,
  });
  const antes = (await lerVideo(pagina)) as Leitura;
  await pagina.waitForFunction(
    ([tempo, quadros, avanco]) => {
      const video = document.querySelector("video");
      return (
        video !== null &&
        video.currentTime >= tempo + avanco &&
        video.getVideoPlaybackQuality().totalVideoFrames > quadros
      );
    },
    [antes.tempo, antes.quadros, segundos] as const,
    { timeout: prazo },
  );
  return (await lerVideo(pagina)) as Leitura;
}
