/*
 * Drives the relay over real sockets, with a test server in front and behind it a fake upstream
 * that records what reaches it, so both ends of a call can be checked. The first block answers by
 * path from one fixed handler and empties the record after each test. The second lets each test
 * set the upstream's handler and cuts the relay's time limits to 250 ms. Each block shares one
 * pair of servers among its tests, so a test must not leave behind state that the next one counts
 * on.
 */
import http, { type IncomingMessage } from "node:http";
import { memoryUsage } from "node:process";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  iniciarMontante,
  iniciarServidorDeTeste,
  type Montante,
  pedir,
  portaFechada,
  type ServidorDeTeste,
  viaRelay,
} from "./testes/apoio";

/**
 * Each digit equals its own offset, so a slice shows which range was served.
 */
const ARQUIVO = Buffer.from("0123456789");
const GZIP = gzipSync("texto do provedor ".repeat(100));
const MB = 1024 * 1024;

// Every request the fake provider gets, by path; unknown paths answer 200 "ok".
function provedor(pedido: IncomingMessage, resposta: http.ServerResponse): void {
  // A request's url holds only path and query; the host here just lets URL parse it and is never
  // contacted.
  const url = new URL(pedido.url ?? "/", "http://provedor");
  const salto = /^\/salto\/(\d+)$/.exec(url.pathname);
  if (salto) {
    // The number counts down: /salto/2 sends "1", which resolves to /salto/1, which sends
    // "/salto/0", which answers "fim".
    const faltam = Number(salto[1]);
    if (faltam === 0) resposta.end("fim");
    // Relative and absolute Location both occur in the field.
    else resposta.writeHead(302, { Location: faltam % 2 ? `/salto/${faltam - 1}` : `${faltam - 1}` }).end();
    return;
  }
  switch (url.pathname) {
    case "/status":
      resposta
        .writeHead(Number(url.searchParams.get("s")), { "Content-Type": "text/plain" })
        .end("do provedor");
      return;
    case "/arquivo": {
      // Without a Range the text tested is "undefined", which does not match, so the whole file
      // goes out with 200. An open range such as bytes=2- ends there too.
      const faixa = /^bytes=(\d+)-(\d+)$/.exec(String(pedido.headers.range));
      if (!faixa) {
        resposta.writeHead(200, { "Accept-Ranges": "bytes", "Content-Length": ARQUIVO.length }).end(ARQUIVO);
        return;
      }
      const [inicio, fim] = [Number(faixa[1]), Number(faixa[2])];
      resposta.writeHead(206, {
        "Accept-Ranges": "bytes",
        "Content-Range": `bytes ${inicio}-${fim}/${ARQUIVO.length}`,
        "Content-Length": fim - inicio + 1,
        "Content-Type": "video/mp2t",
      });
      // A range includes its last byte but subarray stops before its end, hence the + 1: 2-5 takes
      // subarray(2, 6), four bytes.
      resposta.end(ARQUIVO.subarray(inicio, fim + 1));
      return;
    }
    case "/gzip":
      resposta.writeHead(200, { "Content-Encoding": "gzip", "Content-Length": GZIP.length }).end(GZIP);
      return;
    // Never answers and leaves the request open, so only the other side can end it.
    case "/mudo":
      return;
    case "/para-arquivo":
      resposta.writeHead(302, { Location: "file:///etc/passwd" }).end();
      return;
    default:
      resposta.end("ok");
  }
}

describe("relay", () => {
  let servidor: ServidorDeTeste;
  let montante: Montante;
  // Filled in beforeAll, since the cookie is known only once the server runs.
  let comCookie: Record<string, string>;

  beforeAll(async () => {
    servidor = await iniciarServidorDeTeste();
    montante = await iniciarMontante(provedor);
    comCookie = { Cookie: servidor.cookie };
  });
  afterAll(async () => {
    await servidor.fechar();
    await montante.fechar();
  });
  afterEach(() => {
    // Tests read the first entry or expect exact counts, so each must start from an empty record.
    // Setting the length keeps the same array object.
    montante.pedidos.length = 0;
  });

  describe("recusas, sem nunca chegar ao provedor", () => {
    // A field left out means the valid default, so a row names only what it spoils.
    type Caso = { alvo?: string; metodo?: string; cabecalhos?: Record<string, string> };
    // Rows are built lazily: the servers' addresses exist only once the suite started.
    const casos: [string, () => Caso, number][] = [
      ["sem o cookie do app", () => ({ cabecalhos: { Cookie: "outro=1" } }), 403],
      ["token errado", () => ({ cabecalhos: { Cookie: servidor.cookie.replace(/=.*/, "=outro") } }), 403],
      [
        "Host estranho (DNS rebinding)",
        () => ({ cabecalhos: { Host: `atacante.exemplo:${servidor.porta}` } }),
        403,
      ],
      ["Host local em outra porta", () => ({ cabecalhos: { Host: "127.0.0.1:1" } }), 403],
      ["página de outro servidor da máquina", () => ({ cabecalhos: { "Sec-Fetch-Site": "same-site" } }), 403],
      ["página de outro site", () => ({ cabecalhos: { "Sec-Fetch-Site": "cross-site" } }), 403],
      ["alvo file:", () => ({ alvo: "file:///etc/passwd" }), 400],
      ["alvo ftp:", () => ({ alvo: montante.url("/").replace("http:", "ftp:") }), 400],
      ["alvo malformado", () => ({ alvo: "http//127.0.0.1/" }), 400],
      ["POST", () => ({ metodo: "POST" }), 405],
      ["HEAD", () => ({ metodo: "HEAD" }), 405],
    ];
    it.each(casos)("%s", async (_nome, montar, status) => {
      // The defaults make a call that would pass, and the row's headers are spread last, so its
      // Cookie replaces the good one. The refusal can then be pinned on the one thing that
      // changed.
      const { alvo = montante.url("/"), metodo, cabecalhos } = montar();
      const resposta = await pedir(viaRelay(servidor.base, alvo), {
        metodo,
        cabecalhos: { ...comCookie, ...cabecalhos },
      });
      expect(resposta.status).toBe(status);
      expect(resposta.cabecalhos["x-zelvo-falha"]).toBe("recusado");
      // The status alone would not show that the refusal came before the upstream was contacted;
      // the empty record does.
      expect(montante.pedidos).toEqual([]);
    });

    it("sem url, ou com duas", async () => {
      // No url arrives as undefined and a repeated one as an array; the relay takes only a single
      // string, so both give 400 even though the first of the two is valid.
      for (const consulta of ["", `?url=${encodeURIComponent(montante.url("/"))}&url=x`]) {
        const resposta = await pedir(`${servidor.base}/rede${consulta}`, { cabecalhos: comCookie });
        expect(resposta.status).toBe(400);
      }
      expect(montante.pedidos).toEqual([]);
    });
  });

  it("manda ao provedor os cabeçalhos de provedor, a faixa pedida e nada do cookie do app", async () => {
    const resposta = await pedir(viaRelay(servidor.base, montante.url("/arquivo?x=1&y=%C3%A9")), {
      cabecalhos: {
        ...comCookie,
        "User-Agent": "Mozilla/5.0",
        Range: "bytes=2-5",
        Referer: "http://127.0.0.1/",
      },
    });
    expect(resposta.status).toBe(206);
    expect(montante.pedidos).toHaveLength(1);
    const [recebido] = montante.pedidos;
    // The target's own "&" and %C3%A9 must survive being carried inside the url parameter, neither
    // split off nor decoded.
    expect(recebido?.caminho).toBe("/arquivo?x=1&y=%C3%A9");
    // The browser's User-Agent is not among the copied request headers, so the provider set
    // stands; Range is copied.
    expect(recebido?.cabecalhos).toMatchObject({
      "user-agent": "okhttp/4.9.0",
      "cache-control": "no-cache",
      pragma: "no-cache",
      range: "bytes=2-5",
    });
    expect(recebido?.cabecalhos.cookie).toBeUndefined();
    expect(recebido?.cabecalhos.referer).toBeUndefined();
  });

  it("manda o User-Agent e o Referer que a lista pede para o canal, e só esses", async () => {
    const alvo = encodeURIComponent(montante.url("/"));
    // ua and ref are spread over the provider headers and win over them. host is not a name the
    // relay looks up, so it is ignored and Host stays the target's own.
    const consulta = `url=${alvo}&ua=${encodeURIComponent("VLC/3.0.18 LibVLC/3.0.18")}&ref=${encodeURIComponent("http://site.exemplo/")}&host=outro`;
    const resposta = await pedir(`${servidor.base}/rede?${consulta}`, { cabecalhos: comCookie });
    expect(resposta.status).toBe(200);
    expect(montante.pedidos[0]?.cabecalhos).toMatchObject({
      "user-agent": "VLC/3.0.18 LibVLC/3.0.18",
      referer: "http://site.exemplo/",
      host: new URL(montante.url("/")).host,
    });
  });

  // The values are percent-encoded, so the bad character appears only after the query is decoded.
  // CR is below 0x20 and é (0xE9) above 0x7e, an empty value fails the length check, and a
  // repeated ua arrives as an array.
  it.each([
    ["quebra de linha no User-Agent", `ua=${encodeURIComponent("a\r\nX-Injetado: 1")}`],
    ["caractere de controle no Referer", `ref=${encodeURIComponent("http://a/\u0000")}`],
    ["fora do ASCII", `ua=${encodeURIComponent("agente é")}`],
    ["vazio", "ua="],
    ["dois valores", "ua=a&ua=b"],
  ])("recusa cabeçalho pedido com %s, sem chegar ao provedor", async (_nome, extra) => {
    const resposta = await pedir(
      `${servidor.base}/rede?url=${encodeURIComponent(montante.url("/"))}&${extra}`,
      {
        cabecalhos: comCookie,
      },
    );
    expect(resposta.status).toBe(400);
    expect(resposta.cabecalhos["x-zelvo-falha"]).toBe("recusado");
    expect(montante.pedidos).toEqual([]);
  });

  // Browsers send "none" when the user opens the address directly rather than from a page.
  it.each(["same-origin", "none"])("aceita Sec-Fetch-Site %s", async (quem) => {
    const resposta = await pedir(viaRelay(servidor.base, montante.url("/")), {
      cabecalhos: { ...comCookie, "Sec-Fetch-Site": quem },
    });
    expect(resposta.status).toBe(200);
  });

  // The relay answers 502 itself when it cannot connect, so the missing failure header is what
  // marks this 502 as the provider's.
  it.each([200, 404, 500, 502])(
    "devolve o status %i do provedor como o seu, sem marca de falha",
    async (s) => {
      const resposta = await pedir(viaRelay(servidor.base, montante.url(`/status?s=${s}`)), {
        cabecalhos: comCookie,
      });
      expect(resposta.status).toBe(s);
      expect(resposta.corpo.toString()).toBe("do provedor");
      expect(resposta.cabecalhos["x-zelvo-falha"]).toBeUndefined();
    },
  );

  it("devolve a faixa pedida com seus cabeçalhos", async () => {
    const resposta = await pedir(viaRelay(servidor.base, montante.url("/arquivo")), {
      cabecalhos: { ...comCookie, Range: "bytes=2-5" },
    });
    expect(resposta.status).toBe(206);
    expect(resposta.corpo.toString()).toBe("2345");
    expect(resposta.cabecalhos).toMatchObject({
      "content-range": "bytes 2-5/10",
      "content-length": "4",
      "accept-ranges": "bytes",
      "content-type": "video/mp2t",
    });
  });

  it("passa o corpo comprimido como veio, com seu Content-Encoding", async () => {
    const resposta = await pedir(viaRelay(servidor.base, montante.url("/gzip")), {
      cabecalhos: { ...comCookie, "Accept-Encoding": "gzip" },
    });
    // Accept-Encoding has to reach the upstream for the compressed answer to be one the client
    // asked for.
    expect(montante.pedidos[0]?.cabecalhos["accept-encoding"]).toBe("gzip");
    expect(resposta.cabecalhos["content-encoding"]).toBe("gzip");
    expect(resposta.cabecalhos["content-length"]).toBe(String(GZIP.length));
    // Compares the compressed bytes, so unpacking or repacking on the way would show.
    expect(resposta.corpo.equals(GZIP)).toBe(true);
  });

  // The limit is five. /salto/5 is fetched as 5, 4, 3, 2, 1, 0 and ends in "fim". From /salto/6
  // the sixth answer, at /salto/1, asks for one more hop when five were already followed, so
  // /salto/0 is never requested.
  it.each([
    [0, 200],
    [5, 200],
    [6, 502],
  ])("com %i redirecionamentos dá %i", async (saltos, status) => {
    const resposta = await pedir(viaRelay(servidor.base, montante.url(`/salto/${saltos}`)), {
      cabecalhos: comCookie,
    });
    expect(resposta.status).toBe(status);
    if (status === 200) {
      expect(resposta.corpo.toString()).toBe("fim");
      // The header carries the address that finally answered; with no redirect that is the target
      // itself.
      expect(resposta.cabecalhos["x-zelvo-url"]).toBe(montante.url("/salto/0"));
    } else {
      expect(resposta.cabecalhos["x-zelvo-falha"]).toBe("conexao");
      // The sixth redirect is not followed.
      expect(montante.pedidos).toHaveLength(6);
    }
  });

  it("não segue um redirecionamento para fora de http(s)", async () => {
    const resposta = await pedir(viaRelay(servidor.base, montante.url("/para-arquivo")), {
      cabecalhos: comCookie,
    });
    // The first address was valid and had been contacted, so this is an upstream failure with 502,
    // not a refusal with 400.
    expect(resposta.status).toBe(502);
    expect(resposta.cabecalhos["x-zelvo-falha"]).toBe("conexao");
  });

  it("um cliente que sai antes da resposta fecha o pedido ao provedor", async () => {
    // A raw request is used because the test has to drop it while no answer has come.
    const pedido = http.get(viaRelay(servidor.base, montante.url("/mudo")), { headers: comCookie });
    // Destroying a request before its response emits an error, which would be uncaught without a
    // listener.
    pedido.on("error", () => {});
    // Leaving before the upstream has the request would leave no upstream request to watch being
    // closed.
    while (montante.pedidos.length === 0) await new Promise((resolver) => setTimeout(resolver, 5));
    pedido.destroy();
    // The wait is the check: if the relay kept the upstream request open, the test would run into
    // its time limit.
    await montante.pedidos[0]?.fechado;
  });

  it("uma porta recusada dá X-Zelvo-Falha: conexao", async () => {
    const alvo = `http://127.0.0.1:${await portaFechada()}/`;
    const resposta = await pedir(viaRelay(servidor.base, alvo), { cabecalhos: comCookie });
    // A refused connection is a plain socket error, not a FalhaMontante, and the relay reports
    // such errors as "conexao".
    expect(resposta.status).toBe(502);
    expect(resposta.cabecalhos["x-zelvo-falha"]).toBe("conexao");
  });
});

describe("relay com prazos e corpos longos", () => {
  let servidor: ServidorDeTeste;
  let montante: Montante;
  let tratar: (pedido: IncomingMessage, resposta: http.ServerResponse) => void;

  beforeAll(async () => {
    // The defaults are 30 and 60 seconds, far too long to wait out in a test.
    servidor = await iniciarServidorDeTeste({ relay: { tempoCabecalho: 250, tempoOcioso: 250 } });
    // The arrow looks tratar up at each request; passing tratar itself would hand over undefined,
    // since no test has set it yet.
    montante = await iniciarMontante((pedido, resposta) => tratar(pedido, resposta));
  });
  afterAll(async () => {
    await servidor.fechar();
    await montante.fechar();
  });

  // This block does not empty the record, so the current test's request is the last one.
  const fechamentoDoUltimo = () => montante.pedidos.at(-1)?.fechado;

  /** Starts a raw request through the relay and gives its response head. */
  function abrir(caminho: string): Promise<{ resposta: IncomingMessage; pedido: http.ClientRequest }> {
    return new Promise((resolver, rejeitar) => {
      const pedido = http.get(viaRelay(servidor.base, montante.url(caminho)), {
        headers: { Cookie: servidor.cookie },
      });
      pedido.on("response", (resposta) => resolver({ resposta, pedido }));
      // Once the head has arrived this rejection changes nothing, but the listener still catches
      // the error of a connection cut later.
      pedido.on("error", rejeitar);
    });
  }

  it("um provedor que não responde dá X-Zelvo-Falha: tempo", async () => {
    tratar = () => {};
    const resposta = await pedir(viaRelay(servidor.base, montante.url("/mudo")), {
      cabecalhos: { Cookie: servidor.cookie },
    });
    // The header deadline aborts the fetch with a "tempo" failure as its reason, and that reason,
    // not the abort error, picks 504.
    expect(resposta.status).toBe(504);
    expect(resposta.cabecalhos["x-zelvo-falha"]).toBe("tempo");
    await fechamentoDoUltimo();
  });

  it("corta o corpo de um provedor que manda o cabeçalho e para", async () => {
    tratar = (_pedido, resposta) => {
      resposta.writeHead(200, { "Content-Type": "video/mp2t" });
      resposta.write("primeiro pedaço");
    };
    const { resposta } = await abrir("/trava");
    // The 200 has already gone out when the upstream stalls, so the relay can no longer report a
    // 504; cutting the body is the only signal left.
    expect(resposta.statusCode).toBe(200);
    const partes: string[] = [];
    // A cut body ends in "error". If it ended normally the promise would resolve and the test
    // fail, so a truncated stream cannot pass for a complete one.
    await expect(
      new Promise((resolver, rejeitar) => {
        resposta.on("data", (parte: Buffer) => partes.push(parte.toString()));
        resposta.on("end", resolver);
        resposta.on("error", rejeitar);
      }),
    ).rejects.toThrow();
    expect(partes.join("")).toBe("primeiro pedaço");
    await fechamentoDoUltimo();
  });

  it("passa um corpo sem fim, não corta um cliente que parou de ler, e quem sai fecha o pedido ao provedor", async () => {
    const pedaco = Buffer.alloc(64 * 1024, 7);
    let fechou = false;
    tratar = (_pedido, resposta) => {
      resposta.once("close", () => {
        fechou = true;
      });
      resposta.writeHead(200, { "Content-Type": "video/mp2t" });
      // A live channel: writes as fast as the reader takes, forever.
      const escrever = () => {
        // write() returns false when the buffer is full; the loop then stops until "drain" starts
        // it again. Without the destroyed check it could go on writing to a closed response.
        while (!resposta.destroyed && resposta.write(pedaco));
      };
      resposta.on("drain", escrever);
      escrever();
    };
    const { resposta, pedido } = await abrir("/ao-vivo");
    // The first bytes show that the stream is running before it is paused.
    await new Promise((resolver) => resposta.once("data", resolver));
    resposta.pause();
    // Well past the idle limit while the client holds the stream back.
    await new Promise((resolver) => setTimeout(resolver, 1200));
    // The wait is more than four idle limits of 250 ms. Each time the relay's timer fires it finds
    // the client side waiting to drain and starts over, so the upstream must still be open.
    expect(fechou).toBe(false);
    let depois = 0;
    resposta.on("data", (parte: Buffer) => {
      depois += parte.length;
    });
    // After an explicit pause() a new "data" listener does not restart the flow, so resume() is
    // needed.
    resposta.resume();
    while (depois < 20 * MB) await new Promise((resolver) => setTimeout(resolver, 10));
    // The relay's response closes unfinished, which aborts the upstream request and in turn sets
    // fechou.
    pedido.destroy();
    await fechamentoDoUltimo();
    expect(fechou).toBe(true);
  });

  it("um corpo de 20 MB passa sem a memória do servidor crescer 20 MB", async () => {
    setFlagsFromString("--expose-gc");
    // A flag set while running affects only contexts created afterwards, so gc is taken from a new
    // one.
    const coletar = runInNewContext("gc") as () => void;
    // Buffers a collection frees are released a moment later, off the main thread: wait for that.
    const usada = async () => {
      coletar();
      await new Promise((resolver) => setTimeout(resolver, 20));
      coletar();
      // Buffer contents lie outside the V8 heap, so heapUsed alone would miss a body held in
      // memory.
      const { heapUsed, arrayBuffers } = memoryUsage();
      return heapUsed + arrayBuffers;
    };
    const total = 20 * MB;
    const pedaco = Buffer.alloc(64 * 1024, 1);
    tratar = (_pedido, resposta) => {
      resposta.writeHead(200, { "Content-Length": total });
      let enviados = 0;
      const escrever = () => {
        while (enviados < total) {
          enviados += pedaco.length;
          // If the last write returns false, the next "drain" calls this again, skips the loop and
          // reaches end(). The 20 MB are exactly 320 pieces of 64 KB, so the bytes sent match
          // Content-Length.
          if (!resposta.write(pedaco)) return;
        }
        resposta.end();
      };
      resposta.on("drain", escrever);
      escrever();
    };
    const antes = await usada();
    const crescimentos: number[] = [];
    let recebidos = 0;
    let proximaMedida = 0;
    const { resposta } = await abrir("/grande");
    // Reading by iteration holds the stream while each measure is taken.
    for await (const parte of resposta as AsyncIterable<Buffer>) {
      recebidos += parte.length;
      // The first chunk is measured at once, then one measure follows per 2 MB: with chunks under
      // 2 MB the marks 0, 2, ... 20 give eleven, and the median is the sixth after sorting.
      if (recebidos >= proximaMedida) {
        proximaMedida += 2 * MB;
        crescimentos.push((await usada()) - antes);
      }
    }
    // The memory figure means something only if the whole body really came through.
    expect(recebidos).toBe(total);
    // Node's own garbage makes short spikes of a few MB; a relay that holds the body holds it through every
    // measure, so the middle one tells the two apart.
    const mediana = crescimentos.sort((a, b) => a - b)[Math.floor(crescimentos.length / 2)] ?? 0;
    expect(mediana).toBeLessThan(10 * MB);
  });
});
