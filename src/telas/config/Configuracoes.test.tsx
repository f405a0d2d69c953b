import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { lerSinais, type Sinais } from "#/app/sinais";
import { tratarVoltar } from "#/app/voltar";
import { CHAVE_CONFIG, criarLojaConfig } from "#/dados/config";
import { fazerCopia, textoDaCopia } from "#/dados/copia";
import { PREFIXO_DADOS } from "#/dados/pessoais";
import { usarAplicativo } from "#/plataforma/aplicativo";
import { criarAplicativoMemoria } from "#/plataforma/aplicativo/memoria";
import { usarArquivos } from "#/plataforma/arquivos";
import { type ArquivosMemoria, criarArquivosMemoria } from "#/plataforma/arquivos/memoria";
import { CamadaFoco } from "#/plataforma/foco";
import { assentar, ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { criarLojas, LISTA_TESTE, type Lojas, type Semente } from "#/testes/lojas";
import { definirModoTela } from "#/ui/tema";
import { Configuracoes } from "./Configuracoes";
import { AVISO_SALVA } from "./PainelCopia";

const ILEGIVEL = "Não foi possível ler o PIN salvo. Feche e abra o app de novo.";

/**
 * Set anew before each test. A case that needs other flags replaces `sinais` before it calls
 * montar.
 */
let remoto: Remoto;
let sinais: Sinais;
let app: { fechar: Mock<() => void>; recarregar: Mock<() => void> };
let arquivos: ArquivosMemoria;

// The common ground is a TV at 1280 wide, where the list and the panel stand side by side; the
// narrow cases change both afterwards.
beforeEach(() => {
  remoto = ligarRemoto();
  app = { fechar: vi.fn<() => void>(), recarregar: vi.fn<() => void>() };
  usarAplicativo(criarAplicativoMemoria(app));
  arquivos = criarArquivosMemoria();
  usarArquivos(arquivos);
  sinais = lerSinais({ canal: "site" });
  definirModoTela("tv");
  largura(1280);
});
afterEach(() => {
  remoto.parar();
});

/**
 * Setting the width alone tells nobody, so a resize event follows for the code that listens to it,
 * inside act because it may redraw. `configurable` lets the next call define the property again.
 */
function largura(px: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: px });
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}

/**
 * Returns the stores together with the two navigation mocks, so a test can check what was saved
 * and which screen was asked for.
 */
async function montar(semente: Semente = {}) {
  const lojas = await criarLojas(semente);
  const abrirCategorias = vi.fn();
  const abrirListas = vi.fn();
  render(
    <lojas.Provedor>
      <CamadaFoco ativa>
        <Configuracoes
          visivel
          abrirCategorias={abrirCategorias}
          abrirListas={abrirListas}
          armazem={lojas.armazem}
          sinais={sinais}
        />
      </CamadaFoco>
    </lojas.Provedor>,
  );
  // The first entry takes the remote's focus (and with it the selection) once the focus kit has settled.
  await assentar();
  return { ...lojas, abrirCategorias, abrirListas };
}

const botao = (nome: string) => screen.getByRole("button", { name: nome });
/** The entry of the list, where a panel button has the same name. */
const entrada = (nome: string) =>
  fireEvent.click(screen.getAllByRole("button", { name: nome })[0] as HTMLElement);
const apertar = (nome: string) => fireEvent.click(botao(nome));
const opcao = (nome: string) => screen.getByRole("radio", { name: nome });
/**
 * Four digits make one PIN, handed in without a confirm key. Two calls in a row therefore reach
 * the screen as two complete PINs.
 */
const digitar = (digitos: string) => {
  for (const d of digitos) fireEvent.click(screen.getByRole("button", { name: d }));
};
/**
 * Reads the raw text in the store, not the settings held in memory, so a change that was never
 * written fails the check. With nothing written yet it gives an empty object.
 */
const guardado = (lojas: Lojas) => JSON.parse(lojas.armazem.mapa.get(CHAVE_CONFIG) ?? "{}");

/** What a new start reads from the same store. */
async function depoisDeReabrir(lojas: Lojas) {
  // A second settings store starts with nothing in memory, so what it answers can only have come
  // from the saved text.
  const nova = criarLojaConfig();
  await nova.carregar();
  void lojas;
  return nova.ler();
}

describe("choices", () => {
  // Each row holds the entry, the option and the part of the record that must be saved;
  // toMatchObject ignores the other fields. A theme choice writes two fields, since it also marks
  // the theme as chosen.
  it.each([
    ["Tema", "Claro", { tema: "claro", temaEscolhido: true }],
    ["Modo da tela", "Celular", { modoTela: "celular" }],
    ["Formato da imagem", "Esticar", { imagem: "stretch" }],
    ["Formato do stream", "HLS (m3u8)", { stream: "m3u8" }],
    ["Prévia do canal", "Desligada", { previa: false }],
    ["Atualizar conteúdo", "Semanalmente", { atualizarConteudo: "7d" }],
    ["Atualizar guia", "Sempre ao abrir o app", { atualizarEpg: "abertura" }],
  ])("%s › %s is written at once and survives a new start", async (entrada, nome, esperado) => {
    const lojas = await montar();
    apertar(entrada);
    fireEvent.click(opcao(nome));
    expect(guardado(lojas)).toMatchObject(esperado);
    expect(opcao(nome).getAttribute("aria-checked")).toBe("true");
    // The entry's own button has to show the new value too, not just the option in the panel.
    expect(within(botao(entrada)).getByText(nome)).toBeTruthy();
    expect(await depoisDeReabrir(lojas)).toMatchObject(esperado);
  });

  it("a theme change offers to close the app, and keeps offering after going back", async () => {
    // No entry is pressed first: "tema" is selected from the start, so its options are already on
    // screen.
    await montar();
    expect(screen.queryByRole("button", { name: "Fechar o app para aplicar o tema" })).toBeNull();
    fireEvent.click(opcao("Claro"));
    // Going back to the first theme does not withdraw the offer, because the flag behind it is
    // only ever switched on.
    fireEvent.click(opcao("Escuro"));
    apertar("Fechar o app para aplicar o tema");
    expect(app.fechar).toHaveBeenCalledTimes(1);
  });

  it("on a TV, choosing phone mode offers to close; choosing TV again takes the offer back", async () => {
    await montar();
    apertar("Modo da tela");
    fireEvent.click(opcao("Celular"));
    expect(botao("Fechar o app para aplicar")).toBeTruthy();
    // Unlike the theme, the screen mode is compared with the mode the app is running in. "Celular"
    // differs from it on a TV and "TV" does not, so the offer goes away.
    fireEvent.click(opcao("TV"));
    expect(screen.queryByRole("button", { name: "Fechar o app para aplicar" })).toBeNull();
  });

  it("store builds and fixed-mode devices have no screen-mode entry", async () => {
    // Has to come before montar, which hands the flags to the screen as a prop.
    sinais = lerSinais({ canal: "play" });
    await montar();
    expect(screen.queryByRole("button", { name: "Modo da tela" })).toBeNull();
  });
});

describe("parental control", () => {
  it("creates a PIN typed twice, then opens the locks", async () => {
    const lojas = await montar();
    apertar("Controle dos pais");
    expect(within(botao("Controle dos pais")).getByText("Desligado")).toBeTruthy();
    apertar("Criar PIN");
    digitar("1234");
    // The second PIN differs from the first, so nothing is saved and the steps start over. The
    // next two entries are a fresh pair, 1234 and 1234, and that pair is saved.
    digitar("4321");
    expect(screen.getByText("Os PINs não conferem. Digite o novo PIN de novo.")).toBeTruthy();
    expect(screen.getByText("Crie um PIN de 4 dígitos")).toBeTruthy();
    digitar("1234");
    digitar("1234");
    expect(guardado(lojas).pin).toBe("1234");
    // Saving a new PIN leads straight to the category manager in its locking mode.
    expect(lojas.abrirCategorias).toHaveBeenCalledWith("bloquear");
    expect(screen.getByText("PIN salvo. Escolha as categorias que vão pedir o PIN.")).toBeTruthy();
    expect(within(botao("Controle dos pais")).getByText("Ligado")).toBeTruthy();
  });

  it("turns off with the current PIN only", async () => {
    const lojas = await montar({ config: JSON.stringify({ pin: "1111" }) });
    apertar("Controle dos pais");
    apertar("Desligar o controle dos pais");
    digitar("2222");
    expect(screen.getByText("PIN incorreto.")).toBeTruthy();
    expect(guardado(lojas).pin).toBe("1111");
    digitar("1111");
    // The field must be gone from the saved record, not left there with an empty value.
    expect(guardado(lojas)).not.toHaveProperty("pin");
    expect(screen.getByText("Controle dos pais desligado.")).toBeTruthy();
  });

  // With unreadable settings the panel offers the actions of an existing PIN, not "Criar PIN", so
  // each of the three starts by asking for a PIN that no entry can match.
  it.each(["Trocar o PIN", "Desligar o controle dos pais", "Escolher categorias com PIN"])(
    "unreadable settings: %s never goes through",
    async (acao) => {
      const lojas = await montar({ config: "[]" });
      apertar("Controle dos pais");
      apertar(acao);
      for (const tentativa of ["0000", "1234", "9999"]) {
        digitar(tentativa);
        expect(screen.getByText(ILEGIVEL)).toBeTruthy();
      }
      // Compares the raw text: no attempt may write over settings that could not be read.
      expect(lojas.armazem.mapa.get(CHAVE_CONFIG)).toBe("[]");
      expect(lojas.abrirCategorias).not.toHaveBeenCalled();
    },
  );
});

describe("history", () => {
  const comHistorico = {
    dados: {
      favCanais: ["c1"],
      recentes: ["c1", "c2"],
      progresso: { "f:1": { pos: 50, dur: 100, nome: "F", capa: "", quando: 1 } },
    },
  };
  // The saved personal data of the test list, read from the store under the list's own key.
  const guardados = (lojas: Lojas) => JSON.parse(lojas.armazem.mapa.get(PREFIXO_DADOS + LISTA_TESTE) ?? "{}");

  it("clears only after arming, and keeps the favourites", async () => {
    const lojas = await montar(comHistorico);
    apertar("Limpar histórico");
    // The entry and the panel's button share a name, so the button is looked up inside the panel's
    // region. It is a function because the label changes between the two presses.
    const limpar = () => within(screen.getByRole("region", { name: "Limpar histórico" })).getByRole("button");
    fireEvent.click(limpar());
    // The first press only changes the label; the history is still whole in memory.
    expect(lojas.dados.lerDados().recentes).toEqual(["c1", "c2"]);
    expect(limpar().textContent).toBe("Confirmar: limpar agora");
    fireEvent.click(limpar());
    // The write may finish after the click returns, so the check repeats until the saved record
    // has changed. The favourite c1 must still be there.
    await vi.waitFor(() =>
      expect(guardados(lojas)).toMatchObject({ favCanais: ["c1"], recentes: [], progresso: {} }),
    );
    expect(screen.getByText("Histórico limpo.")).toBeTruthy();
  });

  it("another entry disarms it", async () => {
    const lojas = await montar(comHistorico);
    entrada("Limpar histórico");
    fireEvent.click(within(screen.getByRole("region", { name: "Limpar histórico" })).getByRole("button"));
    // Selecting another entry disarms the button. The press after coming back counts as a first
    // one again and deletes nothing.
    entrada("Tema");
    entrada("Limpar histórico");
    const limpar = within(screen.getByRole("region", { name: "Limpar histórico" })).getByRole("button");
    expect(limpar.textContent).toBe("Limpar histórico");
    fireEvent.click(limpar);
    expect(lojas.dados.lerDados().recentes).toEqual(["c1", "c2"]);
  });
});

describe("ways out", () => {
  it("the category and list entries open their screens at once", async () => {
    const lojas = await montar();
    apertar("Ocultar categorias");
    apertar("Listas");
    expect(lojas.abrirCategorias).toHaveBeenCalledWith("ocultar");
    expect(lojas.abrirListas).toHaveBeenCalledTimes(1);
    expect(within(botao("Sobre")).getByText("v2.2.45")).toBeTruthy();
  });
});

describe("narrow layout", () => {
  // The two widths lie on either side of the step from two to three columns.
  it.each([
    [650, 3],
    [599, 2],
  ])("%i wide: %i columns, and the back key leaves the detail view", async (px, colunas) => {
    // Width and mode are set before mounting, so the first drawing is already the grid of tiles.
    largura(px);
    definirModoTela("celular");
    await montar();
    // A tile's direct parent is the grid of its group, and that is where the column template is
    // set.
    const grade = botao("Tema").parentElement as HTMLElement;
    expect(grade.style.gridTemplateColumns).toBe(`repeat(${colunas}, minmax(0, 1fr))`);
    apertar("Formato da imagem");
    expect(screen.getByRole("radiogroup", { name: "Formato da imagem" })).toBeTruthy();
    expect(botao("‹ Configurações")).toBeTruthy();
    // The answer true means the screen used the key itself: the detail closes and the app does not
    // go further back.
    act(() => {
      expect(tratarVoltar()).toBe(true);
    });
    expect(botao("Tema")).toBeTruthy();
  });
});

describe("backup", () => {
  // The list has the same id as the seeded personal data, which the backup files under `dados.l1`.
  const LISTAS = JSON.stringify([{ id: LISTA_TESTE, tipo: "m3u", nome: "Casa", url: "http://x/l.m3u" }]);

  it("saves a file, warning that it holds the passwords", async () => {
    const lojas = await montar({ dados: { favCanais: ["c9"] } });
    lojas.armazem.mapa.set("zelvoplayer:listas", LISTAS);
    apertar("Cópia de segurança");
    expect(screen.getByText(/guarda as senhas das suas listas/)).toBeTruthy();
    apertar("Salvar cópia");
    // Saving is asynchronous, so the test waits for the file to arrive.
    await vi.waitFor(() => expect(arquivos.salvos).toHaveLength(1));
    const copia = JSON.parse(arquivos.salvos[0]?.texto ?? "");
    expect(copia).toMatchObject({
      tipo: "zelvoplayer-copia",
      versao: 1,
      dados: { l1: { favCanais: ["c9"] } },
    });
    expect(await screen.findByText(AVISO_SALVA)).toBeTruthy();
  });

  it("takes the PIN along only when it is typed", async () => {
    const lojas = await montar({ config: JSON.stringify({ pin: "1111" }) });
    apertar("Cópia de segurança");
    // With a PIN set, this press saves nothing yet: the panel first asks whether the PIN goes
    // along.
    apertar("Salvar cópia");
    apertar("Salvar com o PIN");
    digitar("2222");
    expect(screen.getByText("PIN incorreto.")).toBeTruthy();
    digitar("1111");
    // One file in all: neither the first press nor the wrong PIN saved one.
    await vi.waitFor(() => expect(arquivos.salvos).toHaveLength(1));
    expect(JSON.parse(arquivos.salvos[0]?.texto ?? "").config.pin).toBe("1111");
    void lojas;
  });

  it("restores a checked file after the current PIN, then starts again", async () => {
    // The backup is made from a store of its own before the screen is mounted, so the target
    // starts without f1 and can only get it from the file.
    const origem = await criarLojas({ dados: { favFilmes: ["f1"] } });
    origem.armazem.mapa.set("zelvoplayer:listas", LISTAS);
    const texto = textoDaCopia(await fazerCopia(origem.armazem, { comPin: false, agora: 0, app: "2.2.45" }));
    const lojas = await montar({ config: JSON.stringify({ pin: "1111" }) });
    apertar("Cópia de segurança");
    // The text has to be in place before the press, because the press is what opens the file.
    arquivos.aoAbrir(texto);
    apertar("Restaurar cópia");
    expect(await screen.findByText(/com 1 lista\. Restaurar troca/)).toBeTruthy();
    apertar("Substituir tudo");
    // This is the PIN of the settings being replaced; the file was made with comPin false.
    digitar("1111");
    // By the time the reload is asked for, the restored records must already be in the store,
    // since the app starts again from them.
    await vi.waitFor(() => expect(app.recarregar).toHaveBeenCalledTimes(1));
    expect(lojas.armazem.mapa.get("zelvoplayer:listas")).toBe(LISTAS);
    expect(JSON.parse(lojas.armazem.mapa.get(PREFIXO_DADOS + LISTA_TESTE) ?? "")).toMatchObject({
      favFilmes: ["f1"],
    });
  });

  it("a foreign file changes nothing and says why", async () => {
    const lojas = await montar();
    // A copy of the map, because comparing the live map with itself would pass whatever had
    // changed.
    const antes = new Map(lojas.armazem.mapa);
    apertar("Cópia de segurança");
    arquivos.aoAbrir("{}");
    apertar("Restaurar cópia");
    expect(await screen.findByText("Este arquivo não é uma cópia do Zelvo Player.")).toBeTruthy();
    expect(lojas.armazem.mapa).toEqual(antes);
    expect(app.recarregar).not.toHaveBeenCalled();
  });
});
