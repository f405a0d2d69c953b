// The personal data store of the active list: loaded once per list, read synchronously, changed only through
// the operations below, every change announced at once and written back without waiting. It fails closed: a
// record that cannot be read is never overwritten, and locks that cannot be trusted keep their sections shut.
import { armazenamento, NAO_TEXTO } from "#/plataforma/armazenamento";
import { guardarAparte } from "#/plataforma/armazenamento/aparte";
import { criarEmSerie } from "#/plataforma/armazenamento/escrita";
import {
  comBloqueadaAlternada,
  comBloqueadas,
  comFavoritoAlternado,
  comOcultaAlternada,
  comProgresso,
  comRecente,
  type DadosPessoais,
  type EntradaProgresso,
  ehFavoritoEm,
  lerEstado,
  type MapaProgresso,
  type ProgressoNovo,
  type ProximoEpisodio,
  progressoEm,
  SECOES,
  type Secao,
  secaoDe,
  secoesDe,
  semDados,
  semDoContinuar,
  semHistorico,
  type TipoFavorito,
  travadaInteira,
  umPorSerie,
  vazio,
} from "./estadoPessoal";
import type { PlanoMigracao } from "./migracao";
import * as migracaoPadrao from "./migracao";

export {
  chaveCategoria,
  type DadosPessoais,
  type EmAndamento,
  type EntradaProgresso,
  emAndamento,
  lerEstado,
  type MapaProgresso,
  type ProgressoNovo,
  type ProximoEpisodio,
  SECOES,
  type Secao,
  secaoDe,
  type TipoFavorito,
  tempo,
  travadaInteira,
  umPorSerie,
  vazio,
} from "./estadoPessoal";

export const PREFIXO_DADOS = "zelvoplayer:dados:";
/** A migration that could not finish is tried again after this long, while its load is current. */
export const RETENTAR_MIGRACAO_MS = 60_000;

/** What the store needs of the identifier migration. */
export interface MigracaoDados {
  precisaMigrar(id: string): Promise<boolean>;
  planejarMigracao(id: string, temBloqueadas: boolean): Promise<PlanoMigracao>;
  trocarIds: typeof migracaoPadrao.trocarIds;
  marcarMigrada(id: string): Promise<boolean>;
}

/** What `useDados` reads: a new object whenever the record or the pending sections change. */
export interface InstantaneoDados {
  readonly dados: DadosPessoais;
  readonly pendentes: ReadonlySet<Secao>;
}

export interface LojaDados {
  /** Ends after the load and, when a migration is needed, after its first attempt; never fails. */
  carregarDados(id: string): Promise<void>;
  lerDados(): DadosPessoais;
  instantaneo(): InstantaneoDados;
  assinar(ouvinte: () => void): () => void;
  alternarFavorito(tipo: TipoFavorito, id: string): void;
  ehFavorito(tipo: TipoFavorito, id: string): boolean;
  /** Nothing is recorded for a channel of a category that counts as locked, PIN or not. */
  marcarRecente(canalId: string, chaveCategoria?: string): void;
  salvarProgresso(chave: string, entrada: ProgressoNovo, proximo?: ProximoEpisodio): void;
  progressoDe(chave: string): EntradaProgresso | undefined;
  lerProgresso(): MapaProgresso;
  removerDoContinuar(tipo: string, id: string): void;
  limparHistorico(): void;
  alternarOculta(chave: string): void;
  alternarBloqueada(chave: string, chavesSecao?: readonly string[]): void;
  definirBloqueadas(chaves: readonly string[]): void;
  /** Whether opening the category needs the PIN; never without a PIN set. */
  estaTravada(chave: string, temPin: boolean): boolean;
  /** Treated as locked as a whole: a migration is outstanding, or the record could not be read. */
  secaoPendente(secao: string): boolean;
}

const NENHUMA: ReadonlySet<Secao> = new Set();
const TODAS: ReadonlySet<Secao> = new Set(SECOES);

type PlanoDriver = PlanoMigracao | { tipo: "gravar" };

export function criarLojaDados(migracao: MigracaoDados = migracaoPadrao): LojaDados {
  let atual: DadosPessoais = vazio;
  let pendentes: ReadonlySet<Secao> = NENHUMA;
  let instantaneo: InstantaneoDados = { dados: atual, pendentes };
  /** Where changes are written; empty: nowhere (before a load, after a failed read). */
  let chave = "";
  /** The list of the current load. */
  let listaId = "";
  /** Each load takes the next one; every asynchronous step ends without effect once it is not current. */
  let geracao = 0;
  /** The load whose record has already been translated (only its write is left to repeat). */
  let traduzida = 0;
  let retentativa: ReturnType<typeof setTimeout> | undefined;
  const ouvintes = new Set<() => void>();
  // Writes go out one after the other, so a later change never lands before an earlier one.
  const emSerie = criarEmSerie();

  function avisar(): void {
    instantaneo = { dados: atual, pendentes };
    for (const ouvinte of [...ouvintes]) ouvinte();
  }

  function gravar(destino: string, dados: DadosPessoais): Promise<void> {
    const texto = JSON.stringify(dados);
    // The store of the moment of the change, even if the write waits for earlier ones.
    const onde = armazenamento();
    return emSerie(() => onde.setItem(destino, texto));
  }

  function salvar(novo: DadosPessoais): void {
    atual = novo;
    avisar();
    // A failed write is ignored: the record in memory keeps the change.
    if (chave !== "") gravar(chave, novo).catch(() => {});
  }

  function cancelarRetentativa(): void {
    if (retentativa !== undefined) clearTimeout(retentativa);
    retentativa = undefined;
  }

  function retentar(g: number): void {
    if (g !== geracao) return;
    cancelarRetentativa();
    retentativa = setTimeout(() => {
      retentativa = undefined;
      if (g === geracao) void migrarAgora(g);
    }, RETENTAR_MIGRACAO_MS);
  }

  function liberar(g: number): void {
    if (g !== geracao) return;
    pendentes = NENHUMA;
    avisar();
  }

  async function marcar(id: string): Promise<boolean> {
    try {
      return await migracao.marcarMigrada(id);
    } catch {
      return false;
    }
  }

  async function planejar(g: number): Promise<PlanoDriver> {
    if (traduzida === g) return { tipo: "gravar" };
    try {
      return await migracao.planejarMigracao(listaId, atual.bloqueadas.length > 0);
    } catch {
      return { tipo: "pendente" };
    }
  }

  /** One attempt of the migration of load `g`; never fails. */
  async function migrarAgora(g: number): Promise<void> {
    if (g !== geracao) return;
    const id = listaId;
    const destino = chave;
    if (semDados(atual) && traduzida !== g) {
      if (await marcar(id)) liberar(g);
      else retentar(g);
      return;
    }
    const plano = await planejar(g);
    if (g !== geracao) return;
    if (plano.tipo === "pendente") return retentar(g);
    if (plano.tipo === "trocar") {
      try {
        const trocado = migracao.trocarIds(atual, plano.mapa, plano.palpite);
        atual = { ...trocado, progresso: umPorSerie(trocado.progresso) };
      } catch {
        return retentar(g);
      }
      traduzida = g;
      avisar();
    }
    if (plano.tipo === "trocar" || plano.tipo === "gravar") {
      try {
        await gravar(destino, atual);
      } catch {
        return retentar(g);
      }
      if (g !== geracao) return;
    }
    if (await marcar(id)) liberar(g);
    else retentar(g);
  }

  async function perguntar(id: string): Promise<boolean> {
    try {
      return await migracao.precisaMigrar(id);
    } catch {
      return true;
    }
  }

  async function carregarDados(id: string): Promise<void> {
    const g = ++geracao;
    cancelarRetentativa();
    const destino = PREFIXO_DADOS + id;
    let lido: DadosPessoais | undefined;
    try {
      const guardado = await armazenamento().lerGuardado(destino);
      // Not text (another program's value) is damaged like a text that is not a record.
      const estado = guardado === NAO_TEXTO ? lerEstado("") : lerEstado(guardado);
      // Its cleaned form replaces it below: the value as it was stays aside, or it is not replaced at all.
      if (estado.danificado) await guardarAparte(armazenamento(), destino);
      lido = estado.danificado ? { ...estado.dados, travarSecoes: SECOES } : estado.dados;
    } catch {
      lido = undefined;
    }
    const precisa = lido !== undefined && (await perguntar(id));
    if (g !== geracao) return;
    listaId = id;
    if (lido === undefined) {
      chave = "";
      atual = vazio;
      pendentes = TODAS;
      avisar();
      return;
    }
    chave = destino;
    const dados = { ...lido, progresso: umPorSerie(lido.progresso) };
    // Written back at once, so that the stored record becomes the cleaned one.
    if (dados.travarSecoes?.length) salvar(dados);
    else atual = dados;
    pendentes = precisa ? secoesDe(dados.bloqueadas) : NENHUMA;
    avisar();
    if (precisa) await migrarAgora(g);
  }

  const pendente = (secao: string) => pendentes.has(secao as Secao);
  const contaComoTravada = (chaveCategoria: string) =>
    travadaInteira(atual, chaveCategoria) ||
    atual.bloqueadas.includes(chaveCategoria) ||
    pendente(secaoDe(chaveCategoria));

  return {
    carregarDados,
    lerDados: () => atual,
    instantaneo: () => instantaneo,
    assinar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
    alternarFavorito: (tipo, id) => salvar(comFavoritoAlternado(atual, tipo, id)),
    ehFavorito: (tipo, id) => ehFavoritoEm(atual, tipo, id),
    marcarRecente(canalId, chaveCategoria) {
      if (chaveCategoria !== undefined && contaComoTravada(chaveCategoria)) return;
      salvar(comRecente(atual, canalId));
    },
    salvarProgresso(chaveProgresso, entrada, proximo) {
      const novo = comProgresso(atual, chaveProgresso, entrada, proximo, Date.now());
      if (novo) salvar(novo);
    },
    progressoDe: (chaveProgresso) => progressoEm(atual, chaveProgresso),
    lerProgresso: () => atual.progresso,
    removerDoContinuar: (tipo, id) => salvar(semDoContinuar(atual, tipo, id)),
    limparHistorico: () => salvar(semHistorico(atual)),
    alternarOculta: (chaveCategoria) => salvar(comOcultaAlternada(atual, chaveCategoria)),
    alternarBloqueada: (chaveCategoria, chavesSecao) =>
      salvar(comBloqueadaAlternada(atual, chaveCategoria, chavesSecao)),
    definirBloqueadas: (chaves) => salvar(comBloqueadas(atual, chaves)),
    estaTravada: (chaveCategoria, temPin) => temPin && contaComoTravada(chaveCategoria),
    secaoPendente: pendente,
  };
}
