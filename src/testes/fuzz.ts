// Property tests run a few hundred cases in `npm test` and 10 000 in `npm run fuzz` (ZELVO_FUZZ=10000).
import fc from "fast-check";

const pedidos = Number(process.env.ZELVO_FUZZ);

/** Cases per property. */
export const CASOS = Number.isInteger(pedidos) && pedidos > 0 ? pedidos : 300;

/** Milliseconds allowed to one property test: generous, since the full run is a hundred times longer. */
export const TEMPO_FUZZ = Math.max(20_000, CASOS * 20);

/** `fc.assert` with the run's number of cases. */
export function verificar<T>(propriedade: fc.IProperty<T>): void {
  fc.assert(propriedade, { numRuns: CASOS });
}

/** The same for an asynchronous property. */
export function verificarAssincrona<T>(propriedade: fc.IAsyncProperty<T>): Promise<void> {
  return fc.assert(propriedade, { numRuns: CASOS });
}

const PROPRIAS_DE_OBJETO = Object.getOwnPropertyNames(Object.prototype).join();
const PROPRIAS_DE_LISTA = Object.getOwnPropertyNames(Array.prototype).join();

/** Whether nothing was added to the shared prototypes (a reader that assigned to `x["__proto__"]`, say). */
export function prototiposIntactos(): boolean {
  return (
    Object.getOwnPropertyNames(Object.prototype).join() === PROPRIAS_DE_OBJETO &&
    Object.getOwnPropertyNames(Array.prototype).join() === PROPRIAS_DE_LISTA
  );
}

/**
 * Whether every object in `valor` is a plain object, a list or a dictionary without prototype, and no plain
 * object holds an own "__proto__" (which `Object.assign` or a later spread into a setter would turn into a
 * prototype). Dictionaries without prototype may hold any key.
 */
export function soObjetosSimples(valor: unknown, vistos = new Set<unknown>()): boolean {
  if (valor === null || typeof valor !== "object" || vistos.has(valor)) return true;
  vistos.add(valor);
  const proto = Object.getPrototypeOf(valor);
  if (proto !== null && proto !== Object.prototype && proto !== Array.prototype) return false;
  if (proto === Object.prototype && Object.hasOwn(valor, "__proto__")) return false;
  return Object.values(valor).every((dentro) => soObjetosSimples(dentro, vistos));
}
