// The update notice's logic: the version endpoint's answer read into an offer, the once-per-run check, and
// the steps from "Atualizar" to the platform's installer. No React here.
import { ehRegistro } from "#/fontes/registro";
import type { Atualizador } from "#/plataforma/atualizador";

export interface Oferta {
  versionCode: number;
  url: string;
  sha256: string;
  versao: string;
  tamanho?: number;
  notas?: string;
}

export const MSG_FALHA_ATUALIZAR = "Não foi possível atualizar agora.";
export const TEXTO_PERMISSAO =
  'Para instalar, libere o Zelvo Player em "Instalar apps desconhecidos" na tela que vai abrir, volte aqui e toque em Atualizar de novo.';

/** An offer only for a newer build with a package address and its digest. */
export function lerOferta(corpo: unknown, versionCode: number): Oferta | undefined {
  if (!ehRegistro(corpo)) return undefined;
  const { url, sha256, versao, tamanho, notas } = corpo;
  const codigo = corpo.versionCode;
  if (typeof codigo !== "number" || !(codigo > versionCode)) return undefined;
  if (typeof url !== "string" || url === "" || typeof sha256 !== "string" || sha256 === "") return undefined;
  return {
    versionCode: codigo,
    url,
    sha256,
    versao: typeof versao === "string" ? versao : "",
    ...(typeof tamanho === "number" && tamanho > 0 ? { tamanho } : {}),
    ...(typeof notas === "string" && notas !== "" ? { notas } : {}),
  };
}

/** " (50 MB)" for 52 428 800 bytes; nothing without a size. */
export const textoTamanho = (tamanho: number | undefined): string =>
  tamanho === undefined ? "" : ` (${Math.round(tamanho / 1_048_576)} MB)`;

export interface Verificacao {
  /** The notice's updater; none: the notice never checks nor shows. */
  readonly atualizador: Atualizador | undefined;
  /** The first call of a run asks the endpoint; every later one, and every failure, gives nothing. */
  verificar(): Promise<Oferta | undefined>;
}

export interface OpcoesVerificacao {
  ehSite: boolean;
  versionCode: number;
  atualizador: Atualizador | undefined;
  /** The version endpoint's JSON answer. */
  buscar: () => Promise<unknown>;
}

/** Built once per run by the root. */
export function criarVerificacao(opcoes: OpcoesVerificacao): Verificacao {
  const { ehSite, versionCode, atualizador, buscar } = opcoes;
  let feita = false;
  return {
    atualizador,
    async verificar() {
      if (!ehSite || atualizador === undefined || feita) return undefined;
      feita = true;
      try {
        return lerOferta(await buscar(), versionCode);
      } catch {
        return undefined;
      }
    },
  };
}

/** A notice that never shows: tests of other screens, and copies without the native updater. */
export const SEM_VERIFICACAO: Verificacao = { atualizador: undefined, verificar: async () => undefined };

export type ResultadoAtualizar =
  { fase: "permissao" } | { fase: "instalado" } | { fase: "erro"; erro: string };

/**
 * "Atualizar": the permission first, then download with digest check and hand-over. `aoBaixar` marks the
 * start of the download, so the dialog shows its progress.
 */
export async function atualizar(
  atualizador: Atualizador,
  oferta: Oferta,
  aoBaixar: () => void,
): Promise<ResultadoAtualizar> {
  try {
    if (!(await atualizador.podeInstalar())) return { fase: "permissao" };
    aoBaixar();
    await atualizador.baixar(oferta.url, oferta.sha256);
    await atualizador.instalar();
    return { fase: "instalado" };
  } catch (erro) {
    const mensagem = erro instanceof Error && erro.message !== "" ? erro.message : MSG_FALHA_ATUALIZAR;
    return { fase: "erro", erro: mensagem };
  }
}
