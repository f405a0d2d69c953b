// Search in Chromium over the fake panel's 100 000 movies: for each keystroke, the script time from the
// input to the row of results drawn (the input's own handling, then the debounced search and its drawing,
// the wait between them left out), and the long tasks while typing.
import type { Page } from "playwright-core";
import { abrirNavegador, novaPagina, rota } from "../e2e/apoio/navegador";
import { iniciarServidor } from "../e2e/apoio/servidor";
import { iniciarPainel } from "../e2e/painel/painel";
import { montar, precisaMontar } from "../scripts/montagem.mjs";
import { linha } from "./apoio";
import { entrarNoPainel, p95 } from "./chromium";

const FILMES = 100_000;
/** The search screen's debounce (`ESPERA_MS`): the timer whose callback is measured. */
const ESPERA_MS = 150;
const CONSULTAS = 12;

if (precisaMontar()) montar();
const painel = await iniciarPainel({ canais: 50, filmes: FILMES, series: 10, ffmpeg: false });
const servidor = await iniciarServidor();
const navegador = await abrirNavegador();

/**
 * Times the debounce's callbacks and the render React schedules from them, leaving out the frames drawn
 * between tasks: the callback itself, then React's task, which follows a message posted right after the
 * callback (React posts its own from a microtask) and ends with the commit's mutations, or before a message
 * posted once it started when nothing changed on screen.
 */
const MEDIR_ESPERA = `(() => {
  const original = globalThis.setTimeout;
  globalThis.__buscas = [];
  const mensagem = (feito) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => feito(performance.now());
    canal.port2.postMessage(0);
  };
  globalThis.setTimeout = function (fn, ms, ...resto) {
    if (ms !== ${ESPERA_MS} || typeof fn !== "function") return original(fn, ms, ...resto);
    return original(() => {
      let mudou = 0;
      const observador = new MutationObserver(() => { mudou = performance.now(); });
      observador.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      const inicio = performance.now();
      fn(...resto);
      const chamada = performance.now() - inicio;
      mensagem((antesDoReact) =>
        mensagem((depois) => {
          observador.disconnect();
          const fim = mudou > antesDoReact ? mudou : depois;
          globalThis.__buscas.push(chamada + fim - antesDoReact);
        }),
      );
    }, ms);
  };
})();`;

/** Prefixes of movie names, the way a person types them, and one that matches nothing (a full scan). */
function consultas(): string[] {
  const nomes = painel.conteudo.filmes.map((f) => String(f.name));
  const passo = Math.floor(nomes.length / CONSULTAS);
  const escolhidas = Array.from({ length: CONSULTAS }, (_, i) =>
    (nomes[i * passo] ?? "")
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .toLowerCase()
      .replace(/^[^a-z0-9]+/, "")
      .slice(0, 9),
  );
  return [...escolhidas, "zqxwv"];
}

interface Digitado {
  /** Per keystroke that searched, in ms. */
  tempos: number[];
  longas: number[];
  /** Each query with the number of results drawn for it. */
  achados: string[];
}

function digitar(pagina: Page, lista: string[]): Promise<Digitado> {
  return pagina.evaluate(
    async ({ lista, espera }) => {
      const g = globalThis as unknown as { __buscas: number[] };
      const campo = document.querySelector<HTMLInputElement>('[data-rota="busca"] input[type="search"]');
      if (!campo) throw new Error("sem campo de busca");
      const valor = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      // React draws a typed character from a microtask of the input event: within this task.
      const depois = async () => {
        for (let i = 0; i < 4; i++) await null;
        return performance.now();
      };
      const pausa = (ms: number) => new Promise((fim) => setTimeout(fim, ms));
      const longas: number[] = [];
      const observador = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) longas.push(e.duration);
      });
      observador.observe({ type: "longtask" });
      const tempos: number[] = [];
      const achados: string[] = [];
      for (const consulta of lista) {
        for (let n = 1; n <= consulta.length; n++) {
          const inicio = performance.now();
          valor?.call(campo, consulta.slice(0, n));
          campo.dispatchEvent(new Event("input", { bubbles: true }));
          const entrada = (await depois()) - inicio;
          const antes = g.__buscas.length;
          await pausa(espera + 60);
          const busca = g.__buscas[antes];
          if (n >= 2 && busca !== undefined) tempos.push(entrada + busca);
        }
        const linha = document.querySelector('[data-rota="busca"] section[aria-label="Filmes"]');
        achados.push(`${consulta}: ${linha?.querySelectorAll('[role="button"]').length ?? 0}`);
        valor?.call(campo, "");
        campo.dispatchEvent(new Event("input", { bubbles: true }));
        await pausa(100);
      }
      observador.disconnect();
      return { tempos, longas, achados };
    },
    { lista, espera: ESPERA_MS },
  );
}

async function principal() {
  const pagina = await novaPagina(navegador, { largura: 1280, altura: 800 });
  await pagina.addInitScript(MEDIR_ESPERA);
  await entrarNoPainel(pagina, servidor.base, painel, false);
  await rota(pagina, "inicio").locator('[aria-label="Filmes"]').first().click();
  await rota(pagina, "filmes").getByRole("button", { name: "Buscar filmes" }).click();
  const campo = rota(pagina, "busca").getByRole("searchbox", { name: "Buscar filmes" });
  await campo.click();
  const lista = consultas();
  // The first search waits for the titles and their index; it is not counted.
  await campo.fill(lista[0] ?? "");
  await rota(pagina, "busca").getByRole("region", { name: "Filmes" }).waitFor({ timeout: 120_000 });
  await campo.fill("");
  // The rest of the first load (the catalogue behind, the content cache) settles before typing is timed;
  // its long tasks are told apart.
  const assentando = await pagina.evaluate(
    (ms) =>
      new Promise<number[]>((pronto) => {
        const longas: number[] = [];
        const observador = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) longas.push(e.duration);
        });
        observador.observe({ type: "longtask" });
        setTimeout(() => {
          observador.disconnect();
          pronto(longas);
        }, ms);
      }),
    3000,
  );

  const { tempos, longas, achados } = await digitar(pagina, lista);
  linha(`busca: keystroke → row drawn, ${FILMES} movies`, {
    p95: p95(tempos),
    mediana: [...tempos].sort((a, b) => a - b)[Math.floor(tempos.length / 2)] ?? 0,
    pior: Math.max(0, ...tempos),
    meta: 16,
    teclas: tempos.length,
  });
  linha("busca: typing, long tasks", {
    acima50: longas.filter((d) => d > 50).length,
    maior: Math.max(0, ...longas),
  });
  linha("busca: 3 s after the first search, long tasks", {
    acima50: assentando.filter((d) => d > 50).length,
    maior: Math.max(0, ...assentando),
  });
  linha("busca: results per query", { consultas: achados.join(", ") });
  await pagina.context().close();
}

try {
  await principal();
} finally {
  await navegador.close();
  await servidor.parar();
  await painel.parar();
}
