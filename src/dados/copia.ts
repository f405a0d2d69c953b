// Backup files of the whole profile: saved lists, the active list, every list's personal data with its
// identifier markers, and the settings. Pure functions over a key-value store given by the caller.
//
// A restore checks the whole file before it touches anything and then writes every value in one `multiSet`
// (all pairs or none). Keys the file does not have (data of lists it does not hold, an active id it does not
// name) are removed afterwards: a failure there leaves only values no restored list reads.
import { ErroFonte } from "#/fontes/erros";
import { CHAVE_ATIVA, CHAVE_LISTAS } from "#/fontes/listas";
import { ehRegistro, type Registro } from "#/fontes/registro";
import type { Armazenamento } from "#/plataforma/armazenamento";
import { CHAVE_CONFIG } from "./config";
import { lerEstado, SECOES } from "./estadoPessoal";
import { chaveTentativas, marcaIds2, marcaIds3 } from "./migracao";
import { PREFIXO_DADOS } from "./pessoais";

export const TIPO_COPIA = "zelvoplayer-copia";
export const VERSAO_COPIA = 1;
/** Far above any real profile (30 recents and 200 progress entries per list), far below a memory problem. */
export const MAXIMO_COPIA = 8 * 1024 * 1024;

export const MSG_COPIA = {
  naoE: "Este arquivo não é uma cópia do Zelvo Player.",
  danificada: "Esta cópia está danificada e não pode ser restaurada. Nada foi mudado.",
  nova: "Esta cópia foi feita por uma versão mais nova do Zelvo Player. Atualize o app e tente de novo.",
  grande: "Este arquivo é grande demais para ser uma cópia do Zelvo Player.",
  lerAparelho: "Não foi possível ler os dados deste aparelho. Tente de novo.",
  ajustesIlegiveis: "Os ajustes salvos não puderam ser lidos. Feche e abra o app de novo.",
  listasDanificadas: "As listas salvas neste aparelho estão danificadas. A cópia não foi feita.",
  gravar: "Não foi possível restaurar a cópia. Nada foi mudado.",
} as const;

/** A file that cannot be restored, or a profile that cannot be saved; the message says why. */
export class ErroCopia extends ErroFonte {
  override readonly name = "ErroCopia";
}

/** The identifier markers of a list, under the names the file gives them. */
const MARCAS = { ids2: marcaIds2, ids3: marcaIds3, tentativas: chaveTentativas } as const;
type NomeMarca = keyof typeof MARCAS;
const NOMES_MARCAS = Object.keys(MARCAS) as NomeMarca[];

export interface Copia {
  tipo: typeof TIPO_COPIA;
  versao: number;
  /** When it was made, ms since the epoch. */
  feitaEm: number;
  /** The app version that made it. */
  app: string;
  comPin: boolean;
  listas: Registro[];
  ativa?: string;
  config: Registro;
  dados: Record<string, Registro>;
  marcas: Record<string, Partial<Record<NomeMarca, string>>>;
}

export interface OpcoesCopia {
  /** The PIN goes in only when the user confirmed it with the PIN. */
  comPin: boolean;
  agora: number;
  app: string;
}

function json(texto: string | null, vazio: unknown): unknown {
  if (texto === null) return vazio;
  try {
    return JSON.parse(texto);
  } catch {
    return undefined;
  }
}

async function ler(loja: Armazenamento, chaves: readonly string[]): Promise<Map<string, string | null>> {
  try {
    return new Map(await loja.multiGet(chaves));
  } catch (erro) {
    throw new ErroCopia(MSG_COPIA.lerAparelho, { cause: erro });
  }
}

const idDe = (lista: Registro): string | undefined =>
  typeof lista.id === "string" && lista.id !== "" ? lista.id : undefined;

/**
 * A stored record as the file keeps it. One whose locks cannot be trusted goes in cleaned and locked whole,
 * exactly as the next load would write it back: a backup never unlocks anything.
 */
function dadosParaCopia(texto: string): Registro {
  const bruto = json(texto, undefined);
  const lido = lerEstado(texto);
  if (ehRegistro(bruto) && !lido.danificado) return bruto;
  return { ...lido.dados, travarSecoes: [...SECOES] };
}

/** The profile stored now, as the file's object. */
export async function fazerCopia(loja: Armazenamento, opcoes: OpcoesCopia): Promise<Copia> {
  const base = await ler(loja, [CHAVE_LISTAS, CHAVE_ATIVA, CHAVE_CONFIG]);
  const listas = json(base.get(CHAVE_LISTAS) ?? null, []);
  if (!Array.isArray(listas)) throw new ErroCopia(MSG_COPIA.listasDanificadas);
  const config = json(base.get(CHAVE_CONFIG) ?? null, {});
  if (!ehRegistro(config)) throw new ErroCopia(MSG_COPIA.ajustesIlegiveis);
  const registros = listas.filter(ehRegistro);
  const ids = [...new Set(registros.flatMap((l) => idDe(l) ?? []))];

  const porLista = await ler(
    loja,
    ids.flatMap((id) => [PREFIXO_DADOS + id, ...NOMES_MARCAS.map((nome) => MARCAS[nome](id))]),
  );
  const dados: Copia["dados"] = {};
  const marcas: Copia["marcas"] = {};
  for (const id of ids) {
    const texto = porLista.get(PREFIXO_DADOS + id);
    if (texto != null) dados[id] = dadosParaCopia(texto);
    const daLista: Partial<Record<NomeMarca, string>> = {};
    for (const nome of NOMES_MARCAS) {
      const valor = porLista.get(MARCAS[nome](id));
      if (valor != null) daLista[nome] = valor;
    }
    if (Object.keys(daLista).length > 0) marcas[id] = daLista;
  }

  const { pin: _fora, ...semPin } = config;
  const guardada = base.get(CHAVE_ATIVA);
  // The list that would open now: the stored one, else the first (so the file always names one).
  const ativa = guardada && ids.includes(guardada) ? guardada : ids[0];
  return {
    tipo: TIPO_COPIA,
    versao: VERSAO_COPIA,
    feitaEm: opcoes.agora,
    app: opcoes.app,
    comPin: opcoes.comPin && typeof config.pin === "string",
    listas: registros,
    ...(ativa !== undefined ? { ativa } : {}),
    config: opcoes.comPin ? config : semPin,
    dados,
    marcas,
  };
}

/** The file's text. */
export const textoDaCopia = (copia: Copia): string => `${JSON.stringify(copia, null, 1)}\n`;

/** A file name such as zelvo-player-copia-2026-12-26.json, in local time. */
export function nomeDaCopia(agora: number): string {
  const data = new Date(agora);
  const dois = (n: number) => String(n).padStart(2, "0");
  return `zelvo-player-copia-${data.getFullYear()}-${dois(data.getMonth() + 1)}-${dois(data.getDate())}.json`;
}

export interface CopiaLida {
  copia: Copia;
  /** Every value the restore writes. */
  pares: [string, string][];
}

const danificada = () => new ErroCopia(MSG_COPIA.danificada);
const ehTexto = (valor: unknown): valor is string => typeof valor === "string";

function conferirDados(valor: unknown, ids: ReadonlySet<string>): Record<string, Registro> {
  if (!ehRegistro(valor)) throw danificada();
  for (const [id, registro] of Object.entries(valor)) {
    // A record the loader would find damaged was never written by a save.
    if (!ids.has(id) || !ehRegistro(registro) || lerEstado(JSON.stringify(registro)).danificado)
      throw danificada();
  }
  return valor as Record<string, Registro>;
}

function conferirMarcas(valor: unknown, ids: ReadonlySet<string>): Copia["marcas"] {
  if (!ehRegistro(valor)) throw danificada();
  for (const [id, daLista] of Object.entries(valor)) {
    if (!ids.has(id) || !ehRegistro(daLista)) throw danificada();
    for (const [nome, marca] of Object.entries(daLista)) {
      if (!Object.hasOwn(MARCAS, nome) || !ehTexto(marca)) throw danificada();
    }
  }
  return valor as Copia["marcas"];
}

/** The whole file checked; fails with `ErroCopia` saying why it cannot be restored. */
export function lerCopia(texto: string): CopiaLida {
  if (texto.length > MAXIMO_COPIA) throw new ErroCopia(MSG_COPIA.grande);
  let bruto: unknown;
  try {
    bruto = JSON.parse(texto);
  } catch {
    // A cut or altered file of ours still names itself near its start.
    throw new ErroCopia(texto.slice(0, 200).includes(TIPO_COPIA) ? MSG_COPIA.danificada : MSG_COPIA.naoE);
  }
  if (!ehRegistro(bruto) || bruto.tipo !== TIPO_COPIA) throw new ErroCopia(MSG_COPIA.naoE);
  const { versao, listas, ativa, config } = bruto;
  if (typeof versao !== "number" || !Number.isInteger(versao) || versao < 1) throw danificada();
  if (versao > VERSAO_COPIA) throw new ErroCopia(MSG_COPIA.nova);

  if (!Array.isArray(listas) || !listas.every(ehRegistro)) throw danificada();
  const ids = new Set<string>();
  for (const lista of listas) {
    const id = idDe(lista);
    if (id === undefined || ids.has(id) || (lista.tipo !== "xtream" && lista.tipo !== "m3u"))
      throw danificada();
    ids.add(id);
  }
  if (ativa !== undefined && !(ehTexto(ativa) && ids.has(ativa))) throw danificada();
  if (!ehRegistro(config)) throw danificada();
  if (config.pin !== undefined && !(ehTexto(config.pin) && /^\d{4}$/.test(config.pin))) throw danificada();
  const dados = conferirDados(bruto.dados, ids);
  const marcas = conferirMarcas(bruto.marcas, ids);
  if (typeof bruto.feitaEm !== "number" || !ehTexto(bruto.app)) throw danificada();

  const pares: [string, string][] = [
    [CHAVE_LISTAS, JSON.stringify(listas)],
    [CHAVE_CONFIG, JSON.stringify(config)],
  ];
  if (ehTexto(ativa)) pares.push([CHAVE_ATIVA, ativa]);
  for (const [id, registro] of Object.entries(dados))
    pares.push([PREFIXO_DADOS + id, JSON.stringify(registro)]);
  for (const [id, daLista] of Object.entries(marcas)) {
    for (const nome of NOMES_MARCAS) {
      const marca = daLista[nome];
      if (marca !== undefined) pares.push([MARCAS[nome](id), marca]);
    }
  }
  const copia: Copia = {
    tipo: TIPO_COPIA,
    versao,
    feitaEm: bruto.feitaEm,
    app: bruto.app,
    comPin: config.pin !== undefined,
    listas,
    ...(ehTexto(ativa) ? { ativa } : {}),
    config,
    dados,
    marcas,
  };
  return { copia, pares };
}

const PREFIXOS_PERFIL = [PREFIXO_DADOS, ...NOMES_MARCAS.map((nome) => MARCAS[nome](""))];
const CHAVES_PERFIL = new Set([CHAVE_LISTAS, CHAVE_ATIVA, CHAVE_CONFIG]);

/** Keys that belong to the profile a backup replaces (never the content cache or the device's own id). */
export const ehDoPerfil = (chave: string): boolean =>
  CHAVES_PERFIL.has(chave) || PREFIXOS_PERFIL.some((prefixo) => chave.startsWith(prefixo));

/** Replaces the stored profile by a checked file. Nothing is changed when it fails with `ErroCopia`. */
export async function restaurarCopia(loja: Armazenamento, lida: CopiaLida): Promise<void> {
  let antigas: string[];
  try {
    antigas = await loja.getAllKeys();
  } catch (erro) {
    throw new ErroCopia(MSG_COPIA.lerAparelho, { cause: erro });
  }
  try {
    await loja.multiSet(lida.pares);
  } catch (erro) {
    throw new ErroCopia(MSG_COPIA.gravar, { cause: erro });
  }
  const novas = new Set(lida.pares.map(([chave]) => chave));
  const sobras = antigas.filter((chave) => ehDoPerfil(chave) && !novas.has(chave));
  if (sobras.length === 0) return;
  try {
    await loja.multiRemove(sobras);
  } catch {
    // The restored lists never read these: data of lists that are gone, an active id naming none of them.
  }
}
