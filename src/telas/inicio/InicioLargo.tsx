// The wide "cinema" layout of the home screen, for TV sets and large windows: the highlight's cover behind
// everything, the hero, the row of tiles into every part of the app, and the list's footer.
import { ListVideo, RefreshCw, Settings } from "lucide-react";
import type { CSSProperties } from "react";
import { VERSAO } from "#/app/sinais";
import type { Titulo } from "#/fontes/contrato";
import { RegiaoFoco } from "#/plataforma/foco";
import { Focavel } from "#/ui/Focavel";
import {
  type Icone,
  IconeFilmes,
  IconeGuia,
  IconeHistorico,
  IconeSair,
  IconeSeries,
  IconeTV,
} from "#/ui/icones";
import { Logo } from "#/ui/Logo";
import { balao, claro, cores, ehTV, fonte, fonteTitulo, vidro } from "#/ui/tema";
import { AlertaVencimento } from "./AlertaVencimento";
import type { NomeControle } from "./controles";
import { Capa, Pontos } from "./Destaques";
import { linhaNotaAno } from "./destaques";
import { useEscalaBlocos, useEscalaTela } from "./escala";
import { Relogio } from "./Relogio";
import type { VistaInicio } from "./vista";

/** Opacities of the fades, from the edge inwards. */
const FAIXAS = [0.95, 0.9, 0.82, 0.72, 0.6, 0.46, 0.32, 0.18, 0.08, 0] as const;

/**
 * The lower edge is left out on purpose: down must still lead from the top bar to the rows below.
 * As a constant, it is the same array on every render.
 */
const BORDAS_TOPO = ["esquerda", "direita", "cima"] as const;

/** A length of the 1920 × 1080 design at scale `k`, never below `minimo`. */
const medida = (k: number, valor: number, minimo = 0) => Math.max(minimo, Math.round(valor * k));

/** `e`: the tile row's scale; `k`: the rest's. */
function estilos(e: number, k: number) {
  // Shorthand for lengths outside the tile row, with an optional lower limit that keeps text and
  // buttons usable in small windows. For example, `m(44, 34)` gives 44 at scale 1, but at scale
  // 0.5 the rounded 22 is raised to 34. Without a limit, `medida` falls back to 0.
  const m = (valor: number, minimo?: number) => medida(k, valor, minimo);
  // Shared by the top buttons and the tiles, so both follow the theme: a faint white film over the
  // blurred cover in the glass theme, the solid card colour otherwise.
  const superficie = vidro ? "rgba(255,255,255,0.08)" : claro.cartao;
  return {
    tela: { position: "relative", flex: 1, minHeight: 0, overflow: "hidden", background: claro.fundoTela },
    fundo: { position: "absolute", inset: 0, pointerEvents: "none", overflow: "hidden" },
    // Glass: the whole screen, strongly blurred. Otherwise the right 70 %, faded into the screen's colour.
    caixaCapa: vidro
      ? { position: "absolute", inset: 0 }
      : { position: "absolute", top: 0, right: 0, width: "70%", height: "100%", overflow: "hidden" },
    capaFundo: {
      position: "absolute",
      inset: 0,
      width: "100%",
      height: "100%",
      opacity: vidro ? 0.5 : 0.55,
      filter: vidro ? "blur(48px)" : ehTV ? undefined : "blur(3px)",
      transform: vidro ? "scale(1.12)" : undefined,
    },
    veu: { position: "absolute", inset: 0, background: vidro ? "rgba(6,8,12,0.42)" : "rgba(14,16,20,0.12)" },
    conteudo: {
      position: "relative",
      height: "100%",
      boxSizing: "border-box",
      display: "flex",
      flexDirection: "column",
      padding: `${m(26)}px ${m(56)}px ${m(20)}px`,
    },
    topo: { display: "flex", alignItems: "center", gap: m(12), minHeight: m(56) },
    botoesTopo: { display: "flex", gap: m(12) },
    marca: {
      fontFamily: fonteTitulo,
      fontSize: m(22, 16),
      color: claro.tinta,
      whiteSpace: "nowrap",
      marginRight: "auto",
    },
    botaoTopo: {
      height: m(44, 34),
      padding: `0 ${m(16, 10)}px`,
      display: "flex",
      alignItems: "center",
      gap: m(8, 6),
      borderRadius: balao,
      background: superficie,
      color: claro.tinta,
      fontSize: m(fonte.corpo, 13),
      fontWeight: 600,
      whiteSpace: "nowrap",
    },
    relogio: { marginLeft: m(14), whiteSpace: "nowrap" },
    alerta: { marginTop: m(18), display: "flex" },
    heroi: {
      flex: 1,
      minHeight: 0,
      display: "flex",
      alignItems: "center",
      gap: m(56),
      padding: `${m(24)}px 6% ${m(24)}px 0`,
      overflow: "hidden",
    },
    texto: {
      flex: 1,
      minWidth: 0,
      maxWidth: m(860),
      display: "flex",
      flexDirection: "column",
      gap: m(14, 8),
    },
    rotulo: { color: cores.destaque, fontSize: m(14, 11), fontWeight: 800, letterSpacing: m(3, 2) },
    nome: {
      margin: 0,
      fontFamily: fonteTitulo,
      fontSize: m(62, 30),
      lineHeight: 1.05,
      color: claro.tinta,
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    },
    meta: { color: claro.tintaSuave, fontSize: m(20, 14), fontWeight: 600, whiteSpace: "pre" },
    assistir: {
      alignSelf: "flex-start",
      marginTop: m(6),
      height: m(54, 40),
      padding: `0 ${m(28, 18)}px`,
      display: "flex",
      alignItems: "center",
      borderRadius: balao,
      background: cores.destaque,
      color: claro.sobreTinta,
      fontSize: m(19, 14),
      fontWeight: 800,
    },
    boasVindas: {
      margin: 0,
      fontFamily: fonteTitulo,
      fontSize: m(56, 28),
      lineHeight: 1.08,
      color: claro.tinta,
    },
    convite: { margin: 0, color: claro.tintaSuave, fontSize: m(20, 14), lineHeight: 1.45, maxWidth: m(720) },
    capa: {
      height: `min(100%, ${m(460)}px)`,
      aspectRatio: "2 / 3",
      flexShrink: 0,
      borderRadius: m(18, 10),
      marginLeft: "auto",
      boxShadow: "0 18px 48px rgba(0,0,0,0.45)",
    },
    blocos: { display: "flex", gap: 14 * e, height: 128 * e, flexShrink: 0 },
    bloco: {
      flex: 1,
      minWidth: 0,
      boxSizing: "border-box",
      padding: `${14 * e}px ${16 * e}px`,
      borderRadius: 20 * e,
      background: superficie,
      display: "flex",
      flexDirection: "column",
      justifyContent: "center",
      gap: 8 * e,
      color: claro.tinta,
    },
    blocoTV: {
      flex: 2.2,
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "flex-start",
      gap: 14 * e,
      background: cores.destaque,
      color: claro.sobreTinta,
    },
    icone: {
      width: 46 * e,
      height: 46 * e,
      borderRadius: 12 * e,
      flexShrink: 0,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: cores.destaqueFundo,
    },
    iconeTV: { width: 72 * e, height: 72 * e, borderRadius: 18 * e, background: "rgba(255,255,255,0.2)" },
    nomeBloco: {
      fontFamily: fonteTitulo,
      fontSize: 20 * e,
      lineHeight: 1.1,
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
    },
    nomeTV: { fontSize: 26 * e },
    detalhe: {
      fontSize: 14 * e,
      color: claro.tintaSuave,
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
    },
    // Two lines where the tile is narrow.
    detalheTV: {
      fontSize: 16 * e,
      color: "rgba(255,255,255,0.85)",
      marginTop: 4 * e,
      whiteSpace: "normal",
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
    },
    focoBloco: { transform: "scale(1.03)" },
    rodape: {
      marginTop: m(16, 8),
      display: "flex",
      justifyContent: "space-between",
      gap: m(24),
      color: claro.tintaApagada,
      fontSize: m(13, 11),
      whiteSpace: "pre",
    },
    rodapeLista: { minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Taken from the function's result, so the style names the pieces use are checked against the
 * table itself.
 */
type Estilos = ReturnType<typeof estilos>;

/**
 * The base for the hero, the tiles and the top buttons. Styles arrive ready made, already scaled,
 * so a piece needs the scale itself only for sizes that are not styles.
 */
interface PropsPeca {
  vista: VistaInicio;
  e: Estilos;
}

/**
 * What a tile of the bottom row needs beyond the view and the styles.
 */
interface PropsBloco extends PropsPeca {
  /**
   * The tile row's scale, needed next to the styles because the icon's size is a plain number
   * passed to the icon and not part of the style table.
   */
  escala: number;
  /**
   * The key under which the home screen registered the action; it also singles out the larger live
   * TV tile.
   */
  nome: NomeControle;
  texto: string;
  /**
   * Must be passed even when there is none, so each use of the tile states openly that it has no
   * second line.
   */
  detalhe: string | undefined;
  Icone: Icone;
}

/**
 * The screen's own colour over the cover, fading out from one of its edges through the ten opacities, so that
 * the cover melts into the screen and the text over it stays readable. One masked layer rather than ten
 * strips: the same curve, without the seams and bands that strips show.
 */
function Esmaecimento({ de }: { de: "esquerda" | "baixo" }) {
  // Spreads the ten opacities evenly from 0 % to 100 %. With nine steps between them, the second
  // stop (0.9) falls at 11 %, the sixth (0.46) at 56 % and the last (0) at 100 %. Black is used
  // merely as a carrier: the mask takes its alpha, and the visible colour is the layer's
  // background.
  const paradas = FAIXAS.map(
    (opacidade, i) => `rgba(0,0,0,${opacidade}) ${Math.round((i * 100) / (FAIXAS.length - 1))}%`,
  );
  // The gradient starts at the named edge, where the layer is strongest, so its direction points
  // away from it: from the left edge towards the right, from the bottom towards the top.
  const mascara = `linear-gradient(to ${de === "esquerda" ? "right" : "top"}, ${paradas.join(", ")})`;
  // Percentages count from the cover's box, not from the screen. That box takes the right 70 % of
  // the screen when the fades are drawn, so the left fade covers 49 % of the screen's width, from
  // 30 % to 79 %. The lower fade covers the bottom half of the box.
  const lugar: CSSProperties =
    de === "esquerda"
      ? { top: 0, bottom: 0, left: 0, width: "70%" }
      : { left: 0, right: 0, bottom: 0, height: "50%" };
  // The mask is given both with and without the prefix, for web engines that know just the
  // prefixed property.
  return (
    <div
      style={{
        position: "absolute",
        ...lugar,
        background: claro.fundoTela,
        maskImage: mascara,
        WebkitMaskImage: mascara,
      }}
    />
  );
}

/**
 * Purely decorative, so it is hidden from assistive technology and takes no pointer events. The
 * order sets the stacking: cover, veil, then the fades on top. The glass theme needs no fades,
 * because there the cover fills the whole screen and has no inner edge to hide; its blur and
 * darker veil keep the text readable.
 */
function Fundo({ destaque, e }: { destaque: Titulo; e: Estilos }) {
  return (
    <div style={e.fundo} aria-hidden="true">
      <div style={e.caixaCapa}>
        <Capa titulo={destaque} style={e.capaFundo} />
        <div style={e.veu} />
        {!vidro && (
          <>
            <Esmaecimento de="esquerda" />
            <Esmaecimento de="baixo" />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The middle of the screen, which takes the height left over by the other rows and clips what does
 * not fit, so the tiles keep their size in a low window. It shows the current highlight with its
 * button, or a welcome while there is none. Both variants use the same outer style, so the rows
 * around it stay in place when the highlight arrives.
 */
function Heroi({ vista, e }: PropsPeca) {
  const { destaque, controles } = vista;
  // The rating and year line, left out when it has nothing to show. Its style keeps spaces as
  // written, so the gaps between the parts survive.
  const meta = destaque && linhaNotaAno(destaque);
  // Covers three situations: no list, a list whose movies are still loading, and one whose movies
  // gave no highlight. The last two share the loading text. Nothing here can take focus, so this
  // variant needs no focus region and down from the top bar goes on to the tiles.
  if (!destaque) {
    return (
      <div style={e.heroi}>
        <div style={e.texto}>
          <h1 style={e.boasVindas}>{vista.temLista ? "Bem-vindo de volta" : "Bem-vindo ao Zelvo Player"}</h1>
          <p style={e.convite}>
            {vista.temLista
              ? "Carregando destaques…"
              : "Adicione a lista do seu provedor (Xtream ou M3U) em Listas para ver canais, filmes e séries."}
          </p>
        </div>
      </div>
    );
  }
  // A region of its own across the whole row: down from the top bar comes here (the row right under it)
  // before the tiles further down.
  return (
    <RegiaoFoco style={e.heroi}>
      <div style={e.texto}>
        <span style={e.rotulo}>EM DESTAQUE</span>
        <h1 style={e.nome}>{destaque.nome}</h1>
        {meta && <span style={e.meta}>{meta}</span>}
        <Focavel {...controles.controle("Assistir")} rotulo="Assistir" style={e.assistir}>
          ▶ Assistir
        </Focavel>
        <Pontos total={vista.destaques.length} atual={vista.indice} cor={claro.linha} />
      </div>
      <Capa titulo={destaque} style={e.capa} />
    </RegiaoFoco>
  );
}

/**
 * A tile of the bottom row. The five share the width by their flex values, 2.2 for live TV against
 * 1 for each of the others, and long text is cut off rather than widening a tile. On focus the
 * tile grows by 3 % through a transform, which leaves its neighbours where they are.
 */
function Bloco({ vista, e, escala, nome, texto, detalhe, Icone }: PropsBloco) {
  // Chooses the larger variant in four places: tile, icon box, icon and text. The special styles
  // are spread after the common ones and so win where both set a value. At scale 1 the icon is 38
  // in a box of 72, against 24 in a box of 46; both are multiplied by the same scale, so the
  // proportion holds.
  const tv = nome === "tv";
  return (
    <Focavel
      {...vista.controles.controle(nome)}
      rotulo={texto}
      style={tv ? { ...e.bloco, ...e.blocoTV } : e.bloco}
      estiloFoco={e.focoBloco}
    >
      <span style={tv ? { ...e.icone, ...e.iconeTV } : e.icone}>
        <Icone
          size={(tv ? 38 : 24) * escala}
          color={tv ? claro.sobreTinta : cores.destaque}
          aria-hidden="true"
        />
      </span>
      <span style={{ minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={tv ? { ...e.nomeBloco, ...e.nomeTV } : e.nomeBloco}>{texto}</span>
        {detalhe && <span style={tv ? { ...e.detalhe, ...e.detalheTV } : e.detalhe}>{detalhe}</span>}
      </span>
    </Focavel>
  );
}

/**
 * A top bar button. Its type drops the detail and the scale: the text is a single line, and the
 * icon stays at 18 while the button around it follows the screen's scale.
 */
function BotaoTopo({ vista, e, nome, texto, Icone }: Omit<PropsBloco, "detalhe" | "escala">) {
  return (
    <Focavel {...vista.controles.controle(nome)} rotulo={texto} style={e.botaoTopo}>
      <Icone size={18} color={claro.tintaSuave} aria-hidden="true" />
      {texto}
    </Focavel>
  );
}

/**
 * Stacks the rows over the cover: top bar, warning if there is one, hero, tiles and footer. Focus
 * is split into nested regions. The outer one prefers the control the view names, which is how
 * focus starts on live TV and later returns to the control pressed last; the inner ones keep up
 * and down moving row by row. The cover is drawn before the content, so the positioned content
 * lies above it.
 */
export function InicioLargo({ vista }: { vista: VistaInicio }) {
  // Two scales, because the tile row is sized apart from the rest. Its lengths are multiplied
  // without rounding or a lower limit: at 0.5 the row is 64 high with gaps of 7, while the other
  // lengths are rounded and may stop at their minimum.
  const escala = useEscalaBlocos();
  const k = useEscalaTela();
  // The order of the arguments matters, since both are plain numbers and a swap would pass the
  // type check: the tile row's scale comes first.
  const e = estilos(escala, k);
  // `escala` must be the same number that built the styles, or the icons would no longer fit the
  // boxes drawn around them.
  const comum = { vista, e, escala };
  return (
    <RegiaoFoco filhoPreferido={vista.controles.preferido} style={e.tela}>
      {vista.destaque && <Fundo destaque={vista.destaque} e={e} />}
      <div style={e.conteudo}>
        <header style={e.topo}>
          <Logo tamanho={medida(k, 36, 26)} />
          <span style={e.marca}>Zelvo Player</span>
          {/* Nothing focusable beside or above the bar: its ends hold the focus. */}
          <RegiaoFoco bordasFechadas={BORDAS_TOPO} style={e.botoesTopo}>
            <BotaoTopo {...comum} nome="Listas" texto="Listas" Icone={ListVideo} />
            <BotaoTopo {...comum} nome="Ajustes" texto="Ajustes" Icone={Settings} />
            <BotaoTopo {...comum} nome="Atualizar" texto="Atualizar lista" Icone={RefreshCw} />
            <BotaoTopo {...comum} nome="Sair" texto="Sair" Icone={IconeSair} />
          </RegiaoFoco>
          <div style={e.relogio}>
            <Relogio
              agora={vista.agora}
              comDia
              cor={claro.tinta}
              corDia={claro.tintaSuave}
              tamanho={medida(k, 24, 18)}
            />
          </div>
        </header>
        {vista.alerta && (
          <div style={e.alerta}>
            <AlertaVencimento texto={vista.alerta} grande />
          </div>
        )}
        <Heroi {...comum} />
        {/* Its own region, so that up and down between the rows stop at the hero's button, and focus coming
            back to the row returns to the tile it left. */}
        <RegiaoFoco lembrarUltimo style={e.blocos}>
          <Bloco {...comum} nome="tv" texto="TV ao vivo" detalhe="Canais com guia e prévia" Icone={IconeTV} />
          <Bloco {...comum} nome="Filmes" texto="Filmes" detalhe={undefined} Icone={IconeFilmes} />
          <Bloco {...comum} nome="Séries" texto="Séries" detalhe={undefined} Icone={IconeSeries} />
          <Bloco
            {...comum}
            nome="Continuar"
            texto="Continuar"
            detalhe={vista.detalheContinuar}
            Icone={IconeHistorico}
          />
          <Bloco {...comum} nome="Guia" texto="Guia" detalhe="Hoje" Icone={IconeGuia} />
        </RegiaoFoco>
        <footer style={e.rodape}>
          <span style={e.rodapeLista}>{vista.linhaLista}</span>
          <span>{`O Zelvo Player não fornece canais nem conteúdo · v${VERSAO}`}</span>
        </footer>
      </div>
    </RegiaoFoco>
  );
}
