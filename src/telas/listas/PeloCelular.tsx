// The pairing dialog: a code and its QR code to fill the list on a phone; the list then comes in by itself.

import { type CSSProperties, useEffect, useRef } from "react";
import { useApp } from "#/app/contexto";
import { interceptarVoltar } from "#/app/voltar";
import type { Lista } from "#/fontes/listas";
import { focar, RegiaoFoco } from "#/plataforma/foco";
import { Focavel } from "#/ui/Focavel";
import { balao, claro, cores, fonte, fonteTitulo } from "#/ui/tema";
import { CodigoPareamento, QrPareamento } from "./CodigoPareamento";
import { paginaMostrada } from "./pareamento";
import { type Receptores, usePareamento } from "./usePareamento";

/** The dialog's own texts; a backup file is received through the same code and page. */
export interface TextosPareamento {
  /**
   * Also names the dialog for assistive technology, through the heading's id.
   */
  titulo: string;
  /**
   * Only the third step varies; the first two, opening the page and using the code, are the same
   * for lists and backups.
   */
  passo3: string;
  dica: string;
}

/**
 * The dialog recognises the list texts by comparing with this very object. Another object with
 * equal words counts as a backup's texts and makes `QrPareamento` receive `copia` as true.
 */
const TEXTOS_LISTA: TextosPareamento = {
  titulo: "Adicionar pelo celular",
  passo3: "3. Preencha a lista e toque em Enviar",
  dica: "A lista entra aqui sozinha. O código vale 15 minutos.",
};

/**
 * Lets the retry button send the focus to Voltar by name.
 */
const CHAVE_VOLTAR = "pelo-celular-voltar";

/**
 * The owner keeps the open state: `fechar` only asks for closing, and the dialog goes away when
 * `aberto` turns false.
 */
interface Props {
  aberto: boolean;
  fechar: () => void;
  /**
   * A plain function receives lists only; the object form says which kinds are accepted, such as
   * `copia` for a backup's text.
   */
  aoReceber: ((lista: Lista) => void) | Receptores;
  textos?: TextosPareamento;
}

/**
 * Built when the open dialog is drawn, so the theme's values are read at that moment and not once
 * when the module loads.
 */
function estilos() {
  return {
    fundo: {
      position: "fixed",
      inset: 0,
      zIndex: 50,
      background: "rgba(0,0,0,0.8)",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      padding: 24,
      boxSizing: "border-box",
      overflowY: "auto",
    },
    cartao: {
      display: "flex",
      flexWrap: "wrap",
      alignItems: "center",
      justifyContent: "center",
      gap: 36,
      maxWidth: 780,
      padding: "36px 40px",
      boxSizing: "border-box",
      borderRadius: 24,
      background: claro.papel,
      border: `1px solid ${claro.linha}`,
      color: claro.tinta,
    },
    coluna: { display: "flex", flexDirection: "column", gap: 10, minWidth: 280, flex: "1 1 300px" },
    titulo: { fontFamily: fonteTitulo, fontSize: fonte.titulo, margin: "0 0 6px" },
    passo: { fontSize: fonte.subtitulo, color: claro.tinta, margin: 0 },
    suave: { fontSize: fonte.corpo, color: claro.tintaSuave, margin: 0 },
    erro: { fontSize: fonte.corpo, color: cores.erro, margin: 0 },
    botoes: { display: "flex", flexWrap: "wrap", gap: 12, marginTop: 10 },
    botao: {
      minWidth: 140,
      height: 48,
      padding: "0 24px",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      borderRadius: balao,
      background: claro.cartao,
      color: claro.tinta,
      fontSize: fonte.subtitulo,
      fontWeight: 700,
    },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Meant to stay mounted while closed: `aberto` starts and stops both the pairing and the hold on
 * the back key. Anything added as a hook belongs above the early return, since React needs the
 * same hooks in the same order on every render.
 */
export function PeloCelular({ aberto, fechar, aoReceber, textos = TEXTOS_LISTA }: Props) {
  const { servico } = useApp();
  // Called even when closed, with `aberto` telling it whether to run. `erro` is an empty string
  // when nothing failed, and a set `aviso` takes the place of the first step and the page's
  // address.
  const { codigo, erro, aviso, tentarDeNovo } = usePareamento(aberto, aoReceber);
  // Holds the newest `fechar`. Owners often pass a new function on each render, and with `fechar`
  // as a dependency the effect below would register the back key again every time.
  const aoFechar = useRef(fechar);
  aoFechar.current = fechar;

  // Holds the back key only while the dialog is open; the function returned by `interceptarVoltar`
  // serves as the effect's cleanup and releases it on closing or unmounting. Returning true marks
  // the press as handled, so it goes no further.
  useEffect(() => {
    if (!aberto) return;
    return interceptarVoltar(() => {
      aoFechar.current();
      return true;
    });
  }, [aberto]);

  // Stands after the hooks, so that opening and closing never changes how many of them run.
  if (!aberto) return null;
  const e = estilos();
  return (
    <div style={e.fundo} role="dialog" aria-modal="true" aria-labelledby="pelo-celular-titulo">
      <RegiaoFoco bordasFechadas>
        <div style={e.cartao}>
          <QrPareamento
            codigo={codigo}
            tamanho={220}
            falhou={erro !== ""}
            aviso={aviso}
            copia={textos !== TEXTOS_LISTA}
          />
          <div style={e.coluna}>
            <h2 id="pelo-celular-titulo" style={e.titulo}>
              {textos.titulo}
            </h2>
            {!aviso && (
              <>
                <p style={e.passo}>1. Aponte a câmera do celular para o QR code</p>
                <p style={e.suave}>
                  ou abra <b style={{ color: claro.tinta }}>{paginaMostrada(servico)}</b>
                </p>
              </>
            )}
            <p style={{ ...e.passo, marginTop: 8 }}>2. Use o código</p>
            <CodigoPareamento codigo={codigo} />
            <p style={{ ...e.passo, marginTop: 8 }}>{textos.passo3}</p>
            {erro && <p style={e.erro}>{erro}</p>}
            <p style={e.suave}>{textos.dica}</p>
            <div style={e.botoes}>
              {/* Takes the focus when it comes; once pressed it goes, and the focus goes to Voltar. */}
              {erro && (
                <Focavel
                  focoInicial
                  aoPressionar={() => {
                    tentarDeNovo();
                    // Voltar is drawn with or without an error, so it is there to take the focus
                    // whether or not the retry has already removed this button.
                    focar(CHAVE_VOLTAR);
                  }}
                  style={e.botao}
                >
                  Tentar de novo
                </Focavel>
              )}
              <Focavel focoInicial chaveFoco={CHAVE_VOLTAR} aoPressionar={fechar} style={e.botao}>
                Voltar
              </Focavel>
            </div>
          </div>
        </div>
      </RegiaoFoco>
    </div>
  );
}
