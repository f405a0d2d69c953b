/*
 * Drives the pairing endpoint over HTTP, playing both the TV and the phone against a service
 * started for each test. A code is requested with the app's cookie, the phone opens the page to
 * get its own cookie and token, sends a list or a backup, and the TV polls until it collects it.
 * Cookies travel by hand between the helpers, so a test can drop, swap or forge one of them. Time
 * moves through the service's clock, which lets expiry and the try limits be checked to the
 * millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { iniciarServidorDeTeste } from "../testes/apoio";
import { cookieRecebido, iniciarServico, pedirJson, type ServicoDeTeste } from "./apoioTeste";
import { MSG_LISTA } from "./listaEnviada";
import { LIMITE_COPIA, MSG_PAR } from "./par";

const XTREAM = {
  tipo: "xtream",
  nome: "Sala",
  servidor: "http://painel.exemplo:8080",
  usuario: "ana",
  senha: "s3nha",
};
const M3U = {
  tipo: "m3u",
  nome: "Casa",
  url: "http://lista.exemplo/get.php?u=1",
  guia: "http://lista.exemplo/guia.xml",
};
const MINUTO = 60_000;

let servico: ServicoDeTeste;
// Codes and failed tries live in memory, so a service shared between tests would carry blocked
// addresses and live codes from one into the next.
beforeEach(async () => {
  servico = await iniciarServico();
});
afterEach(() => servico.fechar());

const par = (consulta: string) => `${servico.base}/api/par.php?${consulta}`;
/**
 * Undefined and empty parts are dropped, so a TV with `sessao: ""` sends no pairing cookie at all
 * instead of an empty one.
 */
const juntar = (...cookies: (string | undefined)[]) => cookies.filter(Boolean).join("; ");

interface Tv {
  codigo: string;
  aparelho: string;
  /** "zelvo_tv_<porta>=…", the pairing session the server set. */
  sessao: string;
}

/**
 * `null` does not trigger the default, so it reaches the server as is; the returned `aparelho`
 * then becomes "", the same value the server stores for a missing identifier. `sessao` is a whole
 * "name=value" pair, ready to be sent back.
 */
async function pedirCodigo(aparelho: unknown = "tv-1", sessao?: string): Promise<Tv> {
  const resposta = await pedirJson(par("acao=novo"), {
    cabecalhos: { Cookie: juntar(servico.cookie, sessao) },
    corpo: { aparelho },
  });
  expect(resposta.status).toBe(200);
  const { codigo } = resposta.json as { codigo: string };
  return {
    codigo,
    aparelho: String(aparelho ?? ""),
    sessao: cookieRecebido(resposta.cabecalhos, "zelvo_tv_") ?? "",
  };
}

/**
 * `mudar` replaces single fields of the TV, to poll as somebody else. An expired or foreign code
 * also answers 200, with `vencido` in the body, so the status check holds for refused polls too.
 */
async function esperar(tv: Tv, mudar: Partial<Tv> = {}) {
  const { codigo, aparelho, sessao } = { ...tv, ...mudar };
  const resposta = await pedirJson(
    par(`acao=esperar&codigo=${codigo}&aparelho=${encodeURIComponent(aparelho)}`),
    {
      cabecalhos: { Cookie: juntar(servico.cookie, sessao), "Cache-Control": "no-cache" },
    },
  );
  expect(resposta.status).toBe(200);
  expect(resposta.cabecalhos["cache-control"]).toBe("no-store");
  return resposta.json;
}

interface Celular {
  cookie: string;
  token: string;
}

/** What a phone holds after opening the pairing page. */
async function abrirPagina(): Promise<Celular> {
  const resposta = await pedirJson(`${servico.base}/lista`);
  // Without a match the token is "", which the server refuses with 403, so a page that lost its
  // token shows up as failed sends.
  const token = /name="zelvo-token" content="([\w-]+)"/.exec(resposta.texto)?.[1] ?? "";
  return { cookie: cookieRecebido(resposta.cabecalhos, "zelvo_cel_") ?? "", token };
}

/**
 * `cabecalhos` is spread last so that a case can overwrite the cookie or the token. The app's
 * cookie is left out on purpose, since a phone has none. `deEndereco` sets the client address, by
 * which failed tries are counted.
 */
async function enviar(
  celular: Celular,
  codigo: string,
  lista: unknown,
  cabecalhos: Record<string, string> = {},
  deEndereco?: string,
) {
  return pedirJson(par("acao=enviar"), {
    cabecalhos: { Cookie: celular.cookie, "X-Zelvo-Token": celular.token, ...cabecalhos },
    corpo: { codigo, lista },
    deEndereco,
  });
}

describe("pareamento da TV com o celular", () => {
  it("o código novo tem seis dígitos e a sessão da TV vai num cookie só do pareamento", async () => {
    const resposta = await pedirJson(par("acao=novo"), {
      cabecalhos: { Cookie: servico.cookie },
      corpo: { aparelho: "tv-1" },
    });
    // Listening on loopback only (the default), it says that no phone can reach it.
    expect(resposta.json).toEqual({ codigo: expect.stringMatching(/^\d{6}$/), somenteLocal: true });
    const cookie = resposta.cabecalhos["set-cookie"]?.[0] ?? "";
    // The first part is the random name=value pair, so only the attributes are compared, sorted to
    // ignore their order. Max-Age is the life of a code in seconds: 15 * 60_000 / 1000 = 900.
    expect(cookie.split("; ").slice(1).sort()).toEqual([
      "HttpOnly",
      "Max-Age=900",
      "Path=/api/par.php",
      "SameSite=Strict",
    ]);
  });

  it("aberto para a rede local, o código vem sem o aviso de só local", async () => {
    // The shared service listens on loopback only, so this case needs a second server, which
    // `afterEach` knows nothing about and the `finally` must close.
    const aberto = await iniciarServidorDeTeste({ redeLocal: true });
    try {
      const resposta = await pedirJson(`${aberto.base}/api/par.php?acao=novo`, {
        cabecalhos: { Cookie: aberto.cookie },
        corpo: { aparelho: "tv-1" },
      });
      expect(resposta.json).toEqual({ codigo: expect.stringMatching(/^\d{6}$/) });
    } finally {
      await aberto.fechar();
    }
  });

  it("a TV espera, recebe a lista enviada uma vez e o código se gasta", async () => {
    const tv = await pedirCodigo();
    expect(await esperar(tv)).toEqual({});
    // The unknown field `extra` must not reach the TV: the list collected below equals XTREAM
    // exactly.
    const envio = await enviar(await abrirPagina(), tv.codigo, { ...XTREAM, extra: "fora" });
    expect([envio.status, envio.json]).toEqual([200, { ok: true }]);
    expect(await esperar(tv)).toEqual({ lista: XTREAM });
    // Collecting deletes the code, so the next poll finds nothing and reads like any unknown code.
    expect(await esperar(tv)).toEqual({ vencido: true });
  });

  it("o celular pode mandar o código como a TV mostra, 123-456", async () => {
    const tv = await pedirCodigo();
    // "123456" is sent as "123-456"; the server strips spaces and hyphens before it asks for six
    // digits.
    const mostrado = `${tv.codigo.slice(0, 3)}-${tv.codigo.slice(3)}`;
    expect((await enviar(await abrirPagina(), mostrado, M3U)).status).toBe(200);
    expect(await esperar(tv)).toEqual({ lista: M3U });
  });

  it("o código vence 15 minutos depois, com ou sem lista", async () => {
    const [semLista, comLista] = [await pedirCodigo("tv-1"), await pedirCodigo("tv-2")];
    await enviar(await abrirPagina(), comLista.codigo, M3U);
    // One millisecond short of the limit, at 899_999, the code still lives; at 900_000 it is gone,
    // because the sweep removes a code whose end is equal to the current time. `comLista` is not
    // polled before that, since polling would collect its list and hide the expiry.
    servico.relogio.avancar(15 * MINUTO - 1);
    expect(await esperar(semLista)).toEqual({});
    servico.relogio.avancar(1);
    expect(await esperar(semLista)).toEqual({ vencido: true });
    expect(await esperar(comLista)).toEqual({ vencido: true });
    const tarde = await enviar(await abrirPagina(), semLista.codigo, M3U);
    expect([tarde.status, tarde.json]).toEqual([404, { erro: MSG_PAR.desconhecido }]);
  });

  it("um código desconhecido é vencido", async () => {
    const tv = await pedirCodigo();
    // A fixed wrong code could by chance be the one just drawn, so a second value stands by.
    const outro = tv.codigo === "000000" ? "000001" : "000000";
    expect(await esperar(tv, { codigo: outro })).toEqual({ vencido: true });
  });

  it("só a TV que pediu o código recolhe a lista", async () => {
    const tv = await pedirCodigo("tv-1");
    const vizinha = await pedirCodigo("tv-2");
    await enviar(await abrirPagina(), tv.codigo, XTREAM);
    // Device and session must both match, so each case gets at least one wrong. None of these
    // polls may use up the list either: the rightful TV still collects it afterwards.
    for (const outra of [
      { aparelho: "tv-2" },
      { aparelho: "tv-2", sessao: vizinha.sessao },
      { sessao: vizinha.sessao },
      { sessao: "" },
    ]) {
      expect(await esperar(tv, outra)).toEqual({ vencido: true });
    }
    expect(await esperar(tv)).toEqual({ lista: XTREAM });
  });

  it("sem identificador de aparelho, a sessão do navegador separa duas TVs", async () => {
    // `null` and "" are both stored as an empty identifier, which leaves the session as the sole
    // difference between the two TVs.
    const primeira = await pedirCodigo(null);
    const segunda = await pedirCodigo("");
    expect(primeira.sessao).not.toBe(segunda.sessao);
    await enviar(await abrirPagina(), primeira.codigo, M3U);
    expect(await esperar(primeira, { sessao: segunda.sessao })).toEqual({ vencido: true });
    expect(await esperar(primeira)).toEqual({ lista: M3U });
  });

  it("a sessão se mantém entre códigos, mas uma sessão inventada é trocada", async () => {
    const tv = await pedirCodigo();
    expect((await pedirCodigo("tv-1", tv.sessao)).sessao).toBe(tv.sessao);
    // 43 letters have the shape of a real secret, so the format check lets them through; it is the
    // lookup among live codes that makes the server hand out a new session.
    const inventada = `${tv.sessao.split("=")[0]}=${"A".repeat(43)}`;
    const nova = await pedirCodigo("tv-1", inventada);
    expect(nova.sessao).not.toBe(inventada);
    expect(nova.sessao).not.toBe(tv.sessao);
  });

  it("um código recebe uma só lista", async () => {
    const tv = await pedirCodigo();
    const celular = await abrirPagina();
    await enviar(celular, tv.codigo, XTREAM);
    // The second send neither replaces the first list nor counts as a failed try; the TV still
    // gets XTREAM.
    const segunda = await enviar(celular, tv.codigo, M3U);
    expect([segunda.status, segunda.json]).toEqual([409, { erro: MSG_PAR.ocupado }]);
    expect(await esperar(tv)).toEqual({ lista: XTREAM });
  });

  it("uma lista inválida é recusada com o texto certo e o código continua livre", async () => {
    const tv = await pedirCodigo();
    const celular = await abrirPagina();
    // The list is validated before the code is looked up, so a refusal leaves the code unused.
    // Badly formed codes get 400 and are not counted as failures either.
    const ruim = await enviar(celular, tv.codigo, { ...XTREAM, senha: "" });
    expect([ruim.status, ruim.json]).toEqual([400, { erro: MSG_LISTA.xtream }]);
    const semCodigo = await enviar(celular, "12345", XTREAM);
    expect([semCodigo.status, semCodigo.json]).toEqual([400, { erro: MSG_PAR.codigo }]);
    expect((await enviar(celular, tv.codigo, XTREAM)).status).toBe(200);
  });

  it("quem erra o código cinco vezes num minuto espera antes de tentar de novo", async () => {
    const tv = await pedirCodigo();
    const celular = await abrirPagina();
    // Six candidates for five wrong codes: if the TV drew one of them, it is filtered out and five
    // still remain.
    const errados = ["000000", "111111", "222222", "333333", "444444", "555555"]
      .filter((c) => c !== tv.codigo)
      .slice(0, 5);
    for (const errado of errados) expect((await enviar(celular, errado, M3U)).status).toBe(404);
    // Even the right code is refused now, because the block is checked before the code is read.
    const bloqueado = await enviar(celular, tv.codigo, M3U);
    expect([bloqueado.status, bloqueado.json]).toEqual([429, { erro: MSG_PAR.tentativas }]);
    expect(bloqueado.cabecalhos["retry-after"]).toBe("60");
    expect(await esperar(tv)).toEqual({});
    // A failure exactly one window old no longer counts, so a full minute is enough and no extra
    // millisecond is needed.
    servico.relogio.avancar(MINUTO);
    expect((await enviar(celular, tv.codigo, M3U)).status).toBe(200);
  });

  it("muitos endereços juntos não multiplicam os palpites, e um celular que acerta de primeira entra", async () => {
    const tv = await pedirCodigo();
    const celular = await abrirPagina();
    let proximo = 0;
    // Counts up from 000000 and skips the TV's code, so that no guess succeeds by accident.
    const errado = () => {
      let codigo: string;
      do codigo = String(proximo++).padStart(6, "0");
      while (codigo === tv.codigo);
      return codigo;
    };
    let palpites = 0;
    // Forty addresses try up to five times each. The first six use up the shared 30, and each of
    // the other 34 gets one guess before its 429, which makes 64, within the bound below.
    for (let i = 2; i < 42; i++) {
      for (let vez = 0; vez < 5; vez++) {
        const resposta = await enviar(celular, errado(), M3U, {}, `127.0.0.${i}`);
        if (resposta.status !== 404) {
          expect(resposta.status).toBe(429);
          break;
        }
        palpites++;
      }
    }
    // 30 for everybody, then one for each address that had not failed yet: not 5 for each of the 40.
    expect(palpites).toBeLessThanOrEqual(30 + 40);
    // With the shared cap reached, an address that failed before is refused even with the right
    // code, while one with no failure is let in.
    const deQuemErrou = await enviar(celular, tv.codigo, M3U, {}, "127.0.0.2");
    expect(deQuemErrou.status).toBe(429);
    expect((await enviar(celular, tv.codigo, M3U, {}, "127.0.0.99")).status).toBe(200);
    servico.relogio.avancar(MINUTO);
    const outra = await pedirCodigo("tv-2");
    expect((await enviar(celular, outra.codigo, M3U, {}, "127.0.0.2")).status).toBe(200);
  });
});

describe("quem pode usar cada ação", () => {
  // Another port of the same machine counts as the same site but not the same origin, so the
  // server has to insist on same-origin. The token of 43 letters is well formed and fails in the
  // comparison itself, not in the format check.
  it.each([
    ["sem o token no cabeçalho", { "X-Zelvo-Token": "" }],
    ["com outro token", { "X-Zelvo-Token": "B".repeat(43) }],
    ["sem o cookie da página", { Cookie: "" }],
    ["vindo de outro site", { "Sec-Fetch-Site": "cross-site" }],
    ["vindo de outra porta da máquina", { "Sec-Fetch-Site": "same-site" }],
  ])("o envio %s é recusado", async (_caso, cabecalhos) => {
    const tv = await pedirCodigo();
    const resposta = await enviar(await abrirPagina(), tv.codigo, M3U, cabecalhos);
    expect([resposta.status, resposta.json]).toEqual([403, { erro: MSG_PAR.pagina }]);
    expect(await esperar(tv)).toEqual({});
  });

  it("um Host que não é deste servidor não chega ao pareamento", async () => {
    const tv = await pedirCodigo();
    const celular = await abrirPagina();
    const resposta = await enviar(celular, tv.codigo, M3U, { Host: `zelvo.exemplo:${servico.porta}` });
    expect(resposta.status).toBe(403);
    expect(await esperar(tv)).toEqual({});
  });

  // Both requests are otherwise valid, so the 403 can come only from the missing app cookie and
  // not from a 400 on their contents.
  it.each([
    ["pedir código sem o cookie do app", "acao=novo", "POST", {}],
    ["esperar sem o cookie do app", "acao=esperar&codigo=123456&aparelho=tv", "GET", undefined],
  ])("%s: 403", async (_caso, consulta, metodo, corpo) => {
    expect((await pedirJson(par(consulta), { metodo, corpo })).status).toBe(403);
  });

  // The app's cookie is sent here, so these requests get past the guard and reach the choice of
  // action: a known action with the wrong method gives 405, an unknown or absent one 400. Five and
  // seven digits sit on either side of the valid length.
  it.each([
    ["GET", "acao=novo", 405],
    ["GET", "acao=enviar", 405],
    ["POST", "acao=esperar", 405],
    ["GET", "acao=apagar", 400],
    ["POST", "", 400],
    ["GET", "acao=esperar&codigo=12345&aparelho=tv", 400],
    ["GET", "acao=esperar&codigo=1234567&aparelho=tv", 400],
  ])("%s ?%s: %i", async (metodo, consulta, status) => {
    const resposta = await pedirJson(par(consulta), {
      metodo,
      cabecalhos: { Cookie: servico.cookie },
      corpo: metodo === "POST" ? {} : undefined,
    });
    expect(resposta.status).toBe(status);
    expect(resposta.json).toEqual({ erro: expect.any(String) });
  });

  // Not a string, one character over the limit of 128, and a control character.
  it.each([[7], ["x".repeat(129)], ["a\u0001b"]])(
    "aparelho inválido (%j) ao pedir código: 400",
    async (aparelho) => {
      const resposta = await pedirJson(par("acao=novo"), {
        cabecalhos: { Cookie: servico.cookie },
        corpo: { aparelho },
      });
      expect([resposta.status, resposta.json]).toEqual([400, { erro: MSG_PAR.aparelho }]);
    },
  );
});

describe("cópia de segurança enviada pelo celular", () => {
  // The smallest text the server takes as a backup: the right `tipo` and a whole number in
  // `versao`. It is kept as a string because the TV must receive the same text, not a parsed copy.
  const COPIA = JSON.stringify({ tipo: "zelvoplayer-copia", versao: 1, listas: [] });

  const enviarCopia = async (celular: Celular, codigo: string, copia: unknown) =>
    pedirJson(par("acao=enviar"), {
      cabecalhos: { Cookie: celular.cookie, "X-Zelvo-Token": celular.token },
      corpo: { codigo, copia },
    });

  it("chega à TV que pediu o código, uma vez, e o código não recebe mais nada", async () => {
    const tv = await pedirCodigo();
    const celular = await abrirPagina();
    expect((await enviarCopia(celular, tv.codigo, COPIA)).status).toBe(200);
    // A code holds either a list or a backup, so one blocks the other.
    expect((await enviar(celular, tv.codigo, M3U)).status).toBe(409);
    expect(await esperar(tv, { aparelho: "outra-tv" })).toEqual({ vencido: true });
    expect(await esperar(tv)).toEqual({ copia: COPIA });
    expect(await esperar(tv)).toEqual({ vencido: true });
  });

  // The oversized case is valid JSON of LIMITE_COPIA + 2 characters, counting its quotes. It still
  // fits the route's body limit, so the refusal comes from the endpoint with its own message.
  it.each([
    ["um texto que não é JSON", "lista de compras", MSG_PAR.copia, 400],
    ["o JSON de outro programa", JSON.stringify({ tipo: "outra", versao: 1 }), MSG_PAR.copia, 400],
    ["um arquivo que não é texto", { tipo: "zelvoplayer-copia" }, MSG_PAR.copia, 400],
    ["uma cópia grande demais", `"${"x".repeat(LIMITE_COPIA)}"`, MSG_PAR.copiaGrande, 400],
  ])("%s é recusado e o código continua livre", async (_caso, copia, erro, status) => {
    const tv = await pedirCodigo();
    const celular = await abrirPagina();
    const resposta = await enviarCopia(celular, tv.codigo, copia);
    expect(resposta.status).toBe(status);
    expect(resposta.json).toEqual({ erro });
    expect(await esperar(tv)).toEqual({});
    expect((await enviarCopia(celular, tv.codigo, COPIA)).status).toBe(200);
  });

  it("as mesmas guardas da lista: sem o token da página, nada passa", async () => {
    const tv = await pedirCodigo();
    // Two empty strings are equal but not a valid token: both must have the shape of a secret
    // before they are compared.
    const resposta = await enviarCopia({ cookie: "", token: "" }, tv.codigo, COPIA);
    expect(resposta.status).toBe(403);
    expect(await esperar(tv)).toEqual({});
  });
});
