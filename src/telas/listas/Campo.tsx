// A text field that works with the remote and with touch: OK on it opens the input (and the on-screen
// keyboard), up and down leave it, back closes it, and the keyboard's action key goes to the next field or
// submits.
import { Eye, EyeOff } from "lucide-react";
import { type CSSProperties, type KeyboardEvent, useEffect, useRef, useState } from "react";
import { interceptarVoltar } from "#/app/voltar";
import { focar } from "#/plataforma/foco";
import { Focavel } from "#/ui/Focavel";
import type { Icone } from "#/ui/icones";
import { claro, cores, ehTV, fonte, raio } from "#/ui/tema";
import { alturaCampo } from "./aparencia";
import { marcarEnvioTeclado } from "./guardaTeclado";

interface Props {
  /** Focus key of the field, for the previous field's "next". */
  chave: string;
  icone: Icone;
  /** The hint inside the empty field, which also names it. */
  dica: string;
  valor: string;
  mudar: (valor: string) => void;
  /** Applied to every change, such as taking out whitespace. */
  limpar?: (valor: string) => string;
  tipo?: "texto" | "endereco" | "senha";
  /** The field the keyboard's "next" goes to; without it the key is "go" and runs `aoEnviar`. */
  proximo?: string;
  aoEnviar?: () => void;
}

// The field whose input opens as soon as the remote's focus lands on it (the previous field's "next").
let abrirAoFocar: string | null = null;

/** Closes the input; the remote's focus stays on the field, and the page's focus comes back to it. */
function fechar(input: HTMLInputElement | null, chave: string) {
  input?.blur();
  focar(chave);
}

function estilos(realce: boolean) {
  return {
    caixa: {
      display: "flex",
      alignItems: "center",
      minWidth: 0,
      height: alturaCampo(),
      flexShrink: 0,
      boxSizing: "border-box",
      borderRadius: raio,
      border: `2px solid ${realce ? cores.destaque : claro.linha}`,
      background: claro.cartao,
    },
    area: {
      flex: 1,
      minWidth: 0,
      alignSelf: "stretch",
      display: "flex",
      alignItems: "center",
      gap: 10,
      padding: "0 10px 0 12px",
      background: "transparent",
      cursor: "text",
    },
    // The box shows the field's focus; the area inside must not add a frame of its own.
    semRealce: { borderColor: "transparent", background: "transparent" },
    entrada: {
      flex: 1,
      minWidth: 0,
      height: "100%",
      border: "none",
      outline: "none",
      background: "transparent",
      color: claro.tinta,
      fontSize: fonte.corpo + 1,
      fontFamily: "inherit",
      padding: 0,
    },
    olho: {
      width: 48,
      height: 48,
      marginRight: 2,
      flexShrink: 0,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: "transparent",
    },
  } satisfies Record<string, CSSProperties>;
}

export function Campo(props: Props) {
  const { chave, icone: IconeCampo, dica, valor, mudar, limpar, tipo = "texto", proximo, aoEnviar } = props;
  const entrada = useRef<HTMLInputElement>(null);
  const [focado, setFocado] = useState(false);
  const [digitando, setDigitando] = useState(false);
  const [revelada, setRevelada] = useState(false);
  const e = estilos((ehTV && focado) || digitando);
  const oculta = tipo === "senha" && !revelada;

  // Back while typing only closes the input (and the on-screen keyboard): the screen and what was typed stay.
  useEffect(() => {
    if (!digitando) return;
    return interceptarVoltar(() => {
      fechar(entrada.current, chave);
      return true;
    });
  }, [digitando, chave]);

  function aoTeclar(evento: KeyboardEvent<HTMLInputElement>) {
    if (evento.key !== "Enter") return;
    evento.preventDefault();
    marcarEnvioTeclado();
    if (proximo) {
      abrirAoFocar = proximo;
      focar(proximo);
      return;
    }
    fechar(entrada.current, chave);
    aoEnviar?.();
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only watches the remote's focus arriving inside
    <div
      style={e.caixa}
      onFocus={(evento) => {
        const input = entrada.current;
        if (abrirAoFocar !== chave || !input || evento.target === input || !evento.target.contains(input)) {
          return;
        }
        abrirAoFocar = null;
        input.focus();
      }}
    >
      <Focavel
        chaveFoco={chave}
        rotulo={dica}
        aoPressionar={() => entrada.current?.focus()}
        aoFocar={() => setFocado(true)}
        aoDesfocar={() => setFocado(false)}
        style={e.area}
        estiloFoco={e.semRealce}
      >
        <IconeCampo size={20} color={claro.tintaApagada} aria-hidden="true" style={{ flexShrink: 0 }} />
        <input
          ref={entrada}
          value={valor}
          onChange={(evento) => mudar(limpar ? limpar(evento.target.value) : evento.target.value)}
          onKeyDown={aoTeclar}
          onFocus={() => setDigitando(true)}
          onBlur={() => setDigitando(false)}
          placeholder={dica}
          aria-label={dica}
          type={oculta ? "password" : "text"}
          inputMode={tipo === "endereco" ? "url" : "text"}
          enterKeyHint={proximo ? "next" : "go"}
          autoCapitalize="none"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          tabIndex={-1}
          style={e.entrada}
        />
      </Focavel>
      {tipo === "senha" && (
        <Focavel
          rotulo={revelada ? "Esconder senha" : "Mostrar senha"}
          aoPressionar={() => setRevelada((r) => !r)}
          style={e.olho}
        >
          {(foco) => {
            const Olho = revelada ? EyeOff : Eye;
            return <Olho size={22} color={foco ? claro.tinta : claro.tintaSuave} aria-hidden="true" />;
          }}
        </Focavel>
      )}
    </div>
  );
}
