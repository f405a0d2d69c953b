// The TV guide grid drawn by the app: one row per channel, a two-hour window across, one cursor that the
// remote moves from programme to programme. Only the rows on screen and the blocks inside the window exist.
import { memo, useEffect, useMemo, useRef, useState } from "react";
import type { Canal, Programa } from "#/fontes/contrato";
import { hora, paraGrade } from "#/guia/loja";
import type { Direcao } from "#/plataforma/foco";
import { ComAltura } from "#/ui/ComAltura";
import { Focavel } from "#/ui/Focavel";
import { claro, cores, fonte } from "#/ui/tema";
import { Bloco } from "./Bloco";
import { CelulaCanal } from "./CelulaCanal";
import {
  ALTURA_BLOCO,
  aDireita,
  aEsquerda,
  blocos,
  CABECALHO,
  COLUNA,
  desdeDe,
  diaCurto,
  JANELA_MS,
  janelaPara,
  LINHA,
  MEIA_HORA_MS,
  meiaHora,
  naJanela,
  type PropsProgramacao,
  posicao,
  primeiraLinha,
  selecionado,
} from "./grade";

export interface PropsGradeTV extends PropsProgramacao {
  /** The grid's focus target, so that the screen can send the focus into it. */
  chaveAlvo: string;
}

/**
 * One shared list for every row without programmes, so the reference stays the same between
 * renders.
 */
const NENHUM: readonly Programa[] = Object.freeze([]);

/** The grid rows of a channel that end after `desde`: not ended, or still in its archive. */
function abertos(programas: readonly Programa[] | undefined, desde: number): readonly Programa[] {
  if (!programas) return NENHUM;
  const grade = paraGrade(programas);
  // Cuts at the first match and does not look further, so it relies on the list being in time
  // order. With `desde` at 20:05 and ends at 20:00, 21:00 and 22:10, the index is 1 and the last
  // two remain.
  const primeiro = grade.findIndex((p) => p.fim > desde);
  if (primeiro < 0) return NENHUM;
  return primeiro === 0 ? grade : grade.slice(primeiro);
}

export function GradeTV(props: PropsGradeTV) {
  return <ComAltura>{(altura, largura) => <Grade {...props} altura={altura} largura={largura} />}</ComAltura>;
}

/**
 * The selected programme is not stored. It is derived from the row `linha` and the instant `t`, so
 * a change of row or a newly arrived guide gives a matching selection without any state to repair.
 */
function Grade(props: PropsGradeTV & { altura: number; largura: number }) {
  const { canais, obter, versao, agora, altura, largura } = props;
  const [linha, setLinha] = useState(0);
  // Only left and right change this instant. It stays put while the row changes, which keeps the
  // cursor at the same time of day down the channels.
  const [t, setT] = useState(() => Date.now());
  const [ini, setIni] = useState(() => meiaHora(Date.now()));
  const [primeira, setPrimeira] = useState(0);
  const [focado, setFocado] = useState(false);

  // Never below 1, so the scale stays positive even when the measured width is no larger than the
  // channel column. A width of 890 leaves 720 for 120 minutes, which is 6 units a minute.
  const area = Math.max(1, largura - COLUNA);
  const ppm = area / (JANELA_MS / 60_000);
  const porPagina = Math.max(1, Math.floor((altura - CABECALHO) / LINHA));
  const canal = canais[linha];
  // biome-ignore lint/correctness/useExhaustiveDependencies: versao tells that obter's answer changed
  const daLinha = useMemo(
    () => (canal ? abertos(obter(canal), desdeDe(canal, agora)) : NENHUM),
    [canal, obter, versao, agora],
  );
  const sel = selecionado(daLinha, t);

  // Rewritten on every render, so the effects below can read the latest props, selection and
  // window without listing them as dependencies and running again for each change.
  const atuais = useRef({ props, sel, ini });
  atuais.current = { props, sel, ini };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection is told when its channel, start or the guide change
  useEffect(() => {
    // The dependency is the start time and not the programme object, so a rebuilt list holding the
    // same programme does not announce it again. The window is moved here, after the selection,
    // and starts from the current one, since janelaPara keeps it when the programme already fits.
    const { props: p, sel: s, ini: i } = atuais.current;
    if (!canal) return;
    p.aoSelecionar(canal, s);
    setIni(janelaPara(i, s, Date.now()));
  }, [canal, sel?.inicio, versao]);

  const topo = primeiraLinha(primeira, linha, porPagina);
  // React allows setting state during render if it is conditional, and renders again before it
  // shows anything. The condition ends the loop, provided that primeiraLinha returns a value it
  // has already given for the same row.
  if (topo !== primeira) setPrimeira(topo);
  // One row more than fits is drawn, for the strip left at the bottom, but only whole rows are
  // reported as visible. With 8 rows to a page and the top at 3, rows 3 to 11 are drawn and 3 to
  // 10 reported. An empty list gives -1 for both, so nothing is drawn.
  const ultima = Math.min(canais.length - 1, topo + porPagina);
  const visivelAte = Math.min(canais.length - 1, topo + porPagina - 1);
  useEffect(() => {
    atuais.current.props.aoMudarVisiveis(topo, visivelAte);
  }, [topo, visivelAte]);

  // The result tells whether the grid has dealt with the key. Left and up answer false when there
  // is nowhere to go; right and down answer true even when nothing moves.
  const aoSeta = (direcao: Direcao): boolean => {
    const momento = Date.now();
    if (direcao === "direita") {
      const novo = aDireita(daLinha, sel, momento);
      if (novo !== undefined) setT(novo);
      return true;
    }
    if (direcao === "esquerda") {
      // The last argument lets the cursor go back past programmes that have ended, which only a
      // channel with an archive can still play.
      const novo = aEsquerda(daLinha, sel, momento, canal?.arquivo !== undefined);
      if (novo === undefined) return false;
      setT(novo);
      return true;
    }
    if (direcao === "cima") {
      if (linha === 0) return false;
      setLinha(linha - 1);
      return true;
    }
    if (linha < canais.length - 1) setLinha(linha + 1);
    return true;
  };

  const linhas = [];
  for (let i = topo; i <= ultima; i++) {
    const c = canais[i];
    if (!c) continue;
    // The key is the channel's id, so when the list scrolls a row that stays on screen keeps its
    // component and only gets a new `topo`.
    linhas.push(
      <LinhaGrade
        key={c.id}
        canal={c}
        topo={CABECALHO + (i - topo) * LINHA}
        programas={obter(c)}
        versao={versao}
        ini={ini}
        agora={agora}
        ppm={ppm}
      />,
    );
  }

  // Without a programme in the window the cursor spans the whole row, and area - 3 is also the
  // width of the empty block. This also covers the render between a new selection and the effect
  // that moves the window to it.
  const cursor = sel && naJanela(sel, ini) ? posicao(sel, ini, ppm) : { x: 0, largura: area - 3 };
  // Negative when the window starts after now and larger than `area` when it ends before now; the
  // line is left out in both cases. At 20:05 in a window from 20:00, with 6 units a minute, it is
  // 30.
  const xAgora = ((agora - ini) / 60_000) * ppm;
  const rotulo = canal
    ? `${canal.nome}: ${sel ? `${sel.titulo}, ${hora(sel.inicio)}` : "sem programação"}`
    : props.vazio;

  return (
    <Focavel
      chaveFoco={props.chaveAlvo}
      focoInicial
      rotulo={rotulo}
      papel="grid"
      aoSeta={aoSeta}
      aoFocar={() => setFocado(true)}
      aoDesfocar={() => setFocado(false)}
      aoPressionar={() => {
        if (canal) atuais.current.props.aoAbrir(linha, sel);
      }}
      style={{
        position: "relative",
        width: largura,
        height: altura,
        overflow: "hidden",
        borderWidth: 0,
        borderRadius: 0,
      }}
      estiloFoco={{ background: "transparent", borderColor: "transparent" }}
    >
      <Cabecalho ini={ini} ppm={ppm} />
      {canais.length === 0 ? (
        <p
          style={{
            position: "absolute",
            top: CABECALHO + 30,
            left: 0,
            right: 0,
            textAlign: "center",
            color: claro.tintaSuave,
            fontSize: fonte.corpo,
          }}
        >
          {props.vazio}
        </p>
      ) : (
        <>
          {linhas}
          <div
            aria-hidden="true"
            style={{
              position: "absolute",
              top: CABECALHO + (linha - topo) * LINHA + 3,
              left: COLUNA + cursor.x,
              width: cursor.largura,
              height: ALTURA_BLOCO,
              boxSizing: "border-box",
              border: `2px solid ${focado ? cores.destaque : claro.tintaApagada}`,
              borderRadius: 10,
              pointerEvents: "none",
            }}
          />
          {xAgora >= 0 && xAgora <= area && (
            <div
              aria-hidden="true"
              style={{
                position: "absolute",
                top: CABECALHO,
                bottom: 0,
                left: COLUNA + xAgora,
                width: 2,
                background: cores.destaque,
              }}
            />
          )}
        </>
      )}
    </Focavel>
  );
}

const Cabecalho = memo(function Cabecalho({ ini, ppm }: { ini: number; ppm: number }) {
  const marcas = [];
  // The end of the window is excluded, so two hours from 20:00 give the marks 20:00, 20:30, 21:00
  // and 21:30.
  for (let m = ini; m < ini + JANELA_MS; m += MEIA_HORA_MS) {
    marcas.push(
      <span key={m} style={{ position: "absolute", left: COLUNA + ((m - ini) / 60_000) * ppm + 6, top: 6 }}>
        {hora(m)}
      </span>,
    );
  }
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: CABECALHO,
        fontSize: fonte.pequeno,
        color: claro.tintaSuave,
      }}
    >
      <span style={{ position: "absolute", left: 8, top: 6, fontWeight: 700 }}>{diaCurto(ini)}</span>
      {marcas}
    </div>
  );
});

interface PropsLinha {
  canal: Canal;
  topo: number;
  programas: readonly Programa[] | undefined;
  /**
   * Not read by the row. It makes memo see a change when the guide does, even if obter returns the
   * same array.
   */
  versao: number;
  ini: number;
  agora: number;
  ppm: number;
}

/**
 * The cursor is drawn by Grade over the rows, so moving it inside the same window changes none of
 * these props and memo can skip the rows.
 */
const LinhaGrade = memo(function LinhaGrade({ canal, topo, programas, ini, agora, ppm }: PropsLinha) {
  // A channel without a guide and one with nothing in the window both give an empty list, drawn as
  // a single block without a programme.
  const lista = programas ? blocos(paraGrade(programas), ini, desdeDe(canal, agora), ppm) : [];
  return (
    <div style={{ position: "absolute", top: topo, left: 0, right: 0, height: LINHA, display: "flex" }}>
      <CelulaCanal canal={canal} largura={COLUNA} />
      <div style={{ position: "relative", flex: 1, height: LINHA }}>
        {lista.length === 0 ? (
          <Bloco
            programa={undefined}
            x={0}
            largura={Math.max(6, ppm * 120 - 3)}
            altura={ALTURA_BLOCO}
            noAr={false}
          />
        ) : (
          lista.map((b) => (
            <Bloco
              key={b.programa.inicio}
              programa={b.programa}
              x={b.x}
              largura={b.largura}
              altura={ALTURA_BLOCO}
              noAr={b.programa.inicio <= agora && agora < b.programa.fim}
            />
          ))
        )}
      </div>
    </div>
  );
});
