// The active list and its content source: the start work, entering a list, the quiet address recovery, the
// delayed guide preparation and the refresh. Plain state with subscribers; the root reads it through a hook.
import type { FonteDados } from "#/fontes/contrato";
import type { CriarFonte, EscritaListas, Lista, ListaConferida } from "#/fontes/listas";
import type { DuracaoAviso } from "#/plataforma/avisos";

export interface EstadoAtivo {
  lista?: Lista;
  fonteDados?: FonteDados;
}

export interface DependenciasAtiva {
  listaAtiva(): Promise<Lista | undefined>;
  carregarConfig(): Promise<void>;
  carregarDados(id: string): Promise<void>;
  criarFonte: CriarFonte;
  /** The record with its addresses checked, or undefined when nothing changed. */
  conferirEnderecos(lista: Lista): Promise<Lista | undefined>;
  escrita: EscritaListas;
  enderecos(lista: Lista): string[];
  prepararGuia(fonte: FonteDados): void;
  esquecerGuia(depois: () => Promise<void>): Promise<void>;
  limparCache(): Promise<void>;
  avisar(texto: string, duracao: DuracaoAviso): void;
  adiar(fazer: () => void, ms: number): () => void;
}

export const MS_PREPARAR_GUIA = 3000;

export interface Ativa {
  estado(): EstadoAtivo;
  assinar(ouvinte: () => void): () => void;
  /** Reads the active list and loads what belongs to it; never fails (nothing active then). */
  trabalhoInicial(): Promise<Lista | undefined>;
  definirLista(lista: Lista | undefined): void;
  trocarSeCaiu(lista: Lista | undefined): Promise<void>;
  entrar(lista: Lista): Promise<void>;
  /**
   * A checked list saved as the active one and entered with the source that checked it (nothing is loaded
   * again). Once `sinal` is aborted nothing more happens: a late answer saves and enters nothing.
   */
  adicionar(conferida: ListaConferida, sinal?: AbortSignal): Promise<void>;
  /** A saved list made active and entered; false, changing nothing, when it is no longer stored. */
  usarSalva(lista: Lista): Promise<boolean>;
  /** Removes a saved list; removing the active one enters the list that becomes active (or none). */
  remover(id: string): Promise<void>;
  atualizar(): void;
}

export function criarAtiva(d: DependenciasAtiva): Ativa {
  let estado: EstadoAtivo = {};
  let contador = 0;
  let pendente: { n: number; lista: Lista } | undefined;
  let cancelarGuia: (() => void) | undefined;
  const ouvintes = new Set<() => void>();

  function avisarOuvintes() {
    for (const ouvinte of [...ouvintes]) ouvinte();
  }

  function resultadoDaAtualizacao() {
    const { lista, fonteDados } = estado;
    if (!pendente || pendente.lista !== lista || !fonteDados) return;
    const { n } = pendente;
    pendente = undefined;
    const vale = () => n === contador && estado.fonteDados === fonteDados;
    fonteDados.aoVivo().then(
      () => vale() && d.avisar("Lista atualizada", "longo"),
      () => vale() && d.avisar("Não foi possível atualizar a lista agora. Tente de novo.", "longo"),
    );
  }

  function definirLista(lista: Lista | undefined, pronta?: FonteDados) {
    if (lista === estado.lista) return;
    const fonteDados = lista ? (pronta ?? d.criarFonte(lista)) : undefined;
    estado = { lista, fonteDados };
    cancelarGuia?.();
    cancelarGuia = fonteDados ? d.adiar(() => d.prepararGuia(fonteDados), MS_PREPARAR_GUIA) : undefined;
    avisarOuvintes();
    resultadoDaAtualizacao();
  }

  return {
    estado: () => estado,
    assinar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },

    async trabalhoInicial() {
      try {
        const lista = await d.listaAtiva();
        await d.carregarConfig();
        if (lista) await d.carregarDados(lista.id);
        return lista;
      } catch {
        return undefined;
      }
    },

    definirLista: (lista) => definirLista(lista),

    async trocarSeCaiu(lista) {
      if (!lista) return;
      try {
        const nova = await d.conferirEnderecos(lista);
        if (!nova || !(await d.escrita.atualizarLista(nova))) return;
        // New backups or a new search time are stored but keep the source: only a new main address rebuilds it.
        if (d.enderecos(nova)[0] === d.enderecos(lista)[0]) return;
        if (estado.lista?.id === nova.id) definirLista(nova);
      } catch {
        // The recovery is quiet by design.
      }
    },

    async entrar(lista) {
      await d.carregarDados(lista.id);
      definirLista(lista);
    },

    async adicionar({ lista, fonte }, sinal) {
      if (sinal?.aborted) return;
      await d.escrita.salvarLista(lista);
      await d.carregarDados(lista.id);
      // The source shares the entry's cancellation: once cancelled it loads nothing more.
      if (!sinal?.aborted) definirLista(lista, fonte);
    },

    async usarSalva(lista) {
      if (!(await d.escrita.ativarLista(lista.id))) return false;
      await d.carregarDados(lista.id);
      definirLista(lista);
      return true;
    },

    async remover(id) {
      await d.escrita.removerLista(id);
      if (estado.lista?.id !== id) return;
      const proxima = await d.listaAtiva();
      if (proxima) await d.carregarDados(proxima.id);
      if (estado.lista?.id === id) definirLista(proxima);
    },

    atualizar() {
      const n = ++contador;
      const id = estado.lista?.id;
      d.avisar("Atualizando a lista…", "curto");
      void d
        .esquecerGuia(d.limparCache)
        .catch(() => {})
        .then(() => {
          const atual = estado.lista;
          if (n !== contador || !atual || atual.id !== id) return;
          // A new object, so a new source with empty in-memory caches.
          const copia = { ...atual };
          pendente = { n, lista: copia };
          definirLista(copia);
        });
    },
  };
}
