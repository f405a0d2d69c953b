/*
 * Exercises the complete server over real HTTP on loopback, with a small hand-made build folder in
 * place of Vite's output. The first group shares one server and checks the page with its token
 * cookie and security headers, the caching of static files and the answer to missing ones. The
 * second starts a server whose build folder does not exist. Servers are closed before their
 * folders are deleted.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { criarServidor } from "./criarServidor";
import { pedir } from "./testes/apoio";

/**
 * Resolves to the base address; the port is read back after listening because 0 makes the system
 * choose it.
 */
async function ouvir(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: "127.0.0.1" });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

describe("app montado", () => {
  let pasta: string;
  let app: FastifyInstance;
  let base: string;

  // One file for each way of serving: the page, a hashed name under assets/ that may be cached for
  // good, and a file outside it that must be revalidated.
  beforeAll(async () => {
    pasta = await mkdtemp(path.join(tmpdir(), "zelvo-dist-"));
    await mkdir(path.join(pasta, "assets"));
    await writeFile(path.join(pasta, "index.html"), "<!doctype html><title>Zelvo</title>");
    await writeFile(path.join(pasta, "assets", "index-a1b2c3.js"), "console.log(1)");
    await writeFile(path.join(pasta, "logo.png"), "png");
    app = criarServidor({ dist: pasta });
    base = await ouvir(app);
  });
  afterAll(async () => {
    await app.close();
    await rm(pasta, { recursive: true, force: true });
  });

  it.each(["/", "/index.html", "/?tv=1"])("%s entrega a página com o cookie do token", async (caminho) => {
    const resposta = await pedir(`${base}${caminho}`);
    expect(resposta.status).toBe(200);
    expect(resposta.corpo.toString()).toContain("<title>Zelvo</title>");
    expect(resposta.cabecalhos["cache-control"]).toBe("no-cache");
    // With a validator the browser could be answered 304 and reuse its copy, but the page has to
    // come whole since it brings the token.
    expect(resposta.cabecalhos.etag).toBeUndefined();
    const cookie = resposta.cabecalhos["set-cookie"]?.[0] ?? "";
    const [par, ...atributos] = cookie.split(";").map((parte) => parte.trim());
    // A name ending in digits, then at least 40 URL-safe characters of token.
    expect(par).toMatch(/^zelvo_\d+=[\w-]{40,}$/);
    // Sorted, so the order of attributes in the header is free; an extra or missing attribute
    // still fails.
    expect(atributos.sort()).toEqual(["HttpOnly", "Path=/", "SameSite=Strict"]);
  });

  it("a página só roda os próprios scripts, não se deixa emoldurar e não manda Referer", async () => {
    const { cabecalhos } = await pedir(`${base}/`);
    // Turns "script-src 'self'; object-src 'none'" into an object keyed by directive, so the check
    // depends neither on the order of directives nor on the presence of others.
    const politica = Object.fromEntries(
      String(cabecalhos["content-security-policy"])
        .split(";")
        .map((diretiva) => {
          const [nome = "", ...valores] = diretiva.trim().split(/\s+/);
          return [nome, valores.join(" ")];
        }),
    );
    expect(politica).toMatchObject({
      "script-src": "'self'",
      "object-src": "'none'",
      "base-uri": "'none'",
      "frame-ancestors": "'none'",
    });
    expect(cabecalhos["x-content-type-options"]).toBe("nosniff");
    expect(cabecalhos["referrer-policy"]).toBe("no-referrer");
    // Asked of a static file as well, because this header belongs to every reply and not just to
    // the page.
    expect((await pedir(`${base}/logo.png`)).cabecalhos["x-content-type-options"]).toBe("nosniff");
  });

  it("o token é o mesmo em cada carga da página e outro em cada início do servidor", async () => {
    // Keeps the name=value part of the first cookie and drops its attributes.
    const token = async (b: string) => (await pedir(`${b}/`)).cabecalhos["set-cookie"]?.[0]?.split(";")[0];
    expect(await token(base)).toBe(await token(base));
    // Serves the same folder, so a different token can come only from the new server instance.
    const outro = criarServidor({ dist: pasta });
    try {
      // Only the values are compared: the two servers listen on different ports, and a difference
      // in cookie names alone must not pass the test.
      const valor = (t: string | undefined) => t?.split("=")[1];
      expect(valor(await token(await ouvir(outro)))).not.toBe(valor(await token(base)));
    } finally {
      await outro.close();
    }
  });

  // A hashed name changes with its content, so a year of immutable caching cannot show an old
  // file; logo.png keeps its name across builds. Neither may carry the token cookie, which goes
  // out with the page.
  it.each([
    ["/assets/index-a1b2c3.js", "public, max-age=31536000, immutable"],
    ["/logo.png", "no-cache"],
  ])("%s tem Cache-Control %s", async (caminho, esperado) => {
    const resposta = await pedir(`${base}${caminho}`);
    expect(resposta.status).toBe(200);
    expect(resposta.cabecalhos["cache-control"]).toBe(esperado);
    expect(resposta.cabecalhos["set-cookie"]).toBeUndefined();
  });

  // A missing file, a folder address and paths that try to climb out of the build folder must look
  // the same from outside: same status, same text.
  it.each(["/nada.js", "/assets/", "/../package.json", "/assets/%2e%2e/%2e%2e/etc/passwd"])(
    "%s dá 404 claro",
    async (caminho) => {
      const resposta = await pedir(`${base}${caminho}`);
      expect(resposta.status).toBe(404);
      expect(resposta.corpo.toString()).toBe("Não encontrado.");
    },
  );
});

describe("app não montado", () => {
  it("responde / com uma página que manda montar, sem cookie", async () => {
    const pasta = await mkdtemp(path.join(tmpdir(), "zelvo-vazio-"));
    // The dist subfolder is never created, so reading index.html fails with ENOENT, which the
    // server answers with 503 and instructions rather than a 404 or 500.
    const app = criarServidor({ dist: path.join(pasta, "dist") });
    try {
      const resposta = await pedir(`${await ouvir(app)}/`);
      expect(resposta.status).toBe(503);
      expect(resposta.cabecalhos["content-type"]).toContain("text/html");
      expect(resposta.corpo.toString()).toContain("npm run build");
      expect(resposta.cabecalhos["set-cookie"]).toBeUndefined();
    } finally {
      await app.close();
      await rm(pasta, { recursive: true, force: true });
    }
  });
});
