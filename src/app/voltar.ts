// The back key's process-wide registry: overlays intercept it, the root handles what is left.
import { aplicativo } from "#/plataforma/aplicativo";

/** Returns true when it consumed the back key. */
export type Interceptor = () => boolean;

const interceptores: Interceptor[] = [];

export function interceptarVoltar(fn: Interceptor): () => void {
  interceptores.push(fn);
  let feito = false;
  // One-shot: a second call must not take away another registration of the same function.
  return () => {
    if (feito) return;
    feito = true;
    const i = interceptores.lastIndexOf(fn);
    if (i >= 0) interceptores.splice(i, 1);
  };
}

export function tratarVoltar(): boolean {
  // A copy: an interceptor may unregister itself (or another) while it runs.
  const fila = interceptores.slice();
  for (let i = fila.length - 1; i >= 0; i--) {
    if (fila[i]?.()) return true;
  }
  return false;
}

export function fecharApp(): void {
  const modulo = aplicativo();
  if (typeof modulo.fechar === "function") modulo.fechar();
  else globalThis.close?.();
}

/** Starts the app again from what is stored; without the native call, the page loads again. */
export function recarregarApp(): void {
  const modulo = aplicativo();
  if (typeof modulo.recarregar === "function") modulo.recarregar();
  else globalThis.location?.reload();
}
