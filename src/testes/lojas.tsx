// Test helpers: the settings, personal-data and guide stores a screen reads, built as the root builds them,
// over an in-memory store seeded with the records a case needs, inside an app as the root gives it.
import type { ReactNode } from "react";
import { ComApp } from "#/app/contexto";
import { CHAVE_CONFIG, criarLojaConfig, type LojaConfig } from "#/dados/config";
import { criarLojaDados, type LojaDados, PREFIXO_DADOS } from "#/dados/pessoais";
import { criarLojaGuia, type LojaGuia } from "#/guia/loja";
import type { MapaProgramas } from "#/guia/programas";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { criarAppTeste } from "./app";

export const LISTA_TESTE = "l1";

export interface Semente {
  /** The stored settings text ("[]" makes it unreadable). */
  config?: string;
  /** The stored personal-data record of the list. */
  dados?: unknown;
  /** The personal-data read fails. */
  dadosIlegiveis?: boolean;
  guia?: MapaProgramas;
}

export interface Lojas {
  armazem: ArmazenamentoMemoria;
  config: LojaConfig;
  dados: LojaDados;
  guia: LojaGuia;
  Provedor: (props: { children: ReactNode }) => ReactNode;
}

export async function criarLojas(semente: Semente = {}): Promise<Lojas> {
  const armazem = criarArmazenamentoMemoria();
  usarArmazenamento(armazem);
  if (semente.config !== undefined) armazem.mapa.set(CHAVE_CONFIG, semente.config);
  if (semente.dados !== undefined)
    armazem.mapa.set(PREFIXO_DADOS + LISTA_TESTE, JSON.stringify(semente.dados));
  const config = criarLojaConfig();
  await config.carregar();
  const dados = criarLojaDados({
    precisaMigrar: async () => false,
    planejarMigracao: async () => ({ tipo: "nada" }),
    trocarIds: (d) => d,
    marcarMigrada: async () => true,
  });
  if (semente.dadosIlegiveis) armazem.falhar({ operacoes: "lerGuardado", vezes: 1 });
  await dados.carregarDados(LISTA_TESTE);
  const mapa = semente.guia ?? {};
  const guia = criarLojaGuia({
    guiaCompleto: async () => mapa,
    quandoGuia: () => undefined,
    esquecerGuias: async () => {},
  });
  const app = { ...criarAppTeste(), config, dados, guia };
  // biome-ignore lint/correctness/noComponentHookFactories: one provider per set of stores a test builds
  const Provedor = ({ children }: { children: ReactNode }) => <ComApp app={app}>{children}</ComApp>;
  return { armazem, config, dados, guia, Provedor };
}
