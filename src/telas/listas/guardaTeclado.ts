// The keyboard echo guard. The OK key that submits a text field ("next" or "go") may also reach the button
// that takes focus right after, so some buttons ignore presses that come this soon after a submit.

export const MS_GUARDA_TECLADO = 800;

let ultimoEnvio = Number.NEGATIVE_INFINITY;

export function marcarEnvioTeclado(): void {
  ultimoEnvio = Date.now();
}

export function dentroDaGuarda(): boolean {
  return Date.now() - ultimoEnvio < MS_GUARDA_TECLADO;
}

/** The action, ignoring presses within the guard. */
export const foraDaGuarda =
  (acao: () => void): (() => void) =>
  () => {
    if (!dentroDaGuarda()) acao();
  };
