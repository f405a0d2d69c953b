// The category list of the browsing screens: a column at the left of wide layouts, two bars on top of narrow
// ones (`Seletor`). Special entries first, then the provider's categories.
import { type CSSProperties, useId } from "react";
import { RegiaoFoco } from "#/plataforma/foco";
import { ComAltura } from "#/ui/ComAltura";
import { Focavel } from "#/ui/Focavel";
import { IconeBusca, IconeCadeado, IconeEstrela, IconeGrade, IconeHistorico } from "#/ui/icones";
import { type ControleLinha, ListaVirtual } from "#/ui/ListaVirtual";
import { claro, cores, ehTV, fonte, vidro } from "#/ui/tema";
import { type EntradaCategoria, type Especial, NOME_LONGO } from "./entradas";
import { Seletor } from "./Seletor";

/**
 * Both layouts take these props: `ListaCategorias` draws the column itself or passes them on to
 * `Seletor`, so a field added here has to make sense in the narrow bars too.
 */
export interface PropsListaCategorias {
  /**
   * The column draws the entries in this order, while `Seletor` splits them by `especial`. Ids
   * must be unique across the list, because they serve as row keys and decide which entry is
   * current.
   */
  categorias: readonly EntradaCategoria[];
  /** Id of the current entry. */
  atual: string;
  /**
   * Receives the entry's `id`, which for a special entry is its special id and not a provider
   * category's.
   */
  escolher: (id: string) => void;
  /** The column layout (windows at least 720 wide). */
  vertical: boolean;
  /**
   * When absent, neither layout draws a search control.
   */
  buscar?: () => void;
  /** Label of the search control. */
  nomeBusca?: string;
  /** False while the screen's layer is hidden. */
  visivel?: boolean;
}

/**
 * Includes the column's 12 px left padding, since the style uses border-box: with the 8 px right
 * margin of a row, 250 leaves 230 px for the row itself.
 */
export const LARGURA_COLUNA = 250;
const ALTURA_LINHA = 44;
/**
 * Distance from one row to the next. It exceeds `ALTURA_LINHA` by 6 px, which is the gap between
 * rows; a row height raised to 50 or more would use that gap up.
 */
const PASSO = 50;
const TOPO = 10;

/**
 * Keyed by the full `Especial` union, so a new kind of special entry doesn't compile until it has
 * an icon here.
 */
export const ICONE_ESPECIAL: Record<Especial, typeof IconeGrade> = {
  todos: IconeGrade,
  historico: IconeHistorico,
  favoritos: IconeEstrela,
};

/**
 * Built on each render so that colours and sizes follow the current theme. In `nome`, `minWidth:
 * 0` lets the text shrink inside the flex row, and the clamp cuts it after two lines so that it
 * stays within the fixed row height.
 */
function estilos() {
  return {
    coluna: {
      width: LARGURA_COLUNA,
      flexShrink: 0,
      height: "100%",
      display: "flex",
      flexDirection: "column",
      boxSizing: "border-box",
      padding: "10px 0 0 12px",
    },
    busca: {
      height: ALTURA_LINHA,
      margin: "0 8px 4px 0",
      padding: "0 12px",
      display: "flex",
      alignItems: "center",
      gap: 10,
      borderRadius: 12,
      backgroundColor: vidro ? "rgba(255,255,255,0.04)" : claro.cartao,
      color: claro.tintaSuave,
      fontSize: fonte.corpo,
    },
    linha: {
      height: ALTURA_LINHA,
      marginRight: 8,
      padding: "0 10px",
      display: "flex",
      alignItems: "center",
      gap: 10,
      borderRadius: 12,
      color: claro.tinta,
    },
    nome: {
      flex: 1,
      minWidth: 0,
      overflow: "hidden",
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      lineHeight: 1.2,
      fontWeight: 600,
    },
    total: {
      minWidth: 28,
      padding: "2px 7px",
      borderRadius: 10,
      fontSize: fonte.pequeno,
      fontWeight: 700,
      textAlign: "center",
      boxSizing: "border-box",
    },
  } satisfies Record<string, CSSProperties>;
}

interface PropsLinha {
  entrada: EntradaCategoria;
  atual: boolean;
  controle: ControleLinha;
  escolher: (id: string) => void;
}

function LinhaCategoria({ entrada, atual, controle, escolher }: PropsLinha) {
  const e = estilos();
  // Provider categories have no `especial`, so they get no icon and their name starts at the row's
  // padding.
  const Icone = entrada.especial ? ICONE_ESPECIAL[entrada.especial] : undefined;
  return (
    <Focavel
      chaveFoco={controle.chaveFoco}
      aoSeta={controle.aoSeta}
      aoFocar={controle.aoFocar}
      focoInicial={ehTV && entrada.especial === "todos"}
      aoPressionar={() => escolher(entrada.id)}
      rotulo={entrada.nome}
      style={{ ...e.linha, ...(atual ? { backgroundColor: cores.destaque, color: "#FFFFFF" } : {}) }}
    >
      {(foco) => {
        // Tint for the lock: a focused row without `vidro` gets white, while with `vidro` the lock
        // keeps the normal ink until the row is current.
        const cor = atual || (foco && !vidro) ? "#FFFFFF" : claro.tinta;
        return (
          <>
            {Icone && <Icone size={18} color={atual ? "#FFFFFF" : cores.destaque} aria-hidden="true" />}
            <span
              style={{
                ...e.nome,
                color: atual ? "#FFFFFF" : claro.tinta,
                fontSize: entrada.nome.length > NOME_LONGO ? fonte.pequeno + 1 : fonte.corpo,
              }}
            >
              {entrada.nome}
            </span>
            {entrada.travada && (
              <IconeCadeado size={15} color={atual ? "#FFFFFF" : cor} aria-label="bloqueada" />
            )}
            <span
              style={{
                ...e.total,
                background: atual ? "rgba(0,0,0,0.22)" : vidro ? "rgba(255,255,255,0.08)" : claro.papel,
                color: atual ? "#FFFFFF" : claro.tintaSuave,
              }}
            >
              {entrada.total}
            </span>
          </>
        );
      }}
    </Focavel>
  );
}

export function ListaCategorias(props: PropsListaCategorias) {
  const { categorias, atual, escolher, vertical, buscar, nomeBusca = "Buscar", visivel } = props;
  // Called before the narrow return because hooks must run in the same order on every render, and
  // `vertical` can change when the window is resized. The id keeps this list's focus keys apart
  // from those of other lists.
  const prefixo = useId();
  // `nomeBusca` comes after the spread so that the default "Buscar" replaces a missing label.
  if (!vertical) return <Seletor {...props} nomeBusca={nomeBusca} />;
  const e = estilos();
  return (
    <nav style={e.coluna} aria-label="Categorias">
      <RegiaoFoco lembrarUltimo bordasFechadas={["esquerda", "baixo"]} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          {buscar && (
            <Focavel aoPressionar={buscar} rotulo={nomeBusca} style={e.busca}>
              <IconeBusca size={18} aria-hidden="true" />
              {nomeBusca}
            </Focavel>
          )}
          <ComAltura>
            {(altura) => (
              <ListaVirtual
                itens={categorias}
                altura={altura}
                passo={PASSO}
                alturaLinha={ALTURA_LINHA}
                antes={TOPO}
                depois={TOPO}
                prefixoFoco={prefixo}
                chaveDe={chaveEntrada}
                visivel={visivel}
                rotulo="Lista de categorias"
                linha={(entrada, _i, controle) => (
                  <LinhaCategoria
                    entrada={entrada}
                    atual={entrada.id === atual}
                    controle={controle}
                    escolher={escolher}
                  />
                )}
              />
            )}
          </ComAltura>
        </div>
      </RegiaoFoco>
    </nav>
  );
}

/**
 * Kept outside the component so that the list receives the same function on every render.
 */
const chaveEntrada = (entrada: EntradaCategoria) => entrada.id;
