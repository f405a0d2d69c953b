// The category manager: categories marked hidden or PIN-locked, section by section, each mark stored at once.
import { Eye, EyeOff, Lock, LockOpen } from "lucide-react";
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import type { Secao } from "#/dados/pessoais";
import { useDados, useLojaDados } from "#/dados/useDados";
import type { Categoria, FonteDados } from "#/fontes/contrato";
import { type Direcao, RegiaoFoco } from "#/plataforma/foco";
import { ComAltura } from "#/ui/ComAltura";
import { Focavel } from "#/ui/Focavel";
import { type ControleLinha, type ControleLista, ListaVirtual } from "#/ui/ListaVirtual";
import { Ocupado } from "#/ui/Ocupado";
import { balao, claro, cores, ehTV, fonte, fonteTitulo, vidro } from "#/ui/tema";
import { type ModoCategorias, SECOES_MANAGER, subtitulo, textoSugestao, vistaSecao } from "./marcas";

/**
 * modo picks which mark the screen edits, hidden or locked; visivel is only handed on to the
 * virtual list.
 */
export interface PropsGerenciarCategorias {
  modo: ModoCategorias;
  fonteDados: FonteDados;
  visivel: boolean;
}

/**
 * Shown while the store reports the section as pending; toggles and the lock suggestion are off
 * for that time.
 */
export const MSG_PENDENTE =
  "As marcas desta seção ainda não puderam ser lidas. Por segurança, ela fica toda com PIN até o app conseguir.";
const NENHUMA = "Nenhuma categoria nesta seção.";
/**
 * Distance from the top of one row to the next; with rows 52 high it leaves a gap of 6.
 */
const PASSO = 58;
/**
 * Used both for the row's style and for the virtual list, which must agree on it.
 */
const ALTURA_LINHA = 52;

/**
 * Reads one section and keeps only its categories. A failure is passed on, and the effect that
 * calls this decides what it means.
 */
const ler = (fonte: FonteDados, secao: Secao): Promise<readonly Categoria[]> =>
  (secao === "aovivo" ? fonte.aoVivo() : secao === "filme" ? fonte.filmes() : fonte.series()).then(
    (pacote) => pacote.categorias,
  );

/**
 * A function and not a constant, so that the platform and theme values are read when the screen
 * mounts and not when the module loads.
 */
function estilos() {
  return {
    tela: {
      flex: 1,
      minHeight: 0,
      display: "flex",
      flexDirection: "column",
      boxSizing: "border-box",
      padding: ehTV ? "28px 48px 0" : "18px 16px 0",
      maxWidth: 980,
      width: "100%",
      margin: "0 auto",
      background: claro.fundoTela,
      color: claro.tinta,
    },
    titulo: { margin: 0, fontFamily: fonteTitulo, fontSize: fonte.titulo, color: claro.tinta },
    subtitulo: { margin: "6px 0 16px", fontSize: fonte.corpo, color: claro.tintaSuave, lineHeight: 1.45 },
    abas: { display: "flex", gap: 10, flexWrap: "wrap" },
    aba: {
      height: 44,
      padding: "0 18px",
      display: "flex",
      alignItems: "center",
      borderRadius: balao,
      background: vidro ? "rgba(255,255,255,0.07)" : claro.cartao,
      color: claro.tinta,
      fontSize: fonte.corpo,
      fontWeight: 700,
    },
    abaAtual: { background: cores.destaque, color: claro.sobreTinta },
    sugestao: {
      alignSelf: "flex-start",
      marginTop: 12,
      height: 44,
      padding: "0 18px",
      display: "flex",
      alignItems: "center",
      gap: 8,
      borderRadius: balao,
      background: cores.destaqueFundo,
      color: cores.destaque,
      fontSize: fonte.corpo,
      fontWeight: 700,
    },
    aviso: { margin: "12px 0 0", color: cores.erro, fontSize: fonte.corpo, lineHeight: 1.45 },
    vazio: { margin: "28px 0", color: claro.tintaSuave, fontSize: fonte.corpo, textAlign: "center" },
    area: { flex: 1, minHeight: 0, display: "flex", flexDirection: "column", marginTop: 14 },
    linha: {
      height: ALTURA_LINHA,
      padding: "0 16px",
      display: "flex",
      alignItems: "center",
      gap: 14,
      borderRadius: 14,
      background: vidro ? "rgba(255,255,255,0.06)" : claro.cartao,
    },
    nome: {
      flex: 1,
      minWidth: 0,
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      fontSize: fonte.corpo + 1,
    },
    estado: { fontSize: 13, fontWeight: 700, whiteSpace: "nowrap" },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Reads the current section's categories, has vistaSecao combine them with the stored marks, and
 * draws one checkbox row per key. Marks are not copied into local state: a press goes to the
 * store, and the rows follow from the data that useDados returns.
 */
export function GerenciarCategorias({ modo, fonteDados, visivel }: PropsGerenciarCategorias) {
  // The function itself is passed, so the styles are built once per mount and keep their identity.
  const [e] = useState(estilos);
  const dados = useDados();
  const loja = useLojaDados();
  const [secao, setSecao] = useState<Secao>("aovivo");
  // A section absent here has not been read yet and shows the spinner; an empty array means read
  // with no categories, or failed. Lists stay when the section changes, so returning to one shows
  // it at once while it is read again.
  const [lidas, setLidas] = useState<Partial<Record<Secao, readonly Categoria[]>>>({});
  // Set by a side key and not by pressing a tab, so that pressing a tab leaves the focus on the
  // tab. A ref, because changing it must not cause a render.
  const focarPrimeira = useRef(false);
  const lista = useRef<ControleLista>(null);

  // Runs for each new section or source. The cleanup drops an answer that comes after the user has
  // moved on; that section is asked again on the next visit. A failed read is stored as an empty
  // list, otherwise the spinner would never end.
  useEffect(() => {
    let vivo = true;
    ler(fonteDados, secao).then(
      (categorias) => vivo && setLidas((antes) => ({ ...antes, [secao]: categorias })),
      () => vivo && setLidas((antes) => ({ ...antes, [secao]: [] })),
    );
    return () => {
      vivo = false;
    };
  }, [fonteDados, secao]);

  const categorias = lidas[secao];
  const vista = useMemo(
    () => vistaSecao(modo, secao, categorias ?? [], dados),
    [modo, secao, categorias, dados],
  );
  // Asked on each render, because it gates the notice, the suggestion and every toggle.
  const pendente = loja.secaoPendente(secao);

  // After a side key: the new section's first row, once its list is read and drawn (the list may mount only
  // after its box was measured, so its first report of visible rows also tries).
  const focarSeDevido = () => {
    // When the list is not mounted yet the request stays set, and a later render or report of
    // visible rows tries again.
    if (!focarPrimeira.current || !lista.current) return;
    // Cleared before the move, so that a report of visible rows caused by it does not pull the
    // focus a second time.
    focarPrimeira.current = false;
    lista.current.irPara(0, true);
  };
  // Has no dependency list on purpose: the list's ref fills without a state change here, so each
  // render is a chance to focus. An empty section cancels the request, since it has no row to take
  // it and the next section opened by tab would otherwise steal the focus. While the categories
  // are undefined the request simply waits.
  useEffect(() => {
    if (categorias?.length === 0) focarPrimeira.current = false;
    if (categorias !== undefined) focarSeDevido();
  });

  const indice = SECOES_MANAGER.findIndex((s) => s.secao === secao);
  // Handles a side key pressed on a row and tells whether it was used up.
  function lado(direcao: Direcao): boolean {
    // Up and down return false, which lets the row's own handler move within the list.
    if (direcao !== "esquerda" && direcao !== "direita") return false;
    // Past either end the index finds nothing: from the first section, left reads position -1 and
    // gets undefined, so there is no wrap.
    const proxima = SECOES_MANAGER[indice + (direcao === "direita" ? 1 : -1)];
    if (proxima) {
      focarPrimeira.current = true;
      setSecao(proxima.secao);
    }
    // True even when there is no neighbour, so the key is consumed and the focus stays on the row.
    return true;
  }

  // Toggles one key in the store according to the mode.
  function alternar(chave: string) {
    // A section whose marks could not be read is never written over (the store writes nothing then either).
    if (pendente) return;
    // Locking also passes the keys of the whole section: when it is locked as a unit, freeing one
    // row means marking the others one by one, and the store needs their keys for that.
    if (modo === "ocultar") loja.alternarOculta(chave);
    else loja.alternarBloqueada(chave, vista.chaves);
  }

  // Names are looked up by id because the rows carry only keys; before the read ends the map is
  // empty.
  const nomes = new Map(categorias?.map((c) => [c.id, c.nome]));
  // Strips the section and the separator: "aovivo:1" loses 7 characters and leaves "1".
  const idDe = (chave: string) => chave.slice(secao.length + 1);

  // Draws one row for the virtual list, whose controller supplies the focus key and the handlers
  // that keep its position in step.
  const linha = (chave: string, _i: number, controle: ControleLinha) => {
    const marcada = vista.marcadas.has(chave);
    // The icon and the word change together with the mark, so the state is not told by colour
    // alone.
    const Icone = modo === "ocultar" ? (marcada ? EyeOff : Eye) : marcada ? Lock : LockOpen;
    const estado = modo === "ocultar" ? (marcada ? "Oculta" : "Visível") : marcada ? "Com PIN" : "Livre";
    const nome = nomes.get(idDe(chave)) ?? "";
    return (
      <Focavel
        chaveFoco={controle.chaveFoco}
        aoFocar={controle.aoFocar}
        aoSeta={(direcao) => lado(direcao) || controle.aoSeta(direcao)}
        aoPressionar={() => alternar(chave)}
        papel="checkbox"
        marcado={marcada}
        rotulo={`${nome}: ${estado}`}
        style={e.linha}
      >
        {(foco) => {
          // A marked row keeps the accent colour with or without focus; focus changes the tone
          // only of unmarked ones.
          const tom = marcada ? cores.destaque : foco ? claro.tinta : claro.tintaApagada;
          return (
            <>
              <Icone size={20} color={tom} aria-hidden="true" />
              <span style={{ ...e.nome, color: marcada || foco ? claro.tinta : claro.tintaSuave }}>
                {nome}
              </span>
              <span style={{ ...e.estado, color: tom }}>{estado}</span>
            </>
          );
        }}
      </Focavel>
    );
  };

  // The area below the tabs has three states: spinner while unread, a text when there are no keys,
  // otherwise the list, which needs a measured height first. The suggestion button sends the
  // existing locks together with the suggested ones, so marks from other sections are kept.
  return (
    <section aria-label={modo === "ocultar" ? "Ocultar categorias" : "Categorias com PIN"} style={e.tela}>
      <h1 style={e.titulo}>{modo === "ocultar" ? "Ocultar categorias" : "Categorias com PIN"}</h1>
      <p style={e.subtitulo}>{subtitulo(modo, vista.inteira)}</p>
      <RegiaoFoco>
        <div style={e.abas} role="tablist">
          {SECOES_MANAGER.map((s) => (
            <Focavel
              key={s.secao}
              papel="tab"
              marcado={s.secao === secao}
              rotulo={s.nome}
              focoInicial={s.secao === "aovivo"}
              aoPressionar={() => setSecao(s.secao)}
              style={{ ...e.aba, ...(s.secao === secao ? e.abaAtual : undefined) }}
            >
              {s.nome}
            </Focavel>
          ))}
        </div>
      </RegiaoFoco>
      {pendente && <p style={e.aviso}>{MSG_PENDENTE}</p>}
      {modo === "bloquear" && vista.sugestao.length > 0 && !pendente && (
        <Focavel
          aoPressionar={() => loja.definirBloqueadas([...dados.bloqueadas, ...vista.sugestao])}
          style={e.sugestao}
        >
          <Lock size={18} aria-hidden="true" />
          {textoSugestao(vista.sugestao.length)}
        </Focavel>
      )}
      <div style={e.area}>
        {categorias === undefined ? (
          <div style={{ display: "flex", justifyContent: "center", marginTop: 40 }}>
            <Ocupado tamanho={40} cor={cores.destaque} />
          </div>
        ) : vista.chaves.length === 0 ? (
          <p style={e.vazio}>{NENHUMA}</p>
        ) : (
          <ComAltura>
            {(altura) => (
              <ListaVirtual
                ref={lista}
                itens={vista.chaves}
                altura={altura}
                passo={PASSO}
                alturaLinha={ALTURA_LINHA}
                depois={24}
                prefixoFoco={`categorias-${modo}-`}
                chaveDe={(chave) => chave}
                redefinir={secao}
                visivel={visivel}
                rotulo="Categorias"
                aoMudarVisiveis={focarSeDevido}
                linha={linha}
              />
            )}
          </ComAltura>
        )}
      </div>
    </section>
  );
}
