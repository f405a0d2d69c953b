// The guide's information panel: the programme in focus, or the channel's current one, with its times; a
// past programme that the channel's archive holds can be played from it.
import { useSyncExternalStore } from "react";
import { urlArquivo } from "#/fontes/arquivo";
import type { Canal, Programa } from "#/fontes/contrato";
import { descricaoUtil } from "#/fontes/texto";
import { agoraEProximo } from "#/guia/loja";
import { Focavel } from "#/ui/Focavel";
import { IconeGuia } from "#/ui/icones";
import type { Loja } from "#/ui/lojaValor";
import { Ocupado } from "#/ui/Ocupado";
import { claro, cores, ehTV, fonte, fonteTitulo } from "#/ui/tema";
import { faixa, SEM_INFORMACAO } from "./Bloco";

/**
 * With programa undefined, the panel falls back to whatever is on now in canal.
 */
export interface Selecao {
  canal: Canal;
  programa: Programa | undefined;
}

interface Props {
  /**
   * A store rather than a plain value: the panel subscribes to it itself, so a change of focus can
   * redraw it without new props from its parent.
   */
  selecao: Loja<Selecao | undefined>;
  obter: (canal: Canal) => readonly Programa[] | undefined;
  agora: number;
  baixando: boolean;
  versao: number;
  /** Plays a past programme of the channel's archive, as OK on it in the grid does. */
  assistirPassado?: (canal: Canal, programa: Programa) => void;
}

/**
 * Visible text only; the button's accessible name is built separately and includes the programme's
 * title.
 */
export const ASSISTIR_PASSADO = "▶ Assistir";

/**
 * The three belong together: the ellipsis appears only when the text may not wrap and its overflow
 * is hidden.
 */
const umaLinha = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

export function PainelInfo({ selecao, obter, agora, baixando, assistirPassado }: Props) {
  const atual = useSyncExternalStore(selecao.assinar, selecao.ler);
  const altura = ehTV ? 112 : 92;
  // Both returns below use this box, so the panel keeps its height (112 on TV, 92 elsewhere) with
  // or without a selection. Text that does not fit is clipped instead of moving the layout around
  // it.
  const caixa = {
    height: altura,
    flexShrink: 0,
    boxSizing: "border-box",
    padding: "10px 14px",
    overflow: "hidden",
  } as const;
  if (!atual) {
    return (
      <div style={{ ...caixa, display: "flex", alignItems: "center", gap: 12, color: claro.tintaSuave }}>
        <IconeGuia size={28} color={cores.destaque} />
        <span style={{ fontFamily: fonteTitulo, fontSize: 20, color: claro.tinta }}>Guia de programação</span>
        {baixando && (
          <>
            <Ocupado tamanho={18} cor={cores.destaque} />
            <span style={{ fontSize: fonte.pequeno }}>baixando o guia…</span>
          </>
        )}
      </div>
    );
  }
  // The chosen programme wins; otherwise the channel's list is searched for the one on at `agora`.
  // Both can be missing, and then the title line shows SEM_INFORMACAO while times, badge and
  // button stay away.
  const programa = atual.programa ?? agoraEProximo(obter(atual.canal), agora).agora;
  // The start counts and the end does not: with programmes 20:00 to 21:00 and 21:00 to 22:00, at
  // 21:00 only the second is on air. The check for a past programme uses `fim <= agora`, so the
  // badge and the play button cannot show together.
  const noAr = programa !== undefined && programa.inicio <= agora && agora < programa.fim;
  const descricao = programa && descricaoUtil(programa.descricao);
  const { canal } = atual;
  // Set only when a handler was given, the programme has ended and urlArquivo finds an address for
  // it at this moment; a programme that ended before the archive begins therefore gets no button.
  // Keeping the programme itself instead of a boolean gives the press handler below a value
  // already known to be defined.
  const passado =
    assistirPassado && programa && programa.fim <= agora && urlArquivo(canal, programa, agora) !== undefined
      ? programa
      : undefined;
  return (
    <section style={caixa} aria-label="Programa em foco">
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 10,
          fontSize: fonte.pequeno,
          color: claro.tintaSuave,
        }}
      >
        <span style={{ ...umaLinha, fontWeight: 700, color: claro.tinta }}>{atual.canal.nome}</span>
        {programa && <span style={{ whiteSpace: "nowrap" }}>{faixa(programa)}</span>}
        {noAr && (
          <span
            style={{
              background: cores.destaque,
              color: "#FFFFFF",
              borderRadius: 6,
              padding: "1px 6px",
              fontWeight: 800,
              fontSize: 11,
            }}
          >
            NO AR
          </span>
        )}
        {passado && (
          <Focavel
            rotulo={`Assistir ${passado.titulo}`}
            aoPressionar={() => assistirPassado?.(canal, passado)}
            style={{
              marginLeft: "auto",
              flexShrink: 0,
              padding: "2px 10px",
              backgroundColor: cores.destaque,
              color: "#FFFFFF",
              fontWeight: 800,
              whiteSpace: "nowrap",
            }}
          >
            {ASSISTIR_PASSADO}
          </Focavel>
        )}
      </div>
      <div
        style={{ ...umaLinha, fontSize: fonte.subtitulo, fontWeight: 700, color: claro.tinta, marginTop: 4 }}
      >
        {programa ? programa.titulo : SEM_INFORMACAO}
      </div>
      {descricao && (
        <div
          style={{
            fontSize: fonte.pequeno,
            color: claro.tintaSuave,
            marginTop: 3,
            overflow: "hidden",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
          }}
        >
          {descricao}
        </div>
      )}
    </section>
  );
}
