// "Áudio e legendas": the file's audio and subtitle tracks, both choosable in one visit.
import type { CSSProperties } from "react";
import { RegiaoFoco } from "#/plataforma/foco";
import { Focavel } from "#/ui/Focavel";
import { balao, cores, fonte, fonteTitulo } from "#/ui/tema";
import type { EntradaFaixa } from "./faixas";

/**
 * The menu keeps no state: what is marked comes in through the props, and a choice only calls
 * back. Nothing here closes the menu after a choice, which is what lets both columns be set in one
 * visit.
 */
interface Props {
  audios: readonly EntradaFaixa[];
  legendas: readonly EntradaFaixa[];
  /** Nothing while none was chosen: the first button is marked. */
  audio: number | undefined;
  /**
   * Compared with each entry's own index, not with its place in the list; -1 matches the fixed off
   * button.
   */
  legenda: number;
  escolherAudio(index: number): void;
  /** -1: "Desligadas". */
  escolherLegenda(index: number): void;
  /**
   * Called by the button at the foot of the panel. The back key does not come through here; the
   * player intercepts it while the menu is open.
   */
  fechar(): void;
}

/**
 * With satisfies, each entry is checked as CSS while the object keeps its exact keys, so a
 * misspelt E.name fails to compile.
 */
const E = {
  fundo: {
    position: "absolute",
    inset: 0,
    zIndex: 20,
    background: "rgba(0,0,0,0.6)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  painel: {
    width: 640,
    maxWidth: "92vw",
    maxHeight: "90vh",
    overflowY: "auto",
    boxSizing: "border-box",
    padding: "22px 24px",
    borderRadius: 20,
    background: "rgba(22,25,32,0.97)",
    color: cores.texto,
    display: "flex",
    flexDirection: "column",
    gap: 16,
  },
  titulo: { margin: 0, fontFamily: fonteTitulo, fontSize: 24 },
  colunas: { display: "flex", gap: 20, flexWrap: "wrap" },
  coluna: { flex: "1 1 240px", display: "flex", flexDirection: "column", gap: 8, minWidth: 0 },
  rotulo: { fontSize: fonte.pequeno, fontWeight: 700, letterSpacing: 1.5, color: cores.suave },
  botao: {
    minHeight: 44,
    padding: "8px 14px",
    display: "flex",
    alignItems: "center",
    borderRadius: 12,
    backgroundColor: "rgba(255,255,255,0.07)",
    fontSize: fonte.corpo,
  },
  marcado: { backgroundColor: cores.destaque, color: "#FFF", fontWeight: 700 },
  so: { fontSize: fonte.corpo, color: cores.suave, padding: "10px 0" },
  fechar: {
    alignSelf: "flex-end",
    height: 44,
    padding: "0 22px",
    display: "flex",
    alignItems: "center",
    borderRadius: balao,
    backgroundColor: "rgba(255,255,255,0.12)",
    fontSize: fonte.corpo,
    fontWeight: 700,
  },
} satisfies Record<string, CSSProperties>;

export function MenuFaixas(props: Props) {
  const { audios, legendas, legenda } = props;
  // ?? and not ||, so that a chosen track 0 counts as a choice. With entries of index 1 and 2 and
  // nothing chosen, 1 is marked; with an empty list the result is undefined.
  const audioMarcado = props.audio ?? audios[0]?.index;
  // Marking and initial focus are separate arguments because a subtitle can be marked while the
  // initial focus belongs to the audio column.
  const botao = (
    marcado: boolean,
    focoInicial: boolean,
    nome: string,
    escolher: () => void,
    chave: string,
  ) => (
    <Focavel
      key={chave}
      focoInicial={focoInicial}
      rotulo={nome}
      style={marcado ? { ...E.botao, ...E.marcado } : E.botao}
      aoPressionar={escolher}
    >
      <span data-marcado={marcado}>{nome}</span>
    </Focavel>
  );
  // The subtitle column asks for initial focus only when audios is empty, so the two columns never
  // both claim it. With audios 0 and 1, audio undefined and legenda 2, audio 0 is marked and asks
  // for focus, while subtitle 2 is only marked. The fixed sentence replaces an empty audio list; a
  // list of one entry is still drawn as a button.
  return (
    <div style={E.fundo} role="dialog" aria-modal="true" aria-label="Áudio e legendas">
      <RegiaoFoco bordasFechadas>
        <div style={E.painel}>
          <h2 style={E.titulo}>Áudio e legendas</h2>
          <div style={E.colunas}>
            <div style={E.coluna}>
              <span style={E.rotulo}>ÁUDIO</span>
              {audios.length === 0 ? (
                <span style={E.so}>Só uma faixa neste arquivo</span>
              ) : (
                audios.map((a) =>
                  botao(
                    a.index === audioMarcado,
                    a.index === audioMarcado,
                    a.nome,
                    () => props.escolherAudio(a.index),
                    `a${a.index}`,
                  ),
                )
              )}
            </div>
            <div style={E.coluna}>
              <span style={E.rotulo}>LEGENDAS</span>
              {botao(
                legenda === -1,
                audios.length === 0 && legenda === -1,
                "Desligadas",
                () => props.escolherLegenda(-1),
                "off",
              )}
              {legendas.map((l) =>
                botao(
                  l.index === legenda,
                  audios.length === 0 && l.index === legenda,
                  l.nome,
                  () => props.escolherLegenda(l.index),
                  `l${l.index}`,
                ),
              )}
            </div>
          </div>
          <Focavel style={E.fechar} aoPressionar={props.fechar}>
            Fechar
          </Focavel>
        </div>
      </RegiaoFoco>
    </div>
  );
}
