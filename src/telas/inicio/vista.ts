// What the home screen hands to its two layouts: the state to draw and the named controls to press.
import type { Titulo } from "#/fontes/contrato";
import type { Controles } from "./controles";

export interface VistaInicio {
  temLista: boolean;
  /** The expiry warning, when the account expires within a week. */
  alerta: string | undefined;
  /** The list's name with the account's expiry date and connections. */
  linhaLista: string;
  destaques: readonly Titulo[];
  /** The highlight shown, when there is one. */
  destaque: Titulo | undefined;
  indice: number;
  /** The clock, ms since the epoch. */
  agora: number;
  /** The "Continuar" tile's second line. */
  detalheContinuar: string | undefined;
  controles: Controles;
}
