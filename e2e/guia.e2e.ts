// The browser's guide worker, built with the app, reading guides through the app server's relay: it selects
// what the scanner selects from the same guide, packed or not.
import { readdirSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Programa } from "../src/fontes/contrato";
import { guiaXmltv, HORA, MIN, programaXmltv } from "../src/guia/amostras";
import type { RespostaGuia } from "../src/guia/fundo/protocolo";
// The scanner runs here in Node; the worker runs the same core in the page.
import { lerXmltv } from "../src/guia/xmltv";
import { abrirNavegador, novaPagina } from "./apoio/navegador";
import { iniciarServidor, type ServidorE2e } from "./apoio/servidor";

type Resposta = { mapa: Record<string, Programa[]> } | { erro: string };

const ASSETS = fileURLToPath(new URL("../dist/assets/", import.meta.url));

const TITULOS = [
  "Jornal da Manhã",
  "Tom &amp; Jerry",
  "<b>Sessão</b> da Tarde",
  "Caf&#233; com Not&#xED;cias",
  "Filme: &quot;Cidade de Deus&quot; 🎬",
  "Law &amp;amp; Order",
];
const DESCRICOES = [
  undefined,
  "N/A",
  "Sem descrição.",
  `Neste episódio, &quot;o grande segredo&quot; é revelado – e nada será como antes. ${"Imperdível! ".repeat(30)}`,
  "Reprise do capítulo exibido ontem… <i>Não perca!</i>",
];

/**
 * A guide of a few megabytes around `agora`: zones, entities, markup, channels that pass the 30-programme
 * limit. Every start and end lies 2.5 minutes off a multiple of 5 minutes from `agora`, so readings made
 * within two minutes of it select the same programmes.
 */
function guiaGrande(agora: number): string {
  const programas: string[] = [];
  for (let c = 0; c < 40; c++) {
    const duracao = (c % 4 === 0 ? 5 : 35) * MIN;
    let inicio = agora - 6 * HORA + 2.5 * MIN;
    for (let i = 0; i < 120; i++, inicio += duracao) {
      programas.push(
        programaXmltv({
          canal: `canal${c}.br`,
          inicio,
          fim: inicio + duracao,
          titulo: TITULOS[(c + i) % TITULOS.length],
          desc: DESCRICOES[(c * 7 + i) % DESCRICOES.length],
          desvioMin: [0, -180, 60][c % 3],
        }),
      );
    }
  }
  return guiaXmltv(programas);
}

const agora = Math.floor(Date.now() / MIN) * MIN;
const GUIA = guiaGrande(agora);

const rotas: Record<string, (resposta: ServerResponse) => void> = {
  "/guia.xml": (r) => r.writeHead(200, { "Content-Type": "application/xml" }).end(GUIA),
  // A packed file named and served as plain XML: only its bytes say it is gzip.
  "/guia-empacotado.xml": (r) => r.writeHead(200, { "Content-Type": "application/xml" }).end(gzipSync(GUIA)),
  "/guia-transporte.xml": (r) => r.writeHead(200, { "Content-Encoding": "gzip" }).end(gzipSync(GUIA)),
};

let provedor: Server;
let enderecoProvedor: string;
let portaFechada: number;
let servidor: ServidorE2e;
let navegador: Browser;
let pagina: Page;
let trabalhador: string;

beforeAll(async () => {
  const nome = readdirSync(ASSETS).find((arquivo) => /^trabalhador-[\w-]+\.js$/.test(arquivo));
  if (!nome) throw new Error("o app montado não tem o leitor de guia: ele é dado ao app em src/main.tsx?");
  trabalhador = `/assets/${nome}`;
  provedor = createServer((pedido, resposta) => {
    (rotas[pedido.url ?? ""] ?? ((r: ServerResponse) => r.writeHead(404).end()))(resposta);
  });
  await new Promise<void>((pronto) => provedor.listen(0, "127.0.0.1", pronto));
  enderecoProvedor = `http://127.0.0.1:${(provedor.address() as AddressInfo).port}`;
  const fechado = createServer();
  await new Promise<void>((pronto) => fechado.listen(0, "127.0.0.1", pronto));
  portaFechada = (fechado.address() as AddressInfo).port;
  await new Promise((pronto) => fechado.close(pronto));
  servidor = await iniciarServidor();
  navegador = await abrirNavegador();
  pagina = await novaPagina(navegador, { largura: 1280, altura: 720 });
  // The app's page sets the cookie that the relay asks of every call, the worker's included.
  await pagina.goto(`${servidor.base}/`);
});

afterAll(async () => {
  await pagina?.context().close();
  await navegador?.close();
  await servidor?.parar();
  provedor?.closeAllConnections();
  await new Promise((pronto) => provedor?.close(pronto));
});

/** One reading by the built worker inside the page, asked as the app's background reader asks it. */
function lerNoNavegador(link: string): Promise<Resposta> {
  return pagina.evaluate(
    ({ url, link, agora }) =>
      new Promise<Resposta>((pronto, falhar) => {
        const w = new Worker(url, { type: "module" });
        const mapa: Record<string, Programa[]> = {};
        w.addEventListener("message", ({ data }: MessageEvent<RespostaGuia>) => {
          if ("parte" in data) {
            for (const [canal, programas] of data.parte) mapa[canal] = programas;
            return;
          }
          if ("nomes" in data) return;
          w.terminate();
          pronto("fim" in data ? { mapa } : { erro: data.erro });
        });
        w.addEventListener("error", (evento) => falhar(new Error(evento.message)));
        w.postMessage({ id: 1, link, agora });
      }),
    { url: trabalhador, link, agora },
  );
}

describe("the guide worker in the browser", () => {
  it.each(["/guia.xml", "/guia-empacotado.xml", "/guia-transporte.xml"])(
    "reads %s through the relay into the scanner's map",
    async (caminho) => {
      const resposta = await lerNoNavegador(`${enderecoProvedor}${caminho}`);
      if (!("mapa" in resposta)) throw new Error(resposta.erro);
      const esperado = lerXmltv(GUIA, agora);
      expect(Object.keys(esperado)).toHaveLength(40);
      expect(resposta.mapa).toEqual({ ...esperado });
    },
  );

  it.each([
    [
      "an error status of the provider",
      () => `${enderecoProvedor}/nada.xml`,
      "O servidor respondeu 404. Confira o endereço.",
    ],
    [
      "a provider that cannot be reached",
      () => `http://127.0.0.1:${portaFechada}/guia.xml`,
      "Não foi possível conectar ao servidor. Confira o endereço e a internet.",
    ],
  ])("answers the fetch's failure text for %s", async (_, link, erro) => {
    expect(await lerNoNavegador(link())).toEqual({ erro });
  });
});
