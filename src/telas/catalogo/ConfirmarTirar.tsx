// "Tirar do Continuar?": asked before a title leaves continue watching.
import { type CSSProperties, useEffect, useRef } from "react";
import { interceptarVoltar } from "#/app/voltar";
import { chaveFocada, focar, RegiaoFoco } from "#/plataforma/foco";
import { Focavel } from "#/ui/Focavel";
import { IconeHistorico } from "#/ui/icones";
import { balao, claro, cores, fonte, fonteTitulo } from "#/ui/tema";

/** Presses this soon after opening are the end of the long press that opened the window. */
export const MS_IGNORAR = 400;

interface Props {
  nome: string;
  tirar(): void;
  fechar(): void;
  /**
   * A clock in milliseconds that tests can replace. Opening time and presses are both read from
   * it, so it must not run backwards.
   */
  agora?: () => number;
}

function estilos() {
  return {
    fundo: {
      position: "fixed",
      inset: 0,
      zIndex: 90,
      background: "rgba(0,0,0,0.6)",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    },
    caixa: {
      width: 420,
      maxWidth: "90vw",
      padding: "26px 28px",
      borderRadius: 20,
      background: claro.papel,
      color: claro.tinta,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      gap: 12,
      textAlign: "center",
      boxShadow: "0 10px 40px rgba(0,0,0,0.5)",
    },
    titulo: { margin: 0, fontFamily: fonteTitulo, fontSize: 24 },
    nome: {
      margin: 0,
      fontSize: fonte.corpo,
      color: claro.tintaSuave,
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    },
    botoes: { display: "flex", gap: 12, marginTop: 8 },
    botao: {
      minWidth: 130,
      height: 46,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      borderRadius: balao,
      backgroundColor: claro.cartao,
      fontSize: fonte.corpo,
      fontWeight: 700,
    },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Asks, then calls `tirar` and `fechar`; it does not hide itself, so the parent has to unmount it
 * when `fechar` is called.
 */
export function ConfirmarTirar({ nome, tirar, fechar, agora = () => performance.now() }: Props) {
  // `agora()` runs on each render, but the ref keeps only the first value, the moment the window
  // opened.
  const aberto = useRef(agora());
  // The effect below runs once, so it reads `fechar` from this ref; otherwise it would keep
  // calling the first render's function.
  const atuais = useRef({ fechar });
  atuais.current = { fechar };
  useEffect(() => {
    // Remembers the key focused when the effect runs, to give focus back to it when the window
    // unmounts.
    const antes = chaveFocada();
    // Going back closes without removing anything, and does not wait for the 400 ms that hold back
    // the buttons.
    const soltar = interceptarVoltar(() => {
      atuais.current.fechar();
      return true;
    });
    return () => {
      soltar();
      focar(antes);
    };
  }, []);
  // Opened at 1000, a press at 1399 is ignored, while one at 1400 counts, since 400 is not less
  // than 400.
  const cedo = () => agora() - aberto.current < MS_IGNORAR;
  const e = estilos();
  return (
    <div style={e.fundo} role="dialog" aria-modal="true" aria-label="Tirar do Continuar?">
      <RegiaoFoco bordasFechadas>
        <div style={e.caixa}>
          <IconeHistorico size={34} color={cores.destaque} aria-hidden="true" />
          <h2 style={e.titulo}>Tirar do Continuar?</h2>
          <p style={e.nome}>{nome}</p>
          <div style={e.botoes}>
            <Focavel focoInicial style={e.botao} aoPressionar={() => cedo() || fechar()}>
              Cancelar
            </Focavel>
            <Focavel
              style={{ ...e.botao, backgroundColor: cores.destaque, color: "#FFF" }}
              aoPressionar={() => {
                if (cedo()) return;
                // The removal comes first, while the window is still mounted; closing follows in
                // the same press.
                tirar();
                fechar();
              }}
            >
              Tirar
            </Focavel>
          </div>
        </div>
      </RegiaoFoco>
    </div>
  );
}
