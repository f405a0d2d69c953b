// Remote keys in the browser: keyboard and TV remote events, plus the browser's own back (history), which is
// kept from ever leaving the app.
import { criarEmissor } from "./emissor";
import { teclaDoEvento } from "./mapa";
import type { Tecla, Teclas } from "./tipos";

export interface TeclasWeb extends Teclas {
  /** Removes every listener (the extra history entry stays). */
  parar(): void;
}

const MS_OK_LONGO = 500;
/** Held keys that act again on each repeat; the others act once per press. */
const REPETEM: ReadonlySet<Tecla> = new Set([
  "cima",
  "baixo",
  "esquerda",
  "direita",
  "voltarRapido",
  "avancarRapido",
]);
const TIPOS_SEM_TEXTO = new Set(["button", "submit", "reset", "image", "checkbox", "radio"]);
const GUARDA = "zelvoplayer:guarda";

function ehCampoDeTexto(alvo: EventTarget | null): boolean {
  if (!alvo || !("tagName" in alvo)) return false;
  const elemento = alvo as Element;
  if (elemento.tagName === "TEXTAREA") return true;
  if (elemento.tagName === "INPUT") return !TIPOS_SEM_TEXTO.has((elemento as HTMLInputElement).type);
  return elemento.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}

export function criarTeclasWeb(janela: Window = window): TeclasWeb {
  const { assinar, emitir } = criarEmissor();
  const { history } = janela;
  // The OK press being held: its long-press timer, and whether the long press has fired.
  let ok: { relogio: ReturnType<typeof setTimeout>; longo: boolean } | null = null;

  const soltarOk = () => {
    if (!ok) return null;
    const solto = ok;
    ok = null;
    clearTimeout(solto.relogio);
    return solto;
  };

  function aoBaixar(evento: KeyboardEvent) {
    const tecla = teclaDoEvento(evento, ehCampoDeTexto(evento.target));
    if (!tecla) return;
    evento.preventDefault();
    if (tecla === "ok") {
      if (ok) return; // repeats of the key being held
      const pressao = {
        longo: false,
        relogio: setTimeout(() => {
          pressao.longo = true;
          emitir("okLongo");
        }, MS_OK_LONGO),
      };
      ok = pressao;
      return;
    }
    if (evento.repeat && !REPETEM.has(tecla)) return;
    emitir(tecla);
  }

  function aoSoltar(evento: KeyboardEvent) {
    // Not asking about text fields: focus may have moved into one while OK was held, and the press is ours.
    if (teclaDoEvento(evento, false) !== "ok" || !ok) return;
    evento.preventDefault();
    if (!soltarOk()?.longo) emitir("ok");
  }

  const ehGuarda = () => (history.state as Record<string, unknown> | null)?.[GUARDA] === true;
  // One entry of our own on top: history back lands below it (a popstate), and we put it back.
  const guardar = () => {
    if (!ehGuarda()) history.pushState({ [GUARDA]: true }, "");
  };

  function aoVoltarHistorico() {
    guardar();
    emitir("voltar");
  }

  // The key-up of a press may never come once the window loses focus.
  const aoSairDaJanela = () => {
    soltarOk();
  };

  guardar();
  // Capture: a key stopped by some element on its way up is still the remote's.
  janela.addEventListener("keydown", aoBaixar, true);
  janela.addEventListener("keyup", aoSoltar, true);
  janela.addEventListener("blur", aoSairDaJanela);
  janela.addEventListener("popstate", aoVoltarHistorico);

  return {
    assinar,
    parar() {
      janela.removeEventListener("keydown", aoBaixar, true);
      janela.removeEventListener("keyup", aoSoltar, true);
      janela.removeEventListener("blur", aoSairDaJanela);
      janela.removeEventListener("popstate", aoVoltarHistorico);
      soltarOk();
    },
  };
}
