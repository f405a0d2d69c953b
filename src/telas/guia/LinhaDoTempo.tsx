// The phone guide: twelve hours from the half hour the screen opened, scrolled sideways by touch, the channel
// column and the hour header fixed. Only the rows on screen and the programmes of the hours in view exist.
import { memo, useRef, useState } from "react";
import type { Canal, Programa } from "#/fontes/contrato";
import { hora, paraGrade } from "#/guia/loja";
import { ComAltura } from "#/ui/ComAltura";
import { Focavel } from "#/ui/Focavel";
import { janelaDe } from "#/ui/geometriaLista";
import { claro, cores, fonte, vidro } from "#/ui/tema";
import { Bloco } from "./Bloco";
import { CelulaCanal } from "./CelulaCanal";
import { ALTURA_BLOCO, CABECALHO, LINHA, MEIA_HORA_MS, meiaHora, type PropsProgramacao } from "./grade";

const HORA_MS = 3_600_000;
/** The fixed column and header hide the programmes that scroll under them: no see-through glass there. */
const fundoFixo = () => (vidro ? "#12141C" : claro.papel);
/**
 * Length of the whole timeline in minutes, twelve hours. The 720 compared with `largura` further
 * down is a width and has nothing to do with it.
 */
const MINUTOS = 720;
const MINUTO = 60_000;

export function LinhaDoTempo(props: PropsProgramacao) {
  return (
    <ComAltura>{(altura, largura) => <Conteudo {...props} altura={altura} largura={largura} />}</ComAltura>
  );
}

/** The programmes a row draws at hour index `h`: those ending after now and the hour before, starting before the view's end plus two hours. */
export function programasDaHora(
  programas: readonly Programa[],
  inicio: number,
  h: number,
  agora: number,
  minutos: number,
) {
  // Starting an hour early and ending two hours late leaves room to scroll within hour `h` without
  // a new list. From 20:00 with a 90-minute view, hour 2 covers 21:00 to 01:30. At hour 0 and
  // 20:05 the limit is now, so programmes that have ended are dropped.
  const de = Math.max(agora, inicio + (h - 1) * HORA_MS);
  const ate = inicio + (h + minutos / 60 + 2) * HORA_MS;
  // Keeps whatever overlaps the span, including a long programme that began well before it. One
  // that ends exactly at `de` or starts exactly at `ate` is left out.
  return programas.filter((p) => p.fim > de && p.inicio < ate);
}

function Conteudo(props: PropsProgramacao & { altura: number; largura: number }) {
  const { canais, altura, largura, agora } = props;
  const coluna = largura >= 720 ? 170 : 104;
  const minutos = largura >= 720 ? 120 : 90;
  // A width of 374 has a column of 104 and shows 90 minutes, so it gets 270 / 90 = 3 units a
  // minute.
  const ppm = (largura - coluna) / minutos;
  // Fixed when the view mounts. Were it to follow the clock, every block would shift under the
  // finger each half hour.
  const [inicio] = useState(() => meiaHora(Date.now()));
  // The scroll position as last drawn, not the exact one: onScroll updates it only when the
  // difference matters.
  const [vista, setVista] = useState({ esquerda: 0, topo: 0 });
  const caixa = useRef<HTMLElement>(null);
  // The hour at the left edge of the view. At 3 units a minute an hour is 180 wide, so a scroll of
  // 400 gives 2.
  const h = Math.floor(vista.esquerda / (60 * ppm));
  const janela = janelaDe(
    { total: canais.length, passo: LINHA, antes: CABECALHO, altura, margem: 4 },
    vista.topo,
  );
  // The last range of rows reported, kept in a ref because changing it must not cause a render.
  const visiveis = useRef("");
  const chave = `${janela.visivelDe}:${janela.visivelAte}`;
  // The report waits for a microtask because the parent may set state in it, which React does not
  // allow while another component renders. The key is stored first, so a second render with the
  // same range does not report it again.
  if (visiveis.current !== chave) {
    visiveis.current = chave;
    queueMicrotask(() => props.aoMudarVisiveis(janela.visivelDe, janela.visivelAte));
  }
  // At 3 units a minute this is 104 + 720 * 3 = 2264. The inner box takes this width and the
  // height of all the channels, so native scrolling has its true length although few rows exist.
  const largo = coluna + MINUTOS * ppm;
  // Holds the target at zero or more; past the right end the browser itself stops at the last
  // position.
  const rolar = (para: number) => caixa.current?.scrollTo({ left: Math.max(0, para), behavior: "smooth" });
  // Measured from the left of the content, column included: 35 minutes after the start, at 3 units
  // a minute, it is 104 + 105 = 209.
  const xAgora = coluna + ((agora - inicio) / MINUTO) * ppm;

  const marcas = [];
  // The end is excluded, which gives 24 half-hour marks.
  for (let m = inicio; m < inicio + MINUTOS * MINUTO; m += MEIA_HORA_MS) {
    marcas.push(
      <span
        key={m}
        style={{ position: "absolute", left: coluna + ((m - inicio) / MINUTO) * ppm + 6, top: 6 }}
      >
        {hora(m)}
      </span>,
    );
  }
  const linhas = [];
  for (let i = janela.de; i <= janela.ate; i++) {
    const canal = canais[i];
    if (!canal) continue;
    // Rows get the whole hour `h` and not the scroll position, so memo lets them rest while the
    // user scrolls within an hour. `indice` is the place in the full list, as each row is
    // positioned from the top of the content.
    linhas.push(
      <LinhaTempo
        key={canal.id}
        indice={i}
        canal={canal}
        programas={props.obter(canal)}
        versao={props.versao}
        h={h}
        inicio={inicio}
        agora={agora}
        ppm={ppm}
        coluna={coluna}
        minutos={minutos}
        largo={largo}
        aoSelecionar={props.aoSelecionar}
        aoAbrir={props.aoAbrir}
      />,
    );
  }
  const botao = {
    padding: "2px 7px",
    borderRadius: 8,
    fontSize: fonte.pequeno,
    color: claro.tinta,
    backgroundColor: claro.cartao,
  } as const;

  return (
    <section
      ref={caixa}
      aria-label="Linha do tempo"
      style={{
        width: largura,
        height: altura,
        overflow: "auto",
        position: "relative",
        overscrollBehavior: "contain",
      }}
      onScroll={(evento) => {
        const { scrollLeft, scrollTop } = evento.currentTarget;
        // The same formula as for `h` above; the two must agree, or the comparison below would ask
        // for a render at each event.
        const hNova = Math.floor(scrollLeft / (60 * ppm));
        const nova = janelaDe(
          { total: canais.length, passo: LINHA, antes: CABECALHO, altura, margem: 4 },
          scrollTop,
        );
        // Scroll events come far more often than the drawing changes. A render is needed for a new
        // hour or another set of rows, and after more than 24 sideways, because the hour buttons
        // and the fading of the now line work from `vista.esquerda`.
        if (
          hNova !== h ||
          nova.de !== janela.de ||
          nova.ate !== janela.ate ||
          Math.abs(scrollLeft - vista.esquerda) > 24
        )
          setVista({ esquerda: scrollLeft, topo: scrollTop });
      }}
    >
      <div style={{ position: "relative", width: largo, height: CABECALHO + canais.length * LINHA }}>
        <div
          style={{
            position: "sticky",
            top: 0,
            height: CABECALHO,
            zIndex: 2,
            background: fundoFixo(),
            fontSize: fonte.pequeno,
            color: claro.tintaSuave,
          }}
        >
          {marcas}
          <div
            style={{
              position: "sticky",
              left: 0,
              width: coluna,
              height: CABECALHO,
              display: "flex",
              alignItems: "center",
              gap: 4,
              padding: "0 4px",
              boxSizing: "border-box",
              background: fundoFixo(),
            }}
          >
            <Focavel
              rotulo="Uma hora antes"
              aoPressionar={() => rolar(vista.esquerda - 60 * ppm)}
              style={botao}
            >
              ‹
            </Focavel>
            <Focavel rotulo="Agora" aoPressionar={() => rolar(0)} style={botao}>
              Agora
            </Focavel>
            <Focavel
              rotulo="Uma hora depois"
              aoPressionar={() => rolar(vista.esquerda + 60 * ppm)}
              style={botao}
            >
              ›
            </Focavel>
          </div>
        </div>
        {canais.length === 0 ? (
          <p
            style={{
              position: "sticky",
              left: 0,
              width: largura,
              textAlign: "center",
              color: claro.tintaSuave,
            }}
          >
            {props.vazio}
          </p>
        ) : (
          linhas
        )}
        {xAgora >= coluna && (
          <div
            aria-hidden="true"
            style={{
              position: "absolute",
              top: CABECALHO,
              height: canais.length * LINHA,
              left: xAgora,
              width: 2,
              background: cores.destaque,
              zIndex: 1,
              opacity: xAgora - vista.esquerda > coluna ? 1 : 0,
              transition: "opacity 150ms",
            }}
          />
        )}
      </div>
    </section>
  );
}

interface PropsLinha {
  /**
   * Position in the full channel list. It places the row and is also what aoAbrir receives.
   */
  indice: number;
  canal: Canal;
  programas: readonly Programa[] | undefined;
  /**
   * Unused in the row's body; as a prop it gets past memo when the guide has changed.
   */
  versao: number;
  h: number;
  inicio: number;
  agora: number;
  ppm: number;
  coluna: number;
  minutos: number;
  largo: number;
  aoSelecionar: (canal: Canal, programa: Programa | undefined) => void;
  aoAbrir: (linha: number, programa: Programa | undefined) => void;
}

/**
 * The blocks are positioned absolutely and take no space in the flow, so the channel cell written
 * after them still sits at the top of the row. It sticks to the left edge and covers the blocks
 * that scroll beneath it.
 */
const LinhaTempo = memo(function LinhaTempo(p: PropsLinha) {
  const { canal, inicio, agora, ppm, coluna } = p;
  // No guide and no programme in these hours look the same: one empty block over the whole
  // timeline, which can still be pressed to open the channel.
  const lista = p.programas ? programasDaHora(paraGrade(p.programas), inicio, p.h, agora, p.minutos) : [];
  return (
    <div
      style={{
        position: "absolute",
        top: CABECALHO + p.indice * LINHA,
        left: 0,
        width: p.largo,
        height: LINHA,
      }}
    >
      {lista.length === 0 ? (
        <Focavel
          rotulo={`${canal.nome}: sem programação`}
          aoFocar={() => p.aoSelecionar(canal, undefined)}
          aoPressionar={() => {
            // Selects as well as opens, so the panel matches the row even if the press came
            // without a focus event before it.
            p.aoSelecionar(canal, undefined);
            p.aoAbrir(p.indice, undefined);
          }}
          style={{
            position: "absolute",
            left: coluna,
            top: 0,
            width: p.largo - coluna,
            height: LINHA,
            borderWidth: 0,
          }}
        >
          <Bloco
            programa={undefined}
            x={0}
            largura={p.largo - coluna - 3}
            altura={ALTURA_BLOCO}
            noAr={false}
          />
        </Focavel>
      ) : (
        lista.map((programa) => {
          // Negative for a programme that began before the timeline: one from 19:30 on a timeline
          // from 20:00, at 3 units a minute, gives -90. Bloco then receives the hidden 90 as
          // `recuo`.
          const x = ((programa.inicio - inicio) / MINUTO) * ppm;
          // Three units are taken off as the gap to the next block, so 30 minutes at 3 a minute
          // are 87 wide. Very short programmes keep a width of 6 and do not vanish.
          const largura = Math.max(6, ((programa.fim - programa.inicio) / MINUTO) * ppm - 3);
          return (
            <Focavel
              key={programa.inicio}
              rotulo={`${canal.nome}: ${programa.titulo}`}
              aoFocar={() => p.aoSelecionar(canal, programa)}
              aoPressionar={() => {
                p.aoSelecionar(canal, programa);
                p.aoAbrir(p.indice, programa);
              }}
              style={{
                position: "absolute",
                left: coluna + x,
                top: 0,
                width: largura,
                height: LINHA,
                borderWidth: 0,
                backgroundColor: "transparent",
              }}
            >
              <Bloco
                programa={programa}
                x={0}
                largura={largura}
                altura={ALTURA_BLOCO}
                noAr={programa.inicio <= agora && agora < programa.fim}
                recuo={x < 0 ? -x : 0}
              />
            </Focavel>
          );
        })
      )}
      <div
        style={{
          position: "sticky",
          left: 0,
          width: coluna,
          height: LINHA,
          background: fundoFixo(),
          zIndex: 1,
        }}
      >
        <CelulaCanal canal={canal} largura={coluna} />
      </div>
    </div>
  );
});
