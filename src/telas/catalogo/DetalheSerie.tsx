// A series' page: seasons and episodes, what is being watched, one button that resumes the series where the
// user stopped (or starts the episode that comes next), and any episode from its row.
import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useDados, useLojaDados } from "#/dados/useDados";
import type { Episodio, FonteDados, InfoSerie, Titulo } from "#/fontes/contrato";
import { RegiaoFoco } from "#/plataforma/foco";
import { Focavel } from "#/ui/Focavel";
import { Ocupado } from "#/ui/Ocupado";
import { SeguraFoco } from "#/ui/SeguraFoco";
import { cores, fonte, fonteTitulo } from "#/ui/tema";
import { useCompacto } from "#/ui/useCompacto";
import { Capa, Fundo } from "./Capa";
import {
  linhaDeFatos,
  nomeDoEpisodio,
  plural,
  pontoDeRetomada,
  rotuloRetomada,
  serieTemProgresso,
  situacaoDe,
  temDigito,
  temporadaInicial,
  textoNota,
} from "./detalhe";
import { estDetalhe } from "./estDetalhe";
import { useDetalhe } from "./useDetalhe";

export { nomeDoEpisodio } from "./detalhe";

interface Props {
  titulo: Titulo;
  fonteDados: FonteDados;
  /**
   * Takes the full episode list in the source's order, not just the season on screen; `indice`
   * counts within that list and `inicio` is in seconds.
   */
  assistir(episodios: readonly Episodio[], indice: number, inicio: number): void;
}

/**
 * Built once when the module loads, because nothing here depends on the render. `imagem` is
 * positioned so that `barra` can lie along its lower edge, with the width added by each row.
 */
const E = {
  colunas: { display: "flex", gap: 28, height: "100%", minHeight: 0 },
  lado: { width: 230, flexShrink: 0, display: "flex", flexDirection: "column", gap: 14, minHeight: 0 },
  rotulo: { fontSize: fonte.pequeno, fontWeight: 700, letterSpacing: 1.5, color: cores.suave },
  temporadas: { flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 6 },
  temporada: {
    height: 46,
    flexShrink: 0,
    padding: "0 14px",
    display: "flex",
    alignItems: "center",
    gap: 8,
    borderRadius: 12,
    backgroundColor: "rgba(255,255,255,0.06)",
    color: cores.texto,
    fontSize: fonte.corpo,
    fontWeight: 600,
  },
  ponto: { width: 8, height: 8, borderRadius: 4, background: cores.destaque },
  conta: { marginLeft: "auto", color: cores.suave, fontSize: fonte.pequeno },
  chips: { display: "flex", gap: 8, overflowX: "auto", padding: "4px 0" },
  chip: {
    height: 36,
    flexShrink: 0,
    padding: "0 14px",
    display: "flex",
    alignItems: "center",
    gap: 6,
    borderRadius: 18,
    backgroundColor: "rgba(255,255,255,0.08)",
    color: cores.texto,
    fontSize: fonte.pequeno + 1,
    fontWeight: 600,
  },
  titulo: { margin: "12px 0 4px", fontFamily: fonteTitulo, fontSize: 22 },
  episodio: {
    display: "flex",
    gap: 14,
    padding: 8,
    borderRadius: 14,
    backgroundColor: "rgba(255,255,255,0.04)",
    color: cores.texto,
    alignItems: "center",
  },
  imagem: {
    position: "relative",
    width: 128,
    height: 72,
    flexShrink: 0,
    borderRadius: 8,
    overflow: "hidden",
    background: cores.painel2,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontFamily: fonteTitulo,
    fontSize: 30,
    color: cores.suave,
  },
  barra: { position: "absolute", left: 0, bottom: 0, height: 4, background: cores.destaque },
  textos: { minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: 3 },
  nomeEp: {
    fontSize: fonte.corpo,
    fontWeight: 700,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  marca: { fontSize: fonte.pequeno, color: cores.destaque, fontWeight: 700 },
  sinopseEp: {
    fontSize: fonte.pequeno,
    color: cores.suave,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  tresLinhas: { display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" },
} satisfies Record<string, CSSProperties>;

/**
 * Least time, in milliseconds, between two scroll positions being stored.
 */
const MS_ROLAGEM = 64;

/**
 * The details supply seasons and episodes, the user's data supplies progress, and the chosen
 * `temporada` selects the rows. The same `corpo` serves both layouts: narrow windows scroll it as
 * one page, wide ones put it beside the poster and the list of seasons.
 */
export function DetalheSerie({ titulo, fonteDados, assistir }: Props) {
  const { info, erro } = useDetalhe<InfoSerie>(
    fonteDados,
    titulo,
    (fonte, t) => fonte.detalheSerie(t),
    "Não foi possível carregar a série.",
  );
  const dados = useDados();
  const loja = useLojaDados();
  const compacto = useCompacto();
  // Undefined until the details arrive and the effect below picks one; until then there is neither
  // a season heading nor any row.
  const [temporada, setTemporada] = useState<number>();
  const { progresso } = dados;

  // Chosen once, when the details arrive; later progress moves the dot and the main button only.
  useEffect(() => {
    // Progress is read from the store at this moment and not taken from `progresso`, which would
    // have to be a dependency and would pull the user back to another season whenever progress is
    // saved.
    if (info) setTemporada(temporadaInicial(info, loja.lerProgresso()));
  }, [info, loja]);

  // Follows the progress as it changes, so the main button and the dot stay current; undefined
  // means there is nothing to resume.
  const retomada = useMemo(
    () => (info ? pontoDeRetomada(info.episodios, progresso) : undefined),
    [info, progresso],
  );
  const temProgresso = serieTemProgresso(progresso, titulo.id);
  const favorito = dados.favSeries.includes(titulo.id);
  // Filters and keeps each episode's place in the full list. With `a` and `b` in season 1 and `c`
  // in season 2, choosing season 2 gives one row with index 2, which is what `assistir` needs.
  const daTemporada = useMemo(
    () =>
      info
        ? info.episodios.flatMap((ep, indice) => (ep.temporada === temporada ? [{ ep, indice }] : []))
        : [],
    [info, temporada],
  );
  // Counts over the full list, so it also works for seasons that are not selected; gives 0 before
  // the details arrive.
  const contarDe = (t: number) => info?.episodios.filter((ep) => ep.temporada === t).length ?? 0;
  const e = estDetalhe();

  // The scrolling column of the wide layout; it stays null in the compact one, where the whole
  // page scrolls.
  const principal = useRef<HTMLDivElement>(null);
  const cabecalho = useRef<HTMLHeadingElement>(null);
  // The last stored scroll position and when it was stored. A ref, because scrolling must not
  // redraw the page.
  const rolagem = useRef({ topo: 0, ultima: 0 });
  // When an episode takes focus in the wide layout, brings the season heading to the top of the
  // column, leaving the room below it to the rows.
  const aoFocarEpisodio = () => {
    const coluna = principal.current;
    const titulo = cabecalho.current;
    if (compacto || !coluna || !titulo) return;
    const alvo = titulo.offsetTop - 4;
    // With the heading at 300 the target is 296, and scrolling starts only if the stored position
    // is under 292. Once 296 has been stored, moving on to further rows does not pull the column
    // back. Positions past the heading are left alone as well.
    if (rolagem.current.topo < titulo.offsetTop - 8) coluna.scrollTo({ top: alvo, behavior: "smooth" });
  };

  // Initial focus goes to the resume button, or else to the first episode's. The favourite button
  // asks for it only when the series has no episodes, so that the page still has somewhere to put
  // focus.
  const botoes = info && (
    <RegiaoFoco>
      <div style={e.botoes}>
        {retomada ? (
          <Focavel
            key="retomar"
            focoInicial
            style={{ ...e.botao, ...e.principal }}
            aoPressionar={() => assistir(info.episodios, retomada.indice, retomada.pos)}
          >
            {rotuloRetomada(retomada)}
          </Focavel>
        ) : (
          info.episodios.length > 0 && (
            <Focavel
              key="primeiro"
              focoInicial
              style={{ ...e.botao, ...e.principal }}
              aoPressionar={() => assistir(info.episodios, 0, 0)}
            >
              ▶ Assistir do primeiro episódio
            </Focavel>
          )
        )}
        <Focavel
          focoInicial={info.episodios.length === 0}
          style={e.botao}
          aoPressionar={() => loja.alternarFavorito("serie", titulo.id)}
        >
          {favorito ? "★  Nos favoritos" : "☆  Favoritar"}
        </Focavel>
        {temProgresso && (
          <Focavel style={e.botao} aoPressionar={() => loja.removerDoContinuar("serie", titulo.id)}>
            Tirar do Continuar
          </Focavel>
        )}
      </div>
    </RegiaoFoco>
  );

  // `temporada` is compared with undefined, so a season numbered 0 still gets its heading. The
  // chips appear only in the compact layout and with more than one season. Each row looks up its
  // saved position at the moment of the press, and starts from 0 when there is none.
  const corpo = (
    <>
      <h1 style={e.nome}>{titulo.nome}</h1>
      <div style={e.fatos}>
        {linhaDeFatos([
          titulo.ano,
          info ? plural(info.temporadas.length, "temporada") : undefined,
          textoNota(titulo.nota),
        ])}
      </div>
      {info?.genero && <div style={e.genero}>{info.genero}</div>}
      {erro !== undefined && (
        <p style={e.erro} role="alert">
          {erro}
        </p>
      )}
      {!info && erro === undefined && (
        <div style={e.ocupado}>
          <Ocupado tamanho={36} cor={cores.destaque} />
        </div>
      )}
      {!info && <SeguraFoco />}
      {info?.sinopse && <p style={{ ...e.sinopse, ...E.tresLinhas }}>{info.sinopse}</p>}
      {botoes}
      {info && compacto && info.temporadas.length > 1 && (
        <div style={E.chips}>
          {info.temporadas.map((t) => (
            <Focavel
              key={t}
              style={t === temporada ? { ...E.chip, backgroundColor: cores.destaque, color: "#FFF" } : E.chip}
              aoPressionar={() => setTemporada(t)}
            >
              {`Temporada ${t}`}
              <span style={{ opacity: 0.75 }}>{contarDe(t)}</span>
            </Focavel>
          ))}
        </div>
      )}
      {info && temporada !== undefined && (
        <h2 ref={cabecalho} style={E.titulo}>
          {`Temporada ${temporada} · ${plural(daTemporada.length, "episódio")}`}
        </h2>
      )}
      {info && (
        <RegiaoFoco>
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            {daTemporada.map(({ ep, indice }) => (
              <LinhaEpisodio
                key={ep.id}
                episodio={ep}
                serie={titulo.nome}
                situacao={situacaoDe(progresso, ep)}
                aoFocar={aoFocarEpisodio}
                tocar={() => assistir(info.episodios, indice, loja.progressoDe(`e:${ep.id}`)?.pos ?? 0)}
              />
            ))}
          </div>
        </RegiaoFoco>
      )}
    </>
  );

  // In the wide layout the outer box does not scroll; the episode column and the season list
  // scroll separately, so the poster stays in view. The season list is left out while there are no
  // seasons to show.
  return (
    <section style={e.tela} aria-label={titulo.nome}>
      <Fundo imagem={info?.fundo ?? titulo.capa} />
      {compacto ? (
        <div style={e.rolagem}>{corpo}</div>
      ) : (
        <div style={{ ...e.rolagem, overflow: "hidden" }}>
          <div style={E.colunas}>
            <div style={E.lado}>
              <Capa capa={titulo.capa} nome={titulo.nome} largura={150} />
              {info && info.temporadas.length > 0 && (
                <>
                  <span style={E.rotulo}>TEMPORADAS</span>
                  <ListaTemporadas
                    temporadas={info.temporadas}
                    atual={temporada}
                    daRetomada={retomada?.episodio.temporada}
                    contar={contarDe}
                    escolher={setTemporada}
                  />
                </>
              )}
            </div>
            <div
              ref={principal}
              style={{
                flex: 1,
                minWidth: 0,
                overflowY: "auto",
                display: "flex",
                flexDirection: "column",
                gap: 10,
              }}
              onScroll={(evento) => {
                const agora = performance.now();
                // Positions are stored at most once every 64 ms: after one at 1000, an event at
                // 1050 is dropped and one at 1064 is stored. Dropped events do not read
                // `scrollTop`.
                if (agora - rolagem.current.ultima < MS_ROLAGEM) return;
                rolagem.current = { topo: evento.currentTarget.scrollTop, ultima: agora };
              }}
            >
              {corpo}
            </div>
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * Moving focus onto a season selects it just as a press does, so the episodes beside it change
 * while the user walks through the list.
 */
function ListaTemporadas(props: {
  temporadas: readonly number[];
  atual: number | undefined;
  /**
   * Season of the episode to resume, marked with a dot; undefined when there is nothing to resume.
   * It may differ from the selected season.
   */
  daRetomada: number | undefined;
  contar: (t: number) => number;
  escolher: (t: number) => void;
}) {
  const lista = useRef<HTMLDivElement>(null);
  // A ref, so that setting it causes no redraw; it keeps the list from jumping again when the user
  // moves to another season.
  const feito = useRef(false);
  // Once per page: the selected season's button, when below the top of its list, jumps to 8 below the top.
  useLayoutEffect(() => {
    const caixa = lista.current;
    // On the first pass `atual` may still be undefined, because the page picks the season in an
    // effect. The dependency on `props.atual` brings the code back here once it is known.
    if (feito.current || !caixa || props.atual === undefined) return;
    // The attribute sits on the label inside the button, so the position measured is the label's.
    // Renaming it there would leave this search without a match.
    const botao = caixa.querySelector<HTMLElement>(`[data-temporada="${props.atual}"]`);
    if (!botao) return;
    // Set only once the element was found, so a pass without a match does not use up the single
    // jump.
    feito.current = true;
    // The subtraction counts on both elements measuring from the same ancestor. With the list at
    // 200 and the label at 480, the distance is 280 and the list scrolls to 272.
    const topo = botao.offsetTop - caixa.offsetTop;
    if (topo > 0) caixa.scrollTop = topo - 8;
  }, [props.atual]);
  return (
    <RegiaoFoco lembrarUltimo>
      <div ref={lista} style={E.temporadas}>
        {props.temporadas.map((t) => (
          <Focavel
            key={t}
            rotulo={`Temporada ${t}`}
            style={
              t === props.atual
                ? { ...E.temporada, backgroundColor: cores.destaque, color: "#FFF" }
                : E.temporada
            }
            aoFocar={() => props.escolher(t)}
            aoPressionar={() => props.escolher(t)}
          >
            <span data-temporada={t}>{`Temporada ${t}`}</span>
            {t === props.daRetomada && <span style={E.ponto} aria-hidden="true" />}
            <span style={{ ...E.conta, ...(t === props.atual ? { color: "#FFF" } : {}) }}>
              {props.contar(t)}
            </span>
          </Focavel>
        ))}
      </div>
    </RegiaoFoco>
  );
}

/**
 * One row plays one episode; the progress bar and the mark both come from `situacao`, which the
 * page works out for each episode.
 */
function LinhaEpisodio(props: {
  episodio: Episodio;
  serie: string;
  situacao: ReturnType<typeof situacaoDe>;
  aoFocar: () => void;
  tocar: () => void;
}) {
  const { episodio: ep, situacao } = props;
  // `||` and not `??`, because the cleaned title can be an empty string; episode 3 is then called
  // "Episódio 3". The same name goes into the label for assistive technology and the visible text.
  const nome = nomeDoEpisodio(ep.titulo, props.serie) || `Episódio ${ep.numero}`;
  return (
    <Focavel
      rotulo={`E${ep.numero} ${nome}`}
      style={E.episodio}
      aoFocar={props.aoFocar}
      aoPressionar={props.tocar}
    >
      <div style={E.imagem}>
        <ImagemEpisodio capa={ep.capa} numero={ep.numero} />
        {situacao.barra !== undefined && <div style={{ ...E.barra, width: `${situacao.barra}%` }} />}
      </div>
      <div style={E.textos}>
        <span style={E.nomeEp}>
          {`E${ep.numero}  ${nome}`}
          {temDigito(ep.duracao) && (
            <span style={{ color: cores.suave, fontWeight: 400 }}>{`  ·  ${ep.duracao}`}</span>
          )}
        </span>
        {situacao.texto && <span style={E.marca}>{situacao.texto}</span>}
        {ep.sinopse && <span style={E.sinopseEp}>{ep.sinopse}</span>}
      </div>
    </Focavel>
  );
}

/** The episode's picture, or its number when it has none or the picture fails to load. */
function ImagemEpisodio({ capa, numero }: { capa: string | undefined; numero: number }) {
  // Keeps the address that failed and not a plain flag, so a row that later receives another
  // picture tries to load it.
  const [falhou, setFalhou] = useState<string>();
  // The number is returned as it is and React prints it as text, 0 included; the surrounding box
  // supplies its large type.
  if (!capa || falhou === capa) return numero;
  return (
    <img
      src={capa}
      alt=""
      style={{ width: "100%", height: "100%", objectFit: "cover" }}
      onError={() => setFalhou(capa)}
    />
  );
}
