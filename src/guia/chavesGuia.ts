// Guide keys found beyond the exact lookups, for lists written for other guides: a key in other letter case,
// a key with a feed suffix ("France2.fr@SD"), or the guide's own display name for the channel. Asked only
// after every exact lookup, the short guide and the sibling's name found nothing, so none of those changes.
import type { Canal, Programa } from "#/fontes/contrato";
import { chaveEpg } from "./nomes";
import { entradaGuia, type MapaProgramas } from "./programas";

/** A guide's `<channel id>` to its display names. */
export type NomesCanais = { readonly [id: string]: readonly string[] };

/** Which tier found a channel's guide key. */
export type Nivel = "caixa" | "sufixo" | "nome";

export interface Achado {
  chave: string;
  nivel: Nivel;
}

// Bracket groups ("(1080p)", "[Not 24/7]") and resolutions standing alone ("720p", "1080i").
const GRUPO = /\([^()]*\)|\[[^[\]]*\]|\{[^{}]*\}/g;
const RESOLUCAO = /(?:^|\s)\d{3,4}[pi](?=\s|$)/gi;
const ACENTOS = /\p{M}+/gu;

/** The name key with accents folded and resolution and bracket tags left out. */
export function chaveNome(nome: string): string {
  const limpo = nome.normalize("NFD").replace(ACENTOS, "").replace(GRUPO, " ").replace(RESOLUCAO, " ");
  return chaveEpg(limpo);
}

/** The one value each key goes with; a key met with two values goes with none (null). */
function unicos(pares: Iterable<[string, string]>): Map<string, string | null> {
  const mapa = new Map<string, string | null>();
  for (const [chave, valor] of pares) {
    if (chave === "") continue;
    const atual = mapa.get(chave);
    if (atual === undefined) mapa.set(chave, valor);
    else if (atual !== valor) mapa.set(chave, null);
  }
  return mapa;
}

function* chavesEmMinusculas(mapa: MapaProgramas): Iterable<[string, string]> {
  for (const chave in mapa) if (Object.hasOwn(mapa, chave)) yield [chave.toLowerCase(), chave];
}

function* nomesDosCanais(nomes: NomesCanais): Iterable<[string, string]> {
  for (const id in nomes) {
    if (!Object.hasOwn(nomes, id)) continue;
    // One guide channel under several names with one key counts once.
    for (const nome of new Set((nomes[id] ?? []).map(chaveNome))) yield [nome, id];
  }
}

interface Indice {
  minusculas: Map<string, string | null>;
  porNome: Map<string, string | null>;
  /** Channel (guide key and name) to what it found, null for nothing. */
  memo: Map<string, Achado | null>;
}

/** The guide key a channel finds in `indice`, tier after tier; nothing when none finds one. */
function achar(indice: Indice, mapa: MapaProgramas, canal: Canal): Achado | undefined {
  const epgId = canal.epgId?.trim();
  if (epgId) {
    const caixa = indice.minusculas.get(epgId.toLowerCase());
    if (caixa) return { chave: caixa, nivel: "caixa" };
    const arroba = epgId.indexOf("@");
    if (arroba > 0) {
      const base = epgId.slice(0, arroba);
      const chave = entradaGuia(mapa, base) ? base : indice.minusculas.get(base.toLowerCase());
      if (chave) return { chave, nivel: "sufixo" };
    }
  }
  const id = indice.porNome.get(chaveNome(canal.nome));
  return id && entradaGuia(mapa, id) ? { chave: id, nivel: "nome" } : undefined;
}

/** The tiers over one guide map at a time; indexes are built once per map and go with it. */
export function criarChavesGuia() {
  const indices = new WeakMap<MapaProgramas, Indice>();

  function indiceDe(mapa: MapaProgramas, nomes: NomesCanais): Indice {
    let indice = indices.get(mapa);
    if (!indice) {
      indice = {
        minusculas: unicos(chavesEmMinusculas(mapa)),
        porNome: unicos(nomesDosCanais(nomes)),
        memo: new Map(),
      };
      indices.set(mapa, indice);
    }
    return indice;
  }

  /** What the channel finds in the map, remembered per map. */
  function acharCanal(canal: Canal, mapa: MapaProgramas, nomes: NomesCanais): Achado | undefined {
    const indice = indiceDe(mapa, nomes);
    const chave = `${canal.epgId ?? ""}\n${canal.nome}`;
    let achado = indice.memo.get(chave);
    if (achado === undefined) {
      achado = achar(indice, mapa, canal) ?? null;
      indice.memo.set(chave, achado);
    }
    return achado ?? undefined;
  }

  return {
    acharCanal,
    /** The programmes found after `filtro`, when that leaves any. */
    programas(
      canal: Canal,
      mapa: MapaProgramas,
      nomes: NomesCanais,
      filtro: (programas: readonly Programa[]) => readonly Programa[],
    ): readonly Programa[] | undefined {
      const achado = acharCanal(canal, mapa, nomes);
      const entrada = achado && entradaGuia(mapa, achado.chave);
      const programas = entrada && filtro(entrada);
      return programas && programas.length > 0 ? programas : undefined;
    },
  };
}

export type ChavesGuia = ReturnType<typeof criarChavesGuia>;
