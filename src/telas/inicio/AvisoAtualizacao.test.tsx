/*
 * Drives the update dialog through an in-memory updater and a mocked server answer, from the
 * version check to the install. The helper montar builds one check and wraps the notice in its
 * context and an active focus layer; the cases then press the buttons and read what the fake
 * updater recorded as downloaded and installed. Two checks at the end call the size text and the
 * offer reader directly, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tratarVoltar } from "#/app/voltar";
import {
  type AtualizadorMemoria,
  criarAtualizadorMemoria,
  MSG_PACOTE_RUIM,
} from "#/plataforma/atualizador/memoria";
import { CamadaFoco } from "#/plataforma/foco";
import { ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { AvisoAtualizacao, VerificacaoContexto } from "./AvisoAtualizacao";
import {
  criarVerificacao,
  lerOferta,
  MSG_FALHA_ATUALIZAR,
  TEXTO_PERMISSAO,
  textoTamanho,
} from "./atualizacao";

/**
 * NOVA is one build above this, 246 against 245, the smallest step that counts as newer.
 */
const RODANDO = 245;
/**
 * The digest has 64 hexadecimal characters, the length of a SHA-256 value. The size is 50 ×
 * 1,048,576 bytes, which the button shows as 50 MB.
 */
const NOVA = {
  versionCode: 246,
  versao: "2.2.46",
  url: "https://zelvo.example/zelvo-246.apk",
  sha256: "ab".repeat(32),
  tamanho: 52_428_800,
  notas: "Guia mais rápido.",
};

let remoto: Remoto;
beforeEach(() => {
  remoto = ligarRemoto();
});
afterEach(() => remoto.parar());

/**
 * The check is created once here and `tela` closes over it, so rendering `tela()` again builds a
 * new screen around the same check.
 */
function montar(modulo: AtualizadorMemoria | undefined, resposta: unknown, ehSite = true) {
  const buscar = vi.fn(async () => resposta);
  const verificacao = criarVerificacao({ ehSite, versionCode: RODANDO, atualizador: modulo, buscar });
  const tela = () => (
    <VerificacaoContexto.Provider value={verificacao}>
      <CamadaFoco ativa>
        <AvisoAtualizacao />
      </CamadaFoco>
    </VerificacaoContexto.Provider>
  );
  const montada = render(tela());
  return { buscar, montada, tela };
}

const botao = (nome: string | RegExp) => screen.getByRole("button", { name: nome });

describe("update notice", () => {
  it("newer build: dialog, progress, verified download, install", async () => {
    const modulo = criarAtualizadorMemoria({ passoMs: 5 });
    montar(modulo, NOVA);
    expect(await screen.findByText("Nova versão 2.2.46")).toBeTruthy();
    expect(screen.getByText("Guia mais rápido.")).toBeTruthy();
    fireEvent.click(botao("Atualizar (50 MB)"));
    expect(await screen.findByText("Baixando… 50%")).toBeTruthy();
    // The component drops the offer once the result is "instalado", so the dialog's absence marks
    // the end of the flow and the records below can be read.
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(modulo.baixados).toEqual([{ url: NOVA.url, sha256: NOVA.sha256 }]);
    expect(modulo.instalados).toBe(1);
  });

  it.each([
    ["the same build", { ...NOVA, versionCode: RODANDO }],
    ["an older build", { ...NOVA, versionCode: 200 }],
    ["no digest", { ...NOVA, sha256: undefined }],
    ["no package address", { ...NOVA, url: "" }],
    ["no JSON object", "404"],
  ])("%s: nothing shows", async (_caso, resposta) => {
    const { buscar } = montar(criarAtualizadorMemoria(), resposta);
    // An empty async act lets pending promises settle. Without it the missing dialog would be
    // checked before the answer had been handled, and the case would pass for the wrong reason.
    await act(async () => {});
    expect(buscar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["a store build", criarAtualizadorMemoria(), false],
    ["a copy without the native updater", undefined, true],
  ])("%s never asks", async (_caso, modulo, ehSite) => {
    const { buscar } = montar(modulo, NOVA, ehSite);
    await act(async () => {});
    expect(buscar).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks once per run, also when the home screen is built again", async () => {
    const { buscar, montada, tela } = montar(criarAtualizadorMemoria(), NOVA);
    await screen.findByRole("dialog");
    // Unmounting discards the component's own state and leaves only the check from montar, so a
    // single call afterwards shows that the check remembers having asked.
    montada.unmount();
    render(tela());
    await act(async () => {});
    expect(buscar).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a package that does not match its digest", { pacoteRuim: true }, MSG_PACOTE_RUIM],
    ["an installer that refuses without a word", { recusa: "" }, MSG_FALHA_ATUALIZAR],
  ])("%s: nothing is installed and the message shows", async (_caso, opcoes, mensagem) => {
    const modulo = criarAtualizadorMemoria({ ...opcoes, passoMs: 1 });
    montar(modulo, NOVA);
    fireEvent.click(await screen.findByRole("button", { name: "Atualizar (50 MB)" }));
    expect(await screen.findByText(mensagem)).toBeTruthy();
    expect(modulo.instalados).toBe(0);
    // Pressing again is allowed.
    expect(botao("Atualizar")).toBeTruthy();
  });

  it("without permission: the permission step, then the check again before downloading", async () => {
    const modulo = criarAtualizadorMemoria({ permitido: false, passoMs: 1 });
    montar(modulo, NOVA);
    fireEvent.click(await screen.findByRole("button", { name: /^Atualizar/ }));
    expect(await screen.findByText(TEXTO_PERMISSAO)).toBeTruthy();
    expect(modulo.baixados).toEqual([]);
    fireEvent.click(botao("Abrir permissão"));
    // Opening the permission returns the dialog to its question and starts no download by itself,
    // so a second press is needed to run the update again.
    fireEvent.click(await screen.findByRole("button", { name: /^Atualizar/ }));
    await vi.waitFor(() => expect(modulo.instalados).toBe(1));
  });

  it("the back key drops the offer", async () => {
    montar(criarAtualizadorMemoria(), NOVA);
    await screen.findByRole("dialog");
    // The handler registered by the open dialog changes React state, hence act; true means the key
    // was used up and goes no further.
    act(() => {
      expect(tratarVoltar()).toBe(true);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

// An unknown size gives no suffix, so the button then reads just "Atualizar".
it.each([
  [52_428_800, " (50 MB)"],
  [undefined, ""],
])("size %s reads %j", (tamanho, texto) => {
  expect(textoTamanho(tamanho)).toBe(texto);
});

// A size given as text and notes given as a number are left out, while the offer itself stands:
// both are optional, unlike the digest and the address tested above.
it("an offer keeps only the announced fields of their form", () => {
  expect(lerOferta({ ...NOVA, tamanho: "grande", notas: 3 }, RODANDO)).toEqual({
    versionCode: 246,
    versao: "2.2.46",
    url: NOVA.url,
    sha256: NOVA.sha256,
  });
});
