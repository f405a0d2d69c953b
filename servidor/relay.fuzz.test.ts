/*
 * Throws random and nearly valid input at the relay's request checks, then at a running relay. The
 * first block calls the checks directly on hand-made request objects and compares their answers
 * with rules worked out separately in the test. The second sends real calls through a test server
 * to a fake upstream, whose record of requests shows whether a refused call got through.
 */
import type { IncomingMessage } from "node:http";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CASOS, TEMPO_FUZZ, verificar, verificarAssincrona } from "#/testes/fuzz";
import { ehDaMaquina } from "./destino";
import { lerAlvo } from "./relay";
import { hostProprio, lerCookie, lerHost, origemPropria, pedidoProprio } from "./seguranca";
import {
  iniciarMontante,
  iniciarServidorDeTeste,
  type Montante,
  pedir,
  type ServidorDeTeste,
  viaRelay,
} from "./testes/apoio";

const PORTA = 8147;

/** What the checks read of a request, as Node hands it over. */
function pedidoCom(rawHeaders: string[], url: string): IncomingMessage {
  // rawHeaders alternates names and values and keeps repeats, while this map holds one value per
  // lower-cased name. The checks can see both views, so both are built from the same list.
  const headers: Record<string, string> = {};
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const nome = (rawHeaders[i] ?? "").toLowerCase();
    // Node keeps the first Host and Origin of several.
    if (!(nome in headers)) headers[nome] = rawHeaders[i + 1] ?? "";
  }
  return { rawHeaders, headers, url, socket: { localPort: PORTA } } as unknown as IncomingMessage;
}

const host = fc.oneof(
  fc.constantFrom(
    `127.0.0.1:${PORTA}`,
    `localhost:${PORTA}`,
    `[::1]:${PORTA}`,
    "127.0.0.1",
    `outro.exemplo:${PORTA}`,
    "",
    ":",
    "[",
    `127.0.0.1:${PORTA}0`,
  ),
  fc.string({ maxLength: 20 }),
);
const alvo = fc.oneof(
  fc.constantFrom(
    "/rede?url=x",
    `http://127.0.0.1:${PORTA}/rede`,
    "http://outro.exemplo/rede",
    "*",
    "//x",
    "http://[",
    "rede",
  ),
  fc.string({ maxLength: 20 }),
);
/**
 * Names repeat in different letter case and the list may be empty, which covers several Hosts as
 * well as none.
 */
const cabecalhos = fc.array(
  fc.tuple(fc.constantFrom("Host", "host", "HOST", "Origin", "Sec-Fetch-Site", "Cookie"), host),
  { maxLength: 4 },
);

const octeto = fc.integer({ min: 0, max: 255 });

describe("the relay's address and header checks on any input", () => {
  it(
    `never fail, and let through only one Host of this server, named again by an absolute target (${CASOS} requests)`,
    () => {
      verificar(
        fc.property(cabecalhos, alvo, (pares, url) => {
          const pedido = pedidoCom(pares.flat(), url);
          if (pedidoProprio(pedido, false)) {
            // Hosts are counted in the generated pairs, not in the map, which would hide a second
            // one.
            const hosts = pares.filter(([nome]) => nome.toLowerCase() === "host");
            expect(hosts).toHaveLength(1);
            expect(hostProprio(hosts[0]?.[1], PORTA, false)).toBe(true);
            if (!url.startsWith("/")) expect(new URL(url).host).toBe(hosts[0]?.[1].trim().toLowerCase());
          }
          const origem = pedido.headers.origin;
          if (origemPropria(pedido, ["same-origin"]) && pedido.headers["sec-fetch-site"] === undefined) {
            expect(
              origem === undefined ||
                origem.toLowerCase() === `http://${pedido.headers.host?.trim().toLowerCase()}`,
            ).toBe(true);
          }
          const lido = lerHost(String(pares[0]?.[1] ?? ""));
          if (lido !== null) expect(lido.nome !== "" && lido.porta >= 0 && lido.porta <= 99_999).toBe(true);
          // typeof null is "object", so this allows a string or null but not undefined.
          expect(["string", "object"]).toContain(typeof lerCookie(String(pares[0]?.[1]), "zelvo_1"));
          const destino = lerAlvo(url, new URL("http://base.exemplo/"));
          expect(destino === null || ["http:", "https:"].includes(destino.protocol)).toBe(true);
        }),
      );
    },
    TEMPO_FUZZ,
  );

  it(
    "tell the machine's own addresses from the others, however they are written",
    () => {
      verificar(
        fc.property(fc.tuple(octeto, octeto, octeto, octeto), (partes) => {
          const [a, b] = partes;
          const ip = partes.join(".");
          const proprio = a === 127 || a === 0 || (a === 169 && b === 254);
          expect(ehDaMaquina(ip)).toBe(proprio);
          expect(ehDaMaquina(`::ffff:${ip}`)).toBe(proprio);
          expect(ehDaMaquina(`[::ffff:${ip}]`)).toBe(proprio);
        }),
      );
      verificar(
        fc.property(fc.ipV6(), (ip) => {
          const [primeiro = ""] = ip.split(":");
          // fe80::/10: the first ten bits of the first group.
          const enlace = primeiro.length === 4 && (Number.parseInt(primeiro, 16) & 0xffc0) === 0xfe80;
          // Checked in one direction only: an address outside fe80::/10 may still be the machine's
          // own for another reason. By the mask, febf gives fe80 and counts, while fec0 stays fec0
          // and does not.
          if (enlace) expect(ehDaMaquina(ip)).toBe(true);
          expect(typeof ehDaMaquina(ip)).toBe("boolean");
        }),
      );
      // A property that returns false fails, so void discards the answer and leaves only a throw
      // as failure.
      verificar(fc.property(fc.string({ maxLength: 30 }), (texto) => void ehDaMaquina(texto)));
    },
    TEMPO_FUZZ,
  );
});

describe("the relay on any target and request headers", () => {
  let servidor: ServidorDeTeste;
  let montante: Montante;
  beforeAll(async () => {
    servidor = await iniciarServidorDeTeste();
    montante = await iniciarMontante((_pedido, resposta) => resposta.end("ok"));
  });
  afterAll(async () => {
    await servidor.fechar();
    await montante.fechar();
  });

  it(
    "answers every call with a status, refuses without reaching anybody, and keeps serving",
    async () => {
      // Free text is limited to visible ASCII because it is sent as a header value; the empty
      // string means the header is left out.
      const destino = fc.oneof(
        fc.constantFrom("script", "style", "document", "video", "empty", "image", "SCRIPT", ""),
        fc.string({ maxLength: 10 }).filter((t) => /^[\x21-\x7e]*$/.test(t)),
      );
      // Generated web addresses keep their path but get the fake upstream's origin, so the calls
      // stay on this machine.
      const url = fc.oneof(
        fc.constant(montante.url("/")),
        fc.constantFrom(
          "file:///etc/passwd",
          "http//x",
          "ftp://x/",
          "javascript:alert(1)",
          "http://[::1",
          "",
        ),
        fc.webUrl().map((u) => u.replace(/^https?:\/\/[^/]+/, montante.url("")).replace(/#.*$/, "")),
      );
      await verificarAssincrona(
        fc.asyncProperty(url, destino, async (alvoTexto, dest) => {
          // The record grows from run to run, so a refusal is compared with the count just before
          // its own call.
          const antes = montante.pedidos.length;
          const resposta = await pedir(viaRelay(servidor.base, alvoTexto), {
            cabecalhos: { Cookie: servidor.cookie, ...(dest === "" ? {} : { "Sec-Fetch-Dest": dest }) },
          });
          expect(resposta.status).toBeGreaterThanOrEqual(200);
          expect(resposta.status).toBeLessThanOrEqual(599);
          if (resposta.cabecalhos["x-zelvo-falha"] === "recusado")
            expect(montante.pedidos.length).toBe(antes);
        }),
      );
      // An ordinary call after the odd ones shows that none of them left the server unable to
      // answer.
      const depois = await pedir(viaRelay(servidor.base, montante.url("/")), {
        cabecalhos: { Cookie: servidor.cookie },
      });
      expect(depois.status).toBe(200);
    },
    TEMPO_FUZZ * 5,
  );
});
