// Search keys: every name of a catalogue normalised once per list object, where the source does its work (the
// browser's content worker, away from the interface thread), for the search screen to match typed text against.
import type { FonteDados } from "./contrato";

export type TipoBusca = "aoVivo" | "filmes" | "series";

const TROCAS: Record<string, string> = {};
for (const [letra, de] of Object.entries({
  a: "àáâãäå",
  e: "èéêë",
  i: "ìíîï",
  o: "òóôõö",
  u: "ùúûü",
  c: "ç",
  n: "ñ",
})) {
  for (const c of de) TROCAS[c] = letra;
}
const ACENTOS = /[àáâãäåèéêëìíîïòóôõöùúûüçñ]/g;

/** Lower case, and the accented vowels, ç and ñ of Portuguese and its neighbours without their marks. */
export function normalizar(texto: string): string {
  return texto.toLowerCase().replace(ACENTOS, (c) => TROCAS[c] ?? c);
}

/** The records of a kind whose names are searched. */
async function registros(fonte: FonteDados, tipo: TipoBusca): Promise<readonly { nome: string }[]> {
  if (tipo === "aoVivo") return (await fonte.aoVivo()).canais;
  return (await (tipo === "filmes" ? fonte.filmes() : fonte.series())).itens;
}

/**
 * The search keys of one source: per kind, `normalizar` of each record's name at the record's position, made
 * once per list object the source gives and kept beside it while it lives.
 */
export function criarChavesBusca(fonte: FonteDados): (tipo: TipoBusca) => Promise<readonly string[]> {
  const feitas = new WeakMap<readonly { nome: string }[], readonly string[]>();
  return async (tipo) => {
    const lista = await registros(fonte, tipo);
    let chaves = feitas.get(lista);
    if (!chaves) {
      chaves = lista.map((r) => normalizar(r.nome));
      feitas.set(lista, chaves);
    }
    return chaves;
  };
}
