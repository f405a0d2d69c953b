// The live TV tab: the provider's channels by category with the programme now on in every row, a side panel
// for the focused channel and, on wide windows with the preview setting on, a small preview that a second OK
// turns into full screen with zapping.

import { type CSSProperties, useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import { useConfig } from "#/dados/useConfig";
import { useDados, useLojaDados } from "#/dados/useDados";
import type { Canal, FonteDados, PacoteAoVivo } from "#/fontes/contrato";
import { agoraEProximo, hora } from "#/guia/loja";
import { useEpg } from "#/guia/useEpg";
import { focar } from "#/plataforma/foco";
import { Carga } from "#/telas/comum/Carga";
import { ID_TODOS } from "#/telas/comum/entradas";
import { ListaCategorias } from "#/telas/comum/ListaCategorias";
import { useGuiaVisiveis } from "#/telas/comum/useGuiaVisiveis";
import { useTrava } from "#/telas/comum/useTrava";
import type { MemoriaFormatos } from "#/telas/player/formatos";
import { usePinca } from "#/telas/player/usePinca";
import { ComAltura } from "#/ui/ComAltura";
import { type ControleLista, ListaVirtual } from "#/ui/ListaVirtual";
import { criarLoja } from "#/ui/lojaValor";
import { claro, fonte, fonteTitulo } from "#/ui/tema";
import { LARGURA_COMPACTA, useLarguraJanela } from "#/ui/useCompacto";
import { AreaCanais, CHAVE_AREA_CANAIS } from "./AreaCanais";
import { ALTURA_LINHA, LinhaDeCanal, PASSO_LINHA, TOPO_LISTA } from "./LinhaDeCanal";
import { derivar, listaDaEntrada, mesmosCanais, TEXTO_VAZIO, VAZIO_CATEGORIA } from "./listas";
import { PainelCanal } from "./PainelCanal";
import { Previa } from "./Previa";
import { useAoVivo } from "./useAoVivo";
import { useLogos } from "./useLogos";
import { useMinuto } from "./useMinuto";
import { usePrevia } from "./usePrevia";

export interface PropsAoVivo {
  fonteDados: FonteDados;
  /** This screen is the top of the stack. */
  visivel: boolean;
  /** Opens the live player on position `indice` of `canais`. */
  abrirCanal: (canais: readonly Canal[], indice: number) => void;
  /** The full-screen preview started (true) or ended (false). */
  aoTelaCheia: (cheia: boolean) => void;
  /** Opens the search over channels. */
  buscar: () => void;
  /** The Xtream format that worked per account, kept for the run by the screen stack. */
  formatos: MemoriaFormatos;
}

/** Windows at least this wide get the side panel and the preview. */
export const LARGURA_PAINEL_MIN = 900;
const ALTURA_CABECALHO = 44;
const MS_GUIA_FOCADO = 600;
const MS_GUIA_VISIVEIS = 200;
/** Rows past the last visible one whose short guide is asked with the visible ones. */
const ALEM_VISIVEIS = 12;

const chaveCanal = (canal: Canal) => canal.id;

function estilos() {
  return {
    tela: {
      flex: 1,
      minHeight: 0,
      display: "flex",
      position: "relative",
      background: claro.fundoTela,
      color: claro.tinta,
    },
    cabecalho: {
      position: "absolute",
      top: 0,
      left: 0,
      right: 0,
      height: ALTURA_CABECALHO,
      display: "flex",
      alignItems: "baseline",
      gap: 10,
      padding: "10px 6px 0",
      boxSizing: "border-box",
    },
    titulo: {
      fontFamily: fonteTitulo,
      fontSize: 22,
      color: claro.tinta,
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
    },
    vazio: { padding: "40px 20px", textAlign: "center", fontSize: fonte.corpo, color: claro.tintaSuave },
  } satisfies Record<string, CSSProperties>;
}

export function AoVivo(props: PropsAoVivo) {
  const { fonteDados, visivel } = props;
  const { pacote, erro, tentarDeNovo } = useAoVivo(fonteDados);
  if (!pacote) {
    return <Carga rotulo="TV ao vivo" erro={erro} texto="Carregando canais…" tentarDeNovo={tentarDeNovo} />;
  }
  return <Canais {...props} pacote={pacote} visivel={visivel} />;
}

function Canais(props: PropsAoVivo & { pacote: PacoteAoVivo }) {
  const { pacote, fonteDados, visivel } = props;
  const dados = useDados();
  const lojaDados = useLojaDados();
  const config = useConfig();
  const trava = useTrava("aovivo");
  const epg = useEpg(fonteDados);
  const largura = useLarguraJanela();
  const vertical = largura >= LARGURA_COMPACTA;
  const largo = largura >= LARGURA_PAINEL_MIN;
  const previaLigada = config.previa && largo;
  const agora = useMinuto(visivel);
  const prefixo = useId();
  const [atual, setAtual] = useState(ID_TODOS);
  const [entrarNoTopo, setEntrarNoTopo] = useState(true);
  const [foco] = useState(() => criarLoja<Canal | undefined>(undefined));
  const [falhas] = useState(() => new Set<string>());
  const lista = useRef<ControleLista>(null);
  const pinca = usePinca(config.imagem);
  /** Id of the channel whose row takes the focus once the screen is shown and not in full screen. */
  const [restaurar, setRestaurar] = useState<string>();
  const previa = usePrevia({
    fonteDados,
    formatos: props.formatos,
    visivel,
    ligada: previaLigada,
    foco,
    epg,
    dados: lojaDados,
    aoTelaCheia: props.aoTelaCheia,
    aoSairTelaCheia: (canal) => setRestaurar(canal.id),
  });
  const { tocando } = previa;

  const { recentes, favCanais } = dados;
  const { livre, travada, oculta } = trava;
  const { entradas, livres } = useMemo(
    () => derivar(pacote, { recentes, favCanais }, { livre, travada, oculta }),
    [pacote, recentes, favCanais, livre, travada, oculta],
  );
  const calculada = useMemo(
    () => listaDaEntrada(pacote, atual, livres, { recentes, favCanais }, livre),
    [pacote, atual, livres, recentes, favCanais, livre],
  );
  // The same channels in the same order keep the list object, and with it the scroll position and focus.
  const anterior = useRef(calculada);
  if (!mesmosCanais(anterior.current, calculada)) anterior.current = calculada;
  const mostrada = anterior.current;
  const logosDe = useLogos(livres);

  const atuais = useRef({ mostrada, previaLigada, previa, props, epg });
  atuais.current = { mostrada, previaLigada, previa, props, epg };

  const relogioFoco = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(relogioFoco.current), []);

  const aoFocar = useCallback(
    (canal: Canal) => {
      setEntrarNoTopo(false);
      foco.definir(canal);
      clearTimeout(relogioFoco.current);
      relogioFoco.current = setTimeout(() => void atuais.current.epg.carregar(canal), MS_GUIA_FOCADO);
    },
    [foco],
  );

  const aoAbrir = useCallback((posicao: number) => {
    const { mostrada: canais, previaLigada: comPrevia, previa: p, props: pr } = atuais.current;
    const canal = canais[posicao];
    if (!canal) return;
    if (!comPrevia) pr.abrirCanal(canais, posicao);
    else if (p.tocando?.id === canal.id) p.entrar(canais);
    else p.tocar(canal);
  }, []);

  // The row of the channel that played in full screen takes the focus back; a channel no longer in the list
  // gives it to the list, which picks its remembered row. After the layer's own return of the focus, which
  // would take it to the element focused last: the full-screen surface, gone now.
  useEffect(() => {
    if (restaurar === undefined || !visivel || previa.telaCheia) return;
    const relogio = setTimeout(() => {
      setRestaurar(undefined);
      const posicao = atuais.current.mostrada.findIndex((c) => c.id === restaurar);
      if (posicao >= 0 && lista.current) lista.current.irPara(posicao, true);
      else focar(CHAVE_AREA_CANAIS);
    }, 0);
    return () => clearTimeout(relogio);
  }, [restaurar, visivel, previa.telaCheia]);

  const aoFavoritar = useCallback(
    (canal: Canal) => lojaDados.alternarFavorito("canal", canal.id),
    [lojaDados],
  );

  const aoMudarVisiveis = useGuiaVisiveis(mostrada, epg, visivel, MS_GUIA_VISIVEIS, ALEM_VISIVEIS);

  const escolher = useCallback(
    (id: string) =>
      trava.abrir(id, () => {
        setAtual(id);
        setEntrarNoTopo(true);
      }),
    [trava.abrir],
  );

  const nomeAtual = entradas.find((entrada) => entrada.id === atual)?.nome ?? "";
  const e = estilos();
  const antes = TOPO_LISTA + (vertical ? ALTURA_CABECALHO : 0);
  const primeiro = mostrada[0];
  const favoritos = useMemo(() => new Set(favCanais), [favCanais]);

  return (
    <section style={{ ...e.tela, flexDirection: vertical ? "row" : "column" }} aria-label="TV ao vivo">
      <ListaCategorias
        categorias={entradas}
        atual={atual}
        escolher={escolher}
        vertical={vertical}
        buscar={props.buscar}
        nomeBusca="Buscar canais"
        visivel={visivel}
      />
      <AreaCanais foco={foco} prefixo={prefixo} primeiro={entrarNoTopo && primeiro ? primeiro.id : undefined}>
        <ComAltura>
          {(altura) =>
            mostrada.length === 0 ? (
              <>
                {vertical && <Cabecalho nome={nomeAtual} total={0} />}
                <p style={e.vazio}>{TEXTO_VAZIO[atual] ?? VAZIO_CATEGORIA}</p>
              </>
            ) : (
              <ListaVirtual
                ref={lista}
                itens={mostrada}
                altura={altura}
                passo={PASSO_LINHA}
                alturaLinha={ALTURA_LINHA}
                antes={antes}
                depois={TOPO_LISTA}
                margem={5}
                prefixoFoco={prefixo}
                chaveDe={chaveCanal}
                redefinir={mostrada}
                visivel={visivel}
                rotulo="Canais"
                cabecalho={vertical && <Cabecalho nome={nomeAtual} total={mostrada.length} />}
                aoMudarVisiveis={aoMudarVisiveis}
                style={{ padding: "0 10px", boxSizing: "border-box" }}
                linha={(canal, posicao, controle) => {
                  const { agora: noAr, progresso } = agoraEProximo(epg.obter(canal), agora);
                  return (
                    <LinhaDeCanal
                      canal={canal}
                      posicao={posicao}
                      controle={controle}
                      agora={noAr}
                      progresso={progresso}
                      inicio={noAr ? hora(noAr.inicio) : ""}
                      favorito={favoritos.has(canal.id)}
                      tocando={previaLigada && tocando?.id === canal.id}
                      logos={logosDe(canal)}
                      falhas={falhas}
                      aoFocar={aoFocar}
                      aoAbrir={aoAbrir}
                      aoFavoritar={aoFavoritar}
                    />
                  );
                }}
              />
            )
          }
        </ComAltura>
      </AreaCanais>
      {largo && (
        <PainelCanal
          foco={foco}
          epg={epg}
          agora={agora}
          favoritos={favCanais}
          previaLigada={previaLigada}
          tocando={previaLigada ? tocando : undefined}
          logosDe={logosDe}
          falhas={falhas}
          telaCheia={() => previa.entrar(mostrada)}
          favoritar={aoFavoritar}
        />
      )}
      {previaLigada && visivel && (
        <Previa previa={previa} pinca={pinca} programas={tocando && epg.obter(tocando)} />
      )}
      {trava.modal}
    </section>
  );
}

function Cabecalho({ nome, total }: { nome: string; total: number }) {
  const e = estilos();
  return (
    <div style={e.cabecalho}>
      <span style={e.titulo}>{nome}</span>
      <span style={{ color: claro.tintaSuave, fontSize: fonte.corpo, whiteSpace: "nowrap" }}>
        {`${total} canais`}
      </span>
    </div>
  );
}
