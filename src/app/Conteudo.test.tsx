/*
 * Mounts the root content over an app with empty storage and drives it with a simulated remote and
 * clicks. The cases follow the back key through its possible receivers: the exit dialog, an
 * interceptor, and the screen stack. Fake timers let a case jump past the splash, and layers are
 * found by their `data-rota` mark. Closing the app ends in the `fechar` mock, so leaving can be
 * observed.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usarAplicativo } from "#/plataforma/aplicativo";
import { criarAplicativoMemoria } from "#/plataforma/aplicativo/memoria";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { criarAppTeste } from "#/testes/app";
import { definirModoTela } from "#/ui/tema";
import { Conteudo, MS_ABERTURA } from "./Conteudo";
import { ComApp } from "./contexto";
import { interceptarVoltar } from "./voltar";

let remoto: Remoto;
const fechar = vi.fn();

/** The root of an app with no saved list: the start work finds nothing. */
function raizSemLista() {
  // The empty storage is put in place before the app is built, so nothing saved by an earlier case
  // is found.
  usarArmazenamento(criarArmazenamentoMemoria());
  const app = criarAppTeste();
  return render(
    <ComApp app={app}>
      <Conteudo ativa={app.ativa} />
    </ComApp>,
  );
}

beforeEach(() => {
  // The fake clock also moves along with real time, so code waiting on timers still progresses
  // between the explicit jumps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The mock is shared by all cases; without clearing it, the call counts would add up.
  fechar.mockClear();
  usarAplicativo(criarAplicativoMemoria({ fechar }));
  definirModoTela("tv");
  remoto = ligarRemoto();
});
afterEach(() => {
  remoto.parar();
  vi.useRealTimers();
});

const dialogo = () => screen.queryByRole("dialog", { name: "Sair do Zelvo Player?" });
/**
 * Proves that the layer is mounted, not that it is on top: covered layers stay in the document
 * too.
 */
const naRota = (nome: string) => expect(document.querySelector(`[data-rota="${nome}"]`)).not.toBeNull();

/**
 * The async `act` also lets the promises behind the splash settle, so the stack has moved on to
 * home when this returns.
 */
async function passarAbertura() {
  await act(async () => {
    vi.advanceTimersByTime(MS_ABERTURA);
  });
}

describe("the back key at the root", () => {
  it("on the splash asks before leaving, and while asking means Ficar", async () => {
    raizSemLista();
    expect(screen.getByText("SINTONIZANDO")).toBeTruthy();
    await remoto.pressionar("voltar");
    expect(dialogo()).not.toBeNull();
    // The open dialog's interceptor takes this second press, so it closes the question instead of
    // opening it again.
    await remoto.pressionar("voltar");
    expect(dialogo()).toBeNull();
    expect(fechar).not.toHaveBeenCalled();
  });

  it("on home asks before leaving; Sair closes the app", async () => {
    raizSemLista();
    await passarAbertura();
    naRota("inicio");
    await remoto.pressionar("voltar");
    expect(dialogo()).not.toBeNull();
    const caixa = dialogo();
    if (!caixa) throw new Error("sem diálogo");
    fireEvent.click(within(caixa).getByRole("button", { name: "Sair" }));
    expect(fechar).toHaveBeenCalledOnce();
  });

  it("removes the top route above home", async () => {
    raizSemLista();
    await passarAbertura();
    // With no list, the guide tab leads to the login route, which gives the stack a second layer
    // to remove.
    fireEvent.click(screen.getByRole("button", { name: "Guia" }));
    naRota("login");
    await remoto.pressionar("voltar");
    naRota("inicio");
    expect(document.querySelector('[data-rota="login"]')).toBeNull();
    expect(dialogo()).toBeNull();
  });

  it("reaches an interceptor first, and the stack only when it declines", async () => {
    raizSemLista();
    await passarAbertura();
    fireEvent.click(screen.getByRole("button", { name: "Guia" }));
    let consome = true;
    // The callback reads `consome` on every press, so one registration can first take the key and
    // later decline it.
    const soltar = interceptarVoltar(() => consome);
    await remoto.pressionar("voltar");
    naRota("login");
    consome = false;
    await remoto.pressionar("voltar");
    naRota("inicio");
    soltar();
  });

  it("keeps the layers below alive but hidden, the top one shown", async () => {
    raizSemLista();
    await passarAbertura();
    fireEvent.click(screen.getByRole("button", { name: "Filmes" }));
    const inicio = document.querySelector('[data-rota="inicio"]');
    expect(inicio).not.toBeNull();
    // `closest` starts at the element itself, and the layer carries `aria-hidden` while it is
    // covered.
    expect(inicio?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(document.querySelector('[data-rota="login"]')?.closest("[aria-hidden]")).toBeNull();
  });
});
