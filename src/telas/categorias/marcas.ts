// What the category manager shows for a section: the keys, which are marked, and the adult suggestion. Pure.
import { pareceAdulto } from "#/dados/config";
import { chaveCategoria, type DadosPessoais, type Secao } from "#/dados/pessoais";
import type { Categoria } from "#/fontes/contrato";

export type ModoCategorias = "ocultar" | "bloquear";

export const SECOES_MANAGER: readonly { secao: Secao; nome: string }[] = [
  { secao: "aovivo", nome: "TV ao vivo" },
  { secao: "filme", nome: "Filmes" },
  { secao: "serie", nome: "Séries" },
];

export interface VistaSecao {
  chaves: readonly string[];
  /** Mode "bloquear" and the section is in `travarSecoes`. */
  inteira: boolean;
  marcadas: ReadonlySet<string>;
  /** Keys to lock with the suggestion button, in the source's order; empty in mode "ocultar". */
  sugestao: readonly string[];
}

export function vistaSecao(
  modo: ModoCategorias,
  secao: Secao,
  categorias: readonly Categoria[],
  dados: Pick<DadosPessoais, "ocultas" | "bloqueadas" | "travarSecoes">,
): VistaSecao {
  const chaves = categorias.map((c) => chaveCategoria(secao, c.id));
  if (modo === "ocultar") return { chaves, inteira: false, marcadas: new Set(dados.ocultas), sugestao: [] };
  const inteira = dados.travarSecoes?.includes(secao) === true;
  if (inteira) return { chaves, inteira, marcadas: new Set(chaves), sugestao: [] };
  const bloqueadas = new Set(dados.bloqueadas);
  const sugestao = categorias.flatMap((c, i) => {
    const chave = chaves[i] ?? "";
    return pareceAdulto(c.nome) && !bloqueadas.has(chave) ? [chave] : [];
  });
  return { chaves, inteira, marcadas: bloqueadas, sugestao };
}

export const textoSugestao = (n: number) => `Travar ${n} categoria(s) adulta(s)`;

export function subtitulo(modo: ModoCategorias, inteira: boolean): string {
  if (modo === "ocultar") return "As categorias marcadas somem das listas. OK alterna, ◀ ▶ trocam de seção.";
  if (inteira)
    return "Por segurança, todas as categorias desta seção estão com PIN. Desmarque as que quiser liberar.";
  return "As categorias marcadas pedem o PIN para abrir. OK alterna, ◀ ▶ trocam de seção.";
}
