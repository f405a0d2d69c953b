// The search screen: channels, movies or series of the active list by name as the user types, in one row of
// at most 40 results; on TV the text is typed in a full-screen window over the results.
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { interceptarVoltar } from "#/app/voltar";
import type { Secao } from "#/dados/pessoais";
import type { Canal, FonteDados, Titulo } from "#/fontes/contrato";
import { useTrava } from "#/telas/comum/useTrava";
import { Focavel } from "#/ui/Focavel";
import { IconeBusca } from "#/ui/icones";
import { Ocupado } from "#/ui/Ocupado";
import { claro, cores, ehTV, fonte } from "#/ui/tema";
import { type CarregarIndice, carregarIndice, type Escopo, type ItemBusca } from "./dados";
import { achar, type IndiceBusca, MAXIMO_RESULTADOS, MINIMO_CONSULTA } from "./indice";
import { normalizar } from "./normalizar";

/**
 * A channel opens with the whole list it was found in and its position there, while a title opens
 * alone.
 */
export interface PropsBusca {
  escopo: Escopo;
  fonteDados: FonteDados;
  abrirCanal: (canais: readonly Canal[], indice: number) => void;
  abrirTitulo: (titulo: Titulo) => void;
  /** Where the entries and their names come from. */
  carregar?: CarregarIndice;
}

/**
 * Quiet time after the last keystroke before a search runs. Every keystroke restarts it, so three
 * letters typed 100 ms apart cause one search, 150 ms after the third.
 */
export const ESPERA_MS = 150;
const PLACEHOLDER: Record<Escopo, string> = {
  canais: "Buscar canais",
  filmes: "Buscar filmes",
  series: "Buscar séries",
};
/**
 * The section whose lock decides which categories the search may show; it has to match the scope,
 * since `livre` is asked about the category ids of that scope's entries.
 */
const SECAO: Record<Escopo, Secao> = { canais: "aovivo", filmes: "filme", series: "serie" };
const TITULO: Record<Escopo, string> = { canais: "Canais", filmes: "Filmes", series: "Séries" };

/**
 * Gives the index for the current source and scope, or undefined while it is still loading. The
 * answer is stored together with the source and scope it was made for, so a stale one can be told
 * apart at render time.
 */
function useIndice(fonte: FonteDados, escopo: Escopo, carregar: CarregarIndice) {
  const [estado, setEstado] = useState<{
    fonte: FonteDados;
    escopo: Escopo;
    indice: IndiceBusca<ItemBusca>;
  }>();
  // The effect runs again when `carregar` changes identity, so a caller that passes its own loader
  // should keep it stable; the default is a module constant. There is no branch for a rejected
  // promise: the default loader turns a failure into an empty index, which also ends the wait.
  useEffect(() => {
    let vivo = true;
    void carregar(fonte, escopo).then((indice) => {
      // An answer for a source or scope no longer shown is dropped.
      if (vivo) setEstado({ fonte, escopo, indice });
    });
    return () => {
      vivo = false;
    };
  }, [fonte, escopo, carregar]);
  // Right after a switch from films to series, the state still holds the film index until the
  // effect's load answers. Comparing both keys hides it in that very render, so film entries never
  // reach cards drawn for another scope.
  return estado?.fonte === fonte && estado.escopo === escopo ? estado.indice : undefined;
}

/**
 * Text flows from the field through `digitar`, the delay and `buscar` into `consulta`, and the
 * results are computed from that. On TV the field on the page is only a button, and the real input
 * lives in the window that `digitando` opens.
 */
export function Busca({
  escopo,
  fonteDados,
  abrirCanal,
  abrirTitulo,
  carregar = carregarIndice,
}: PropsBusca) {
  const indice = useIndice(fonteDados, escopo, carregar);
  const { livre, modal } = useTrava(SECAO[escopo]);
  // What the field shows, exactly as typed; `consulta` is its trimmed and normalised form, follows
  // later, and is empty while the text is too short.
  const [texto, setTexto] = useState("");
  const [consulta, setConsulta] = useState("");
  const [digitando, setDigitando] = useState(false);
  const relogio = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A search still waiting when the screen goes is cancelled, so its timer sets no state
  // afterwards.
  useEffect(() => () => clearTimeout(relogio.current), []);

  // Searches at once. The pending timer is cleared first, otherwise Enter would be followed by a
  // second search for the same text. For example "  AÇÃO " is trimmed to "AÇÃO" and becomes
  // "acao", while "a" is under the minimum of 2 and gives an empty query.
  const buscar = (valor: string) => {
    clearTimeout(relogio.current);
    const limpo = valor.trim();
    setConsulta(limpo.length < MINIMO_CONSULTA ? "" : normalizar(limpo));
  };
  // Growing text waits for the pause, but text that falls below the minimum empties the query
  // immediately, so old results don't linger under a nearly empty field.
  const digitar = (valor: string) => {
    setTexto(valor);
    clearTimeout(relogio.current);
    if (valor.trim().length < MINIMO_CONSULTA) setConsulta("");
    else relogio.current = setTimeout(() => buscar(valor), ESPERA_MS);
  };

  // While the index is undefined `achar` returns an empty list. `livre` is a dependency too, so a
  // new lock function filters the list again without a new query.
  const resultados = useMemo(() => achar(indice, consulta, livre), [indice, consulta, livre]);
  // The back-key handler below is registered once per opening of the window and would otherwise
  // keep the text of that moment. It reads this ref, refreshed on every render, and so searches
  // for what was typed since.
  const atuais = useRef({ texto, buscar });
  atuais.current = { texto, buscar };
  useEffect(() => {
    if (!digitando) return;
    // Back accepts the text as Enter does, without waiting for the delay, and closes the window.
    // The function returned by the interceptor is the effect's cleanup, so the handler lasts only
    // while the window is open.
    return interceptarVoltar(() => {
      atuais.current.buscar(atuais.current.texto);
      setDigitando(false);
      return true;
    });
  }, [digitando]);

  const placeholder = PLACEHOLDER[escopo];
  const campo: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: 10,
    height: 48,
    padding: "0 14px",
    borderRadius: 14,
    backgroundColor: claro.cartao,
    color: claro.tinta,
    fontSize: fonte.subtitulo,
  };
  // False once the index is there, which React draws as nothing. An empty index also stops the
  // spinner.
  const girando = indice === undefined && <Ocupado tamanho={20} cor={cores.destaque} />;

  return (
    <section
      aria-label="Busca"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        gap: 16,
        padding: ehTV ? "24px 32px" : 14,
        background: claro.fundoTela,
        color: claro.tinta,
      }}
    >
      {ehTV ? (
        <Focavel focoInicial rotulo={placeholder} aoPressionar={() => setDigitando(true)} style={campo}>
          <IconeBusca size={20} color={claro.tintaSuave} />
          <span style={{ flex: 1, color: texto ? claro.tinta : claro.tintaApagada }}>
            {texto || `${placeholder} (OK para digitar)`}
          </span>
          {girando}
        </Focavel>
      ) : (
        <div style={campo}>
          <IconeBusca size={20} color={claro.tintaSuave} />
          <Entrada placeholder={placeholder} texto={texto} digitar={digitar} enviar={buscar} />
          {girando}
        </div>
      )}
      <Resultados
        escopo={escopo}
        texto={texto}
        consulta={consulta}
        pronto={indice !== undefined}
        resultados={resultados}
        abrirCanal={abrirCanal}
        abrirTitulo={abrirTitulo}
      />
      {digitando && (
        <div
          style={{
            position: "fixed",
            inset: 0,
            zIndex: 50,
            background: "rgba(0,0,0,0.88)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 16,
          }}
        >
          <div style={{ ...campo, width: "min(640px, 86vw)", backgroundColor: "#1E2230", color: "#F3F4F6" }}>
            <Entrada
              placeholder={placeholder}
              texto={texto}
              digitar={digitar}
              enviar={(valor) => {
                // Searching here cancels the delayed search, so the results are already up to date
                // when the window uncovers them.
                buscar(valor);
                setDigitando(false);
              }}
              focar
            />
          </div>
          <span style={{ color: "#D5DAE3", fontSize: fonte.corpo }}>
            OK do teclado ou Voltar para ver os resultados
          </span>
        </div>
      )}
      {modal}
    </section>
  );
}

/**
 * The one input behind both layouts. Its value is owned by the screen, so the TV window opens
 * again with the text typed before.
 */
function Entrada(props: {
  placeholder: string;
  texto: string;
  digitar: (valor: string) => void;
  enviar: (valor: string) => void;
  focar?: boolean;
}) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The TV window mounts its input on opening, so this runs then and typing can start without
    // another press.
    if (props.focar) ref.current?.focus();
  }, [props.focar]);
  return (
    <input
      ref={ref}
      type="search"
      aria-label={props.placeholder}
      placeholder={props.placeholder}
      value={props.texto}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      enterKeyHint="search"
      onChange={(evento) => props.digitar(evento.currentTarget.value)}
      onKeyDown={(evento) => {
        // The value comes from the element itself and goes straight to the search, skipping the
        // delay.
        if (evento.key === "Enter") props.enviar(evento.currentTarget.value);
      }}
      style={{
        flex: 1,
        minWidth: 0,
        background: "transparent",
        border: "none",
        outline: "none",
        color: "inherit",
        fontSize: "inherit",
        fontFamily: "inherit",
      }}
    />
  );
}

interface PropsResultados {
  escopo: Escopo;
  texto: string;
  consulta: string;
  pronto: boolean;
  resultados: readonly ItemBusca[];
  abrirCanal: (canais: readonly Canal[], indice: number) => void;
  abrirTitulo: (titulo: Titulo) => void;
}

/**
 * The order of the early returns matters. The length hint comes first and shows even while the
 * index loads; then nothing is drawn until the index is ready, so that "nothing found" is said
 * only after a real search.
 */
function Resultados({
  escopo,
  texto,
  consulta,
  pronto,
  resultados,
  abrirCanal,
  abrirTitulo,
}: PropsResultados) {
  const aviso: CSSProperties = { color: claro.tintaSuave, fontSize: fonte.corpo, padding: "8px 4px" };
  if (consulta.length < MINIMO_CONSULTA)
    return <p style={aviso}>{`Digite pelo menos ${MINIMO_CONSULTA} letras.`}</p>;
  if (!pronto) return null;
  // Quotes the text as typed, not the normalised query: the user reads "Ação", not "acao".
  if (resultados.length === 0) return <p style={aviso}>{`Nada encontrado para "${texto.trim()}".`}</p>;
  // The search stops at 40, so a full list means 40 or more: 39 results show "39", and 40 show
  // "40+".
  const contagem =
    resultados.length >= MAXIMO_RESULTADOS ? `${MAXIMO_RESULTADOS}+` : String(resultados.length);
  // The entries carry no check of their kind here; the scope alone decides the cast. The same list
  // is handed to `abrirCanal`, so the position of a card in the row is also its position in that
  // list.
  const canais = escopo === "canais" ? (resultados as readonly Canal[]) : undefined;
  return (
    <div style={{ overflowY: "auto", minHeight: 0 }}>
      <h2 style={{ margin: "0 0 10px", fontSize: fonte.subtitulo }}>
        {TITULO[escopo]} <span style={{ fontWeight: 400, color: claro.tintaSuave }}>{contagem}</span>
      </h2>
      <section
        aria-label={TITULO[escopo]}
        style={{ display: "flex", gap: 12, overflowX: "auto", padding: 6 }}
      >
        {resultados.map((item, i) =>
          canais ? (
            <Cartao
              key={item.id}
              nome={item.nome}
              imagem={(item as Canal).logo}
              canal
              aoPressionar={() => abrirCanal(canais, i)}
            />
          ) : (
            <Cartao
              key={item.id}
              nome={item.nome}
              imagem={(item as Titulo).capa}
              aoPressionar={() => abrirTitulo(item as Titulo)}
            />
          ),
        )}
      </section>
    </div>
  );
}

/**
 * Channel logos get a wide 16:10 box and are fitted whole, while posters get a 2:3 box and are
 * cropped to fill it.
 */
function Cartao(props: {
  nome: string;
  imagem: string | undefined;
  canal?: boolean;
  aoPressionar: () => void;
}) {
  // Stays set for the life of the card. Cards are keyed by item id, so another item starts with a
  // fresh attempt at its picture.
  const [falhou, setFalhou] = useState(false);
  const largura = props.canal ? 128 : 112;
  return (
    <Focavel
      rotulo={props.nome}
      aoPressionar={props.aoPressionar}
      style={{
        width: largura,
        flexShrink: 0,
        padding: 6,
        backgroundColor: claro.cartao,
        transition: "transform 120ms",
      }}
      estiloFoco={{ transform: "scale(1.05)" }}
    >
      <div
        style={{
          width: "100%",
          aspectRatio: props.canal ? "16 / 10" : "2 / 3",
          borderRadius: 10,
          overflow: "hidden",
          background: "rgba(127,127,127,0.15)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {props.imagem && !falhou && (
          <img
            src={props.imagem}
            alt=""
            onError={() => setFalhou(true)}
            style={{ width: "100%", height: "100%", objectFit: props.canal ? "contain" : "cover" }}
          />
        )}
      </div>
      <div
        style={{
          marginTop: 6,
          fontSize: fonte.pequeno + 1,
          fontWeight: 600,
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: props.canal ? 2 : 1,
          WebkitBoxOrient: "vertical",
        }}
      >
        {props.nome}
      </div>
    </Focavel>
  );
}
