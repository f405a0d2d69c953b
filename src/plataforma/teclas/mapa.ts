// Which remote key a keyboard event stands for: desktop keyboards, TV remotes (Android TV, Tizen, webOS) and
// media keys. The long press of OK is timing, left to whoever listens; here OK is just "ok".
import type { Tecla } from "./tipos";

/** The fields of a KeyboardEvent that tell the key. */
export interface EventoTeclado {
  key: string;
  code: string;
  keyCode: number;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  isComposing: boolean;
}

interface Regra {
  tecla: Tecla;
  chaves: readonly string[];
  codigos?: readonly string[];
  /** Legacy keyCodes: what TV runtimes send, often with `key` "Unidentified". */
  numeros?: readonly number[];
  /** Also inside a text field, where every other key belongs to the field. */
  noCampo?: true;
}

const REGRAS: readonly Regra[] = [
  { tecla: "cima", chaves: ["ArrowUp", "Up"], numeros: [38], noCampo: true },
  { tecla: "baixo", chaves: ["ArrowDown", "Down"], numeros: [40], noCampo: true },
  { tecla: "esquerda", chaves: ["ArrowLeft", "Left"], numeros: [37] },
  { tecla: "direita", chaves: ["ArrowRight", "Right"], numeros: [39] },
  // 23 is the centre key of Android TV remotes.
  { tecla: "ok", chaves: ["Enter"], codigos: ["Enter", "NumpadEnter"], numeros: [13, 23] },
  // 4: Android back; 10009: Tizen; 461: webOS.
  {
    tecla: "voltar",
    chaves: ["Escape", "Esc", "GoBack", "BrowserBack"],
    numeros: [27, 4, 10009, 461],
    noCampo: true,
  },
  { tecla: "voltar", chaves: ["Backspace"] },
  // 415 and 19 are the play and pause keys of TV remotes, 10252 Tizen's play/pause.
  {
    tecla: "playPausa",
    chaves: ["MediaPlayPause", "MediaPlay", "MediaPause"],
    numeros: [179, 415, 19, 10252],
  },
  { tecla: "voltarRapido", chaves: ["MediaRewind"], numeros: [412] },
  { tecla: "avancarRapido", chaves: ["MediaFastForward"], numeros: [417] },
];

/** The remote key of a keyboard event, or null when it is none (or belongs to the focused text field). */
export function teclaDoEvento(evento: EventoTeclado, emCampoDeTexto: boolean): Tecla | null {
  // Browser and system shortcuts (Alt+Left goes back through history, which is handled there), and keys that
  // an input method is composing with.
  if (evento.altKey || evento.ctrlKey || evento.metaKey || evento.isComposing) return null;
  const regra = REGRAS.find(
    (r) =>
      r.chaves.includes(evento.key) ||
      r.codigos?.includes(evento.code) ||
      r.numeros?.includes(evento.keyCode),
  );
  if (!regra || (emCampoDeTexto && !regra.noCampo)) return null;
  return regra.tecla;
}
