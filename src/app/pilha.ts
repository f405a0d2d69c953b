// The screen stack: route records and the navigation operations, as pure functions over the stack.
import type { Canal, Episodio, Titulo } from "#/fontes/contrato";
import type { IdAba } from "#/ui/abas";

/** One entry of the VOD player's queue; `inicio` is in seconds. */
export interface ItemFila {
  chave: string;
  nome: string;
  url: string;
  capa?: string;
  inicio: number;
  serieId?: string;
  episodio?: Pick<Episodio, "temporada" | "numero">;
  /** A past programme of a channel's archive: where it stopped is not kept. */
  semProgresso?: boolean;
}

export type Rota =
  | { t: "carregando" }
  | { t: "login" }
  | { t: "inicio" }
  | { t: "config" }
  | { t: "aovivo" }
  | { t: "guia" }
  | { t: "filmes" | "series"; continuar?: boolean }
  | { t: "busca"; escopo: "canais" | "filmes" | "series" }
  | { t: "categorias"; modo: "ocultar" | "bloquear" }
  | { t: "player"; canais: readonly Canal[]; indice: number }
  | { t: "filme" | "serie"; titulo: Titulo }
  | { t: "vod"; fila: readonly ItemFila[]; indice: number };

export type Pilha = readonly Rota[];

export const PILHA_INICIAL: Pilha = [{ t: "carregando" }];

const base = (pilha: Pilha): Rota => pilha[0] ?? { t: "inicio" };

export function abrir(pilha: Pilha, rota: Rota): Pilha {
  return [...pilha, rota];
}

export function fecharTopo(pilha: Pilha): Pilha {
  return pilha.length > 1 ? pilha.slice(0, -1) : pilha;
}

export function trocarAba(pilha: Pilha, t: IdAba): Pilha {
  return t === "inicio" ? [base(pilha)] : [base(pilha), { t }];
}

export function abrirAba(pilha: Pilha, t: IdAba, temLista: boolean): Pilha {
  if (t !== "inicio" && !temLista) return abrir(pilha, { t: "login" });
  return trocarAba(pilha, t);
}

export function abrirContinuar(pilha: Pilha, t: "filmes" | "series", temLista: boolean): Pilha {
  return temLista ? [base(pilha), { t, continuar: true }] : abrir(pilha, { t: "login" });
}

export function rotaDoTitulo(titulo: Titulo): Rota {
  return { t: titulo.tipo === "filme" ? "filme" : "serie", titulo };
}

/**
 * A layer keeps its screen while its position and kind stay; a catalogue also changes screen when it
 * switches in or out of continue-watching mode.
 */
export function chaveCamada(rota: Rota, posicao: number): string {
  const continuar = "continuar" in rota && rota.continuar === true ? ":continuar" : "";
  return `${posicao}:${rota.t}${continuar}`;
}

const SEM_FONTE = new Set<Rota["t"]>(["carregando", "login", "inicio", "config"]);

/** Routes drawn only while a list and its source are active. */
export function precisaFonte(rota: Rota): boolean {
  return !SEM_FONTE.has(rota.t);
}
