// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { criarAplicativoWeb } from "./web";

/** A window whose close() does what a browser would (jsdom's would tear the test page down). */
function janelaFalsa(fechaDeVerdade: boolean) {
  // `close` sets `closed` before it returns, as `fechar` reads it straight after the call. The
  // document is the real jsdom one, so the closed screen lands in the page the tests inspect.
  const janela = {
    closed: false,
    close: vi.fn(() => {
      if (fechaDeVerdade) janela.closed = true;
    }),
    document,
    location: { reload: vi.fn() },
  };
  return janela;
}

/**
 * The cast is needed because the fake has only the members that `fechar`, `recarregar` and the
 * closed screen touch.
 */
function criar(janela: ReturnType<typeof janelaFalsa>) {
  return criarAplicativoWeb({
    construcao: { canal: "site", versionCode: "245" },
    endereco: "http://127.0.0.1:8080/?tv=1",
    agenteUsuario: "Mozilla/5.0 (X11; Linux x86_64)",
    armazenamento: criarArmazenamentoMemoria(),
    janela: janela as unknown as Window,
  });
}

afterEach(() => {
  // The tests share one document, and a button left over from an earlier one could be found by
  // `querySelector` in the next.
  document.body.replaceChildren();
});

it("gives the build facts and every member", () => {
  const modulo = criar(janelaFalsa(true));
  // `pareceTV` comes from the query's `tv=1`, against a desktop user agent; "245" arrives as a
  // number; `telaFixa` is set nowhere and falls to false.
  expect(modulo).toMatchObject({ pareceTV: true, canal: "site", telaFixa: false, versionCode: 245 });
  expect(typeof modulo.aparelho).toBe("function");
  expect(typeof modulo.textoDoGuia).toBe("function");
});

describe("fechar", () => {
  it("leaves the page alone when the window closes", () => {
    document.body.innerHTML = '<div id="root">app</div>';
    const janela = janelaFalsa(true);
    criar(janela).fechar();
    expect(janela.close).toHaveBeenCalledOnce();
    expect(document.getElementById("root")).not.toBeNull();
  });

  it("replaces the page with a closed screen when the browser refuses to close the tab", () => {
    document.body.innerHTML = '<div id="root"><button>Sair</button></div>';
    const janela = janelaFalsa(false);
    criar(janela).fechar();
    expect(document.getElementById("root")).toBeNull();
    expect(document.body.textContent).toContain("O Zelvo Player foi fechado.");
    // The button must hold the focus from the start, so that a remote's OK reaches it without a
    // pointer or any move.
    const botao = document.activeElement;
    expect(botao?.textContent).toBe("Abrir de novo");
    expect(janela.location.reload).not.toHaveBeenCalled();
  });

  // A dispatched keydown does not produce a click, so the second row passes only through the
  // button's own keydown listener. That listener goes by `teclaDoEvento`, which has to know the
  // key by its code 23, as `key` says nothing.
  it.each([
    ["a click", (botao: Element) => botao.dispatchEvent(new MouseEvent("click", { bubbles: true }))],
    [
      "the remote's OK",
      (botao: Element) =>
        botao.dispatchEvent(
          new KeyboardEvent("keydown", { key: "Unidentified", keyCode: 23, bubbles: true }),
        ),
    ],
  ])("reloads the page on %s on its button", (_, apertar) => {
    const janela = janelaFalsa(false);
    criar(janela).fechar();
    const botao = document.querySelector("button");
    if (!botao) throw new Error("sem botão");
    apertar(botao);
    expect(janela.location.reload).toHaveBeenCalledOnce();
  });
});
