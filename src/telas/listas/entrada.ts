// Entering a list from the lists screen: typed in the form, received from a phone, the demonstration, or a
// saved one; and removing one. Each gives the message to show, or null once the list was handed over.
import type { App } from "#/app/contexto";
import { ErroCodigo, ehCodigo, escolherEAvisar, resolverServidor } from "#/fontes/codigos";
import { ErroFonte } from "#/fontes/erros";
import { ID_DEMONSTRACAO, type Lista, type ListaM3u, lerListas, novoId, principal } from "#/fontes/listas";
import type { Servico } from "#/fontes/servico";
import type { Formulario } from "./formulario";

/** What the lists screen needs of the running app. */
export type MeiosListas = Pick<App, "servico" | "criarFonte" | "ativa">;

export const MSG_PREENCHA_XTREAM = "Preencha servidor, usuário e senha.";
export const MSG_PREENCHA_M3U = "Cole o link da lista M3U.";
export const MSG_ENTRAR = "Não foi possível entrar. Tente de novo.";
export const MSG_CELULAR = "Não foi possível entrar com a lista enviada pelo celular.";
export const MSG_DEMO = "Não foi possível carregar a lista de demonstração. Confira a internet.";

const vazio = (texto: string) => texto.trim() === "";

/** What the form still lacks, before anything is sent. */
export function faltaPreencher(f: Formulario): string | undefined {
  if (f.tipo === "xtream") {
    return vazio(f.servidor) || vazio(f.usuario) || vazio(f.senha) ? MSG_PREENCHA_XTREAM : undefined;
  }
  return vazio(f.link) ? MSG_PREENCHA_M3U : undefined;
}

/** Backups, never holding the main address; absent when none. */
function comReservas<T extends Lista>(lista: T, reservas: readonly string[]): T {
  const outras = reservas.filter((r) => r !== principal(lista));
  return outras.length > 0 ? { ...lista, reservas: outras } : lista;
}

const comCodigo = <T extends Lista>(lista: T, digitado: string): T =>
  ehCodigo(digitado) ? { ...lista, codigo: digitado } : lista;

/**
 * The list the form describes, a typed provider code resolved to its addresses. Only what the form holds:
 * the edited list lends its id and nothing else. Fails with `ErroCodigo`.
 */
export async function listaDoFormulario(servico: Servico, f: Formulario, editada?: Lista): Promise<Lista> {
  const digitado = (f.tipo === "xtream" ? f.servidor : f.link).trim();
  const { url, reservas } = await resolverServidor(servico, digitado);
  const id = editada?.id ?? novoId();
  const nome = f.nome.trim();
  const guia = f.guia.trim();
  const lista: Lista =
    f.tipo === "xtream"
      ? {
          id,
          tipo: "xtream",
          nome: nome || f.usuario.trim(),
          servidor: url,
          usuario: f.usuario.trim(),
          senha: f.senha.trim(),
        }
      : { id, tipo: "m3u", nome: nome || "Lista M3U", url, ...(guia ? { guia } : {}) };
  return comCodigo(comReservas(lista, reservas), digitado);
}

/** A list sent from a phone, whose address may be a provider code too. Fails with `ErroCodigo`. */
export async function listaRecebidaResolvida(servico: Servico, recebida: Lista): Promise<Lista> {
  const enviado = principal(recebida).trim();
  const { url, reservas } = await resolverServidor(servico, enviado);
  const { reservas: proprias = [], ...resto } = recebida;
  const comUrl: Lista = resto.tipo === "xtream" ? { ...resto, servidor: url } : { ...resto, url };
  return comCodigo(comReservas(comUrl, [...reservas, ...proprias]), enviado);
}

const mensagemDe = (erro: unknown, generica: string) =>
  erro instanceof ErroFonte || erro instanceof ErroCodigo ? erro.message : generica;

/**
 * The first address that answers (failed ones of a code reported), saved as the active list and entered with
 * the source that answered. Once `sinal` is aborted nothing is saved or entered.
 */
async function escolherSalvarEntrar(meios: MeiosListas, lista: Lista, sinal?: AbortSignal): Promise<void> {
  // Back during the check ends the downloads of the sources it made.
  const conferida = await escolherEAvisar(meios.servico, lista, (l) => meios.criarFonte(l, { sinal }));
  await meios.ativa.adicionar(conferida, sinal);
}

/** Null also once `sinal` was aborted: the user left, and the cancelled downloads' failure is no news. */
async function tentar(
  trabalho: () => Promise<void>,
  generica: string,
  sinal: AbortSignal | undefined,
): Promise<string | null> {
  try {
    await trabalho();
    return null;
  } catch (erro) {
    return sinal?.aborted ? null : mensagemDe(erro, generica);
  }
}

/** The form's list, checked, saved and entered; the message of what went wrong otherwise. */
export function entrar(
  meios: MeiosListas,
  f: Formulario,
  editada: Lista | undefined,
  sinal?: AbortSignal,
): Promise<string | null> {
  return tentar(
    async () => escolherSalvarEntrar(meios, await listaDoFormulario(meios.servico, f, editada), sinal),
    MSG_ENTRAR,
    sinal,
  );
}

/** A list received from a phone, checked, saved and entered. */
export function entrarCom(meios: MeiosListas, recebida: Lista, sinal?: AbortSignal): Promise<string | null> {
  return tentar(
    async () => escolherSalvarEntrar(meios, await listaRecebidaResolvida(meios.servico, recebida), sinal),
    MSG_CELULAR,
    sinal,
  );
}

export function listaDemonstracao(servico: Servico): ListaM3u {
  return { id: ID_DEMONSTRACAO, tipo: "m3u", nome: "Demonstração", url: servico.endereco("/demo/lista.m3u") };
}

/** The demonstration list, loaded once to see that it works, saved and entered with that loading. */
export async function usarDemo(meios: MeiosListas, sinal?: AbortSignal): Promise<string | null> {
  const lista = listaDemonstracao(meios.servico);
  try {
    const fonte = meios.criarFonte(lista, { sinal });
    await fonte.conta();
    await meios.ativa.adicionar({ lista, fonte }, sinal);
    return null;
  } catch {
    return sinal?.aborted ? null : MSG_DEMO;
  }
}

/**
 * A saved list made active and entered, with no check: the recovery at the next start sees to its
 * addresses. False when a list is gone, or a store fails: nothing was entered.
 */
export async function usarSalva(meios: MeiosListas, lista: Lista): Promise<boolean> {
  try {
    return await meios.ativa.usarSalva(lista);
  } catch {
    // Nothing changed; the user may press again.
    return false;
  }
}

/** Removes the list and reads the lists again; a failed removal still shows what the store holds. */
export async function apagar(meios: MeiosListas, id: string): Promise<Lista[]> {
  try {
    await meios.ativa.remover(id);
  } catch {
    // The rows below come from the store either way.
  }
  return lerListas();
}
