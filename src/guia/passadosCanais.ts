// Which guide keys a list's archived channels want past programmes for, as the guide store looks them up.
import type { Canal } from "#/fontes/contrato";
import type { Passados } from "./varredura";

/**
 * Each channel with an archive gives its guide key (and the key without a feed suffix, "France2.fr@SD") or,
 * without one, its name, with the days its archive keeps. Letter case is the reader's to ignore.
 */
export function passadosDosCanais(canais: readonly Canal[]): Passados {
  const pares: [string, number][] = [];
  for (const canal of canais) {
    const { arquivo } = canal;
    if (!arquivo) continue;
    const epgId = canal.epgId?.trim();
    if (!epgId) {
      pares.push([canal.nome, arquivo.dias]);
      continue;
    }
    pares.push([epgId, arquivo.dias]);
    const arroba = epgId.indexOf("@");
    if (arroba > 0) pares.push([epgId.slice(0, arroba), arquivo.dias]);
  }
  return pares;
}
