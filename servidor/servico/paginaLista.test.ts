/*
 * Exercises the phone page over HTTP against a running service, started once for the whole group
 * and closed at the end. The tests read headers and raw HTML with regular expressions; no browser
 * runs the page's script. Together they pin the content policy, the filling of the code field, the
 * pairing of token and cookie, the static files and the Host check.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cookieRecebido, iniciarServico, pedirJson, type ServicoDeTeste } from "./apoioTeste";

let servico: ServicoDeTeste;
beforeAll(async () => {
  servico = await iniciarServico();
});
afterAll(() => servico.fechar());

/**
 * The match stays inside one tag. A missing field gives undefined rather than "", so the cases
 * that expect an empty code still prove the field exists.
 */
const valorDoCodigo = (html: string) => /id="codigo"[^>]*?value="([^"]*)"/.exec(html)?.[1];

describe("a página do celular", () => {
  it.each(["/lista", "/lista/"])("%s vem com a política de conteúdo estrita e sem cache", async (caminho) => {
    const resposta = await pedirJson(`${servico.base}${caminho}`);
    expect(resposta.status).toBe(200);
    expect(resposta.cabecalhos["content-type"]).toBe("text/html; charset=utf-8");
    const politica = String(resposta.cabecalhos["content-security-policy"]).split("; ");
    expect(politica).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'self'",
        "style-src 'self'",
        "frame-ancestors 'none'",
      ]),
    );
    // The check above tolerates extra directives, so this one rules out loosened ones: unsafe
    // keywords, wildcards and http or https sources.
    expect(politica.join(" ")).not.toMatch(/unsafe|\*|https?:/);
    expect(resposta.cabecalhos["cache-control"]).toBe("no-store");
    expect(resposta.cabecalhos["x-content-type-options"]).toBe("nosniff");
  });

  it("não carrega nada de fora nem tem script ou estilo embutido", async () => {
    const { texto } = await pedirJson(`${servico.base}/lista`);
    expect(texto).not.toMatch(/(src|href)="(https?:)?\/\//);
    // Only a bare script tag counts as inline; one with a src attribute passes.
    expect(texto).not.toMatch(/<script>|<style|style="|\son[a-z]+=/);
    expect(texto).toMatch(/<input id="senha"[^>]*type="password"/);
    expect(texto).toContain("Enviar");
  });

  // Covers a leading zero that must survive, lengths one short of and one over six, markup, and a
  // repeated parameter, which is parsed as an array and therefore leaves the field empty.
  it.each([
    ["?c=123456", "123-456"],
    ["?c=123-456", "123-456"],
    ["?c=012345", "012-345"],
    ["?c=12345", ""],
    ["?c=1234567", ""],
    ['?c=1"><script>alert(1)</script>', ""],
    ["?c=123456&c=654321", ""],
    ["", ""],
  ])("o código de %j aparece como %j", async (consulta, esperado) => {
    const { texto } = await pedirJson(`${servico.base}/lista/${consulta}`);
    expect(valorDoCodigo(texto)).toBe(esperado);
    expect(texto).not.toContain("<script>alert");
  });

  it("cada carga traz um token novo, o mesmo na página e no cookie dela", async () => {
    // Two loads are made side by side; each must be consistent in itself, and the tokens must
    // differ between them.
    const tokens = await Promise.all(
      [1, 2].map(async () => {
        const resposta = await pedirJson(`${servico.base}/lista`);
        const naPagina = /name="zelvo-token" content="([\w-]+)"/.exec(resposta.texto)?.[1];
        const cookie = cookieRecebido(resposta.cabecalhos, "zelvo_cel_");
        // The port is part of the cookie's name because cookies are not separated by port: two
        // servers on one host would otherwise overwrite each other's.
        expect(cookie).toBe(`zelvo_cel_${servico.porta}=${naPagina}`);
        // The path limits the cookie to the pairing endpoint, and HttpOnly hides it from scripts,
        // which is why the page needs its own copy of the token.
        expect(resposta.cabecalhos["set-cookie"]?.[0]).toMatch(
          /; HttpOnly; SameSite=Strict; Path=\/api\/par\.php$/,
        );
        return naPagina;
      }),
    );
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  it.each([
    ["/lista/lista.css", "text/css; charset=utf-8"],
    ["/lista/lista.js", "text/javascript; charset=utf-8"],
  ])("%s é servido com o seu tipo", async (caminho, tipo) => {
    const resposta = await pedirJson(`${servico.base}${caminho}`);
    expect([resposta.status, resposta.cabecalhos["content-type"]]).toEqual([200, tipo]);
    // A loose lower bound that catches an empty or truncated file without tying the test to its
    // content.
    expect(resposta.texto.length).toBeGreaterThan(500);
  });

  it("um Host que não é deste servidor não recebe a página", async () => {
    const resposta = await pedirJson(`${servico.base}/lista`, { cabecalhos: { Host: "zelvo.exemplo" } });
    expect(resposta.status).toBe(403);
    // The refusal must come before the page handler runs, so no token is issued.
    expect(resposta.cabecalhos["set-cookie"]).toBeUndefined();
  });
});
