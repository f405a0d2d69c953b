// Catch-up in the built app on the fake panel: a channel that keeps an archive goes left into its past in the
// TV grid, and OK on a past programme plays it from the panel's timeshift address in the VOD player.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { abrirNavegador, ate, capturar, focado, novaPagina, rota } from "./apoio/navegador";
import { iniciarServidor, type ServidorE2e } from "./apoio/servidor";
import { iniciarPainel, type Painel } from "./painel/painel";

let servidor: ServidorE2e;
let navegador: Browser;
let painel: Painel;

beforeAll(async () => {
  servidor = await iniciarServidor();
  navegador = await abrirNavegador();
  painel = await iniciarPainel({ canais: 40, filmes: 4, series: 2, ffmpeg: false });
});

afterAll(async () => {
  await navegador?.close();
  await servidor?.parar();
  await painel?.parar();
});

const tempoDoVideo = (pagina: Page) =>
  pagina.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-player="vod"] video')?.currentTime ?? -1,
  );

/** The panel's account as the active list, stored as the login screen stores it. */
async function entrarNoPainel(tv: Page) {
  await tv.goto(`${servidor.base}/?tv=1`);
  await rota(tv, "inicio").waitFor();
  const { usuario, senha } = painel.contas.valida;
  const lista = { id: "painel", tipo: "xtream", nome: "Painel", servidor: painel.base, usuario, senha };
  await tv.evaluate(
    (valores) =>
      new Promise<void>((pronto, falha) => {
        const pedido = indexedDB.open("zelvoplayer");
        pedido.onerror = () => falha(pedido.error);
        pedido.onsuccess = () => {
          const t = pedido.result.transaction("textos", "readwrite");
          for (const [chave, valor] of valores) t.objectStore("textos").put(valor, chave);
          t.oncomplete = () => pronto();
        };
      }),
    [
      ["zelvoplayer:listas", JSON.stringify([lista])],
      ["zelvoplayer:ativa", "painel"],
    ],
  );
  await tv.reload();
  await rota(tv, "inicio").waitFor();
}

/** The first channel of the panel that keeps an archive and has a day table, by its name as listed. */
function canalComArquivo(): string {
  const gerados = new Map(painel.conteudo.canaisGerados.map((c) => [c.id, c]));
  for (const canal of painel.conteudo.canais) {
    const gerado = gerados.get(String(canal.stream_id));
    if (canal.tv_archive === 1 && (gerado?.guia === "completo" || gerado?.guia === "soTabela"))
      return String(canal.name).trim();
  }
  throw new Error("o painel não gerou um canal com arquivo e guia");
}

const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

describe("TV mode, with the arrow keys only", () => {
  it("plays a past programme of a channel with an archive from the guide, and comes back to it", async () => {
    const tv = await novaPagina(navegador, { largura: 1280, altura: 720 });
    try {
      await entrarNoPainel(tv);
      await expect.poll(() => focado(tv), { timeout: 10_000 }).not.toBe("");
      await ate(tv, "ArrowUp", /^TV ao vivo$/, 6);
      await ate(tv, "ArrowRight", /^Guia$/, 4);
      await tv.keyboard.press("Enter");
      await rota(tv, "guia").getByRole("grid").waitFor();
      await expect.poll(() => focado(tv), { timeout: 10_000 }).toMatch(/: /);

      const nome = canalComArquivo();
      const naLinha = new RegExp(`^${escapar(nome)}: `);
      await ate(tv, "ArrowDown", naLinha, 40);
      await expect.poll(() => focado(tv), { timeout: 10_000 }).toMatch(/, \d\d:\d\d$/);
      const agora = await focado(tv);
      // The archive's programmes arrive after the row's short guide: left goes on into them once they do.
      await expect
        .poll(
          async () => {
            await tv.keyboard.press("ArrowLeft");
            return focado(tv);
          },
          { timeout: 10_000 },
        )
        .not.toBe(agora);
      const passado = await focado(tv);
      expect(passado).toMatch(naLinha);
      await capturar(tv, "tv-guia-arquivo");

      painel.limparPedidos();
      await tv.keyboard.press("Enter");
      await rota(tv, "vod").waitFor();
      await expect.poll(() => tempoDoVideo(tv), { timeout: 15_000 }).toBeGreaterThan(0.5);
      expect(painel.pedidos.some((p) => p.caminho.startsWith("/timeshift/"))).toBe(true);
      await rota(tv, "vod")
        .getByText(passado.split(", ")[0]?.replace(": ", " · ") ?? "")
        .waitFor();
      await capturar(tv, "tv-arquivo-vod");

      // The first back hides the player's bar, the second leaves.
      await tv.keyboard.press("Escape");
      await tv.keyboard.press("Escape");
      await rota(tv, "guia").waitFor();
      await expect.poll(() => focado(tv)).toBe(passado);
    } finally {
      await tv.context().close();
    }
  });
});
