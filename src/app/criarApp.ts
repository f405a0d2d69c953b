// The composition root: everything of the app that holds state or reaches the outside world, built once per
// form (the browser's entry, each test, a packaged form) from what that form's platform offers.
import { criarLojaConfig, type LojaConfig, politicaDaConfig } from "#/dados/config";
import { criarLojaDados, type LojaDados } from "#/dados/pessoais";
import { type Andamentos, criarAndamentos } from "#/fontes/andamento";
import { type Cache, criarCache } from "#/fontes/cache";
import { conferirEnderecos } from "#/fontes/codigos";
import { type FabricaFontes, fontesDiretas } from "#/fontes/fabrica";
import { type CriarFonte, criarEscritaListas, enderecos, listaAtiva } from "#/fontes/listas";
import { criarServico, type Servico } from "#/fontes/servico";
import { buscarVersao } from "#/fontes/versao";
import type { LeitorDeFundo } from "#/guia/fundo/cliente";
import { criarLojaGuia, type LojaGuia } from "#/guia/loja";
import { criarLeitorXmltv, type LeitorXmltv } from "#/guia/xmltv";
import type { Aplicativo } from "#/plataforma/aplicativo";
import type { Atualizador } from "#/plataforma/atualizador";
import type { DuracaoAviso } from "#/plataforma/avisos";
import type { GuiaNativo } from "#/plataforma/guiaNativo";
import { criarVerificacao, type Verificacao } from "#/telas/inicio/atualizacao";
import { criarMemoriaFormatos, type MemoriaFormatos } from "#/telas/player/formatos";
import { criarMemoriaLegenda, type MemoriaLegenda } from "#/telas/player/vod/faixas";
import { type Ativa, criarAtiva } from "./ativa";
import { lerSinais, type Sinais } from "./sinais";

/** What a form gives the app: its native module, its service address, its optional readers and its toasts. */
export interface Plataforma {
  aplicativo: Aplicativo;
  /** The maker's service base address. */
  servico: string;
  /** The site whose pairing page a phone opens; the service itself when not given. */
  sitePareamento?: string;
  guiaNativo?: GuiaNativo;
  /** The optional native updater of "site" copies; without it the update notice never shows. */
  atualizador?: Atualizador;
  guiaDeFundo?: LeitorDeFundo;
  /** Where the content sources run (the browser's content worker); on the calling thread when not given. */
  fontes?: FabricaFontes;
  avisar(texto: string, duracao: DuracaoAviso): void;
  /** The clock, in ms since the epoch. */
  agora?: () => number;
}

export interface App {
  readonly sinais: Sinais;
  readonly agora: () => number;
  readonly config: LojaConfig;
  readonly dados: LojaDados;
  readonly cache: Cache;
  readonly leitorGuia: LeitorXmltv;
  readonly guia: LojaGuia;
  readonly servico: Servico;
  readonly criarFonte: CriarFonte;
  /** What the long content loads are doing, for the screens. */
  readonly andamentos: Andamentos;
  readonly ativa: Ativa;
  /** The Xtream live format that worked per account, for the run. */
  readonly formatos: MemoriaFormatos;
  /** The update notice's version check, once per run. */
  readonly verificacao: Verificacao;
  /** Subtitles turned off in a player stay off for the rest of the run. */
  readonly legendas: MemoriaLegenda;
}

/** The device identifier of the native module; nothing when it, its call or the field is missing or fails. */
async function idAparelho(modulo: Aplicativo): Promise<string | undefined> {
  if (typeof modulo.aparelho !== "function") return undefined;
  try {
    const { id } = (await modulo.aparelho()) ?? {};
    return typeof id === "string" && id !== "" ? id : undefined;
  } catch {
    return undefined;
  }
}

function adiar(fazer: () => void, ms: number): () => void {
  const id = setTimeout(fazer, ms);
  return () => clearTimeout(id);
}

export function criarApp(plataforma: Plataforma): App {
  const agora = plataforma.agora ?? (() => Date.now());
  const config = criarLojaConfig();
  const dados = criarLojaDados();
  const cache = criarCache({ intervalo: politicaDaConfig(config), agora });
  const leitorGuia = criarLeitorXmltv({
    cache,
    agora,
    guiaNativo: plataforma.guiaNativo,
    deFundo: plataforma.guiaDeFundo,
    textoDoGuia: plataforma.aplicativo.textoDoGuia,
  });
  const guia = criarLojaGuia({
    guiaCompleto: leitorGuia.guiaCompleto,
    quandoGuia: leitorGuia.quandoGuia,
    nomesGuia: leitorGuia.nomesGuia,
    esquecerGuias: leitorGuia.esquecerGuias,
    agora,
    adiar,
  });
  const servico = criarServico({
    base: plataforma.servico,
    site: plataforma.sitePareamento,
    aparelho: () => idAparelho(plataforma.aplicativo),
  });
  const andamentos = criarAndamentos();
  const criarFonte: CriarFonte = (plataforma.fontes ?? fontesDiretas)({
    cache,
    programasXmltv: leitorGuia.programasXmltv,
    formato: () => config.ler().stream,
    agora,
    andamento: andamentos.iniciar,
  });
  const ativa = criarAtiva({
    listaAtiva,
    carregarConfig: config.carregar,
    carregarDados: dados.carregarDados,
    criarFonte,
    conferirEnderecos: (lista) => conferirEnderecos(servico, lista, criarFonte, agora),
    escrita: criarEscritaListas(),
    enderecos,
    prepararGuia: (fonte) => void guia.prepararGuia(fonte),
    esquecerGuia: guia.esquecerGuia,
    limparCache: cache.limpar,
    avisar: plataforma.avisar,
    adiar,
  });
  const sinais = lerSinais(plataforma.aplicativo);
  return {
    sinais,
    agora,
    config,
    dados,
    cache,
    leitorGuia,
    guia,
    servico,
    criarFonte,
    andamentos,
    ativa,
    formatos: criarMemoriaFormatos(),
    verificacao: criarVerificacao({
      ehSite: sinais.ehSite,
      versionCode: sinais.VERSION_CODE,
      atualizador: plataforma.atualizador,
      buscar: () => buscarVersao(servico),
    }),
    legendas: criarMemoriaLegenda(),
  };
}
