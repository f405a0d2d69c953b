// Test helpers: the settings, personal-data and guide stores a screen reads, built as the root builds them,
// over an in-memory store seeded with the records a case needs.
import type { ReactNode } from "react";
import { CHAVE_CONFIG, criarLojaConfig, type LojaConfig } from "#/dados/config";
import { criarLojaDados, type LojaDados, PREFIXO_DADOS } from "#/dados/pessoais";
import { ConfigContexto } from "#/dados/useConfig";
import { DadosContexto } from "#/dados/useDados";
import { criarLojaGuia, type LojaGuia } from "#/guia/loja";
import type { MapaProgramas } from "#/guia/programas";
import { GuiaContexto } from "#/guia/useEpg";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { type ArmazenamentoMemoria, criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";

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

function ProvedorLojas(props: { config: LojaConfig; dados: LojaDados; guia: LojaGuia; children: ReactNode }) {
  return (
    <ConfigContexto.Provider value={props.config}>
      <DadosContexto.Provider value={props.dados}>
        <GuiaContexto.Provider value={props.guia}>{props.children}</GuiaContexto.Provider>
      </DadosContexto.Provider>
    </ConfigContexto.Provider>
  );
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
  if (semente.dadosIlegiveis) armazem.falhar({ operacoes: "getItem", vezes: 1 });
  await dados.carregarDados(LISTA_TESTE);
  const mapa = semente.guia ?? {};
  const guia = criarLojaGuia({
    guiaCompleto: async () => mapa,
    quandoGuia: () => undefined,
    esquecerGuias: async () => {},
  });
  // biome-ignore lint/correctness/noComponentHookFactories: one provider per set of stores a test builds
  const Provedor = ({ children }: { children: ReactNode }) => (
    <ProvedorLojas config={config} dados={dados} guia={guia}>
      {children}
    </ProvedorLojas>
  );
  return { armazem, config, dados, guia, Provedor };
}
