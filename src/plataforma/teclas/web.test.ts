// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Tecla } from "./tipos";
import { criarTeclasWeb, type TeclasWeb } from "./web";

/**
 * The last two are inputs that take no text, so keys there must act as they do on the page.
 */
type Alvo = "pagina" | "texto" | "senha" | "area" | "editavel" | "botao" | "caixa";

/**
 * Builds the element a key event is sent to and makes sure it sits in the document, because an
 * event on a detached element would never reach the listeners on `window`.
 */
function criarAlvo(alvo: Alvo): HTMLElement {
  // Functions rather than elements, so only the requested one is created.
  const elementos: Record<Alvo, () => HTMLElement> = {
    pagina: () => document.body,
    texto: () => Object.assign(document.createElement("input"), { type: "text" }),
    senha: () => Object.assign(document.createElement("input"), { type: "password" }),
    area: () => document.createElement("textarea"),
    editavel: () => {
      const div = document.createElement("div");
      div.setAttribute("contenteditable", "true");
      // Typing lands in a child of the editable element.
      return div.appendChild(document.createElement("span"));
    },
    botao: () => Object.assign(document.createElement("input"), { type: "button" }),
    caixa: () => Object.assign(document.createElement("input"), { type: "checkbox" }),
  };
  const elemento = elementos[alvo]();
  // For "editavel" the element is the inner span, so its enclosing div is what gets attached; the
  // inputs have no div around them and go in themselves. The body is already connected and is
  // skipped.
  if (!elemento.isConnected) document.body.append(elemento.closest("div") ?? elemento);
  return elemento;
}

let teclas: TeclasWeb;
let emitidas: Tecla[];

beforeEach(() => {
  // The first instance pushes the guard entry onto the history; later ones find it on top and push
  // nothing, since the window is shared by the tests.
  teclas = criarTeclasWeb(window);
  emitidas = [];
  teclas.assinar((t) => emitidas.push(t));
});

afterEach(() => {
  // Without this, listeners of earlier tests would stay on the shared window and keep handling its
  // events. It also comes before the real timers return, so a pending OK timer is cleared on the
  // clock that made it.
  teclas.parar();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * `cancelable` is what lets `preventDefault` show up in `defaultPrevented`; the event is returned
 * so that a test can read it.
 */
const disparar = (alvo: EventTarget, tipo: "keydown" | "keyup", init: KeyboardEventInit) => {
  const evento = new KeyboardEvent(tipo, { bubbles: true, cancelable: true, ...init });
  alvo.dispatchEvent(evento);
  return evento;
};

describe("key events", () => {
  // Each row gives the test name, the target, the event's fields and the key expected, null
  // meaning that the event is left to the page.
  it.each<[string, Alvo, KeyboardEventInit, Tecla | null]>([
    ["arrow up", "pagina", { key: "ArrowUp" }, "cima"],
    ["arrow down", "pagina", { key: "ArrowDown" }, "baixo"],
    ["arrow left", "pagina", { key: "ArrowLeft" }, "esquerda"],
    ["arrow right", "pagina", { key: "ArrowRight" }, "direita"],
    [
      "an arrow as a bare keyCode (old TV runtime)",
      "pagina",
      { key: "Unidentified", keyCode: 39 },
      "direita",
    ],
    ["Enter", "pagina", { key: "Enter", code: "Enter" }, "ok"],
    ["NumpadEnter", "pagina", { key: "Unidentified", code: "NumpadEnter" }, "ok"],
    ["Android TV centre key", "pagina", { key: "Unidentified", keyCode: 23 }, "ok"],
    ["Escape", "pagina", { key: "Escape" }, "voltar"],
    ["Backspace", "pagina", { key: "Backspace" }, "voltar"],
    ["GoBack", "pagina", { key: "GoBack" }, "voltar"],
    ["BrowserBack", "pagina", { key: "BrowserBack" }, "voltar"],
    ["Android back code", "pagina", { keyCode: 4 }, "voltar"],
    ["Tizen back code", "pagina", { key: "XF86Back", keyCode: 10009 }, "voltar"],
    ["webOS back code", "pagina", { keyCode: 461 }, "voltar"],
    ["MediaPlayPause", "pagina", { key: "MediaPlayPause" }, "playPausa"],
    ["MediaPlay", "pagina", { key: "MediaPlay" }, "playPausa"],
    ["MediaPause", "pagina", { key: "MediaPause" }, "playPausa"],
    ["TV play code", "pagina", { keyCode: 415 }, "playPausa"],
    ["TV pause code", "pagina", { keyCode: 19 }, "playPausa"],
    ["Tizen play/pause code", "pagina", { keyCode: 10252 }, "playPausa"],
    ["play/pause keyCode", "pagina", { keyCode: 179 }, "playPausa"],
    ["MediaRewind", "pagina", { key: "MediaRewind" }, "voltarRapido"],
    ["rewind code", "pagina", { keyCode: 412 }, "voltarRapido"],
    ["MediaFastForward", "pagina", { key: "MediaFastForward" }, "avancarRapido"],
    ["fast-forward code", "pagina", { keyCode: 417 }, "avancarRapido"],
    ["a letter", "pagina", { key: "a", keyCode: 65 }, null],
    ["Alt+Left (the browser's back shortcut)", "pagina", { key: "ArrowLeft", altKey: true }, null],
    ["arrow up in a text field", "texto", { key: "ArrowUp" }, "cima"],
    ["arrow down in a password field", "senha", { key: "ArrowDown" }, "baixo"],
    ["Escape in a text field", "texto", { key: "Escape" }, "voltar"],
    ["Tizen back in a text area", "area", { keyCode: 10009 }, "voltar"],
    ["webOS back in editable content", "editavel", { keyCode: 461 }, "voltar"],
    ["Backspace in a text field", "texto", { key: "Backspace" }, null],
    ["Backspace in a text area", "area", { key: "Backspace" }, null],
    ["Backspace in editable content", "editavel", { key: "Backspace" }, null],
    ["arrow left in a text field", "texto", { key: "ArrowLeft" }, null],
    ["arrow right in a text area", "area", { key: "ArrowRight" }, null],
    ["Enter in a text field", "texto", { key: "Enter" }, null],
    ["play/pause in a text field", "texto", { key: "MediaPlayPause" }, null],
    ["arrow down while composing", "texto", { key: "ArrowDown", isComposing: true }, null],
    ["Backspace on a button input", "botao", { key: "Backspace" }, "voltar"],
    ["Enter on a checkbox", "caixa", { key: "Enter" }, "ok"],
    ["arrow left on a checkbox", "caixa", { key: "ArrowLeft" }, "esquerda"],
  ])("%s", (_, alvo, init, esperada) => {
    const elemento = criarAlvo(alvo);
    const baixo = disparar(elemento, "keydown", init);
    // OK is emitted on release, so its rows need the key-up; for the other keys the key-up emits
    // nothing.
    disparar(elemento, "keyup", init);
    expect(emitidas).toEqual(esperada ? [esperada] : []);
    // Only keys it emits are taken from the page: Backspace still deletes in a field.
    expect(baixo.defaultPrevented).toBe(esperada !== null);
  });

  // Each key gets a press, one repeat and a release: the two that repeat give two emissions each,
  // the other two give one each, six in all.
  it("repeats held arrows and seek keys, but not back or play/pause", () => {
    for (const key of ["ArrowDown", "MediaFastForward", "Escape", "MediaPlayPause"]) {
      disparar(document.body, "keydown", { key });
      disparar(document.body, "keydown", { key, repeat: true });
      disparar(document.body, "keyup", { key });
    }
    expect(emitidas).toEqual(["baixo", "baixo", "avancarRapido", "avancarRapido", "voltar", "playPausa"]);
  });

  it("stops listening after parar", () => {
    // `afterEach` calls `parar` again, which then finds no listener and no held press to remove.
    teclas.parar();
    disparar(document.body, "keydown", { key: "ArrowUp" });
    expect(emitidas).toEqual([]);
  });
});

describe("long press of OK", () => {
  // Runs after the outer `beforeEach` has built `teclas`, which still works because the long-press
  // timer is only set when OK goes down.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("emits ok on release of a short press", () => {
    disparar(document.body, "keydown", { key: "Enter" });
    // One millisecond short of the 500 ms threshold, so the release still counts as a short press.
    vi.advanceTimersByTime(499);
    expect(emitidas).toEqual([]);
    disparar(document.body, "keyup", { key: "Enter" });
    expect(emitidas).toEqual(["ok"]);
  });

  it("emits one okLongo at 500 ms, ignoring repeats, and no ok on release", () => {
    disparar(document.body, "keydown", { keyCode: 23 });
    vi.advanceTimersByTime(499);
    // A repeat must not restart the timer: if it did, the long press would come at 999 ms and the
    // check one millisecond later would fail.
    disparar(document.body, "keydown", { keyCode: 23, repeat: true });
    expect(emitidas).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(emitidas).toEqual(["okLongo"]);
    // Another 500 ms of repeats, enough for a second long press if the held press were forgotten
    // once the first had fired; it is kept until the key-up.
    for (let i = 0; i < 10; i++) {
      disparar(document.body, "keydown", { keyCode: 23, repeat: true });
      vi.advanceTimersByTime(50);
    }
    disparar(document.body, "keyup", { keyCode: 23 });
    vi.advanceTimersByTime(2000);
    expect(emitidas).toEqual(["okLongo"]);
  });

  it("starts afresh with each press", () => {
    disparar(document.body, "keydown", { key: "Enter" });
    // Past 500 ms, so "okLongo" fires and the key-up that follows adds nothing. The second press
    // has its own `longo` flag, starting at false, and gives a plain "ok".
    vi.advanceTimersByTime(600);
    disparar(document.body, "keyup", { key: "Enter" });
    disparar(document.body, "keydown", { key: "Enter" });
    disparar(document.body, "keyup", { key: "Enter" });
    expect(emitidas).toEqual(["okLongo", "ok"]);
  });

  it("ends the press when focus moved into a text field before the release", () => {
    disparar(document.body, "keydown", { key: "Enter" });
    // Enter is normally ignored in a text field, but the release handler does not ask where focus
    // is. If it did, the press would stay held and the next key-down would be taken for a repeat,
    // leaving `emitidas` without its two "ok".
    disparar(criarAlvo("texto"), "keyup", { key: "Enter" });
    disparar(document.body, "keydown", { key: "Enter" });
    disparar(document.body, "keyup", { key: "Enter" });
    expect(emitidas).toEqual(["ok", "ok"]);
  });

  it("drops a press whose release was lost with the window's focus", () => {
    disparar(document.body, "keydown", { key: "Enter" });
    // Blur drops the press and clears its timer without emitting, so even twice the threshold
    // brings no "okLongo".
    window.dispatchEvent(new Event("blur"));
    vi.advanceTimersByTime(1000);
    expect(emitidas).toEqual([]);
    // Shows that no held press is left over, since one would swallow this key-down.
    disparar(document.body, "keydown", { key: "Enter" });
    disparar(document.body, "keyup", { key: "Enter" });
    expect(emitidas).toEqual(["ok"]);
  });
});

describe("history back", () => {
  it("emits voltar and never leaves the page", async () => {
    // Taken with the guard entry already on top, so it is the length each round must come back to.
    const comprimento = history.length;
    for (let vez = 1; vez <= 3; vez++) {
      history.back();
      // History moves complete asynchronously, hence the wait. The handler pushes the guard back
      // before it emits, so once the key has arrived the length can be checked: going back leaves
      // the old guard as a forward entry, and the push replaces it.
      await vi.waitFor(() => expect(emitidas).toHaveLength(vez));
      expect(history.length).toBe(comprimento);
    }
    expect(emitidas).toEqual(["voltar", "voltar", "voltar"]);
  });

  it("does not stack a second entry when started again over its own entry (a reload)", () => {
    const comprimento = history.length;
    // The current entry's state already carries the guard mark, so this second instance pushes
    // nothing.
    const outra = criarTeclasWeb(window);
    // Removes only the second instance's own listeners; `teclas` keeps its own until `afterEach`.
    outra.parar();
    expect(history.length).toBe(comprimento);
  });
});
