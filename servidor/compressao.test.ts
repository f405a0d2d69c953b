/*
 * Runs real servers on loopback and looks at the raw bytes they answer, to fix when gzip is
 * applied and when a reply must pass untouched. The first group registers the compression alone on
 * a bare Fastify, with one route for each kind of reply. The second goes through the complete
 * server over a temporary build folder, where pages and static files take different paths to the
 * same hook.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { gunzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registrarCompressao } from "./compressao";
import { criarServidor } from "./criarServidor";
import { pedir } from "./testes/apoio";

/**
 * 400 items of at least 25 characters each: over 10,000 bytes, far above the 1024 below which
 * replies are not packed.
 */
const GRANDE = JSON.stringify({
  itens: Array.from({ length: 400 }, (_, i) => ({ id: i, nome: `Canal ${i}` })),
});
const GZIP = { "Accept-Encoding": "gzip, deflate" };

/**
 * Port 0 lets the system pick a free one, so the real port is known only after listen resolves.
 */
async function ouvir(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: "127.0.0.1" });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

describe("compression of what the server serves", () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = Fastify();
    registrarCompressao(app);
    app.get("/json", async (_, r) => r.type("application/json; charset=utf-8").send(GRANDE));
    app.get("/pequeno", async (_, r) => r.type("application/json").send('{"ok":true}'));
    // A stream carries no length the hook could compare with its minimum, so this route covers the
    // piped branch, in two chunks.
    app.get("/fluxo.js", async (_, r) => r.type("text/javascript").send(Readable.from([GRANDE, GRANDE])));
    // As large as /json, so its media type is the one thing that keeps it from being packed.
    app.get("/video.ts", async (_, r) => r.type("video/mp2t").send(Buffer.from(GRANDE)));
    // Large and of a packable type too; the 206 status alone rules it out, as a byte range refers
    // to the body as it stands.
    app.get("/parcial", async (_, r) => r.code(206).type("text/plain").send(GRANDE));
    base = await ouvir(app);
  });
  afterAll(() => app.close());

  it.each([
    ["/json", GRANDE],
    ["/fluxo.js", GRANDE + GRANDE],
  ])("packs %s for a client that takes gzip, and it unpacks to the same bytes", async (caminho, corpo) => {
    const r = await pedir(`${base}${caminho}`, { cabecalhos: GZIP });
    expect(r.cabecalhos["content-encoding"]).toBe("gzip");
    expect(r.cabecalhos.vary).toContain("Accept-Encoding");
    // The text is repetitive, so a body not even halved would mean it was not really compressed.
    expect(r.corpo.length).toBeLessThan(Buffer.byteLength(corpo) / 2);
    expect(gunzipSync(r.corpo).toString()).toBe(corpo);
  });

  // Each row fails one condition and meets the others. In "gzip;q=0, br" the zero weight refuses
  // gzip, and br is not an encoding the server offers.
  it.each([
    ["a client that does not ask for it", "/json", {}],
    ["a client that refuses gzip", "/json", { "Accept-Encoding": "gzip;q=0, br" }],
    ["a small answer", "/pequeno", GZIP],
    ["media", "/video.ts", GZIP],
    ["a partial answer", "/parcial", GZIP],
  ])("sends %s as it is", async (_, caminho, cabecalhos) => {
    const r = await pedir(`${base}${caminho}`, { cabecalhos });
    expect(r.cabecalhos["content-encoding"]).toBeUndefined();
    expect(r.corpo.length).toBeGreaterThan(0);
  });
});

describe("the built app, packed", () => {
  let pasta: string;
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    pasta = await mkdtemp(path.join(tmpdir(), "zelvo-dist-"));
    await mkdir(path.join(pasta, "assets"));
    // The 2000 spaces lift the page over the 1024-byte minimum; without them it would be sent
    // plain.
    await writeFile(path.join(pasta, "index.html"), `<!doctype html><title>Zelvo</title>${" ".repeat(2000)}`);
    await writeFile(path.join(pasta, "assets", "index-a1b2c3.js"), `console.log(${GRANDE});`);
    app = criarServidor({ dist: pasta });
    base = await ouvir(app);
  });
  afterAll(async () => {
    await app.close();
    await rm(pasta, { recursive: true, force: true });
  });

  it.each(["/", "/assets/index-a1b2c3.js"])(
    "serves %s packed, with a weak validator for files",
    async (caminho) => {
      const r = await pedir(`${base}${caminho}`, { cabecalhos: GZIP });
      expect(r.status).toBe(200);
      expect(r.cabecalhos["content-encoding"]).toBe("gzip");
      expect(gunzipSync(r.corpo).length).toBeGreaterThan(r.corpo.length);
      // The page is sent without an ETag, so this applies to the script: packed bytes differ from
      // the file's, and only a weak validator fits both.
      if (r.cabecalhos.etag) expect(r.cabecalhos.etag).toMatch(/^W\//);
    },
  );
});
