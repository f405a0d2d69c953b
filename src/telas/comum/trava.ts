// Which categories of a section a screen may show and open: hidden ones never appear, locked ones ask for the
// PIN. Pure, over the personal data and the PIN state.
import { chaveCategoria, type DadosPessoais, type Secao } from "#/dados/pessoais";

export interface EstadoTrava {
  oculta(id: string): boolean;
  /** Opening it needs the PIN. */
  travada(id: string): boolean;
  /** Neither hidden nor locked. */
  livre(id: string): boolean;
}

/** `estaTravada` is the personal-data store's own rule (it also knows the pending sections). */
export function estadoTrava(
  secao: Secao,
  dados: Pick<DadosPessoais, "ocultas">,
  temPin: boolean,
  estaTravada: (chave: string, temPin: boolean) => boolean,
): EstadoTrava {
  const ocultas = new Set(dados.ocultas);
  const oculta = (id: string) => ocultas.has(chaveCategoria(secao, id));
  const travada = (id: string) => estaTravada(chaveCategoria(secao, id), temPin);
  return { oculta, travada, livre: (id) => !oculta(id) && !travada(id) };
}

/** A PIN is set whenever the settings hold one (also the unreadable store's, which nobody can type). */
export const temPinDefinido = (pin: string | undefined) => pin !== undefined && pin !== "";
