// What an end-to-end file runs against: the app's server and Chromium, and a fake panel when the file asks for
// one; started before the file's tests and stopped after them.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { iniciarPainel, type OpcoesPainel, type Painel } from "../painel/painel";
import { abrirNavegador } from "./navegador";
import { iniciarServidor, type ServidorE2e } from "./servidor";

export interface Ambiente {
  servidor: ServidorE2e;
  navegador: Browser;
  /** Only when the file asked for a panel. */
  painel: Painel;
}

/** Filled in before the first test: read its fields inside tests and hooks, not at the file's top level. */
export function usarAmbiente(opcoes: { painel?: OpcoesPainel } = {}): Ambiente {
  const ambiente = {} as Ambiente;
  beforeAll(async () => {
    [ambiente.servidor, ambiente.navegador] = await Promise.all([iniciarServidor(), abrirNavegador()]);
    if (opcoes.painel) ambiente.painel = await iniciarPainel(opcoes.painel);
  });
  afterAll(async () => {
    await ambiente.navegador?.close();
    await ambiente.painel?.parar();
    await ambiente.servidor?.parar();
  });
  return ambiente;
}
