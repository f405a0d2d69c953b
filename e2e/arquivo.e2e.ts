// Catch-up in the built app, with the arrow keys only: a channel that keeps an archive goes left into its past
// in the TV grid, OK on a past programme plays it in the VOD player from the archive's address, and back
// returns to that programme. Once on the fake panel (its timeshift address) and once on an M3U list whose
// header gives the catch-up form, its past programmes coming from the list's XMLTV guide.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usarAmbiente } from "./apoio/ambiente";
import { ate, capturar, entrarNaConta, focado, guardarNoApp, novaPagina, rota } from "./apoio/navegador";
import { MIDIA, servirArquivo } from "./painel/midia";
import { iniciarPainel, type Painel } from "./painel/painel";

const ambiente = usarAmbiente();

const tempoDoVideo = (pagina: Page) =>
  pagina.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-player="vod"] video')?.currentTime ?? -1,
  );

const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A TV page on the home screen of the list that `ativar` stores. */
async function abrirTV(ativar: (tv: Page) => Promise<void>, tarefa: (tv: Page) => Promise<unknown>) {
  const tv = await novaPagina(ambiente.navegador, { largura: 1280, altura: 720 });
  try {
    await tv.goto(`${ambiente.servidor.base}/?tv=1`);
    await rota(tv, "inicio").waitFor();
    await ativar(tv);
    await rota(tv, "inicio").waitFor();
    await tarefa(tv);
  } finally {
    await tv.context().close();
  }
}

/**
 * Home → Guia → the row of `canal` → left into its past → OK: the VOD player plays the past programme (its
 * address checked by `conferir`, after the request log was cleared by `limpar`); back twice returns to it.
 * Gives the past programme's label.
 */
async function assistirPassado(
  tv: Page,
  canal: string,
  nome: string,
  limpar: () => void,
  conferir: (passado: string) => void,
): Promise<string> {
  await expect.poll(() => focado(tv), { timeout: 10_000 }).not.toBe("");
  await ate(tv, "ArrowUp", /^TV ao vivo$/, 6);
  await ate(tv, "ArrowRight", /^Guia$/, 4);
  await tv.keyboard.press("Enter");
  await rota(tv, "guia").getByRole("grid").waitFor();
  await expect.poll(() => focado(tv), { timeout: 10_000 }).toMatch(/: /);

  const naLinha = new RegExp(`^${escapar(canal)}: `);
  await ate(tv, "ArrowDown", naLinha, 40);
  await expect.poll(() => focado(tv), { timeout: 10_000 }).toMatch(/, \d\d:\d\d$/);
  const agora = await focado(tv);
  // Past programmes may arrive after the row's current ones: left goes on into them once they do.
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
  await capturar(tv, `tv-guia-arquivo-${nome}`);

  limpar();
  await tv.keyboard.press("Enter");
  await rota(tv, "vod").waitFor();
  await expect.poll(() => tempoDoVideo(tv), { timeout: 15_000 }).toBeGreaterThan(0.5);
  conferir(passado);
  await rota(tv, "vod")
    .getByText(passado.split(", ")[0]?.replace(": ", " · ") ?? "")
    .waitFor();
  await capturar(tv, `tv-arquivo-vod-${nome}`);

  // The first back hides the player's bar, the second leaves.
  await tv.keyboard.press("Escape");
  await tv.keyboard.press("Escape");
  await rota(tv, "guia").waitFor();
  await expect.poll(() => focado(tv)).toBe(passado);
  return passado;
}

describe("on the fake panel", () => {
  let painel: Painel;
  beforeAll(async () => {
    painel = await iniciarPainel({ canais: 40, filmes: 4, series: 2, ffmpeg: false });
  });
  afterAll(() => painel?.parar());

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

  it("plays a past programme from the panel's timeshift address", async () => {
    const { usuario, senha } = painel.contas.valida;
    await abrirTV(
      (tv) => entrarNaConta(tv, { id: "painel", nome: "Painel", servidor: painel.base, usuario, senha }),
      (tv) =>
        assistirPassado(
          tv,
          canalComArquivo(),
          "painel",
          () => painel.limparPedidos(),
          () => expect(painel.pedidos.some((p) => p.caminho.startsWith("/timeshift/"))).toBe(true),
        ),
    );
  });
});

describe("on an M3U list with catch-up in its header", () => {
  const HORA = 3_600_000;
  const agora = Date.now();
  const hora0 = Math.floor(agora / HORA) * HORA;
  let lista: Server;
  let base: string;
  /** The catch-up requests the list's server received, as their queries. */
  const arquivos: URLSearchParams[] = [];

  const dois = (n: number) => String(n).padStart(2, "0");
  const xmltv = (ms: number) => {
    const d = new Date(ms);
    return `${d.getUTCFullYear()}${dois(d.getUTCMonth() + 1)}${dois(d.getUTCDate())}${dois(d.getUTCHours())}0000 +0000`;
  };
  /** Hour-long programmes from 30 hours ago to 10 hours ahead, titled by their hour from now. */
  function guia(): string {
    const programas: string[] = [];
    for (const canal of ["sete.br", "oito.br"]) {
      for (let k = -30; k < 10; k++) {
        const inicio = hora0 + k * HORA;
        programas.push(
          `<programme start="${xmltv(inicio)}" stop="${xmltv(inicio + HORA)}" channel="${canal}">` +
            `<title>Hora ${k}</title></programme>`,
        );
      }
    }
    return `<?xml version="1.0" encoding="UTF-8"?><tv>${programas.join("\n")}</tv>`;
  }

  beforeAll(async () => {
    lista = createServer((pedido, resposta) => {
      const url = new URL(pedido.url ?? "/", "http://lista");
      if (url.pathname === "/lista.m3u") {
        return void resposta.end(
          `#EXTM3U url-tvg="${base}/guia.xml" catchup="append" catchup-source="?inicio={utc}&fim={utcend}&min={duration:60}" catchup-days="2"\n` +
            `#EXTINF:-1 tvg-id="oito.br" group-title="Abertos",Canal Oito\n${base}/live/oito.ts\n` +
            `#EXTINF:-1 tvg-id="sete.br" group-title="Abertos",Canal Sete\n${base}/live/sete.ts\n`,
        );
      }
      if (url.pathname === "/guia.xml") return void resposta.end(guia());
      if (url.pathname.startsWith("/live/")) {
        if (url.searchParams.has("inicio")) arquivos.push(url.searchParams);
        return void servirArquivo(pedido, resposta, MIDIA.ts);
      }
      resposta.writeHead(404).end();
    });
    await new Promise<void>((pronto) => lista.listen(0, "127.0.0.1", pronto));
    base = `http://127.0.0.1:${(lista.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    lista?.closeAllConnections();
    await new Promise((pronto) => lista?.close(pronto));
  });

  it("plays a past programme of the guide from the address the header's form builds", async () => {
    const registro = { id: "m3u", tipo: "m3u", nome: "Lista", url: `${base}/lista.m3u`, guia: "" };
    await abrirTV(
      (tv) =>
        guardarNoApp(tv, [
          ["zelvoplayer:listas", JSON.stringify([registro])],
          ["zelvoplayer:ativa", registro.id],
        ]),
      async (tv) => {
        const passado = await assistirPassado(
          tv,
          "Canal Sete",
          "m3u",
          () => {
            arquivos.length = 0;
          },
          (rotulo) => {
            const k = Number(/Hora (-?\d+)/.exec(rotulo)?.[1]);
            expect(k).toBeLessThan(0);
            const inicio = (hora0 + k * HORA) / 1000;
            expect(arquivos.map((q) => [q.get("inicio"), q.get("fim"), q.get("min")])).toContainEqual([
              String(inicio),
              String(inicio + 3600),
              "60",
            ]);
          },
        );
        expect(passado).toMatch(/^Canal Sete: Hora -1, /);
      },
    );
  });
});
