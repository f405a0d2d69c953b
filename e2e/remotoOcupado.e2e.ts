// The remote while a list is being added from a slow provider: presses move focus at once (never queued and
// replayed when the list arrives), back cancels, and focus stays where the user left it.
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { abrirNavegador, focado, novaPagina, rota } from "./apoio/navegador";
import { iniciarServidor, type ServidorE2e } from "./apoio/servidor";

const DICA_LINK = "Link da lista  (http://…/lista.m3u)";
const DICA_GUIA = "Link do guia EPG (opcional, http://…/guia.xml)";
const DICA_NOME = "Nome da lista (opcional), ex.: Casa";

/** Holds each answer open until `soltar()`: the first bytes go at once, the rest when released. */
function provedorLento() {
  const pendentes: ServerResponse[] = [];
  let chegada: (() => void) | undefined;
  const servidor = createServer((pedido, resposta) => {
    resposta.writeHead(200, { "content-type": "audio/x-mpegurl" });
    // Not a list at all when asked for "/invalida": the add then ends in an error, and the form stays.
    resposta.write(pedido.url === "/invalida" ? "#EXTM3U\n# nada aqui\n" : "#EXTM3U\n");
    pendentes.push(resposta);
    chegada?.();
  });
  return {
    servidor,
    /** Resolves once an answer is held: the app's request has come through the relay. */
    chegou(): Promise<void> {
      return pendentes.length > 0 ? Promise.resolve() : new Promise((pronto) => (chegada = pronto));
    },
    soltar() {
      for (const r of pendentes.splice(0)) {
        r.end(r.req.url === "/invalida" ? "" : '#EXTINF:-1 group-title="Notícias",Canal Um\nhttp://x/1\n');
      }
    },
  };
}

let provedor: ReturnType<typeof provedorLento>;
let base: string;
let servidor: ServidorE2e;
let navegador: Browser;

beforeAll(async () => {
  provedor = provedorLento();
  await new Promise<void>((pronto) => provedor.servidor.listen(0, "127.0.0.1", pronto));
  base = `http://127.0.0.1:${(provedor.servidor.address() as AddressInfo).port}`;
  servidor = await iniciarServidor();
  navegador = await abrirNavegador();
});

afterAll(async () => {
  provedor?.soltar();
  await navegador?.close();
  await servidor?.parar();
  await new Promise((pronto) => (provedor?.servidor as Server | undefined)?.close(pronto));
});

/** Fills the M3U form with `link` and presses "Entrar" with the remote; focus is on the busy main button. */
async function entrarPeloControle(pagina: Page, link: string): Promise<void> {
  await pagina.goto(`${servidor.base}/?tv=1`);
  await rota(pagina, "inicio").waitFor();
  await expect.poll(() => focado(pagina)).not.toBe("");
  await pagina.keyboard.press("Enter");
  await rota(pagina, "login").waitFor();
  await expect.poll(() => focado(pagina)).toBe("Xtream Codes");
  await pagina.keyboard.press("ArrowRight");
  await pagina.keyboard.press("Enter");
  await pagina.getByPlaceholder(/Link da lista/).fill(link);
  // Back closes the input and leaves the remote on the field; down goes through the guide and name fields.
  await pagina.keyboard.press("Escape");
  expect(await focado(pagina)).toBe(DICA_LINK);
  for (const dica of [DICA_GUIA, DICA_NOME, "Entrar"]) {
    await pagina.keyboard.press("ArrowDown");
    expect(await focado(pagina)).toBe(dica);
  }
  await pagina.keyboard.press("Enter");
  await pagina.getByRole("progressbar", { name: "Carregando" }).waitFor();
  expect(await focado(pagina)).toBe("Entrando");
  // The busy button shows at once; the request may still be on its way to the provider.
  await provedor.chegou();
}

/** Presses `tecla` and gives where focus is right after, while the provider still holds the answer. */
async function apertar(pagina: Page, tecla: string): Promise<string> {
  await pagina.keyboard.press(tecla);
  return focado(pagina);
}

describe("the remote while a list is being added", () => {
  it("moves focus at once during the add, and focus stays where the user left it when it ends", async () => {
    const pagina = await novaPagina(navegador, { largura: 960, altura: 540 });
    try {
      await entrarPeloControle(pagina, `${base}/invalida`);
      expect(await apertar(pagina, "ArrowUp")).toBe(DICA_NOME);
      expect(await apertar(pagina, "ArrowUp")).toBe(DICA_GUIA);
      expect(await apertar(pagina, "ArrowDown")).toBe(DICA_NOME);
      // Still loading: the presses were handled while the provider had sent only the first line.
      expect(await pagina.getByRole("progressbar", { name: "Carregando" }).count()).toBe(1);
      provedor.soltar();
      await pagina.getByRole("alert").filter({ hasText: "O link não é uma lista M3U válida." }).waitFor();
      // Nothing replayed late: focus is still on the name field, and stays there.
      await pagina.waitForTimeout(300);
      expect(await focado(pagina)).toBe(DICA_NOME);
      expect(await rota(pagina, "login").isVisible()).toBe(true);
    } finally {
      await pagina.context().close();
    }
  });

  it("cancels with back during the add and keeps the form and the focus", async () => {
    const pagina = await novaPagina(navegador, { largura: 960, altura: 540 });
    try {
      await entrarPeloControle(pagina, `${base}/lista.m3u`);
      expect(await apertar(pagina, "ArrowUp")).toBe(DICA_NOME);
      await pagina.keyboard.press("Escape");
      await pagina.getByRole("progressbar", { name: "Carregando" }).waitFor({ state: "detached" });
      expect(await focado(pagina)).toBe(DICA_NOME);
      // The late answer enters nothing.
      provedor.soltar();
      await pagina.waitForTimeout(500);
      expect(await rota(pagina, "login").isVisible()).toBe(true);
      expect(await pagina.getByText("Entrar", { exact: true }).count()).toBe(1);
      expect(await focado(pagina)).toBe(DICA_NOME);
    } finally {
      await pagina.context().close();
    }
  });
});
