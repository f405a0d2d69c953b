// The native list and grid views a TV build's native part may offer, and the programme holder they share.
// Lists cross as JSON text, colours as "#" and eight hex digits (alpha first), event fields as numbers.
import type { ComponentType } from "react";

/** [start ms, end ms, title]. */
export type ProgramaNativo = [inicio: number, fim: number, titulo: string];

export interface GradeTVDados {
  /** JSON object: channel id to its programmes (`ProgramaNativo[]`). */
  definir(json: string): void;
  /** Forgets every programme. */
  limpar(): void;
}

export interface EventoIndice {
  indice: number;
}

export interface EventoVisiveis {
  de: number;
  ate: number;
}

export interface EventoCelula {
  linha: number;
  /** Start of the chosen cell's programme; negative for a cell without one. */
  inicio: number;
}

/** One item of `canais`: every field a text. */
export interface CanalNativo {
  id: string;
  nome: string;
  logo: string;
  reserva: string;
  prontas: string[];
  numero: string;
}

export interface PropsListaCanaisNativa {
  /** JSON list of `CanalNativo`. */
  canais: string;
  /** JSON list of channel ids. */
  favoritos: string;
  tocando: string;
  /** Roles tinta, suave, apagada, cartao, linha, destaque, bloco, sobreTinta, sobreTintaSuave, tocando, papel. */
  cores: Record<string, string>;
  titulo: string;
  total: string;
  vazio: string;
  entrarNoTopo: boolean;
  restaurar: string;
  onFocar(evento: EventoIndice): void;
  onAbrir(evento: EventoIndice): void;
  onFavoritar(evento: EventoIndice): void;
  onVisiveis(evento: EventoVisiveis): void;
}

export interface PropsGradeTVNativa {
  /** JSON list of `id`, `nome`, `logo`. */
  canais: string;
  /** Roles tinta, suave, apagada, cartao, linha, destaque. */
  cores: Record<string, string>;
  vazio: string;
  focarAoMontar: boolean;
  onVisiveis(evento: EventoVisiveis): void;
  onSelecionar(evento: EventoCelula): void;
  onAbrir(evento: EventoCelula): void;
}

export interface PropsGradeCapasNativa {
  /** JSON list of `id`, `nome`, `capa`, `nota`, `selo` (empty texts where absent). */
  itens: string;
  /** Roles tinta, suave, linha, destaque, papel. */
  cores: Record<string, string>;
  vazio: string;
  entrarNoTopo: boolean;
  restaurar: string;
  onFocar(evento: EventoIndice): void;
  onAbrir(evento: EventoIndice): void;
  onSegurar(evento: EventoIndice): void;
}

/** What the platform offers; a view is usable only together with `dados`. */
export interface VistasNativas {
  dados?: GradeTVDados;
  ListaCanais?: ComponentType<PropsListaCanaisNativa>;
  GradeTV?: ComponentType<PropsGradeTVNativa>;
  GradeCapas?: ComponentType<PropsGradeCapasNativa>;
}
