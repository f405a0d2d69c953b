/*
 * Checks how list entries get identifiers from their addresses and names, from the bottom up:
 * address cutting, server names, numbering of taken bases, then whole readings. `mapearIds` and
 * `voltarPosicional` change a reading in place, so tests look at the object they passed in and
 * start from a fresh one. Most readings are built by hand with `leitura`. The last group instead
 * parses a short list text and goes from address identifiers to positional ones and back, where
 * the order of entries decides the numbers.
 */
import { describe, expect, it } from "vitest";
import type { Canal, Episodio, Titulo } from "./contrato";
import {
  chaveEndereco,
  idLivre,
  type LeituraIds,
  mapearIds,
  nomeServidor,
  partesEndereco,
  servidorDaLista,
  Tomados,
  voltarPosicional,
} from "./idsM3u";
import { lerM3U, lerPosicional } from "./leituraM3u";

describe("partesEndereco", () => {
  it.each([
    ["http://h.tv:80/live/u/p/1.ts", "h.tv:80", "/live/u/p/1.ts"],
    ["  https://h.tv/a?b=1  ", "h.tv", "/a?b=1"],
    ["http://h.tv?canal=1", "h.tv", "?canal=1"],
    ["http://h.tv", "h.tv", ""],
    // Without "://" after the first character there is no host.
    ["://h.tv/a", "", "://h.tv/a"],
    ["h.tv/live/1.ts", "", "h.tv/live/1.ts"],
    // Signature and expiry parameters go, in any case; look-alike names and the rest stay.
    ["http://h/a.m3u8?token=abc&canal=2", "h", "/a.m3u8?canal=2"],
    ["http://h/a.m3u8?Token=abc", "h", "/a.m3u8"],
    ["http://h/a.m3u8?tokens=abc", "h", "/a.m3u8?tokens=abc"],
    ["http://h/a?e=1&st=2&t=3&ts=4&exp=5&expire=6&expires=7&hash=8&sig=9", "h", "/a"],
    ["http://h/a?signature=1&hdnts=2&hdnea=3&wmsAuthSign=4&auth=5&key=6&q=7", "h", "/a?q=7"],
    ["http://h/a?&&q=1&&token", "h", "/a?q=1"],
    ["http://h/a?q", "h", "/a?q"],
  ])("%j gives host %j and rest %j", (endereco, host, resto) => {
    // Empty parameters are dropped and one without "=" is compared whole: "/a?&&q=1&&token" splits
    // into "", "", "q=1", "" and "token", and "q=1" alone stays.
    expect(partesEndereco(endereco)).toEqual({ host, resto });
    expect(chaveEndereco(endereco)).toBe(resto);
  });
});

describe("nomeServidor", () => {
  it.each([
    ["Painel.Exemplo.TV", "painel.exemplo.tv"],
    ["www.painel.tv:8080", "painel.tv"],
    ["user:pass@WWW.Painel.tv:80", "painel.tv"],
    ["a@b@painel.tv", "painel.tv"],
    ["[2001:db8::1]:8080", "[2001:db8::1]"],
    ["[2001:db8::1]", "[2001:db8::1]"],
    ["painel.www.tv", "painel.www.tv"],
    ["", ""],
  ])("%j is %j", (host, nome) => {
    expect(nomeServidor(host)).toBe(nome);
  });

  it("names the list's server from its address, or nothing without one", () => {
    // Without "://" there is no host to reduce, so "lista.m3u" gives an empty name, the same as no
    // address at all.
    expect(servidorDaLista(" http://Usuario@WWW.Painel.tv:8080/get.php?username=u ")).toBe("painel.tv");
    expect(servidorDaLista("")).toBe("");
    expect(servidorDaLista("lista.m3u")).toBe("");
  });
});

describe("idLivre", () => {
  it("numbers taken bases, numbered forms included, before and after the table grows", () => {
    // The table starts with 64 slots and first doubles at the 43rd text, when 43 * 3 passes 128.
    // The 5000 texts make it double several times and run past the first block of 4096.
    const tomados = new Tomados();
    const muitos = Array.from({ length: 5000 }, (_, i) => `/live/u/p/${i}.ts`);
    // The last two share their hash.
    const seguintes = ["a", "a#2", "a", "a", "/live/u/p/0.ts", "/live/u/p/4999.ts", "/live/u/p/1999589"];
    seguintes.push("/live/u/p/3043324");
    const ids = [...muitos, ...seguintes].map((base) => idLivre(tomados, "c:", base));
    expect(ids.slice(0, 5000)).toEqual(muitos.map((base) => `c:${base}`));
    // A number is itself checked against the table. The literal "a#2" came second, so the next "a"
    // tries "a#2", finds it taken and becomes "a#3". Texts with equal hashes are still told apart
    // by comparing them, so the last two get no number.
    expect(ids.slice(5000)).toEqual([
      "c:a",
      "c:a#2",
      "c:a#3",
      "c:a#4",
      "c:/live/u/p/0.ts#2",
      "c:/live/u/p/4999.ts#2",
      "c:/live/u/p/1999589",
      "c:/live/u/p/3043324",
    ]);
  });
});

/** A small reading with positional identifiers, built by hand so that every field is in view. */
function leitura(): LeituraIds {
  const canal = (id: string, nome: string, url: string, categoriaId: string): Canal => ({
    id,
    nome,
    url,
    categoriaId,
  });
  // Series are built without `url`: their identifier comes from the lower-cased name.
  const titulo = (
    id: string,
    tipo: Titulo["tipo"],
    nome: string,
    categoriaId: string,
    url?: string,
  ): Titulo => ({
    id,
    tipo,
    nome,
    categoriaId,
    url,
  });
  const episodio = (id: string, url: string): Episodio => ({ id, temporada: 1, numero: 1, titulo: "", url });
  // Entries are picked to collide or miss. Channels 1 and 2 differ by host spelling and rotated
  // parameters, channel 3 has their path on another host, category "9" does not exist, and
  // episodes "1-1" and "2-1" share an address across two series.
  return {
    categorias: [
      { id: "1", nome: "Filmes" },
      { id: "2", nome: "Notícias" },
    ],
    canais: [
      canal("1", "Um", "http://Painel.TV:8080/live/u/p/1.ts?token=a", "1"),
      canal("2", "Um B", "http://painel.tv/live/u/p/1.ts?token=b&expires=9", "2"),
      canal("3", "Fora", "http://cdn.outro:81/live/u/p/1.ts", "2"),
      canal("4", "Sem endereço", "", "9"),
      canal("5", "Dono", "http://u:s@www.painel.tv:8080/live/u/p/2.ts?hdnts=x&q=1", ""),
    ],
    filmes: {
      categorias: [{ id: "1", nome: "Filmes" }],
      itens: [titulo("1", "filme", "Filme", "1", "http://painel.tv/movie/u/p/7.mp4")],
    },
    series: {
      categorias: [{ id: "1", nome: "Dramas" }],
      itens: [titulo("1", "serie", "Serie A", "1"), titulo("2", "serie", "SERIE A (2)", "1")],
    },
    episodios: {
      "1": [episodio("1-1", "http://painel.tv/series/u/p/3.mkv"), episodio("1-2", "")],
      "2": [episodio("2-1", "http://painel.tv/series/u/p/3.mkv?token=z")],
    },
  };
}

describe("mapearIds", () => {
  it("gives address-scheme identifiers and the tables from the positional ones", () => {
    const r = leitura();
    const tabelas = mapearIds(r, "v3", "http://painel.tv/get.php?username=u&password=p");

    expect(r.categorias.map((c) => c.id)).toEqual(["g:Filmes", "g:Notícias"]);
    // A movie category and a live one of the same name both get "g:" and the name, in tables of their own.
    expect(r.filmes.categorias[0]?.id).toBe("g:Filmes");
    // The keys are the identifiers held before the call, the values those given by it.
    expect(tabelas.catCanal).toEqual(
      new Map([
        ["1", "g:Filmes"],
        ["2", "g:Notícias"],
      ]),
    );
    // Old category numbers repeat between kinds: "1" is a live category and also a movie one, so a
    // shared table would mix them up.
    expect(tabelas.catFilme).toEqual(new Map([["1", "g:Filmes"]]));

    expect(r.canais.map((c) => [c.id, c.categoriaId])).toEqual([
      // The list's own host, in any spelling, leaves the path alone; rotated tokens do not count.
      ["c:/live/u/p/1.ts", "g:Filmes"],
      ["c:/live/u/p/1.ts#2", "g:Notícias"],
      ["c:cdn.outro:81/live/u/p/1.ts", "g:Notícias"],
      // No address: the name stands in; an unknown category stays as it was.
      ["c:Sem endereço", "9"],
      ["c:/live/u/p/2.ts?q=1", ""],
    ]);
    // The table must hold the numbered form, or data kept for channel "2" would move to channel
    // "1".
    expect(tabelas.canais.get("2")).toBe("c:/live/u/p/1.ts#2");
    expect(r.filmes.itens[0]?.id).toBe("f:/movie/u/p/7.mp4");
    expect(r.series.itens.map((s) => s.id)).toEqual(["s:serie a", "s:serie a (2)"]);
    expect(tabelas.series).toEqual(
      new Map([
        ["1", "s:serie a"],
        ["2", "s:serie a (2)"],
      ]),
    );

    // One counter across every series; an episode without an address keeps its old id as the base.
    expect(Object.keys(r.episodios)).toEqual(["s:serie a", "s:serie a (2)"]);
    // Series "1" is numbered first, so its episode takes the plain base. The token is cut from
    // "2-1", which leaves the same path and gives "#2".
    expect(Object.values(r.episodios).flatMap((lista) => lista.map((e) => e.id))).toEqual([
      "e:/series/u/p/3.mkv",
      "e:1-2",
      "e:/series/u/p/3.mkv#2",
    ]);
    expect(tabelas.episodios.get("2-1")).toBe("e:/series/u/p/3.mkv#2");
  });

  it("reads every address on its own when it shares the beginning of the one before", () => {
    const casos = [
      ["http://painel.tv/a", "c:/a"],
      ["http://painel.tv/b  ", "c:/b"],
      ["http://painel.tv.outro/a", "c:painel.tv.outro/a"],
      ["http://painel.tv?x=1&token=z", "c:?x=1"],
      ["http://painel.tv", "c:"],
      ["http://painel.tv:8080/a", "c:/a#2"],
      ["http://cdn.outro/a", "c:cdn.outro/a"],
      ["http://cdn.outro/b?token=1", "c:cdn.outro/b"],
      ["http://cdn.outro.tv/c", "c:cdn.outro.tv/c"],
      ["http://painel.tv/c", "c:/c"],
    ];
    const r = leitura();
    r.canais = casos.map(([url], i) => ({
      id: String(i + 1),
      nome: `C${i}`,
      url: url as string,
      categoriaId: "",
    }));
    mapearIds(r, "v3", "http://painel.tv");
    expect(r.canais.map((c) => c.id)).toEqual(casos.map(([, id]) => id));
  });

  it("keeps the host in every address when no list address is given", () => {
    const r = leitura();
    // With no server name to compare, no host counts as the list's own. Hosts stay as written,
    // port and case included, so the two spellings give different bases and neither needs a
    // number.
    mapearIds(r);
    expect(r.canais.slice(0, 2).map((c) => c.id)).toEqual([
      "c:Painel.TV:8080/live/u/p/1.ts",
      "c:painel.tv/live/u/p/1.ts",
    ]);
  });

  it("in the earlier scheme keeps the host only where the same path appears under two hosts", () => {
    const r = leitura();
    // This scheme does not use the list's address. It compares hosts as written, so
    // "/live/u/p/1.ts" counts as seen under three hosts and keeps each, while "/live/u/p/2.ts?q=1"
    // has one and drops it.
    mapearIds(r, "v2", "http://painel.tv/get.php");
    expect(r.canais.map((c) => c.id)).toEqual([
      "c:Painel.TV:8080/live/u/p/1.ts",
      "c:painel.tv/live/u/p/1.ts",
      "c:cdn.outro:81/live/u/p/1.ts",
      "c:Sem endereço",
      "c:/live/u/p/2.ts?q=1",
    ]);
    expect(r.filmes.itens[0]?.id).toBe("f:/movie/u/p/7.mp4");
    expect(Object.values(r.episodios).flatMap((lista) => lista.map((e) => e.id))).toEqual([
      "e:/series/u/p/3.mkv",
      "e:1-2",
      "e:/series/u/p/3.mkv#2",
    ]);
  });

  it("leaves a series missing from the reading's series list under its old key", () => {
    const r = leitura();
    // No series has the identifier "7", so the key finds no translation, yet its episode is still
    // renamed.
    r.episodios["7"] = [{ id: "7-1", temporada: 1, numero: 1, titulo: "", url: "http://x/1.mp4" }];
    mapearIds(r, "v3", "http://painel.tv");
    expect(Object.keys(r.episodios)).toContain("7");
    expect(r.episodios["7"]?.[0]?.id).toBe("e:x/1.mp4");
  });
});

describe("voltarPosicional", () => {
  const LISTA = "http://painel.tv:8080/get.php?username=u&password=p";
  // The two channels differ by token alone, and Casa S01E02 and Outra S01E01 have the same
  // address, so numbering is needed within a kind and across series.
  const texto = [
    "#EXTM3U",
    '#EXTINF:-1 group-title="Abertos",Um',
    "http://painel.tv:8080/u/p/1?token=a",
    '#EXTINF:-1 group-title="Abertos",Um outra vez',
    "http://painel.tv:8080/u/p/1?token=b",
    '#EXTINF:-1 group-title="Ação",Filme',
    "http://painel.tv:8080/movie/u/p/2.mp4",
    '#EXTINF:-1 group-title="Dramas",Casa S01E02',
    "http://painel.tv:8080/series/u/p/3.mkv",
    '#EXTINF:-1 group-title="Novelas",Outra S01E01',
    "http://painel.tv:8080/series/u/p/3.mkv",
    '#EXTINF:-1 group-title="Dramas",Casa S01E01',
    "http://painel.tv:8080/series/u/p/4.mkv",
  ].join("\n");

  it("turns an address-scheme reading back into the positional one", () => {
    // Positional numbers come from the place in each list, so this holds only if both readings
    // keep their entries in the same order.
    expect(voltarPosicional(lerM3U(texto, LISTA))).toEqual(lerPosicional(texto));
  });

  it("followed by mapearIds gives the same identifiers again, duplicates numbered alike", () => {
    const primeira = lerM3U(texto, LISTA);
    // Copies the identifiers out as strings. Both conversions rewrite `primeira` itself, so
    // keeping the object would compare it with itself.
    const ids = (r: LeituraIds) => [
      r.categorias.map((c) => c.id),
      r.canais.map((c) => [c.id, c.categoriaId]),
      r.filmes.itens.map((f) => [f.id, f.categoriaId]),
      r.series.itens.map((s) => [s.id, s.categoriaId]),
      Object.entries(r.episodios).map(([serie, lista]) => [serie, lista.map((e) => e.id)]),
    ];
    const antes = ids(primeira);
    // `voltarPosicional` returns the object it was given, so the tables lead from positional
    // identifiers and `primeira` ends up holding the new ones.
    const tabelas = mapearIds(voltarPosicional(primeira), "v3", LISTA);
    expect(ids(primeira)).toEqual(antes);
    expect(antes[1]).toEqual([
      ["c:/u/p/1", "g:Abertos"],
      ["c:/u/p/1#2", "g:Abertos"],
    ]);
    expect(tabelas.canais).toEqual(
      new Map([
        ["1", "c:/u/p/1"],
        ["2", "c:/u/p/1#2"],
      ]),
    );
  });
});
