// The movies or series tab: the catalogue's sections on the left (or on top of narrow windows) and a grid of
// posters in one of three sort orders.
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useDados, useLojaDados } from "#/dados/useDados";
import type { FonteDados, PacoteCatalogo, Titulo } from "#/fontes/contrato";
import { ErroFonte } from "#/fontes/erros";
import { RegiaoFoco } from "#/plataforma/foco";
import { Carga } from "#/telas/comum/Carga";
import { ID_CONTINUAR, ID_TODOS } from "#/telas/comum/entradas";
import { ListaCategorias } from "#/telas/comum/ListaCategorias";
import { useTrava } from "#/telas/comum/useTrava";
import { ComAltura } from "#/ui/ComAltura";
import { Focavel } from "#/ui/Focavel";
import { criarLoja, type Loja } from "#/ui/lojaValor";
import { claro, cores, ehTV, fonte, fonteTitulo } from "#/ui/tema";
import { LARGURA_COMPACTA, useLarguraJanela } from "#/ui/useCompacto";
import { useMedida } from "#/ui/useMedida";
import { ConfirmarTirar } from "./ConfirmarTirar";
import { type ControleGrade, chaveCapa, GradeCapas } from "./GradeCapas";
import { ACIMA, geometriaGrade } from "./grade";
import { adiantarOrdens, ORDENS, type Ordem, ordenar } from "./ordem";
import {
  contagem,
  entradasCatalogo,
  type TipoCatalogo,
  titulosDaSecao,
  titulosLivres,
  VAZIO_CATEGORIA,
  VAZIO_SECAO,
} from "./secoes";
import { selosDoContinuar } from "./selos";

/**
 * The grid's callbacks reach `abrir` through a ref, so the parent may pass a new function on each
 * render without disturbing the posters.
 */
export interface PropsCatalogo {
  tipo: TipoCatalogo;
  fonteDados: FonteDados;
  abrir(titulo: Titulo): void;
  visivel: boolean;
  /**
   * Read once, as the starting section when the loaded screen mounts; changing it afterwards does
   * not move the user to another section.
   */
  continuar?: boolean;
  buscar(): void;
}

/**
 * Used for failures that are not an `ErroFonte`; those bring their own message for the screen.
 */
const FALHA = "Não foi possível carregar o catálogo.";
/** One catalogue is on the stack at a time; tests reach its grid's region by this key. */
export const CHAVE_GRADE = "catalogo:grade";
/** Each slice of the name order keeps well under a frame's budget of long work. */
const MS_FATIA_ORDEM = 8;
/** The header's height before it is measured: one row of chips. */
const ALTURA_LINHA_CABECALHO = 34;

/**
 * The header and the empty text are absolutely positioned and take no room in the flow, so the
 * header's height has to reach the grid as a number. `whiteSpace: "pre"` on the total keeps the
 * double spaces around the dot of the hint.
 */
function estilos() {
  return {
    tela: { flex: 1, minHeight: 0, display: "flex", background: claro.fundoTela, color: claro.tinta },
    cabecalho: {
      position: "absolute",
      top: ACIMA,
      left: 14,
      right: 14,
      display: "flex",
      flexWrap: "wrap",
      alignItems: "center",
      columnGap: 14,
      rowGap: 6,
    },
    nomeSecao: {
      fontFamily: fonteTitulo,
      fontSize: 22,
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      maxWidth: "100%",
    },
    chips: { display: "flex", gap: 8 },
    chip: {
      height: 34,
      padding: "0 14px",
      display: "flex",
      alignItems: "center",
      borderRadius: 17,
      backgroundColor: claro.cartao,
      fontSize: fonte.pequeno + 1,
      fontWeight: 600,
      whiteSpace: "nowrap",
    },
    total: { color: claro.tintaSuave, fontSize: fonte.corpo, whiteSpace: "pre" },
    vazio: {
      position: "absolute",
      left: 14,
      right: 14,
      padding: "40px 20px",
      textAlign: "center",
      fontSize: fonte.corpo,
      color: claro.tintaSuave,
    },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Loads one catalogue and reports it as `pacote`, a failure as `erro`, and loading as both
 * undefined. Results are stored with the `chave` they were asked under, and only the one matching
 * the current `chave` is handed out.
 */
function useCatalogo(fonte: FonteDados, tipo: TipoCatalogo) {
  const [estado, setEstado] = useState<{ chave: unknown; pacote?: PacoteCatalogo; erro?: string }>();
  const [tentativa, setTentativa] = useState(0);
  // Compared by identity, not content: any change of source, kind or attempt builds a new object,
  // which both reruns the effect and makes the stored state stale.
  const chave = useMemo(() => ({ fonte, tipo, tentativa }), [fonte, tipo, tentativa]);
  useEffect(() => {
    // Belongs to this run of the effect alone; its cleanup turns it off, so a slow answer cannot
    // overwrite the state of a later request.
    let vivo = true;
    setEstado(undefined);
    // Both handlers go to a single `then`, so the second one handles a rejected load and not an
    // error thrown by the first.
    (tipo === "filme" ? fonte.filmes() : fonte.series()).then(
      (pacote) => {
        if (vivo) setEstado({ chave, pacote });
      },
      (erro: unknown) => {
        if (vivo) setEstado({ chave, erro: erro instanceof ErroFonte ? erro.message : FALHA });
      },
    );
    return () => {
      vivo = false;
    };
  }, [fonte, tipo, chave]);
  // A result of an earlier source, kind or attempt never shows.
  const atual = estado?.chave === chave ? estado : undefined;
  // Raising `tentativa` changes `chave` in the next render, so the old error disappears at once
  // and the loading state shows before the new request answers.
  return { pacote: atual?.pacote, erro: atual?.erro, tentarDeNovo: () => setTentativa((n) => n + 1) };
}

/**
 * Keeps waiting and failure apart from `Pronto`, whose hooks can then count on a loaded `pacote`.
 * When the source or the kind changes, `pacote` is undefined for a while, so `Pronto` unmounts and
 * its section, order and last poster start afresh.
 */
export function Catalogo(props: PropsCatalogo) {
  const { pacote, erro, tentarDeNovo } = useCatalogo(props.fonteDados, props.tipo);
  const rotulo = props.tipo === "filme" ? "Filmes" : "Séries";
  // Covers loading and failure alike: `erro` is undefined during the first and holds the message
  // in the second.
  if (!pacote) {
    const texto = `Carregando ${props.tipo === "filme" ? "filmes" : "séries"}…`;
    return <Carga rotulo={rotulo} erro={erro} texto={texto} tentarDeNovo={tentarDeNovo} />;
  }
  return <Pronto {...props} pacote={pacote} rotulo={rotulo} />;
}

/** Works out the catalogue's name and newest-first orders in slices while the screen is idle. */
function useOrdens(itens: readonly Titulo[]) {
  useEffect(() => {
    let relogio: ReturnType<typeof setTimeout> | undefined;
    // Works for up to 8 ms, then queues itself again until `adiantarOrdens` returns true. The zero
    // timeout between slices lets the browser handle input and paint.
    const fatia = () => {
      if (!adiantarOrdens(itens, MS_FATIA_ORDEM)) relogio = setTimeout(fatia, 0);
    };
    relogio = setTimeout(fatia, 0);
    // `relogio` holds the newest timer, so clearing it ends the chain whichever slice it has
    // reached.
    return () => clearTimeout(relogio);
  }, [itens]);
}

/**
 * Data narrows step by step: the package gives the titles the lock lets through, those give the
 * section's titles, and those are sorted into what the grid shows. Each step is memoised, so
 * changing the order sorts again without rebuilding the list of sections.
 */
function Pronto(props: PropsCatalogo & { pacote: PacoteCatalogo; rotulo: string }) {
  const { pacote, tipo, visivel } = props;
  const dados = useDados();
  const lojaDados = useLojaDados();
  const trava = useTrava(tipo);
  const largura = useLarguraJanela();
  const vertical = largura >= LARGURA_COMPACTA;
  // Shared by the posters' focus keys in the grid and by `AreaGrade`, which builds the same keys
  // to name its preferred child; the two must receive the same prefix.
  const prefixo = useId();
  const [secao, setSecao] = useState(props.continuar ? ID_CONTINUAR : ID_TODOS);
  const [ordem, setOrdem] = useState<Ordem>("padrao");
  const [tirar, setTirar] = useState<Titulo>();
  // True from mounting or choosing a section until a poster takes focus; meanwhile the region
  // prefers the first poster.
  const [entrarNoTopo, setEntrarNoTopo] = useState(true);
  // A store instead of state, so moving focus from poster to poster does not redraw this whole
  // screen. The lazy initialiser creates it once per mount.
  const [ultimo] = useState(() => criarLoja<string | undefined>(undefined));
  const grade = useRef<ControleGrade>(null);
  // The header wraps on narrow grids: its measured height places the first row of posters.
  const [alturaTopo, setAlturaTopo] = useState(ALTURA_LINHA_CABECALHO);
  useOrdens(pacote.itens);

  const { livre, travada, oculta } = trava;
  const livres = useMemo(() => titulosLivres(pacote, livre), [pacote, livre]);
  const { progresso } = dados;
  const favoritos = tipo === "filme" ? dados.favFilmes : dados.favSeries;
  // Gives the pair one stable identity, so the memos below rerun when the progress or this kind's
  // favourites are replaced, not on every render.
  const pessoais = useMemo(() => ({ progresso, favoritos }), [progresso, favoritos]);
  const entradas = useMemo(
    () => entradasCatalogo(tipo, pacote, livres, pessoais, { livre, travada, oculta }),
    [tipo, pacote, livres, pessoais, livre, travada, oculta],
  );
  const daSecao = useMemo(
    () => titulosDaSecao(tipo, secao, pacote, livres, pessoais, livre),
    [tipo, secao, pacote, livres, pessoais, livre],
  );
  const continuando = secao === ID_CONTINUAR;
  // Continue watching keeps the order `titulosDaSecao` gives it. The chosen `ordem` is not lost
  // there and applies again in the next section. `pacote.itens` is the same array `useOrdens`
  // prepares ahead of time.
  const mostrados = useMemo(
    () => (continuando ? daSecao : ordenar(daSecao, ordem, pacote.itens)),
    [continuando, daSecao, ordem, pacote.itens],
  );
  const selos = useMemo(
    () => (continuando ? selosDoContinuar(progresso) : undefined),
    [continuando, progresso],
  );

  // The section changes only inside the callback given to the lock, so the old one stays on screen
  // until the lock runs it. Both updates belong together: without the second, focus would aim at a
  // poster of the section just left.
  const escolher = useCallback(
    (id: string) =>
      trava.abrir(id, () => {
        setSecao(id);
        setEntrarNoTopo(true);
      }),
    [trava.abrir],
  );

  // Lets `abrir` and `segurar` keep the same identity for the life of the screen and still see the
  // latest section and prop.
  const atuais = useRef({ continuando, abrir: props.abrir });
  atuais.current = { continuando, abrir: props.abrir };
  // The first focus ends the preference for the top; from then on the region returns to the id
  // recorded here. Later calls set false over false, which changes nothing.
  const aoFocar = useCallback(
    (titulo: Titulo) => {
      setEntrarNoTopo(false);
      ultimo.definir(titulo.id);
    },
    [ultimo],
  );
  const abrir = useCallback((titulo: Titulo) => atuais.current.abrir(titulo), []);
  // Holding a poster asks about removal only in continue watching; in other sections it does
  // nothing.
  const segurar = useCallback((titulo: Titulo) => {
    if (atuais.current.continuando) setTirar(titulo);
  }, []);

  const e = estilos();
  // Falls back to an empty name when the current section is not among the entries.
  const nomeSecao = entradas.find((entrada) => entrada.id === secao)?.nome ?? "";
  const dica =
    continuando && mostrados.length > 0
      ? `  ·  ${ehTV ? "segure OK para tirar" : "toque e segure para tirar"}`
      : "";
  // Undefined in an empty section too, in which case `AreaGrade` falls back to the last focused
  // id.
  const primeiro = entrarNoTopo ? mostrados[0]?.id : undefined;

  return (
    <section style={{ ...e.tela, flexDirection: vertical ? "row" : "column" }} aria-label={props.rotulo}>
      <ListaCategorias
        categorias={entradas}
        atual={secao}
        escolher={escolher}
        vertical={vertical}
        buscar={props.buscar}
        nomeBusca={tipo === "filme" ? "Buscar filmes" : "Buscar séries"}
        visivel={visivel}
      />
      <AreaGrade ultimo={ultimo} prefixo={prefixo} primeiro={primeiro}>
        <ComAltura>
          {(altura, larguraGrade) => {
            // Worked out from the width on offer. The number of columns also enters `redefinir`,
            // whose text changes with the section, the order or the columns.
            const geometria = geometriaGrade(larguraGrade);
            // Space kept above the first row, with 10 between header and posters. With the
            // unmeasured 34 it is `ACIMA` + 44; if the chips wrap and the header measures 74, it
            // becomes `ACIMA` + 84 and the posters move down.
            const alturaCabecalho = ACIMA + alturaTopo + 10;
            return (
              <GradeCapas
                ref={grade}
                titulos={mostrados}
                geometria={geometria}
                altura={altura}
                alturaCabecalho={alturaCabecalho}
                selos={selos}
                prefixoFoco={prefixo}
                redefinir={`${secao}|${ordem}|${geometria.colunas}`}
                visivel={visivel}
                aoFocar={aoFocar}
                abrir={abrir}
                segurar={segurar}
                vazio={
                  <p style={{ ...e.vazio, top: alturaCabecalho }}>{VAZIO_SECAO[secao] ?? VAZIO_CATEGORIA}</p>
                }
                cabecalho={
                  <Medido aoMedir={setAlturaTopo} style={e.cabecalho}>
                    <span style={e.nomeSecao}>{nomeSecao}</span>
                    {!continuando && (
                      <div style={e.chips}>
                        {ORDENS.map(({ valor, rotulo }) => (
                          <Focavel
                            key={valor}
                            rotulo={rotulo}
                            papel="radio"
                            marcado={valor === ordem}
                            aoPressionar={() => setOrdem(valor)}
                            style={
                              valor === ordem
                                ? { ...e.chip, backgroundColor: cores.destaque, color: "#FFF" }
                                : e.chip
                            }
                          >
                            {rotulo}
                          </Focavel>
                        ))}
                      </div>
                    )}
                    <span style={e.total}>{`${contagem(mostrados.length)}${dica}`}</span>
                  </Medido>
                }
              />
            );
          }}
        </ComAltura>
      </AreaGrade>
      {trava.modal}
      {tirar && (
        <ConfirmarTirar
          nome={tirar.nome}
          tirar={() => lojaDados.removerDoContinuar(tipo, tirar.id)}
          fechar={() => setTirar(undefined)}
        />
      )}
    </section>
  );
}

/**
 * The grid's focus region: focus never leaves downwards; entering goes to the first poster right after a section
 * was chosen, otherwise back to the poster focused last. Only this redraws when the focused poster changes.
 */
function AreaGrade(props: {
  ultimo: Loja<string | undefined>;
  prefixo: string;
  primeiro?: string;
  children: ReactNode;
}) {
  // The two functions are passed without their object, so the store must not depend on `this` in
  // them. `ler` gives a string or undefined, which compares equal until the id really changes.
  const focado = useSyncExternalStore(props.ultimo.assinar, props.ultimo.ler);
  // `primeiro` wins while it is set, because the stored id may belong to the section that was just
  // left.
  const alvo = props.primeiro ?? focado;
  return (
    <RegiaoFoco
      chaveFoco={CHAVE_GRADE}
      bordasFechadas={["baixo"]}
      filhoPreferido={alvo === undefined ? undefined : chaveCapa(props.prefixo, alvo)}
      style={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      {props.children}
    </RegiaoFoco>
  );
}

/**
 * Reports its own height whenever `useMedida` delivers a measure, which is how the header's
 * wrapping reaches `alturaTopo`.
 */
function Medido(props: { aoMedir: (altura: number) => void; style: CSSProperties; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Rounded up, so a header of 68.4 counts as 69 and the posters do not start above its lower
  // edge.
  useMedida(ref, true, ({ altura }) => props.aoMedir(Math.ceil(altura)));
  return (
    <div ref={ref} style={props.style}>
      {props.children}
    </div>
  );
}
