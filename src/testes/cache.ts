// A content cache whose intervals follow a settings store of its own, as the app wires them.
import { criarLojaConfig, type LojaConfig, politicaDaConfig } from "#/dados/config";
import { type Cache, criarCache } from "#/fontes/cache";

export function cacheDeTeste(): { config: LojaConfig; cache: Cache } {
  const config = criarLojaConfig();
  return { config, cache: criarCache({ intervalo: politicaDaConfig(config) }) };
}
