/*
 * Drives the version endpoint over HTTP against one test service, started once for the whole
 * suite. `versao.json` in that service's data folder is removed before every case, so each starts
 * with nothing published and writes the content it needs. Requests go through `consultar`, which
 * sends the service's cookie unless a case passes its own headers.
 */
import { rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { iniciarServico, pedirJson, type ServicoDeTeste } from "./apoioTeste";

/**
 * "ab" repeated 32 times gives 64 lowercase hex digits, so the hash passes the form check and
 * lowercasing leaves it unchanged; the answer can then equal this object.
 */
const VERSAO = {
  versionCode: 246,
  url: "https://zelvo.exemplo/zelvo-2.2.46.apk",
  sha256: "ab".repeat(32),
  versao: "2.2.46",
  tamanho: 52_428_800,
  notas: "Guia mais rápido.",
};

let servico: ServicoDeTeste;
/**
 * A function, because `servico` has no value until `beforeAll` has run.
 */
const arquivo = () => path.join(servico.dados, "versao.json");
const consultar = (cabecalhos: Record<string, string> = { Cookie: servico.cookie }) =>
  pedirJson(`${servico.base}/api/versao.php`, { cabecalhos: { "Cache-Control": "no-cache", ...cabecalhos } });

beforeAll(async () => {
  servico = await iniciarServico();
});
afterAll(() => servico.fechar());
beforeEach(() => rm(arquivo(), { force: true }));

describe("/api/versao.php", () => {
  it("sem versão publicada dá 404", async () => {
    const resposta = await consultar();
    expect([resposta.status, resposta.json]).toEqual([404, { erro: "Nenhuma versão publicada." }]);
  });

  it("dá o registro do arquivo e acompanha as mudanças dele", async () => {
    await writeFile(arquivo(), JSON.stringify(VERSAO));
    expect((await consultar()).json).toEqual(VERSAO);
    // `JSON.stringify` drops keys whose value is undefined, so the file has no `notas` at all.
    await writeFile(arquivo(), JSON.stringify({ ...VERSAO, versionCode: 1247, notas: undefined }));
    const { notas: _, ...semNotas } = VERSAO;
    expect((await consultar()).json).toEqual({ ...semNotas, versionCode: 1247 });
  });

  it("campos de forma errada ou desconhecidos ficam de fora", async () => {
    await writeFile(
      arquivo(),
      JSON.stringify({
        ...VERSAO,
        versionCode: "246",
        url: "ftp://x",
        sha256: "curto",
        tamanho: -1,
        segredo: 1,
      }),
    );
    expect((await consultar()).json).toEqual({ versao: "2.2.46", notas: "Guia mais rápido." });
  });

  it("um arquivo que não é JSON é falha do serviço", async () => {
    await writeFile(arquivo(), "versionCode=246");
    const resposta = await consultar();
    expect([resposta.status, resposta.json]).toEqual([500, { erro: "versao.json: não é JSON" }]);
  });

  it("só o aplicativo deste servidor consulta a versão", async () => {
    await writeFile(arquivo(), JSON.stringify(VERSAO));
    // The empty object replaces the default headers, so no cookie is sent; with the file in place,
    // a 404 is ruled out.
    expect((await consultar({})).status).toBe(403);
  });
});
