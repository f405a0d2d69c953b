// The active list of the running app, wired to the real stores, sources and guide.
import { carregarConfig } from "#/dados/config";
import { carregarDados } from "#/dados/pessoais";
import { limparCache } from "#/fontes/cache";
import { conferirEnderecos, idAparelho } from "#/fontes/codigos";
import { atualizarLista, criarFonte, enderecos, listaAtiva } from "#/fontes/listas";
import { esquecerGuia, prepararGuia } from "#/guia/loja";
import { avisos } from "#/plataforma/avisos";
import { criarAtiva } from "./ativa";

/**
 * One instance made when this module loads, so its importers share the same active list and
 * subscribers.
 */
export const ativaPadrao = criarAtiva({
  listaAtiva,
  carregarConfig,
  carregarDados,
  criarFonte,
  conferirEnderecos: (lista) => conferirEnderecos(lista, idAparelho),
  atualizarLista,
  enderecos,
  prepararGuia,
  esquecerGuia,
  limparCache,
  // Looks up the notices at each call, not at load time.
  avisar: (texto, duracao) => avisos().avisar(texto, duracao),
  // The returned function cancels the wait; criarAtiva calls it when another list replaces the
  // current one before the guide is prepared.
  adiar: (fazer, ms) => {
    const id = setTimeout(fazer, ms);
    return () => clearTimeout(id);
  },
});
