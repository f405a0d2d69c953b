// The compact layout of the home screen, for phones: one scrolling column with the highlight card, the
// shortcut grid, the list buttons and the footer. The root draws the bottom tab bar under it.
import { ListVideo, RefreshCw, Settings } from "lucide-react";
import type { CSSProperties } from "react";
import { VERSAO } from "#/app/sinais";
import { RegiaoFoco } from "#/plataforma/foco";
import { Focavel } from "#/ui/Focavel";
import { type Icone, IconeFilmes, IconeGuia, IconeHistorico, IconeSeries, IconeTV } from "#/ui/icones";
import { Logo } from "#/ui/Logo";
import { balao, claro, cores, ehTV, fonte, fonteTitulo, vidro } from "#/ui/tema";
import { AlertaVencimento } from "./AlertaVencimento";
import type { NomeControle } from "./controles";
import { Capa, Pontos } from "./Destaques";
import { textoNota } from "./destaques";
import { Relogio } from "./Relogio";
import { SEPARADOR } from "./rodape";
import type { VistaInicio } from "./vista";

/**
 * Called during rendering, not once at load, so the theme's values are read anew each time. The
 * card clips its content, which hides the soft edges that the blur leaves around the backdrop;
 * enlarging the cover to 1.2 pushes them outside. On TV the blur is left out, and the dark veil
 * alone keeps the white text readable.
 */
function estilos() {
  // A faint white film in the glass theme, the plain card colour otherwise. The card, the
  // shortcuts and the buttons share it, so they change together.
  const superficie = vidro ? "rgba(255,255,255,0.07)" : claro.cartao;
  return {
    tela: { flex: 1, minHeight: 0, overflowY: "auto", background: claro.fundoTela },
    coluna: { display: "flex", flexDirection: "column", gap: 16, padding: "14px 16px 20px" },
    topo: { display: "flex", alignItems: "center", gap: 10, minHeight: 40 },
    marca: { fontFamily: fonteTitulo, fontSize: 19, color: claro.tinta, marginRight: "auto" },
    cartao: {
      position: "relative",
      overflow: "hidden",
      minHeight: 176,
      borderRadius: 20,
      background: superficie,
      display: "flex",
      alignItems: "center",
    },
    capaFundo: {
      position: "absolute",
      inset: 0,
      width: "100%",
      height: "100%",
      filter: ehTV ? undefined : "blur(18px)",
      transform: "scale(1.2)",
    },
    veu: { position: "absolute", inset: 0, background: "rgba(8,10,14,0.55)" },
    // The card's own background would show as a rim under its border around the cover.
    cartaoComCapa: { background: "transparent" },
    conteudoCartao: {
      position: "relative",
      display: "flex",
      alignItems: "center",
      gap: 16,
      padding: 14,
      minWidth: 0,
    },
    capa: {
      width: 100,
      aspectRatio: "2 / 3",
      borderRadius: 12,
      flexShrink: 0,
      boxShadow: "0 8px 22px rgba(0,0,0,0.4)",
    },
    textoCartao: { display: "flex", flexDirection: "column", gap: 6, minWidth: 0 },
    rotulo: { color: cores.destaque, fontSize: 11, fontWeight: 800, letterSpacing: 2 },
    nome: {
      margin: 0,
      fontFamily: fonteTitulo,
      fontSize: 22,
      lineHeight: 1.12,
      color: claro.sobreTinta,
      display: "-webkit-box",
      WebkitLineClamp: 3,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    },
    nota: { color: claro.sobreTintaSuave, fontSize: fonte.corpo - 1, fontWeight: 600 },
    vazio: { padding: 20, color: claro.tintaSuave, fontSize: fonte.corpo, lineHeight: 1.45 },
    grade: { display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 },
    atalho: {
      minHeight: 84,
      padding: "12px 14px",
      borderRadius: 18,
      background: superficie,
      color: claro.tinta,
      display: "flex",
      flexDirection: "column",
      justifyContent: "center",
      gap: 6,
    },
    atalhoTV: {
      gridColumn: "1 / -1",
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "flex-start",
      gap: 14,
      background: cores.destaque,
      color: claro.sobreTinta,
    },
    nomeAtalho: { fontFamily: fonteTitulo, fontSize: 17 },
    detalhe: { fontSize: fonte.pequeno, color: claro.tintaSuave },
    detalheTV: { color: "rgba(255,255,255,0.85)" },
    botoes: { display: "flex", gap: 10 },
    botao: {
      flex: "1 1 auto",
      minWidth: 0,
      height: 46,
      padding: "0 8px",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      gap: 6,
      borderRadius: balao,
      background: superficie,
      color: claro.tinta,
      fontSize: 14,
      fontWeight: 600,
      whiteSpace: "nowrap",
    },
    rodape: {
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      gap: 4,
      textAlign: "center",
      color: claro.tintaApagada,
      fontSize: fonte.pequeno,
      lineHeight: 1.4,
    },
    linhaRodape: { whiteSpace: "pre-wrap" },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Derived from the function, so a style added or renamed there is checked at once wherever the
 * pieces use it.
 */
type Estilos = ReturnType<typeof estilos>;

/**
 * What the pieces below share. The styles are built once by the layout and handed down, so the
 * pieces do not build the table again.
 */
interface PropsPeca {
  vista: VistaInicio;
  e: Estilos;
}

/**
 * The highlight card, a single control in three states. With a highlight it opens the title; with
 * a list but no highlight it is disabled and shows the loading text; without a list it stays
 * enabled, because pressing it is the way to add one. The cover is drawn twice, enlarged behind
 * the veil as a backdrop and as a sharp portrait beside the text. The accessible name follows the
 * state: "Destaques" first, then the title's own name.
 */
function CartaoDestaque({ vista, e }: PropsPeca) {
  const { destaque } = vista;
  // Undefined without a highlight. With one, the line is still left out if there is no rating text
  // to show.
  const nota = destaque && textoNota(destaque);
  return (
    <Focavel
      {...vista.controles.controle("Destaque")}
      rotulo={destaque?.nome ?? "Destaques"}
      desativado={vista.temLista && !destaque}
      style={destaque ? { ...e.cartao, ...e.cartaoComCapa } : e.cartao}
    >
      {destaque ? (
        <>
          <Capa titulo={destaque} style={e.capaFundo} />
          <div style={e.veu} />
          <div style={e.conteudoCartao}>
            <Capa titulo={destaque} style={e.capa} />
            <div style={e.textoCartao}>
              <span style={e.rotulo}>EM DESTAQUE</span>
              <h1 style={e.nome}>{destaque.nome}</h1>
              {nota && <span style={e.nota}>{nota}</span>}
              <Pontos total={vista.destaques.length} atual={vista.indice} cor="rgba(255,255,255,0.35)" />
            </div>
          </div>
        </>
      ) : (
        <p style={e.vazio}>
          {vista.temLista
            ? "Carregando destaques…"
            : "Adicione a lista do seu provedor (Xtream ou M3U) para ver canais, filmes e séries."}
        </p>
      )}
    </Focavel>
  );
}

/**
 * Shared by the shortcut tiles and the list buttons.
 */
interface PropsAtalho extends PropsPeca {
  /**
   * Links the piece to its action: the same name is a key of the actions that the home screen
   * defines, and `controle` looks the control up by it.
   */
  nome: NomeControle;
  texto: string;
  /**
   * Optional here, and an empty text counts as none: the second line is then not drawn, so the
   * tile keeps its name centred.
   */
  detalhe?: string;
  Icone: Icone;
}

/**
 * A tile of the two-column grid. The accessible name is given by `texto` alone, so a detail such
 * as "2 filmes · 1 série" can change without changing how the control is found.
 */
function Atalho({ vista, e, nome, texto, detalhe, Icone }: PropsAtalho) {
  // The live TV tile is the one in the accent colour. It spans both columns, and its style is laid
  // over the common one, so it needs to state just the differences. White replaces the accent on
  // its icon, which would otherwise vanish into the background.
  const tv = nome === "tv";
  return (
    <Focavel
      {...vista.controles.controle(nome)}
      rotulo={texto}
      style={tv ? { ...e.atalho, ...e.atalhoTV } : e.atalho}
    >
      <Icone size={tv ? 30 : 22} color={tv ? claro.sobreTinta : cores.destaque} aria-hidden="true" />
      <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={e.nomeAtalho}>{texto}</span>
        {detalhe && <span style={tv ? { ...e.detalhe, ...e.detalheTV } : e.detalhe}>{detalhe}</span>}
      </span>
    </Focavel>
  );
}

/**
 * The low buttons under the grid. They share the row's width and may shrink below their content,
 * since `minWidth` is 0, but their text stays on one line.
 */
function Botao({ vista, e, nome, texto, Icone }: PropsAtalho) {
  return (
    <Focavel {...vista.controles.controle(nome)} rotulo={texto} style={e.botao}>
      <Icone size={17} color={claro.tintaSuave} aria-hidden="true" />
      {texto}
    </Focavel>
  );
}

/**
 * The region is also the scrolling element, and its preferred child comes from the controls, so
 * focus returns to the control used last. Five shortcuts fill three rows: live TV across the
 * first, then Guia and Filmes, then Séries and Continuar. There is no leave button in this layout,
 * although the view's controls include that action. The footer adds the version to the list line,
 * and `pre-wrap` keeps the double spaces around the separator while still letting a long name
 * wrap.
 */
export function InicioCompacto({ vista }: { vista: VistaInicio }) {
  const e = estilos();
  // Spread into each piece, so that all of them draw from the same view and the same style table
  // within one render.
  const comum = { vista, e };
  return (
    <RegiaoFoco filhoPreferido={vista.controles.preferido} style={e.tela}>
      <div style={e.coluna}>
        <header style={e.topo}>
          <Logo tamanho={30} />
          <span style={e.marca}>Zelvo Player</span>
          <Relogio agora={vista.agora} cor={claro.tinta} corDia={claro.tintaSuave} tamanho={18} />
        </header>
        <CartaoDestaque {...comum} />
        {vista.alerta && <AlertaVencimento texto={vista.alerta} />}
        <nav style={e.grade} aria-label="Seções">
          <Atalho {...comum} nome="tv" texto="TV ao vivo" Icone={IconeTV} />
          <Atalho {...comum} nome="Guia" texto="Guia" Icone={IconeGuia} />
          <Atalho {...comum} nome="Filmes" texto="Filmes" Icone={IconeFilmes} />
          <Atalho {...comum} nome="Séries" texto="Séries" Icone={IconeSeries} />
          <Atalho
            {...comum}
            nome="Continuar"
            texto="Continuar"
            detalhe={vista.detalheContinuar}
            Icone={IconeHistorico}
          />
        </nav>
        <div style={e.botoes}>
          <Botao {...comum} nome="Listas" texto="Listas" Icone={ListVideo} />
          <Botao {...comum} nome="Ajustes" texto="Ajustes" Icone={Settings} />
          <Botao {...comum} nome="Atualizar" texto="Atualizar lista" Icone={RefreshCw} />
        </div>
        <footer style={e.rodape}>
          <span style={e.linhaRodape}>{`${vista.linhaLista}${SEPARADOR}v${VERSAO}`}</span>
          <span>O Zelvo Player não fornece canais nem conteúdo</span>
        </footer>
      </div>
    </RegiaoFoco>
  );
}
