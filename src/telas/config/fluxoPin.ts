// The settings screen's PIN steps as a pure function: four digits in, the next step, the pad's error text and
// what the screen must do. Every step that changes an existing PIN goes through the store's own check first,
// so the unreadable state (whose check always fails) never lets a change through.

export type PassoPin = "novo" | "confirmar" | "atual-trocar" | "atual-remover" | "atual-categorias";

export interface EstadoPin {
  passo?: PassoPin;
  /** The PIN typed in the "novo" step, waiting for its confirmation. */
  candidato?: string;
}

export type EfeitoPin =
  | { tipo: "gravar"; pin: string }
  | { tipo: "remover" }
  /** Open the category manager in "bloquear" mode. */
  | { tipo: "categorias" };

export interface PassoDado {
  estado: EstadoPin;
  /** Shown in the pad, which stays open. */
  erro?: string;
  efeitos: readonly EfeitoPin[];
  aviso?: string;
}

export const MSG_NAO_CONFEREM = "Os PINs não conferem. Digite o novo PIN de novo.";
export const AVISO_PIN_SALVO = "PIN salvo. Escolha as categorias que vão pedir o PIN.";
export const AVISO_PIN_DESLIGADO = "Controle dos pais desligado.";

export function tituloPin(passo: PassoPin): { titulo: string; descricao?: string } {
  if (passo === "novo")
    return {
      titulo: "Crie um PIN de 4 dígitos",
      descricao: "Ele vai ser pedido para abrir as categorias travadas.",
    };
  if (passo === "confirmar") return { titulo: "Digite o PIN de novo" };
  return { titulo: "Digite o PIN atual" };
}

/** `conferir` is the settings store's check: nothing when the PIN matches, otherwise the text to show. */
export function digitarPin(
  estado: EstadoPin,
  digitos: string,
  conferir: (pin: string) => string | undefined,
): PassoDado {
  const { passo } = estado;
  if (passo === undefined) return { estado, efeitos: [] };
  if (passo === "novo") return { estado: { passo: "confirmar", candidato: digitos }, efeitos: [] };
  if (passo === "confirmar") {
    if (digitos !== estado.candidato)
      return { estado: { passo: "novo" }, erro: MSG_NAO_CONFEREM, efeitos: [] };
    return {
      estado: {},
      efeitos: [{ tipo: "gravar", pin: digitos }, { tipo: "categorias" }],
      aviso: AVISO_PIN_SALVO,
    };
  }
  const erro = conferir(digitos);
  if (erro !== undefined) return { estado, erro, efeitos: [] };
  if (passo === "atual-trocar") return { estado: { passo: "novo" }, efeitos: [] };
  if (passo === "atual-remover")
    return { estado: {}, efeitos: [{ tipo: "remover" }], aviso: AVISO_PIN_DESLIGADO };
  return { estado: {}, efeitos: [{ tipo: "categorias" }] };
}
