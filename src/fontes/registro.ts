// Stored values and provider answers arrive as unknown JSON; this is the one test for "a plain object".

export type Registro = Record<string, unknown>;

/** An object that is not null and not an array. */
export function ehRegistro(valor: unknown): valor is Registro {
  return typeof valor === "object" && valor !== null && !Array.isArray(valor);
}
