// The category list of narrow layouts: the special entries as chips, the current provider category as one
// wide chip that opens a sheet of all categories with a search field.
import { ChevronDown, X } from "lucide-react";
import { type CSSProperties, useEffect, useId, useMemo, useRef, useState } from "react";
import { interceptarVoltar } from "#/app/voltar";
import { RegiaoFoco } from "#/plataforma/foco";
import { ComAltura } from "#/ui/ComAltura";
import { Focavel } from "#/ui/Focavel";
import { IconeBusca, IconeCadeado } from "#/ui/icones";
import { ListaVirtual } from "#/ui/ListaVirtual";
import { balao, claro, cores, fonte, fonteTitulo, vidro } from "#/ui/tema";
import { type EntradaCategoria, filtrarCategorias, rotuloCurto } from "./entradas";
import type { PropsListaCategorias } from "./ListaCategorias";

/**
 * Row pitch in the sheet. Rows are drawn 6 px shorter, at 46 px; that 6 is repeated in the row
 * style, in `alturaLinha` and in `margem`, so change them together.
 */
const PASSO_FOLHA = 52;

/**
 * `chip` is shared by the special entries, the category button and the search button, which
 * override only width, padding or alignment. The sheet's `zIndex` of 81 keeps it above its
 * backdrop at 80, and its `transition` is what animates the slide when `Folha` changes the
 * transform.
 */
function estilos() {
  const chip: CSSProperties = {
    height: 38,
    padding: "0 12px",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    borderRadius: balao,
    backgroundColor: vidro ? "rgba(255,255,255,0.08)" : claro.cartao,
    color: claro.tinta,
    fontSize: fonte.corpo,
    fontWeight: 600,
    whiteSpace: "nowrap",
    overflow: "hidden",
  };
  return {
    barras: { display: "flex", flexDirection: "column", gap: 8, padding: "10px 12px 6px" },
    barra: { display: "flex", gap: 8 },
    chip,
    fundo: { position: "fixed", inset: 0, zIndex: 80, background: "rgba(0,0,0,0.55)" },
    folha: {
      position: "fixed",
      left: 0,
      right: 0,
      bottom: 0,
      height: "80%",
      zIndex: 81,
      display: "flex",
      flexDirection: "column",
      borderRadius: "20px 20px 0 0",
      background: vidro ? cores.painel : claro.papel,
      borderTop: `1px solid ${vidro ? cores.linha : claro.linha}`,
      padding: "8px 14px 0",
      boxSizing: "border-box",
      transition: "transform 180ms ease-out",
    },
    alca: { width: 44, height: 5, borderRadius: 3, background: claro.linha, alignSelf: "center", margin: 4 },
    cabeca: { display: "flex", alignItems: "center", gap: 8, margin: "6px 0 10px" },
    titulo: { flex: 1, margin: 0, fontFamily: fonteTitulo, fontSize: 20, color: claro.tinta },
    campo: {
      height: 42,
      boxSizing: "border-box",
      padding: "0 14px",
      borderRadius: 12,
      border: `1px solid ${vidro ? cores.linha : claro.linha}`,
      background: claro.cartao,
      color: claro.tinta,
      fontSize: fonte.corpo,
      outline: "none",
      marginBottom: 8,
    },
    linha: {
      height: PASSO_FOLHA - 6,
      padding: "0 12px",
      display: "flex",
      alignItems: "center",
      gap: 10,
      borderRadius: 12,
      color: claro.tinta,
      fontSize: fonte.corpo,
    },
    vazio: { padding: 20, textAlign: "center", color: claro.tintaSuave, fontSize: fonte.corpo },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Defined once at module level so its identity doesn't change between renders. Filtering changes a
 * row's position but not its key.
 */
const chaveEntrada = (entrada: EntradaCategoria) => entrada.id;

/**
 * Splits the entries in two: special ones become chips that choose at once, the others are reached
 * through the sheet. The sheet is mounted only while `aberta` is true, which is what resets its
 * search and its slide on each opening.
 */
export function Seletor({ categorias, atual, escolher, buscar, nomeBusca }: PropsListaCategorias) {
  const [aberta, setAberta] = useState(false);
  const especiais = categorias.filter((c) => c.especial !== undefined);
  // Memoised because the sheet filters this array in a memo of its own and hands the result to the
  // list as `redefinir`. A new array on every render would redo the filtering and change that
  // value though no category had changed.
  const provedor = useMemo(() => categorias.filter((c) => c.especial === undefined), [categorias]);
  // Undefined when the current entry is a special one. The wide chip then reads "Categorias" and
  // stays unfilled, while the special entry's own chip is highlighted.
  const corrente = provedor.find((c) => c.id === atual);
  const e = estilos();
  // Spread last over a chip's style so that its two colours override the normal ones.
  const cheio: CSSProperties = { backgroundColor: cores.destaque, color: "#FFFFFF" };
  return (
    <div style={e.barras}>
      <div style={e.barra}>
        {especiais.map((entrada) => (
          <Focavel
            key={entrada.id}
            rotulo={entrada.nome}
            aoPressionar={() => escolher(entrada.id)}
            style={{ ...e.chip, flex: 1, ...(entrada.id === atual ? cheio : {}) }}
          >
            {rotuloCurto(entrada)}
          </Focavel>
        ))}
      </div>
      <div style={e.barra}>
        <Focavel
          rotulo="Escolher categoria"
          aoPressionar={() => setAberta(true)}
          style={{ ...e.chip, flex: 1, justifyContent: "space-between", ...(corrente ? cheio : {}) }}
        >
          <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>
            {corrente?.nome ?? "Categorias"}
          </span>
          <ChevronDown size={18} aria-hidden="true" />
        </Focavel>
        {buscar && (
          <Focavel rotulo={nomeBusca} aoPressionar={buscar} style={{ ...e.chip, width: 44, padding: 0 }}>
            <IconeBusca size={18} aria-hidden="true" />
          </Focavel>
        )}
      </div>
      {aberta && (
        <Folha
          categorias={provedor}
          atual={atual}
          escolher={(id) => {
            // Choosing an entry also closes the sheet, even when it is the one already current.
            // That unmounts `Folha` and so releases its back handler.
            setAberta(false);
            escolher(id);
          }}
          fechar={() => setAberta(false)}
        />
      )}
    </div>
  );
}

interface PropsFolha {
  /**
   * Provider categories only, before the search; the heading shows this length, so its number
   * doesn't fall while the user types.
   */
  categorias: readonly EntradaCategoria[];
  atual: string;
  escolher: (id: string) => void;
  /**
   * Called by the backdrop, the close button and the back key. None of them changes the current
   * category.
   */
  fechar: () => void;
}

/**
 * A modal sheet over the screen: it filters its categories by the typed text and shows either the
 * matches in a virtual list or a line saying there are none. Its state is local, and the parent
 * decides when it goes away.
 */
function Folha({ categorias, atual, escolher, fechar }: PropsFolha) {
  // The search text lives and dies with the sheet: closing clears it.
  const [busca, setBusca] = useState("");
  // Prefix for the rows' focus keys, so that they don't clash with another list's.
  const prefixo = useId();
  // `fechar` is a new function on each render of the parent. The ref lets the back handler be
  // registered once and still call the latest one.
  const fecharAtual = useRef(fechar);
  fecharAtual.current = fechar;
  useEffect(
    () =>
      interceptarVoltar(() => {
        // Back closes the sheet only; returning true keeps the key from also leaving the screen
        // behind it.
        fecharAtual.current();
        return true;
      }),
    [],
  );
  // Accents and case are ignored on both sides: "SÉR" becomes "ser" and matches "Séries", folded
  // to "series". A blank search returns `categorias` itself, so the list gets the very same array
  // as before any typing.
  const achadas = useMemo(() => filtrarCategorias(categorias, busca), [categorias, busca]);
  // Drawn below the edge first, so the next frame slides it up.
  const [subiu, setSubiu] = useState(false);
  // The first render places the sheet a full height lower; the frame callback then sets `subiu`,
  // and the CSS transition moves it up over 180 ms. Starting with `subiu` true would show it in
  // place with no slide. The cleanup cancels the frame if the sheet closes before it fires.
  useEffect(() => {
    const quadro = requestAnimationFrame(() => setSubiu(true));
    return () => cancelAnimationFrame(quadro);
  }, []);
  const e = estilos();
  return (
    <>
      <div style={e.fundo} onClick={fechar} aria-hidden="true" />
      <div
        style={{ ...e.folha, transform: subiu ? "none" : "translateY(100%)" }}
        role="dialog"
        aria-modal="true"
        aria-label="Categorias"
      >
        <RegiaoFoco
          bordasFechadas
          style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
        >
          <div style={e.alca} />
          <div style={e.cabeca}>
            <h2 style={e.titulo}>{`Categorias (${categorias.length})`}</h2>
            <Focavel rotulo="Fechar" aoPressionar={fechar} style={{ padding: 6 }}>
              <X size={22} color={claro.tinta} aria-hidden="true" />
            </Focavel>
          </div>
          <input
            style={e.campo}
            value={busca}
            placeholder="Buscar categoria"
            aria-label="Buscar categoria"
            onChange={(evento) => setBusca(evento.target.value)}
          />
          {achadas.length === 0 ? (
            <p style={e.vazio}>Nenhuma categoria com esse nome.</p>
          ) : (
            <ComAltura>
              {(altura) => (
                <ListaVirtual
                  itens={achadas}
                  altura={altura}
                  passo={PASSO_FOLHA}
                  alturaLinha={PASSO_FOLHA - 6}
                  margem={6}
                  redefinir={achadas}
                  prefixoFoco={prefixo}
                  chaveDe={chaveEntrada}
                  linha={(entrada, _i, controle) => (
                    <Focavel
                      chaveFoco={controle.chaveFoco}
                      aoSeta={controle.aoSeta}
                      aoFocar={controle.aoFocar}
                      rotulo={entrada.nome}
                      aoPressionar={() => escolher(entrada.id)}
                      style={{
                        ...e.linha,
                        ...(entrada.id === atual ? { backgroundColor: cores.destaqueFundo } : {}),
                      }}
                    >
                      <span
                        style={{
                          flex: 1,
                          whiteSpace: "nowrap",
                          overflow: "hidden",
                          textOverflow: "ellipsis",
                        }}
                      >
                        {entrada.nome}
                      </span>
                      {entrada.travada && <IconeCadeado size={15} aria-label="bloqueada" />}
                      <span style={{ color: claro.tintaSuave, fontSize: fonte.pequeno }}>
                        {entrada.total}
                      </span>
                    </Focavel>
                  )}
                />
              )}
            </ComAltura>
          )}
        </RegiaoFoco>
      </div>
    </>
  );
}
