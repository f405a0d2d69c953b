// The source factories: the direct one, which makes the content sources on the calling thread, and the type of
// a form's own (the browser's runs them in a worker). Both are given the same dependencies by the app.
import type { IniciarAndamento } from "./andamento";
import type { Cache } from "./cache";
import type { ProgramasXmltv } from "./contrato";
import type { CriarFonte } from "./listas";
import { M3U } from "./m3u";
import { type FormatoAoVivo, Xtream } from "./xtream";

export interface DependenciasFontes {
  /** The content cache; a factory whose sources live elsewhere reads only its intervals. */
  cache: Cache;
  /** The full guide's reader, on the interface thread. */
  programasXmltv: ProgramasXmltv;
  /** The `stream` setting, read at each use. */
  formato(): FormatoAoVivo | "auto";
  agora(): number;
  /** Reports of the long loads, for the screens. */
  andamento?: IniciarAndamento;
}

export type FabricaFontes = (d: DependenciasFontes) => CriarFonte;

/** Sources made and run where they are asked for. */
export const fontesDiretas: FabricaFontes =
  ({ cache, programasXmltv, formato, agora, andamento }) =>
  (lista, opcoes = {}) => {
    const { sinal } = opcoes;
    return lista.tipo === "xtream"
      ? new Xtream(lista.servidor, lista.usuario, lista.senha, {
          cache,
          programasXmltv,
          formato,
          agora,
          sinal,
          andamento,
        })
      : new M3U(lista.url, lista.guia ?? "", { cache, programasXmltv, sinal, andamento });
  };
