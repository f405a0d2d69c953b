// The user's saved lists (the only writer of their store), the source of a list, and the algebra of a list's
// addresses with which a working server is chosen.

import { armazenamento, NAO_TEXTO } from "#/plataforma/armazenamento";
import { guardarAparte } from "#/plataforma/armazenamento/aparte";
import { criarEmSerie, lerComTentativas } from "#/plataforma/armazenamento/escrita";
import type { FonteDados } from "./contrato";
import { ErroFonte, ErroRede } from "./erros";
import { ehRegistro } from "./registro";

interface ListaComum {
  /** "demonstracao" for the demo list, otherwise made by `novoId`. */
  id: string;
  nome: string;
  /** Backup addresses, never holding the main one; absent or empty means none. */
  reservas?: string[];
  /** The provider code the addresses came from. */
  codigo?: string;
  /** When the provider-code service was last searched by this list's fingerprints (ms since the epoch). */
  procurado?: number;
}

export interface ListaXtream extends ListaComum {
  tipo: "xtream";
  /** The main address, as typed or resolved from a code; the source normalises it. */
  servidor: string;
  usuario: string;
  senha: string;
}

export interface ListaM3u extends ListaComum {
  tipo: "m3u";
  /** The main address. */
  url: string;
  /** A separate XMLTV guide address. */
  guia?: string;
}

export type Lista = ListaXtream | ListaM3u;

export interface OpcoesFonte {
  /** Once aborted, the source's downloads end and its calls fail with the signal's reason. */
  sinal?: AbortSignal;
}

/** A new content source of a list, with caches of its own; making it does no input or output. */
export type CriarFonte = (lista: Lista, opcoes?: OpcoesFonte) => FonteDados;

/** An address that failed with a network error while a working one was chosen. */
export interface FalhaEndereco {
  url: string;
  /** The network error's message. */
  motivo: string;
}

export const ID_DEMONSTRACAO = "demonstracao";
export const CHAVE_LISTAS = "zelvoplayer:listas";
export const CHAVE_ATIVA = "zelvoplayer:ativa";
export const CHAVE_ESTRAGADA = "zelvoplayer:listas:estragada";

export const MSG_ILEGIVEL = "Não foi possível ler as listas salvas. Tente de novo.";

/** The stored lists could not be read, so nothing was written; a source error so that screens show it. */
export class ListasIlegiveis extends ErroFonte {
  override readonly name = "ListasIlegiveis";
  constructor(options?: ErrorOptions) {
    super(MSG_ILEGIVEL, options);
  }
}

/** Entries a screen can use; the others stay stored untouched, but no reader sees them. */
function ehLista(valor: unknown): valor is Lista {
  if (!ehRegistro(valor) || typeof valor.id !== "string" || typeof valor.nome !== "string") return false;
  if (valor.tipo === "xtream") {
    return (
      typeof valor.servidor === "string" &&
      typeof valor.usuario === "string" &&
      typeof valor.senha === "string"
    );
  }
  return valor.tipo === "m3u" && typeof valor.url === "string";
}

/** The stored entries as they are, for writing back; fails rather than let unread lists be overwritten. */
async function lerParaGravar(): Promise<unknown[]> {
  let texto: string | null | typeof NAO_TEXTO;
  try {
    texto = await lerComTentativas(() => armazenamento().lerGuardado(CHAVE_LISTAS));
  } catch (erro) {
    throw new ListasIlegiveis({ cause: erro });
  }
  if (texto === null) return [];
  try {
    const valor: unknown = texto === NAO_TEXTO ? undefined : JSON.parse(texto);
    if (Array.isArray(valor)) return valor;
  } catch {
    // Not JSON: damaged like any other non-array, set aside below.
  }
  try {
    // Beside any copy an earlier damage left: a second damaged value must not destroy the first copy.
    await guardarAparte(armazenamento(), CHAVE_LISTAS);
  } catch (erro) {
    // Treating the value as empty would let the next write destroy the only copy.
    throw new ListasIlegiveis({ cause: erro });
  }
  return [];
}

const comId = (id: string) => (entrada: unknown) => ehRegistro(entrada) && entrada.id === id;

/** Every usable stored list; empty when nothing is stored or the store cannot be read. */
export async function lerListas(): Promise<Lista[]> {
  try {
    return (await lerParaGravar()).filter(ehLista);
  } catch {
    return [];
  }
}

/** The writers of the lists store; every read-modify-write of one store object goes through one line. */
export interface EscritaListas {
  /** Replaces the list with the same id in its place, or appends it; then makes it the active one. */
  salvarLista(lista: Lista): Promise<void>;
  /** Replaces the stored list with this id; false, writing nothing, when there is none. */
  atualizarLista(lista: Lista): Promise<boolean>;
  removerLista(id: string): Promise<void>;
  /** False, writing nothing, when no stored list has this id. */
  ativarLista(id: string): Promise<boolean>;
}

export function criarEscritaListas(): EscritaListas {
  const naFila = criarEmSerie();

  function salvarLista(lista: Lista): Promise<void> {
    return naFila(async () => {
      const entradas = await lerParaGravar();
      const lugar = entradas.findIndex(comId(lista.id));
      if (lugar < 0) entradas.push(lista);
      else entradas[lugar] = lista;
      await armazenamento().multiSet([
        [CHAVE_LISTAS, JSON.stringify(entradas)],
        [CHAVE_ATIVA, lista.id],
      ]);
    });
  }

  function atualizarLista(lista: Lista): Promise<boolean> {
    return naFila(async () => {
      const entradas = await lerParaGravar();
      const lugar = entradas.findIndex(comId(lista.id));
      if (lugar < 0) return false;
      entradas[lugar] = lista;
      await armazenamento().setItem(CHAVE_LISTAS, JSON.stringify(entradas));
      return true;
    });
  }

  function removerLista(id: string): Promise<void> {
    return naFila(async () => {
      const entradas = await lerParaGravar();
      const ativa = await armazenamento().getItem(CHAVE_ATIVA);
      const mesma = comId(id);
      await armazenamento().setItem(CHAVE_LISTAS, JSON.stringify(entradas.filter((e) => !mesma(e))));
      if (ativa === id) await armazenamento().removeItem(CHAVE_ATIVA);
    });
  }

  function ativarLista(id: string): Promise<boolean> {
    return naFila(async () => {
      if (!(await lerListas()).some((l) => l.id === id)) return false;
      await armazenamento().setItem(CHAVE_ATIVA, id);
      return true;
    });
  }

  return { salvarLista, atualizarLista, removerLista, ativarLista };
}

/** The active list, else the first one (not stored as active), else nothing. Fails when the active key does. */
export async function listaAtiva(): Promise<Lista | undefined> {
  const id = await armazenamento().getItem(CHAVE_ATIVA);
  const listas = await lerListas();
  return listas.find((l) => l.id === id) ?? listas[0];
}

const base36 = (n: number) => n.toString(36);

/** The time in base 36 and four random base-36 digits, such as "mb3k9x2qa7f0". */
export function novoId(): string {
  let id: string;
  do {
    id = base36(Date.now());
    for (let i = 0; i < 4; i++) id += base36(Math.floor(Math.random() * 36));
  } while (id === ID_DEMONSTRACAO);
  return id;
}

/** `servidor` or `url`, by the list's type. */
export function principal(lista: Lista): string {
  return lista.tipo === "xtream" ? lista.servidor : lista.url;
}

/** The main address, then the backups that differ from it, in stored order. */
export function enderecos(lista: Lista): string[] {
  const primeiro = principal(lista);
  return [primeiro, ...(lista.reservas ?? []).filter((r) => r !== primeiro)];
}

/** A copy with these addresses; no backups leaves the field out. */
function comEnderecos(lista: Lista, endereco: string, reservas: readonly string[]): Lista {
  const copia: Lista =
    lista.tipo === "xtream" ? { ...lista, servidor: endereco } : { ...lista, url: endereco };
  if (reservas.length > 0) copia.reservas = [...reservas];
  else delete copia.reservas;
  return copia;
}

/** A copy whose main address is `endereco` and whose backups are all the list's other addresses. */
export function comEndereco(lista: Lista, endereco: string): Lista {
  return comEnderecos(
    lista,
    endereco,
    enderecos(lista).filter((e) => e !== endereco),
  );
}

/** A copy with a code's addresses (the old backups dropped) and the code. */
export function comEnderecosDoCodigo(
  lista: Lista,
  servidor: string,
  reservas: readonly string[],
  codigo: string,
): Lista {
  const copia = comEnderecos(
    lista,
    servidor,
    reservas.filter((r) => r !== servidor),
  );
  copia.codigo = codigo;
  return copia;
}

/** The same addresses in the same order and the same code. */
export function mesmosEnderecos(a: Lista, b: Lista): boolean {
  const de = enderecos(a);
  const para = enderecos(b);
  return a.codigo === b.codigo && de.length === para.length && de.every((e, i) => e === para[i]);
}

/** A list whose account check passed, with the source that made it: entering it loads nothing again. */
export interface ListaConferida {
  lista: Lista;
  fonte: FonteDados;
}

/**
 * The list moved to its first address whose account check passes. A network failure moves on to the next
 * address (and is added to `falhas`); any other failure, such as wrong credentials, ends the search at once.
 * When every address fails on the network, the first of those failures.
 */
export async function escolherEndereco(
  lista: Lista,
  criarFonte: CriarFonte,
  falhas?: FalhaEndereco[],
): Promise<ListaConferida> {
  let primeiraFalha: ErroRede | undefined;
  for (const endereco of enderecos(lista)) {
    const candidata = comEndereco(lista, endereco);
    const fonte = criarFonte(candidata);
    try {
      await fonte.conta();
      return { lista: candidata, fonte };
    } catch (erro) {
      if (!(erro instanceof ErroRede)) throw erro;
      falhas?.push({ url: endereco, motivo: erro.message });
      primeiraFalha ??= erro;
    }
  }
  // `enderecos` always holds the main address, so the loop ran and failed at least once.
  throw primeiraFalha;
}
