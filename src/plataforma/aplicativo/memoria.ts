// The app module for tests: whatever members a test gives, and nothing else (every member may be missing).
import type { Aplicativo } from "./tipos";

export function criarAplicativoMemoria(membros: Partial<Aplicativo> = {}): Aplicativo {
  return { ...membros };
}
