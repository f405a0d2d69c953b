// The PIN pad: four dots and a numeric keypad over the dimmed screen.
import { Delete } from "lucide-react";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { interceptarVoltar } from "#/app/voltar";
import { chaveFocada, focar, RegiaoFoco } from "#/plataforma/foco";
import { estilosDialogo } from "#/ui/dialogo";
import { Focavel } from "#/ui/Focavel";
import { IconeCadeado } from "#/ui/icones";
import { balao, claro, cores, fonte, fonteTitulo, vidro } from "#/ui/tema";

export interface PropsPin {
  visivel: boolean;
  titulo: string;
  descricao?: string;
  /** Called with the four digits; gives the error text to show, or nothing when the PIN was taken. */
  aoConfirmar: (pin: string) => string | undefined;
  aoCancelar: () => void;
}

const DIGITOS = 4;
/**
 * Laid out row by row in a three-column grid, so the order puts erase, 0 and cancel on the bottom
 * row. Digit keys are the very characters appended to the PIN.
 */
const TECLAS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "apagar", "0", "cancelar"] as const;

function estilos() {
  const dialogo = estilosDialogo({
    camada: 95,
    largura: "min(360px, calc(100vw - 32px))",
    preenchimento: "26px 26px 22px",
    espaco: 10,
  });
  return {
    fundo: dialogo.fundo,
    caixa: dialogo.caixa,
    titulo: { margin: 0, fontFamily: fonteTitulo, fontSize: 22, color: claro.tinta, textAlign: "center" },
    descricao: { margin: 0, fontSize: fonte.corpo, color: claro.tintaSuave, textAlign: "center" },
    pontos: { display: "flex", gap: 14, margin: "8px 0 2px" },
    erro: { minHeight: 20, fontSize: fonte.corpo, color: cores.erro, textAlign: "center" },
    teclado: { display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10, width: "100%" },
    tecla: {
      height: 54,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      borderRadius: balao,
      background: vidro ? cores.painel2 : claro.cartao,
      color: claro.tinta,
      fontSize: 22,
      fontWeight: 700,
    },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Border-box keeps a dot at 16 px with its 2 px border, so filling one doesn't shift the others.
 */
const ponto = (cheio: boolean): CSSProperties => ({
  width: 16,
  height: 16,
  borderRadius: 8,
  boxSizing: "border-box",
  border: `2px solid ${cheio ? cores.destaque : claro.tintaApagada}`,
  background: cheio ? cores.destaque : "transparent",
});

/**
 * Collects digits and submits by itself at the fourth, with no confirm key. It doesn't close
 * itself: the parent has to set `visivel` to false after a cancel or an accepted PIN.
 */
export function Pin({ visivel, titulo, descricao, aoConfirmar, aoCancelar }: PropsPin) {
  const [digitos, setDigitos] = useState("");
  const [erro, setErro] = useState("");
  // Holds the latest callbacks and digits for handlers that outlive a render. With it the effect
  // can depend on `visivel` alone; listing the callbacks there would wipe the typed digits
  // whenever the parent passed new functions.
  const atuais = useRef({ aoConfirmar, aoCancelar, digitos });
  atuais.current = { aoConfirmar, aoCancelar, digitos };

  // Each opening starts blank, and closing gives the focus back to where it was.
  useEffect(() => {
    if (!visivel) return;
    setDigitos("");
    setErro("");
    const antes = chaveFocada();
    // Returning true marks the back key as handled, so it cancels the pad and goes no further.
    const soltar = interceptarVoltar(() => {
      atuais.current.aoCancelar();
      return true;
    });
    // Runs when the pad is hidden and also when it is unmounted while open, so the back handler
    // never outlasts it.
    return () => {
      soltar();
      focar(antes);
    };
  }, [visivel]);

  // Must stay below the hooks, which have to run while hidden too.
  if (!visivel) return null;

  // Each change goes to both the ref and the state: the ref serves the next press, the state
  // redraws the dots. Setting only the ref would lose the change at the next render, which copies
  // the state back into it.
  const teclar = (tecla: (typeof TECLAS)[number]) => {
    if (tecla === "cancelar") return atuais.current.aoCancelar();
    // Read from the ref: six quick presses land before React redraws between them.
    const atual = atuais.current.digitos;
    // Erasing an empty pad leaves it empty, and the error text isn't touched here.
    if (tecla === "apagar") {
      atuais.current.digitos = atual.slice(0, -1);
      setDigitos(atuais.current.digitos);
      return;
    }
    // "12" and "3" give "123", which is stored below; "123" and "4" give "1234", which goes on to
    // be submitted.
    const novo = `${atual}${tecla}`.slice(0, DIGITOS);
    setErro("");
    if (novo.length < DIGITOS) {
      atuais.current.digitos = novo;
      setDigitos(novo);
      return;
    }
    // Emptied before the callback runs, so whatever the answer, the next digit starts a new PIN
    // instead of extending the submitted one.
    atuais.current.digitos = "";
    setDigitos("");
    const mensagem = atuais.current.aoConfirmar(novo);
    // This later update wins over the `setErro("")` above, so a rejected PIN shows its message. An
    // empty or missing message leaves the line blank.
    if (mensagem) setErro(mensagem);
  };

  const e = estilos();
  return (
    <div style={e.fundo} role="dialog" aria-modal="true" aria-label={titulo}>
      <RegiaoFoco bordasFechadas>
        <div style={e.caixa}>
          <IconeCadeado size={34} color={cores.destaque} aria-hidden="true" />
          <h2 style={e.titulo}>{titulo}</h2>
          {descricao && <p style={e.descricao}>{descricao}</p>}
          <div style={e.pontos} role="status" aria-label={`${digitos.length} de ${DIGITOS} dígitos`}>
            {Array.from({ length: DIGITOS }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
              <span key={i} style={ponto(i < digitos.length)} />
            ))}
          </div>
          <div style={e.erro} role="alert">
            {erro}
          </div>
          <div style={e.teclado}>
            {TECLAS.map((tecla) => (
              <Focavel
                key={tecla}
                focoInicial={tecla === "1"}
                rotulo={tecla === "apagar" ? "Apagar" : tecla === "cancelar" ? "Cancelar" : tecla}
                aoPressionar={() => teclar(tecla)}
                style={{ ...e.tecla, ...(tecla === "cancelar" ? { fontSize: fonte.corpo } : {}) }}
              >
                {tecla === "apagar" ? (
                  <Delete size={24} aria-hidden="true" />
                ) : tecla === "cancelar" ? (
                  "Cancelar"
                ) : (
                  tecla
                )}
              </Focavel>
            ))}
          </div>
        </div>
      </RegiaoFoco>
    </div>
  );
}
