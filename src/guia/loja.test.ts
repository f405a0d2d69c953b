/*
 * Runs the guide store against a fake reader and fake sources, under a fake clock that starts at
 * T0. A fresh store is built before each test, and deferred promises hold an answer back so that
 * the state in between can be checked. Time moves in two ways: setSystemTime changes only what the
 * clock says, which is enough for the age checks, while advanceTimersByTimeAsync also fires
 * timers, which the delayed redraws need.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { Canal, FonteDados, PacoteAoVivo, Programa } from "#/fontes/contrato";
import { criarLojaGuia, type LojaGuia, type TelaGuia } from "./loja";
import type { MapaProgramas } from "./programas";

const MIN = 60_000;
const HORA = 60 * MIN;
const T0 = Date.UTC(2025, 0, 10, 20);
const LINK = "http://painel/xmltv.php?username=ana&password=segredo";

interface Adiado<T> {
  promessa: Promise<T>;
  resolver(valor: T): void;
  rejeitar(erro: unknown): void;
}
/**
 * The promise runs its executor at once, so both functions are assigned before they are returned,
 * which is what the definite-assignment marks rely on.
 */
function adiado<T>(): Adiado<T> {
  let resolver!: (valor: T) => void;
  let rejeitar!: (erro: unknown) => void;
  const promessa = new Promise<T>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  return { promessa, resolver, rejeitar };
}

/**
 * Start and end are given in minutes from T0, so negative values lie before the starting clock:
 * -60 to -1 is a programme that ended a minute ago.
 */
const programa = (titulo: string, de: number, ate: number): Programa => ({
  titulo,
  inicio: T0 + de * MIN,
  fim: T0 + ate * MIN,
});
/**
 * The name falls back to the id, and the guide key is left out altogether when not given, so that
 * lookups by key, id and name can be tried apart.
 */
const canal = (id: string, nome = id, epgId?: string): Canal => ({
  id,
  nome,
  url: `http://painel/live/${id}.ts`,
  categoriaId: "1",
  ...(epgId === undefined ? {} : { epgId }),
});

/**
 * The three calls the guide makes are typed as mocks, so a test can change their answers and read
 * their arguments.
 */
interface FonteFalsa extends FonteDados {
  urlGuia: Mock<() => Promise<string | undefined>>;
  epgCurto: Mock<(canal: Canal) => Promise<Programa[]>>;
  aoVivo: Mock<() => Promise<PacoteAoVivo>>;
}

function fonteFalsa(canais: Canal[] = []): FonteFalsa {
  // Members the guide has no business calling reject instead of giving plausible data.
  const naoUsado = () => Promise.reject(new Error("não usado pelo guia"));
  const pacote: PacoteAoVivo = { categorias: [], canais };
  return {
    tipo: "xtream",
    conta: naoUsado,
    filmes: naoUsado,
    series: naoUsado,
    detalheFilme: naoUsado,
    detalheSerie: naoUsado,
    urlGuia: vi.fn(async () => LINK),
    epgCurto: vi.fn(async () => []),
    aoVivo: vi.fn(async () => pacote),
  };
}

let guiaCompleto: Mock<(link: string, forcar?: boolean) => Promise<MapaProgramas>>;
let quandoGuia: Mock<(link: string) => number | undefined>;
let esquecerGuias: Mock<(limpeza: () => unknown) => Promise<void>>;
let loja: LojaGuia;

// Settles the promises that are ready, without moving the clock.
const assentar = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before the store is created and before anything reads the time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  guiaCompleto = vi.fn(async () => ({}));
  // A download time equal to the clock makes a loaded guide brand new, so no renewal starts unless
  // a test moves the clock or changes this answer.
  quandoGuia = vi.fn(() => T0);
  // Runs and awaits the clean-up it receives, so awaiting the store's forget covers the clean-up
  // too.
  esquecerGuias = vi.fn(async (limpeza) => {
    await limpeza();
  });
  loja = criarLojaGuia({ guiaCompleto, quandoGuia, esquecerGuias });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The store's states as its listeners see them. */
function estados(): string[] {
  const vistos: string[] = [];
  // The state is read at the moment of each notice, so the list holds one entry per notice and not
  // the state before subscribing.
  loja.assinar(() => vistos.push(loja.ler().estado));
  return vistos;
}

/** Opens a screen and counts its redraws (the opening's own redraw included). */
function abrir(fonte: FonteDados): { tela: TelaGuia; redesenhos: () => number; fechar: () => void } {
  const tela = loja.abrirTela(fonte);
  let vezes = 0;
  // Subscribing is what sets the screen to work: it prepares the guide and loads the source's
  // channels. The function it returns closes the screen again.
  const fechar = tela.assinar(() => vezes++);
  return { tela, redesenhos: () => vezes, fechar };
}

describe("preparing the guide", () => {
  it("downloads once, showing 'baixando' until the guide is there", async () => {
    const mapa = { sete: [programa("Jornal", 0, 60)] };
    const pedido = adiado<MapaProgramas>();
    guiaCompleto.mockReturnValueOnce(pedido.promessa);
    const vistos = estados();
    const fonte = fonteFalsa();

    const pronto = loja.prepararGuia(fonte);
    // The state changes within the call itself, before any promise settles, so a screen drawn
    // right after it already shows the download.
    expect(loja.ler().estado).toBe("baixando");
    // A second call joins the loading under way and gets the very same promise, which is why the
    // reader is called once.
    expect(loja.prepararGuia(fonte)).toBe(pronto);
    pedido.resolver(mapa);
    await pronto;

    expect(vistos).toEqual(["baixando", "pronto"]);
    expect(loja.ler().mapa).toBe(mapa);
    // A source with no channels has no past programmes to ask for, so the last argument is an
    // empty list.
    expect(guiaCompleto.mock.calls).toEqual([[LINK, false, []]]);
  });

  it.each([
    ["without a guide link", (f: FonteFalsa) => f.urlGuia.mockResolvedValue(undefined)],
    ["when the link cannot be asked for", (f: FonteFalsa) => f.urlGuia.mockRejectedValue(new Error("rede"))],
    ["when the reader fails", () => guiaCompleto.mockRejectedValue(new Error("rede"))],
  ])("ends ready with an empty guide %s", async (_, preparar) => {
    const fonte = fonteFalsa();
    preparar(fonte);
    // The promise must resolve in all three cases: a missing link and a failure both end in
    // "pronto", never in a rejection for the caller.
    await loja.prepararGuia(fonte);
    expect(loja.ler()).toMatchObject({ estado: "pronto", mapa: {} });
  });

  const velho = { sete: [programa("Jornal", 0, 60)] };
  // 780 minutes are 13 hours, so this programme starts just as the clock reaches the renewal
  // below. The old guide's only programme is long over by then, yet it is still kept when the
  // renewal brings nothing.
  const novo = { sete: [programa("Novela", 780, 840)] };
  it.each([
    ["an empty answer keeps the old guide", () => guiaCompleto.mockResolvedValueOnce({}), velho],
    ["no network keeps the old guide", () => guiaCompleto.mockRejectedValueOnce(new Error("rede")), velho],
    ["a new guide replaces it", () => guiaCompleto.mockResolvedValueOnce(novo), novo],
  ])("renews a guide held for 13 hours in place: %s", async (_, responder, esperado) => {
    const fonte = fonteFalsa();
    guiaCompleto.mockResolvedValueOnce(velho);
    const pronto = loja.prepararGuia(fonte);
    await pronto;
    const vistos = estados();

    vi.setSystemTime(T0 + 13 * HORA);
    // Queued only after the first load has used up its own one-time answer, so this one goes to
    // the renewal.
    responder();
    // Renewing hands back the promise that is already resolved, so callers are not held up, and
    // the old guide stays readable meanwhile.
    expect(loja.prepararGuia(fonte)).toBe(pronto);
    expect(loja.ler()).toMatchObject({ estado: "pronto", mapa: velho });
    await assentar();

    // The first load passed false here; a renewal passes true.
    expect(guiaCompleto).toHaveBeenLastCalledWith(LINK, true, []);
    expect(loja.ler()).toMatchObject({ estado: "pronto", mapa: esperado });
    // Listeners hear of a renewal once, at its end, whether or not the guide changed, and
    // "baixando" never shows.
    expect(vistos).toEqual(["pronto"]);
  });

  it("asks an M3U list's guide for the past programmes of its channels with an archive", async () => {
    const arquivo = { modo: "shift", dias: 3 } as const;
    const fonte = {
      ...fonteFalsa([
        { ...canal("1", "Um", "Um.br@HD"), arquivo },
        { ...canal("2", "Dois sem chave"), arquivo: { ...arquivo, dias: 2 } },
        canal("3", "Sem arquivo", "tres.br"),
      ]),
      tipo: "m3u" as const,
    };
    await loja.prepararGuia(fonte);
    // A key with an "@" suffix is asked for both whole and cut before the "@", each with the
    // channel's number of days. A channel without a key goes by its name, and one without an
    // archive is left out.
    const passados = [
      ["Um.br@HD", 3],
      ["Um.br", 3],
      ["Dois sem chave", 2],
    ];
    expect(guiaCompleto.mock.calls).toEqual([[LINK, false, passados]]);
    // The age is asked for with the same past list as the guide itself, so the answer concerns
    // that very reading.
    expect(quandoGuia).toHaveBeenCalledWith(LINK, passados);
  });

  it("does not renew a guide held for less than 12 hours", async () => {
    const fonte = fonteFalsa();
    await loja.prepararGuia(fonte);
    vi.setSystemTime(T0 + 11 * HORA);
    await loja.prepararGuia(fonte);
    // The default reader gives an empty guide, so an empty result is also held and not fetched
    // again on the next call.
    expect(guiaCompleto).toHaveBeenCalledTimes(1);
  });

  const deUmDia = { sete: [programa("Jornal", 0, 60)] };
  const deHoje = { sete: [programa("Novela", 0, 60)] };
  it.each([
    ["downloaded 2 hours ago is renewed in the background", 2 * HORA, deHoje, deHoje],
    ["renewed empty keeps the one it had", 2 * HORA, {}, deUmDia],
    ["downloaded 30 minutes ago is kept", 30 * MIN, undefined, deUmDia],
  ])("a guide in the reader's memory %s", async (_, idade, renovado, esperado) => {
    // The age comes from the reader's download time, not from when the store received the guide:
    // two hours back makes a guide stale on arrival.
    quandoGuia.mockReturnValue(T0 - idade);
    guiaCompleto.mockResolvedValueOnce(deUmDia);
    // An empty object is truthy, so the empty renewal is queued as well; only undefined stands for
    // no renewal expected.
    if (renovado) guiaCompleto.mockResolvedValueOnce(renovado);
    const fonte = fonteFalsa();
    await loja.prepararGuia(fonte);
    // The remembered guide is served at once and the renewal runs behind it, so waiting for the
    // first promise does not wait for the second download.
    expect(loja.ler().estado).toBe("pronto");
    await assentar();

    expect(guiaCompleto.mock.calls).toEqual(
      renovado
        ? [
            [LINK, false, []],
            [LINK, true, []],
          ]
        : [[LINK, false, []]],
    );
    expect(loja.ler().mapa).toBe(esperado);
  });

  it("drops the guide of a source that was replaced while it loaded", async () => {
    const primeiro = adiado<MapaProgramas>();
    guiaCompleto.mockReturnValueOnce(primeiro.promessa);
    const antiga = fonteFalsa();
    void loja.prepararGuia(antiga);
    const segundo = adiado<MapaProgramas>();
    guiaCompleto.mockReturnValueOnce(segundo.promessa);
    const nova = fonteFalsa();
    const pronto = loja.prepararGuia(nova);

    // The first source's answer arrives after the second source has taken over. It must neither
    // fill the guide nor end the "baixando" state that now belongs to the other loading.
    primeiro.resolver({ antigo: [programa("Velho", 0, 60)] });
    await assentar();
    expect(loja.ler()).toMatchObject({ fonte: nova, estado: "baixando", mapa: {} });

    const mapa = { novo: [programa("Novo", 0, 60)] };
    segundo.resolver(mapa);
    await pronto;
    expect(loja.ler().mapa).toBe(mapa);
  });
});

describe("forgetting", () => {
  it("hands the clean-up to the reader and drops the guide, the short guides and the name registrations", async () => {
    const irmao = canal("sete-hd", "Canal Sete HD", "sete");
    // Has no guide key, and the guide knows neither its id nor its name, so it can only borrow
    // from the HD channel whose name matches apart from the quality.
    const semChave = canal("sete-sd", "Canal Sete SD");
    const fonte = fonteFalsa([irmao, semChave]);
    fonte.epgCurto.mockResolvedValue([programa("Curto", 0, 60)]);
    guiaCompleto.mockResolvedValue({ sete: [programa("Jornal", 0, 60)] });
    const { tela } = abrir(fonte);
    const solta = canal("solta");
    await tela.carregar(solta);
    // This list comes from the short guide, the next one through the name registration; both must
    // be gone after the forget.
    expect(tela.obter(solta)).toHaveLength(1);
    expect(tela.obter(semChave)?.[0]?.titulo).toBe("Jornal");

    const ouvinte = vi.fn();
    loja.assinar(ouvinte);
    const limpeza = vi.fn(async () => {});
    await loja.esquecerGuia(limpeza);

    expect(esquecerGuias).toHaveBeenCalledWith(limpeza);
    expect(limpeza).toHaveBeenCalledOnce();
    expect(loja.ler()).toMatchObject({ fonte: undefined, pronto: undefined, estado: "nada", mapa: {} });
    // Forgetting resets the state without notifying listeners.
    expect(ouvinte).not.toHaveBeenCalled();
    // The same source prepared again: its short guide and its registration are gone.
    await loja.prepararGuia(fonte);
    expect(tela.obter(solta)).toBeUndefined();
    // The full guide is back with the same entry, so finding nothing here shows that the name
    // registration itself was dropped.
    expect(tela.obter(semChave)).toBeUndefined();
  });

  it("drops a loading started before the forget, even when the same source is prepared again", async () => {
    const fonte = fonteFalsa();
    const antes = adiado<MapaProgramas>();
    guiaCompleto.mockReturnValueOnce(antes.promessa);
    void loja.prepararGuia(fonte);
    await loja.esquecerGuia(async () => {});
    const depois = adiado<MapaProgramas>();
    guiaCompleto.mockReturnValueOnce(depois.promessa);
    const pronto = loja.prepararGuia(fonte);

    // Both loadings are for the same source object, so comparing sources cannot tell the stale one
    // apart. The forget itself must invalidate it, or this answer would end the new loading early.
    antes.resolver({});
    await assentar();
    expect(loja.ler().estado).toBe("baixando");
    const mapa = { sete: [programa("Jornal", 0, 60)] };
    depois.resolver(mapa);
    await pronto;
    expect(loja.ler()).toMatchObject({ estado: "pronto", mapa });
  });
});

describe("programmes of a channel", () => {
  const jornal = [programa("Jornal", 0, 60)];
  const novela = [programa("Novela", 0, 60)];
  const filme = [programa("Filme", 0, 60)];
  // An entry with this title counts as a filler, not as a real programme.
  const enchido = [programa("Sem programação", 0, 60)];
  const mapa = { sete: jornal, "id-oito": novela, "Canal Nove": filme, vazio: enchido, "id-dez": filme };

  // A key missing from the guide falls through to the id and then the name, but a key whose entry
  // holds only fillers ends the search: "id-dez" has programmes under its own id and still gives
  // an empty list. The guide here is a plain object, so names such as "constructor" would reach
  // inherited members if the lookup did not check for own keys.
  it.each([
    ["by its guide key", canal("x", "X", "sete"), jornal],
    ["by its id when the guide key gives nothing", canal("id-oito", "Oito", "ausente"), novela],
    ["by its name", canal("y", "Canal Nove"), filme],
    ["as an empty list when its entry holds only fillers", canal("id-dez", "Dez", "vazio"), []],
    ["as nothing when the guide does not know it", canal("z", "Z"), undefined],
    ["as nothing for a name like an inherited member", canal("constructor", "toString"), undefined],
  ])("are found %s", async (_, pedido, esperado) => {
    guiaCompleto.mockResolvedValue(mapa);
    const fonte = fonteFalsa();
    const { tela } = abrir(fonte);
    await loja.prepararGuia(fonte);
    expect(tela.obter(pedido)).toEqual(esperado);
  });

  it("are nothing without a channel", () => {
    expect(abrir(fonteFalsa()).tela.obter(undefined)).toBeUndefined();
  });

  it("count a guide entry of fillers as none: the short guide is asked, then the name match lends", async () => {
    const irmao = canal("sete-hd", "Canal Sete SP HD", "sete");
    const copia = canal("vazio", "Canal Sete SP FHD");
    guiaCompleto.mockResolvedValue(mapa);
    const fonte = fonteFalsa([irmao, copia]);
    const { tela } = abrir(fonte);
    await tela.carregar(copia);

    expect(fonte.epgCurto).toHaveBeenCalledWith(copia);
    // The short guide answered with nothing, so the list is borrowed from the HD channel by name,
    // as the same array and not a copy.
    expect(tela.obter(copia)).toBe(jornal);

    // A short guide with real programmes comes before the name match.
    vi.setSystemTime(T0 + 11 * MIN);
    // An empty short answer holds off further requests for ten minutes; at eleven the channel is
    // asked again and receives this list.
    const curto = [programa("Curto", 0, 60)];
    fonte.epgCurto.mockResolvedValueOnce(curto);
    await tela.carregar(copia);
    expect(tela.obter(copia)).toBe(curto);
  });

  it("lend by name only while the store holds the screen's source", async () => {
    const canais = [canal("sete-hd", "Canal Sete HD", "sete"), canal("sete-sd", "Canal Sete SD")];
    guiaCompleto.mockResolvedValue(mapa);
    const fonte = fonteFalsa(canais);
    const { tela } = abrir(fonte);
    await loja.prepararGuia(fonte);
    expect(tela.obter(canais[1])).toBe(jornal);

    // Another source whose guide has the same key.
    await loja.prepararGuia(fonteFalsa());
    // The screen still belongs to the first source, but the store now holds another one's guide.
    // Both guides have the key "sete", so without the source check the channel would borrow
    // programmes from the wrong provider.
    expect(tela.obter(canais[1])).toBeUndefined();
  });
});

describe("short guides", () => {
  it("are asked only for channels without real programmes in the full guide", async () => {
    // The entry for "oito" is only a filler, so that channel is asked for just like "nove", which
    // has no entry at all.
    guiaCompleto.mockResolvedValue({ sete: [programa("Jornal", 0, 60)], oito: [programa("N/A", 0, 60)] });
    const fonte = fonteFalsa();
    const { tela } = abrir(fonte);
    const [sete, oito, nove] = [canal("sete"), canal("oito"), canal("nove")];
    await tela.carregarVisiveis([sete, oito, nove]);
    expect(fonte.epgCurto.mock.calls).toEqual([[oito], [nove]]);
  });

  // The two numbers are minutes: at the first the channel must still be left alone, at the second
  // it must be asked again. Failures and empty answers wait 10 minutes, an answer already over
  // waits 2, and a running one lasts until its last programme ends at minute 60.
  it.each([
    ["a failed request", () => Promise.reject(new Error("rede")), 9, 10],
    ["an empty answer", async () => [], 9, 10],
    ["an answer that already ended", async () => [programa("Antes", -60, -1)], 1.9, 2],
    ["an answer still running", async () => [programa("Agora", 0, 60)], 59, 60.1],
  ])("%s is not asked again for a while", async (_, resposta, ainda, depois) => {
    const fonte = fonteFalsa();
    fonte.epgCurto.mockImplementation(resposta);
    const { tela } = abrir(fonte);
    const sete = canal("sete");
    await tela.carregar(sete);
    // Even a failed request leaves a defined result, which sets it apart from a channel that was
    // never asked.
    expect(tela.obter(sete)).toBeDefined();

    vi.setSystemTime(T0 + ainda * MIN);
    await tela.carregar(sete);
    expect(fonte.epgCurto).toHaveBeenCalledTimes(1);
    vi.setSystemTime(T0 + depois * MIN);
    await tela.carregar(sete);
    expect(fonte.epgCurto).toHaveBeenCalledTimes(2);
  });

  it("are not asked twice at once by two screens", async () => {
    const fonte = fonteFalsa();
    const resposta = adiado<Programa[]>();
    fonte.epgCurto.mockReturnValueOnce(resposta.promessa);
    const a = abrir(fonte);
    const b = abrir(fonte);
    const sete = canal("sete");
    const primeiro = a.tela.carregar(sete);
    // This finishes while the answer is still held back, so a channel already being asked is
    // skipped and not waited for; otherwise the test would hang here.
    await b.tela.carregarVisiveis([sete]);
    resposta.resolver([programa("Jornal", 0, 60)]);
    await primeiro;
    expect(fonte.epgCurto).toHaveBeenCalledOnce();
    // Both screens show it after their next redraw.
    const [antesA, antesB] = [a.redesenhos(), b.redesenhos()];
    await vi.advanceTimersByTimeAsync(150);
    expect([a.redesenhos() - antesA, b.redesenhos() - antesB]).toEqual([1, 1]);
    // The second screen made no request of its own: short guides are kept per source and shared
    // between its screens.
    expect(b.tela.obter(sete)?.[0]?.titulo).toBe("Jornal");
  });

  /** A source whose short guides wait to be answered one by one. */
  function fonteLenta(): {
    fonte: FonteFalsa;
    pendentes: Map<string, Adiado<Programa[]>>;
    maximo: () => number;
  } {
    const fonte = fonteFalsa();
    const pendentes = new Map<string, Adiado<Programa[]>>();
    let maximo = 0;
    fonte.epgCurto.mockImplementation((c) => {
      const resposta = adiado<Programa[]>();
      pendentes.set(c.id, resposta);
      maximo = Math.max(maximo, pendentes.size);
      // Settled requests leave the map, so its size is the number running right now and the
      // maximum is the peak of parallel requests.
      return resposta.promessa.finally(() => pendentes.delete(c.id));
    });
    return { fonte, pendentes, maximo: () => maximo };
  }
  const canais = (n: number, prefixo = "c") => Array.from({ length: n }, (_, i) => canal(`${prefixo}${i}`));
  const responderUm = async (pendentes: Map<string, Adiado<Programa[]>>) => {
    // A map keeps insertion order, so the oldest request is answered first; settling afterwards
    // lets the store start the next one before the caller looks again.
    const [primeiro] = pendentes.values();
    primeiro?.resolver([programa("Jornal", 0, 60)]);
    await assentar();
  };

  it("run at most six at once for one screen and ask every channel once", async () => {
    const { fonte, pendentes, maximo } = fonteLenta();
    const { tela } = abrir(fonte);
    let terminou = false;
    // Not awaited, because it ends only after the loop below has answered every request.
    void tela.carregarVisiveis(canais(20)).then(() => (terminou = true));
    await assentar();
    expect(pendentes.size).toBe(6);

    // Each answer frees a place that the queue fills during the same settling, so the map runs
    // empty only once all 20 channels are done: 6 at the start, then 14 one by one.
    while (pendentes.size > 0) await responderUm(pendentes);
    expect(maximo()).toBe(6);
    expect(fonte.epgCurto).toHaveBeenCalledTimes(20);
    expect(new Set(fonte.epgCurto.mock.calls.map(([c]) => c.id)).size).toBe(20);
    expect(terminou).toBe(true);
  });

  it("replace the queue left from an earlier call", async () => {
    const { fonte, pendentes } = fonteLenta();
    const { tela } = abrir(fonte);
    void tela.carregarVisiveis(canais(10));
    await assentar();
    void tela.carregarVisiveis(canais(3, "novo"));
    await assentar();
    while (pendentes.size > 0) await responderUm(pendentes);

    const pedidos = fonte.epgCurto.mock.calls.map(([c]) => c.id);
    // The six requests already running are finished, while c6 to c9, still queued, give way to the
    // new channels, which wait for free places.
    expect(pedidos).toEqual(["c0", "c1", "c2", "c3", "c4", "c5", "novo0", "novo1", "novo2"]);
  });

  it("redraw the screen once per 150 ms however many answers arrive", async () => {
    const { fonte, pendentes } = fonteLenta();
    const { tela, redesenhos } = abrir(fonte);
    void tela.carregarVisiveis(canais(4));
    await assentar();
    // Counted after the opening has settled, so only redraws caused by the answers are measured.
    const antes = redesenhos();
    const versao = tela.instantaneo().versao;

    await responderUm(pendentes);
    await vi.advanceTimersByTimeAsync(50);
    await responderUm(pendentes);
    await vi.advanceTimersByTimeAsync(50);
    await responderUm(pendentes);
    // The answers came at 0, 50 and 100 ms. The first one starts the 150 ms wait and later ones do
    // not push it back, so the single redraw falls at 150 ms.
    expect(redesenhos()).toBe(antes);
    await vi.advanceTimersByTimeAsync(50);
    expect(redesenhos()).toBe(antes + 1);
    // The snapshot's version rises together with the redraw, once for the three answers.
    expect(tela.instantaneo().versao).toBe(versao + 1);

    await responderUm(pendentes);
    await vi.advanceTimersByTimeAsync(150);
    // The fourth answer came after that redraw, so it opens a new wait of its own.
    expect(redesenhos()).toBe(antes + 2);
  });

  it("stop with the screen: no further request, no redraw after closing", async () => {
    const { fonte, pendentes } = fonteLenta();
    const { tela, redesenhos, fechar } = abrir(fonte);
    void tela.carregarVisiveis(canais(10));
    await assentar();
    const antes = redesenhos();
    await responderUm(pendentes);
    fechar();
    // The answer just given had a redraw waiting, and closing must cancel that timer as well as
    // the queue.
    expect(vi.getTimerCount()).toBe(0);
    while (pendentes.size > 0) await responderUm(pendentes);
    await vi.advanceTimersByTimeAsync(1000);

    // Six requests at the start plus one that took the place freed before closing. The other three
    // of the ten are never sent, although the running ones are still answered.
    expect(fonte.epgCurto).toHaveBeenCalledTimes(7);
    expect(redesenhos()).toBe(antes);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("past programmes of a channel with an archive", () => {
  // The guide key matches the full guide in some tests below and has no entry in others.
  const arquivado = { ...canal("sete", "Sete", "sete.br"), arquivo: { modo: "shift" as const, dias: 1 } };
  const passados = [
    programa("Ontem", -180, -120),
    programa("Antes", -120, -30),
    programa("Coberto", -60, 30),
  ];

  it("come before the full guide's current programmes, those the current ones overlap left out", async () => {
    // The current programmes start at minute -30. "Antes" ends exactly there and stays, since
    // touching is not overlapping; "Coberto" runs from -60 to 30, crosses that start and is
    // dropped.
    const atuais = [programa("Agora", -30, 30), programa("Depois", 30, 90)];
    guiaCompleto.mockResolvedValue({ "sete.br": atuais });
    const fonte = { ...fonteFalsa(), programasPassados: vi.fn(async () => passados) };
    const { tela, redesenhos } = abrir(fonte);
    await tela.carregarVisiveis([arquivado, canal("oito")]);
    // Past programmes are asked only for the channel with an archive.
    expect(fonte.programasPassados.mock.calls).toEqual([[arquivado]]);
    const antes = redesenhos();
    await vi.advanceTimersByTimeAsync(150);
    expect(redesenhos()).toBe(antes + 1);
    expect(tela.obter(arquivado)?.map((p) => p.titulo)).toEqual(["Ontem", "Antes", "Agora", "Depois"]);
    // The same lists give the very same object, so the grid's derived rows are kept.
    expect(tela.obter(arquivado)).toBe(tela.obter(arquivado));
    // The one short guide request is for "oito"; the archived channel has current programmes in
    // the full guide and needs none.
    expect(fonte.epgCurto).toHaveBeenCalledTimes(1);

    // Past lists are held for ten minutes even when they brought programmes: no new request at
    // nine, one at ten.
    vi.setSystemTime(T0 + 9 * MIN);
    await tela.carregar(arquivado);
    expect(fonte.programasPassados).toHaveBeenCalledTimes(1);
    vi.setSystemTime(T0 + 10 * MIN);
    await tela.carregar(arquivado);
    expect(fonte.programasPassados).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a failed request", () => Promise.reject(new Error("rede"))],
    ["an empty answer", async () => []],
  ])("%s leaves the current programmes alone", async (_, resposta) => {
    const atuais = [programa("Agora", -30, 30)];
    guiaCompleto.mockResolvedValue({ "sete.br": atuais });
    const fonte = { ...fonteFalsa(), programasPassados: vi.fn<() => Promise<Programa[]>>(resposta) };
    const { tela } = abrir(fonte);
    // A rejected request for the past must not reject the load, nor leave an empty list over the
    // current programmes.
    await tela.carregar(arquivado);
    expect(tela.obter(arquivado)).toEqual(atuais);
  });

  it("show alone for a channel with no current programme", async () => {
    const fonte = { ...fonteFalsa(), programasPassados: vi.fn(async () => passados) };
    const { tela } = abrir(fonte);
    await tela.carregar(arquivado);
    // Neither the full guide nor the short one has anything here, so nothing overlaps and
    // "Coberto" stays in too.
    expect(tela.obter(arquivado)).toEqual(passados);
  });
});

describe("a screen's subscription", () => {
  it("prepares the guide and copies 'baixando' until it is ready", async () => {
    const pedido = adiado<MapaProgramas>();
    guiaCompleto.mockReturnValueOnce(pedido.promessa);
    // The guide is never prepared explicitly in this test; the subscription alone starts the
    // download.
    const { tela, redesenhos } = abrir(fonteFalsa());
    expect(tela.instantaneo().baixando).toBe(true);
    const antes = redesenhos();

    pedido.resolver({ sete: [programa("Jornal", 0, 60)] });
    await assentar();
    expect(tela.instantaneo().baixando).toBe(false);
    // Only a lower bound, because registering the channels can redraw the screen during the same
    // settling.
    expect(redesenhos()).toBeGreaterThan(antes);
  });

  it("registers the source's channels once and redraws every screen of the source for it", async () => {
    const canais = [canal("sete-hd", "Canal Sete HD", "sete"), canal("sete-sd", "Canal Sete SD")];
    const jornal = [programa("Jornal", T0 - HORA, T0 + HORA)];
    guiaCompleto.mockResolvedValue({ sete: jornal });
    const fonte = fonteFalsa(canais);
    // Prepared before the screens open, so that the download's own redraws stay out of the count.
    await loja.prepararGuia(fonte);
    const a = abrir(fonte);
    const b = abrir(fonte);
    const [antesA, antesB] = [a.redesenhos(), b.redesenhos()];
    await assentar();

    // Both screens load the channel list, but the second registration of the same channels must
    // not redraw again, or each count would be two.
    expect([a.redesenhos() - antesA, b.redesenhos() - antesB]).toEqual([1, 1]);
    // The unkeyed channel borrows the guide of the keyed one with its name.
    expect(b.tela.obter(canais[1])).toEqual(jornal);
    // Each screen asks the source for its channels on opening; it is the registration that is
    // shared.
    expect(fonte.aoVivo).toHaveBeenCalledTimes(2);
  });

  it("ignores a failed channel load", async () => {
    const fonte = fonteFalsa();
    fonte.aoVivo.mockRejectedValue(new Error("rede"));
    const { tela } = abrir(fonte);
    // The screen has to catch the rejection itself: left unhandled, it would make Vitest report an
    // error for the run.
    await assentar();
    expect(tela.obter(canal("sete"))).toBeUndefined();
  });
});
