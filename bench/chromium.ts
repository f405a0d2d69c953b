// What the Chromium benchmarks against the fake panel share: the browser, the panel's account as the active
// list, and a held arrow key measured frame by frame.
import type { Browser, Page } from "playwright-core";
import { chromium } from "playwright-core";
import type { Painel } from "../e2e/painel/painel";

export function abrirChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
    ],
  });
}

export const rota = (pagina: Page, nome: string) => pagina.locator(`[data-rota="${nome}"]`);
export const focado = (pagina: Page) =>
  pagina.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
/** Presses `tecla` until the focus is on `nome`, at most `vezes` times. */
export async function ate(pagina: Page, tecla: string, nome: string, vezes = 12): Promise<void> {
  for (let i = 0; i < vezes && (await focado(pagina)) !== nome; i++) {
    await pagina.keyboard.press(tecla);
    await pagina.waitForTimeout(70);
  }
  const agora = await focado(pagina);
  if (agora !== nome) throw new Error(`o foco ficou em "${agora}", não em ${nome}`);
}

export const p95 = (valores: number[]) =>
  [...valores].sort((a, b) => a - b)[Math.floor(valores.length * 0.95)] ?? 0;

/** A fresh page whose measuring scripts run (tsx names their functions with a helper the page lacks). */
export async function novaPagina(navegador: Browser, largura: number, altura: number): Promise<Page> {
  const pagina = await (
    await navegador.newContext({ viewport: { width: largura, height: altura } })
  ).newPage();
  await pagina.addInitScript("globalThis.__name = (f) => f;");
  return pagina;
}

/** Stores the panel's account as the active list of a fresh profile, as the lists screen would. */
export async function entrarNoPainel(pagina: Page, app: string, painel: Painel, tv: boolean) {
  await pagina.goto(`${app}/${tv ? "?tv=1" : ""}`);
  await rota(pagina, "inicio").waitFor();
  const { usuario, senha } = painel.contas.valida;
  const lista = { id: "bench", tipo: "xtream", nome: "Painel grande", servidor: painel.base, usuario, senha };
  await pagina.evaluate(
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
      ["zelvoplayer:ativa", "bench"],
    ],
  );
  await pagina.reload();
  await rota(pagina, "inicio").waitFor();
  await pagina.getByText("Painel grande").first().waitFor();
}

export interface Segurada {
  /** Frame times while the key was held. */
  quadros: number[];
  /** The same page's frame times while nothing happened, before. */
  piso: number[];
  longas: number[];
}

/** `tecla` held for `duracao` ms at a TV remote's repeat of `repeticao` ms, after a second of the floor. */
export function segurar(pagina: Page, tecla: string, duracao: number, repeticao: number): Promise<Segurada> {
  return pagina.evaluate(
    ({ tecla, duracao, repeticao }) =>
      new Promise<Segurada>((pronto) => {
        const longas: number[] = [];
        const observador = new PerformanceObserver((lista) => {
          for (const e of lista.getEntries()) longas.push(e.duration);
        });
        observador.observe({ type: "longtask" });
        const medirQuadros = (ms: number) =>
          new Promise<number[]>((fim) => {
            const tempos: number[] = [];
            let ultimo = performance.now();
            const comeco = ultimo;
            const passo = (agora: number) => {
              tempos.push(agora - ultimo);
              ultimo = agora;
              if (agora - comeco < ms) requestAnimationFrame(passo);
              else fim(tempos);
            };
            requestAnimationFrame(passo);
          });
        void medirQuadros(1000).then((piso) => {
          let n = 0;
          const teclar = () =>
            document.activeElement?.dispatchEvent(
              new KeyboardEvent("keydown", { key: tecla, code: tecla, repeat: n++ > 0, bubbles: true }),
            );
          const relogio = setInterval(teclar, repeticao);
          void medirQuadros(duracao).then((tempos) => {
            clearInterval(relogio);
            document.activeElement?.dispatchEvent(
              new KeyboardEvent("keyup", { key: tecla, code: tecla, bubbles: true }),
            );
            setTimeout(() => {
              observador.disconnect();
              pronto({ quadros: tempos.slice(1), longas, piso: piso.slice(1) });
            }, 100);
          });
        });
      }),
    { tecla, duracao, repeticao },
  );
}
