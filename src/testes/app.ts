// An app as a test builds it: the memory platform, a service address given by the test, no toasts.
import { type App, criarApp, type Plataforma } from "#/app/criarApp";
import { criarAplicativoMemoria } from "#/plataforma/aplicativo/memoria";

export function criarAppTeste(parcial: Partial<Plataforma> = {}): App {
  return criarApp({
    aplicativo: criarAplicativoMemoria(),
    // A closed port: a test that reaches the service without giving one fails at once.
    servico: "http://127.0.0.1:9",
    avisar: () => {},
    ...parcial,
  });
}
