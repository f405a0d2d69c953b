// The guide tab: the live categories beside an information panel and the programmes of the chosen category's
// channels, as the two-hour grid on TV sets and the twelve-hour timeline on phones.

import { useCallback, useId, useMemo, useRef, useState } from "react";
import type { ItemFila } from "#/app/pilha";
import { useDados } from "#/dados/useDados";
import { urlArquivo } from "#/fontes/arquivo";
import type { Canal, FonteDados, PacoteAoVivo, Programa } from "#/fontes/contrato";
import { useEpg } from "#/guia/useEpg";
import { useAoVivo } from "#/telas/aovivo/useAoVivo";
import { useMinuto } from "#/telas/aovivo/useMinuto";
import { Carga } from "#/telas/comum/Carga";
import { ID_FAVORITOS, ID_TODOS } from "#/telas/comum/entradas";
import { ListaCategorias } from "#/telas/comum/ListaCategorias";
import { useGuiaVisiveis } from "#/telas/comum/useGuiaVisiveis";
import { useTrava } from "#/telas/comum/useTrava";
import { criarLoja } from "#/ui/lojaValor";
import { claro, ehTV } from "#/ui/tema";
import { LARGURA_COMPACTA, useLarguraJanela } from "#/ui/useCompacto";
import { canaisGuia, entradasGuia, VAZIO_CATEGORIA, VAZIO_FAVORITOS } from "./entradas";
import { GradeTV } from "./GradeTV";
import { LinhaDoTempo } from "./LinhaDoTempo";
import { PainelInfo, type Selecao } from "./PainelInfo";

export interface PropsGuia {
  fonteDados: FonteDados;
  visivel: boolean;
  /** Opens the live player on position `indice` of `canais`. */
  assistir: (canais: readonly Canal[], indice: number) => void;
  /** Opens the VOD player on a past programme of a channel's archive. */
  assistirArquivo: (item: ItemFila) => void;
}

const MS_VISIVEIS = 200;
/** Rows below the visible ones whose short guides are fetched with them. */
const ALEM_VISIVEIS = 8;

/**
 * Split from ConteudoGuia so that the hooks there can count on a loaded package. Until there is
 * one, Carga shows the wait or the error with its retry.
 */
export function Guia(props: PropsGuia) {
  const { pacote, erro, tentarDeNovo } = useAoVivo(props.fonteDados);
  if (!pacote) return <Carga rotulo="Guia" erro={erro} tentarDeNovo={tentarDeNovo} />;
  return <ConteudoGuia {...props} pacote={pacote} />;
}

function ConteudoGuia(props: PropsGuia & { pacote: PacoteAoVivo }) {
  const { pacote, fonteDados, visivel } = props;
  const { favCanais } = useDados();
  const trava = useTrava("aovivo");
  const epg = useEpg(fonteDados);
  const agora = useMinuto(visivel);
  const largura = useLarguraJanela();
  const vertical = largura >= LARGURA_COMPACTA;
  const alvo = useId();
  const [atual, setAtual] = useState(ID_TODOS);
  // A store made once and kept out of React state: a cursor move writes to it without rendering
  // this component, with its categories and grid, again. The panel receives the store itself.
  const [selecao] = useState(() => criarLoja<Selecao | undefined>(undefined));
  // The three fields are taken out so that the memos below depend on their values and not on the
  // identity of the `trava` object.
  const { livre, travada, oculta } = trava;
  const entradas = useMemo(
    () => entradasGuia(pacote, favCanais, { livre, travada, oculta }),
    [pacote, favCanais, livre, travada, oculta],
  );
  const canais = useMemo(
    () => canaisGuia(pacote, atual, favCanais, livre),
    [pacote, atual, favCanais, livre],
  );

  // Lets the callbacks below keep one identity across renders and still use the latest channels
  // and props. Callbacks that changed on each render would defeat the memo on the timeline's rows.
  const atuais = useRef({ canais, epg, props });
  atuais.current = { canais, epg, props };
  const aoMudarVisiveis = useGuiaVisiveis(canais, epg, visivel, MS_VISIVEIS, ALEM_VISIVEIS);

  const aoSelecionar = useCallback(
    (canal: Canal, programa: Programa | undefined) => selecao.definir({ canal, programa }),
    [selecao],
  );

  /** Plays a past programme from the channel's archive; false when the archive does not hold it. */
  const assistirPassado = useCallback((canal: Canal, programa: Programa) => {
    // One reading of the clock serves both the test and the address. A programme still running
    // gives no address, so the caller can fall back to the live channel.
    const momento = Date.now();
    const url = programa.fim <= momento ? urlArquivo(canal, programa, momento) : undefined;
    // A past programme is a file of known length: it plays with the VOD controls, seeking within it.
    if (url) atuais.current.props.assistirArquivo(itemArquivo(canal, programa, url));
    return url !== undefined;
  }, []);

  const aoAbrir = useCallback(
    (linha: number, programa: Programa | undefined) => {
      // What happens depends on the programme's times. At 20:05 one that starts at 21:00 is only
      // shown in the panel, one that ended at 19:30 plays from the archive if it has an address
      // there, and one that is running opens the live channel. A row without a programme opens the
      // live channel too, as does a past programme that the archive cannot give.
      const { canais: c, props: p } = atuais.current;
      const canal = c[linha];
      if (!canal) return;
      if (programa && programa.inicio > Date.now()) {
        selecao.definir({ canal, programa });
        return;
      }
      // The list passed on is the same one that `linha` was looked up in, so the player's position
      // matches the row that was pressed.
      if (!(programa && assistirPassado(canal, programa))) p.assistir(c, linha);
    },
    [selecao, assistirPassado],
  );

  // The category changes only when trava.abrir calls the function given to it; until then the
  // current one stays selected.
  const escolher = useCallback((id: string) => trava.abrir(id, () => setAtual(id)), [trava.abrir]);
  const vazio = atual === ID_FAVORITOS ? VAZIO_FAVORITOS : VAZIO_CATEGORIA;
  // Both views take the same props, so the choice between grid and timeline changes nothing about
  // selection, opening or fetching.
  const comum = {
    canais,
    obter: epg.obter,
    versao: epg.versao,
    agora,
    aoMudarVisiveis,
    aoSelecionar,
    aoAbrir,
    vazio,
  };

  // The grid has the category as its key, so another category mounts a new one, back at the first
  // row and the present time. The timeline has no key and keeps its scroll position when the
  // category changes.
  return (
    <section
      aria-label="Guia"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: vertical ? "row" : "column",
        background: claro.fundoTela,
        color: claro.tinta,
      }}
    >
      <ListaCategorias
        categorias={entradas}
        atual={atual}
        escolher={escolher}
        vertical={vertical}
        visivel={visivel}
      />
      <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PainelInfo
          selecao={selecao}
          obter={epg.obter}
          agora={agora}
          baixando={epg.baixando}
          versao={epg.versao}
          assistirPassado={assistirPassado}
        />
        {ehTV ? <GradeTV key={atual} {...comum} chaveAlvo={alvo} /> : <LinhaDoTempo {...comum} />}
      </div>
      {trava.modal}
    </section>
  );
}

/**
 * The channel's id and the start time together make the key, so two showings of the same title
 * stay apart. `capa` is left out altogether when the channel has no logo, since spreading false
 * adds no property.
 */
function itemArquivo(canal: Canal, programa: Programa, url: string): ItemFila {
  return {
    chave: `a:${canal.id}:${programa.inicio}`,
    nome: `${canal.nome} · ${programa.titulo}`,
    url,
    ...(canal.logo !== undefined && { capa: canal.logo }),
    inicio: 0,
    semProgresso: true,
  };
}
