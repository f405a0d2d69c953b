/*
 * Failure reports go through a real server, and `avisos.log` is read back to see what was stored.
 * One test sends its report through the app's own client; the others post bodies directly, which
 * lets them send malformed ones. All tests share one server and one data folder, so the log is
 * deleted before each test and line counts start from zero.
 */
import { readFile, rm } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { avisarPainel } from "#/fontes/codigos";
import { criarServico, type Servico } from "#/fontes/servico";
import { usarHttp } from "#/plataforma/http";
import { criarHttpRelay } from "#/plataforma/http/relay";
import { iniciarServico, pedirJson, type ServicoDeTeste } from "./apoioTeste";

let servico: ServicoDeTeste;
let cliente: Servico;
const arquivo = () => path.join(servico.dados, "avisos.log");
/**
 * A missing log reads as no lines, so "nothing written" holds even when the file was never
 * created. A line broken by interleaved writes would fail in `JSON.parse`.
 */
const linhas = async () =>
  (await readFile(arquivo(), "utf8").catch(() => ""))
    .split("\n")
    .filter((l) => l !== "")
    .map((l) => JSON.parse(l) as unknown);
/**
 * Passing `cabecalhos` replaces the default whole, so `{}` sends the report without the cookie.
 */
const postar = (corpo: unknown, cabecalhos: Record<string, string> = { Cookie: servico.cookie }) =>
  pedirJson(`${servico.base}/api/aviso.php`, { cabecalhos, corpo });

/**
 * A valid report; the refused cases below each spoil one field of it, so the 400 can be traced to
 * that field.
 */
const AVISO = {
  codigo: "44",
  aparelho: "tv-sala",
  usando: "http://reserva.exemplo",
  falhas: [{ url: "http://painel.exemplo:8080", motivo: "Não foi possível conectar ao servidor." }],
};

beforeAll(async () => {
  servico = await iniciarServico();
  usarHttp(criarHttpRelay({ base: servico.base, cookie: servico.cookie }));
  cliente = criarServico({ base: servico.base });
});
afterAll(() => servico.fechar());
beforeEach(() => rm(arquivo(), { force: true }));

describe("avisos de falha", () => {
  it("o aviso do app vira uma linha com os campos do aviso e a hora de chegada", async () => {
    avisarPainel(cliente, "44", AVISO.falhas, null, null);
    // The call above is not awaited, so the log is polled until the line appears.
    await vi.waitFor(async () => expect(await linhas()).toHaveLength(1));
    expect(await linhas()).toEqual([
      {
        quando: new Date(servico.relogio.agora()).toISOString(),
        codigo: "44",
        aparelho: null,
        usando: null,
        falhas: AVISO.falhas,
      },
    ]);
  });

  it("campos a mais no corpo ou numa falha nunca chegam ao arquivo", async () => {
    const resposta = await postar({
      ...AVISO,
      senha: "segredo",
      falhas: [{ ...AVISO.falhas[0], usuario: "ana" }],
    });
    expect(resposta.status).toBe(204);
    // No polling here: the route answers 204 after the append has finished.
    const [linha] = await linhas();
    expect(Object.keys(linha as object).sort()).toEqual(["aparelho", "codigo", "falhas", "quando", "usando"]);
    expect(JSON.stringify(linha)).not.toMatch(/segredo|ana/);
  });

  it("avisos ao mesmo tempo dão uma linha inteira cada", async () => {
    const respostas = await Promise.all(
      Array.from({ length: 20 }, (_, i) => postar({ ...AVISO, aparelho: `tv-${i}` })),
    );
    expect(respostas.every((r) => r.status === 204)).toBe(true);
    const aparelhos = (await linhas()).map((l) => (l as { aparelho: string }).aparelho);
    // Both sides are sorted because the order in which the 20 reports arrive is not fixed.
    expect(aparelhos.sort()).toEqual(Array.from({ length: 20 }, (_, i) => `tv-${i}`).sort());
  });

  // The size cases sit one past each limit: 129 characters for 128, 301 for 300, seven failures
  // for six. The `undefined` code is dropped by `JSON.stringify`, so the server receives a body
  // without that key.
  it.each([
    ["sem código", { ...AVISO, codigo: undefined }],
    ["código com letras", { ...AVISO, codigo: "4a" }],
    ["aparelho que não é texto", { ...AVISO, aparelho: 7 }],
    ["aparelho longo demais", { ...AVISO, aparelho: "x".repeat(129) }],
    ["endereço em uso sem http", { ...AVISO, usando: "ftp://painel.exemplo" }],
    ["sem falhas", { ...AVISO, falhas: [] }],
    ["sete falhas", { ...AVISO, falhas: Array(7).fill(AVISO.falhas[0]) }],
    ["falha com endereço que não é web", { ...AVISO, falhas: [{ url: "javascript:alert(1)", motivo: "x" }] }],
    [
      "motivo com quebra de linha",
      { ...AVISO, falhas: [{ url: "http://a.exemplo", motivo: 'a\n{"falso":1}' }] },
    ],
    ["motivo longo demais", { ...AVISO, falhas: [{ url: "http://a.exemplo", motivo: "x".repeat(301) }] }],
  ])("%s: 400 e nada gravado", async (_caso, corpo) => {
    const resposta = await postar(corpo);
    expect(resposta.status).toBe(400);
    expect(resposta.json).toEqual({ erro: expect.any(String) });
    expect(await linhas()).toEqual([]);
  });

  it("só o aplicativo deste servidor manda avisos", async () => {
    // The same body is accepted with the cookie, so its absence alone causes the 403.
    expect((await postar(AVISO, {})).status).toBe(403);
    expect(await linhas()).toEqual([]);
  });
});
