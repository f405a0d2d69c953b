/*
 * Checks the M3U reader by giving it small hand-written lists and comparing the records that come
 * out with expected values. The same cases run twice, once with the text in a single call and once
 * cut into short pieces, so a fault in how an unfinished line is carried between pieces shows as a
 * difference in results. Most cases use positional identifiers, which are easy to write by hand.
 * The last group covers address-based identifiers, first against literals and then against a
 * positional reading converted by `mapearIds`.
 */
import { describe, expect, it } from "vitest";
import { ErroFonte, ErroRede } from "./erros";
import { mapearIds } from "./idsM3u";
import * as leitura from "./leituraM3u";
import { atributos, type LeitorM3U, type LeituraM3U, MSG_NAO_M3U } from "./leituraM3u";

const HOST = "http://painel.exemplo:8080";

/** One "#EXTINF" entry: the attributes as written, the title after the comma, then the address line. */
const entrada = (attrs: string, titulo: string, url: string) => `#EXTINF:-1 ${attrs},${titulo}\n${url}\n`;
/**
 * The parts are joined with nothing between them, so an argument has to bring its own final line
 * break, as `entrada` does. Without it, the next tag would become the tail of an address line.
 */
const lista = (...linhas: string[]) => `#EXTM3U\n${linhas.join("")}`;

/** Cuts the text after 1, 2, 3, 5, 7, 11 and 13 characters in turn, so that cuts fall inside tags, line ends
 * (between CR and LF), names and values. */
function emPedacos(texto: string, leitor: LeitorM3U): LeituraM3U {
  const passos = [1, 2, 3, 5, 7, 11, 13];
  // An empty text skips the loop and goes straight to `concluir`, which then has to reject it
  // without `ler` having been called.
  for (let de = 0, i = 0; de < texto.length; i++) {
    // `ate` may pass the end of the text; `slice` clamps it, so the last piece is just shorter.
    // The step must stay above zero or the loop would not end.
    const ate = de + (passos[i % passos.length] ?? 1);
    leitor.ler(texto.slice(de, ate));
    de = ate;
  }
  return leitor.concluir();
}

// Every case runs on the whole text and on the text given in small pieces: both must read the same.
const MODOS = [
  ["whole", { lerPosicional: leitura.lerPosicional, lerM3U: leitura.lerM3U }],
  [
    "in pieces",
    {
      // A new reader for each call: it keeps the unfinished line, the pending entry and the
      // records built so far, so sharing one would mix the lists of different cases.
      lerPosicional: (texto: string) => emPedacos(texto, leitura.leitorPosicional()),
      // An `endereco` left undefined takes the default of `leitorM3U`, the empty string, just as
      // it does for `lerM3U`.
      lerM3U: (texto: string, endereco?: string) => emPedacos(texto, leitura.leitorM3U(endereco)),
    },
  ],
] as const;

describe.each(MODOS)("read %s", (_modo, { lerPosicional, lerM3U }) => {
  describe("lerPosicional: what is a list", () => {
    // What makes a text a list is a line that starts with "#EXTINF" before any trimming. The
    // header alone does not count, and neither does an indented tag, although the reader does
    // parse entries from indented lines once the text has qualified.
    it.each([
      ["an empty text", ""],
      ["a header alone", '#EXTM3U url-tvg="http://guia/epg.xml"\nhttp://a/1.ts\n'],
      ["an HTML page", "<html><body>Acesso negado</body></html>"],
      ["entries indented before the tag", "#EXTM3U\n  #EXTINF:-1,Canal\nhttp://a/1.ts\n"],
    ])("rejects %s as a source error, not a network one", (_caso, texto) => {
      // Stays undefined if nothing is thrown, and the first expectation then fails. Keeping the
      // error allows three checks on a single call.
      let erro: unknown;
      try {
        lerPosicional(texto);
      } catch (e) {
        erro = e;
      }
      expect(erro).toBeInstanceOf(ErroFonte);
      expect(erro).not.toBeInstanceOf(ErroRede);
      expect((erro as Error).message).toBe(MSG_NAO_M3U);
    });

    it("accepts a list without a header, with CRLF line ends, padding and junk between entries", () => {
      // The last line has no line break, so `ler` keeps it back and `concluir` reads it. The "\r"
      // ends are removed as white space, the blank line is skipped, and "# comentário" matches no
      // tag, so the entry before it is unaffected.
      const texto = [
        '#EXTINF:-1 tvg-id="a.br" group-title="Abertos",Canal A\r',
        "#EXTVLCOPT:http-user-agent=Mozilla\r",
        "   \r",
        "  http://a/1.ts  \r",
        "# comentário",
        "#EXTINF:-1,Canal B",
        "http://a/2.ts",
      ].join("\n");
      const { canais, categorias } = lerPosicional(texto);
      // `toEqual` treats a property set to undefined as absent. The reader writes its optional
      // fields as undefined, so they can be left out here. The second channel shows that the first
      // one's agent was cleared once its address had been read.
      expect(canais).toEqual([
        {
          id: "1",
          nome: "Canal A",
          url: "http://a/1.ts",
          categoriaId: "1",
          numero: 1,
          epgId: "a.br",
          cabecalhos: { agente: "Mozilla" },
        },
        { id: "2", nome: "Canal B", url: "http://a/2.ts", categoriaId: "2", numero: 2 },
      ]);
      expect(categorias).toEqual([
        { id: "1", nome: "Abertos" },
        { id: "2", nome: "Sem categoria" },
      ]);
    });
  });

  describe("lerPosicional: lines read in place", () => {
    // The reader ends lines at "\n" alone, so U+2028 is trimmed like a space instead of splitting
    // the line.
    it.each([
      ["tab", "\t"],
      ["no-break space", "\u00a0"],
      ["byte order mark", "\ufeff"],
      ["em space", "\u2003"],
      ["ideographic space", "\u3000"],
      ["line separator", "\u2028"],
      // Not white space for `trim`: it stays.
      ["zero-width space", "\u200b"],
    ])("trims a %s around the address and the title as String.prototype.trim does", (_caso, pad) => {
      const [canal] = lerPosicional(
        lista(entrada("", `${pad}Canal${pad}`, `${pad}http://a/1.ts${pad}`)),
      ).canais;
      // The expected text comes from `trim` itself, so the same line serves the spaces that go and
      // the zero-width one that stays.
      expect(canal?.nome).toBe(`${pad}Canal${pad}`.trim());
      expect(canal?.url).toBe(`${pad}http://a/1.ts${pad}`.trim());
    });

    it("takes each line's attributes from that line alone", () => {
      const { canais, categorias } = lerPosicional(
        lista(
          // No attributes: the next line's are not this entry's.
          "#EXTINF:-1,Um\nhttp://a/1.ts\n",
          // An unclosed value ends the attributes, though a quote follows on a later line.
          '#EXTINF:-1 tvg-id="dois.br" tvg-logo="http://l/x.png,Dois\nhttp://a/2.ts\n',
          entrada('tvg-id="tres.br" group-title="G"', "Três", "http://a/3.ts"),
          // The last comma inside a value: the name runs from there.
          '#EXTINF:-1 tvg-name="A, B" tvg-logo="http://l/4.png"\nhttp://a/4.ts\n',
          // A comma before the unclosed value is not the last one.
          '#EXTINF:-1 tvg-id="cinco.br", tvg-logo="http://l/x.png,Cinco\nhttp://a/5.ts\n',
        ),
      );
      // In "Dois" the unclosed logo stops the attribute scan, and the commas are then searched
      // again over the line, which finds the one before the name. In "Cinco" a comma was already
      // noted after the first value, but the interrupted scan makes it unusable. In the fourth
      // entry the sole comma is inside "A, B", so the name starts at B, while the guide key is
      // still the whole `tvg-name`.
      expect(canais.map((c) => [c.nome, c.epgId, c.logo, c.categoriaId])).toEqual([
        ["Um", undefined, undefined, "1"],
        ["Dois", "dois.br", undefined, "1"],
        ["Três", "tres.br", undefined, "2"],
        ['B" tvg-logo="http://l/4.png"', "A, B", "http://l/4.png", "1"],
        ["Cinco", "cinco.br", undefined, "1"],
      ]);
      expect(categorias.map((c) => c.nome)).toEqual(["Sem categoria", "G"]);
    });

    it("knows the four names in any letter case and takes no look-alike for them", () => {
      // Names are compared as numbers without being cut out, so the look-alikes probe that
      // encoding: "_" for "-", one extra letter, and another word of the same length as
      // `tvg-name`.
      const [sosias, maiusculas] = lerPosicional(
        lista(
          entrada('tvg_id="a" tvg-idx="b" tvg-nome="c" tvg-logos="d" group_title="e"', "Um", "http://a/1.ts"),
          entrada('TVG-ID="x.br" Tvg-Logo="http://l/2.png" GROUP-TITLE="Notícias"', "", "http://a/2.ts"),
        ),
      ).canais;
      expect(sosias).toMatchObject({ nome: "Um", epgId: undefined, logo: undefined, categoriaId: "1" });
      expect(maiusculas).toMatchObject({
        nome: "Sem nome",
        epgId: "x.br",
        logo: "http://l/2.png",
        categoriaId: "2",
      });
    });
  });

  describe("lerPosicional: entries", () => {
    // The title is taken after the last comma and trimmed. If nothing is left, the trimmed
    // `tvg-name` is used, and after that the fixed text. For "Filmes, Séries, e Mais" this gives
    // "e Mais".
    it.each([
      ["the title after the comma", 'tvg-name="Nome Guia"', "Canal Um", "Canal Um"],
      ["tvg-name when the title is empty", 'tvg-name="  Nome Guia "', "  ", "Nome Guia"],
      ["Sem nome without title or tvg-name", 'tvg-logo="http://l/1.png"', "", "Sem nome"],
      ["only the text after the last comma", 'tvg-name="x"', "Filmes, Séries, e Mais", "e Mais"],
    ])("names an entry from %s", (_caso, attrs, titulo, nome) => {
      const [canal] = lerPosicional(lista(entrada(attrs, titulo, "http://a/1.ts"))).canais;
      expect(canal?.nome).toBe(nome);
    });

    // An "#EXTGRP" line fills the group only while its bounds are empty, so a blank `group-title`
    // lets it in and a filled one does not. Reading an "#EXTINF" resets those bounds, which is why
    // a group line placed before it is lost.
    it.each([
      ["group-title", entrada('group-title="Esportes"', "C", "http://a/1.ts"), "Esportes"],
      [
        "group-title over a later #EXTGRP",
        '#EXTINF:-1 group-title="Esportes",C\n#EXTGRP:Notícias\nhttp://a/1.ts\n',
        "Esportes",
      ],
      [
        "#EXTGRP when group-title is empty",
        '#EXTINF:-1 group-title="",C\n#EXTGRP:  Notícias \nhttp://a/1.ts\n',
        "Notícias",
      ],
      [
        "nothing from an #EXTGRP before the #EXTINF",
        "#EXTGRP:Notícias\n#EXTINF:-1,C\nhttp://a/1.ts\n",
        "Sem categoria",
      ],
      ["Sem categoria with neither", entrada("", "C", "http://a/1.ts"), "Sem categoria"],
    ])("takes the category from %s", (_caso, texto, categoria) => {
      const leitura = lerPosicional(lista(texto));
      expect(leitura.categorias.map((c) => c.nome)).toEqual([categoria]);
      expect(leitura.canais[0]?.categoriaId).toBe("1");
    });

    it("finds categories again out of order, names alike in length, beginning or hash kept apart", () => {
      // The last two share their hash.
      const grupos = ["Esportes", "Notícias", "Esportes", "Esportez", "Esportes 2", "Notícias", "Esportez"];
      // For the second of these names the hash lookup returns the first one's category. Comparing
      // the text rejects it, and the search by name then creates or finds the right one. The
      // repeat at the end checks that the first is still reachable.
      grupos.push("Grupo 1462789", "Grupo 1679192", "Grupo 1462789");
      const leitura = lerPosicional(
        lista(...grupos.map((g, i) => entrada(`group-title="${g}"`, `C${i}`, `http://a/${i}.ts`))),
      );
      expect(leitura.categorias.map((c) => c.nome)).toEqual([
        "Esportes",
        "Notícias",
        "Esportez",
        "Esportes 2",
        "Grupo 1462789",
        "Grupo 1679192",
      ]);
      // Numbers follow first appearance: "Esportez" comes fourth in the file but is the third new
      // name, so it gets "3", and its return in seventh place gives "3" again.
      expect(leitura.canais.map((c) => c.categoriaId)).toEqual([
        "1",
        "2",
        "1",
        "3",
        "4",
        "2",
        "3",
        "5",
        "6",
        "5",
      ]);
    });

    it("gives each entry its own logo, the same one repeated or one that differs inside", () => {
      // "aaaa1" and "bbbb1" have equal length and the same character just before the extension, so
      // they pass the quick checks against the last logo and only the full comparison separates
      // them. The final entry returns to a logo that is no longer the last one kept.
      const logos = ["http://l/aaaa1.png", "http://l/aaaa1.png", "http://l/bbbb1.png", "http://l/aaaa1.png"];
      const leitura = lerPosicional(
        lista(...logos.map((l, i) => entrada(`tvg-logo="${l}"`, `C${i}`, `http://a/${i}.ts`))),
      );
      expect(leitura.canais.map((c) => c.logo)).toEqual(logos);
    });

    it("drops the first of two #EXTINF in a row and an address with none before it", () => {
      // A category is created when an address completes its entry, not when the tag is read, so
      // "Perdido" leaves no empty category behind. Once an address has been used, the pending
      // entry is inactive and "depois.ts" finds nothing to attach to.
      const leitura = lerPosicional(
        lista(
          "http://a/solto.ts\n",
          '#EXTINF:-1 group-title="Perdido",Perdido\n',
          entrada('group-title="Certo"', "Certo", "http://a/1.ts"),
          "http://a/depois.ts\n",
        ),
      );
      expect(leitura.canais.map((c) => [c.nome, c.url])).toEqual([["Certo", "http://a/1.ts"]]);
      expect(leitura.categorias.map((c) => c.nome)).toEqual(["Certo"]);
    });

    it("fills a channel's logo, guide key and number, and leaves them out when absent", () => {
      // The guide key is `tvg-id` when it has text, otherwise `tvg-name`: the empty id in the
      // first entry gives "Guia 1", while "dois.br" wins over "Guia 2" in the second.
      const leitura = lerPosicional(
        lista(
          entrada('tvg-id="" tvg-name="Guia 1" tvg-logo="http://l/1.png"', "Um", "http://a/1.ts"),
          entrada('tvg-id="dois.br" tvg-name="Guia 2" tvg-logo=""', "Dois", "http://a/2.ts"),
          entrada("", "Três", "http://a/3.ts"),
        ),
      );
      expect(leitura.canais).toEqual([
        {
          id: "1",
          nome: "Um",
          url: "http://a/1.ts",
          categoriaId: "1",
          logo: "http://l/1.png",
          epgId: "Guia 1",
          numero: 1,
        },
        { id: "2", nome: "Dois", url: "http://a/2.ts", categoriaId: "1", epgId: "dois.br", numero: 2 },
        { id: "3", nome: "Três", url: "http://a/3.ts", categoriaId: "1", numero: 3 },
      ]);
    });

    it("keeps a channel's request headers from its attributes or #EXTVLCOPT lines, for that channel only", () => {
      // The value written last holds. The VLC agent line comes before the second "#EXTINF" and is
      // kept for it, then that entry's own attribute replaces it. The empty address given to
      // "Dois" makes a blank line, which is skipped, so the entry stays pending and still receives
      // the referrer from the line after.
      const leitura = lerPosicional(
        lista(
          entrada('user-agent="Agente/1" http-referrer="http://r/1"', "Um", "http://a/1.ts"),
          "#EXTVLCOPT:http-user-agent=VLC/3.0\n",
          entrada('User-Agent="perde para a linha de depois"', "Dois", ""),
          "#EXTVLCOPT:http-referrer= http://r/2\n#EXTVLCOPT:network-caching=1000\nhttp://a/2.ts\n",
          entrada("", "Três", "http://a/3.ts"),
        ),
      );
      expect(leitura.canais.map((c) => c.cabecalhos)).toEqual([
        { agente: "Agente/1", referencia: "http://r/1" },
        { agente: "perde para a linha de depois", referencia: "http://r/2" },
        undefined,
      ]);
    });

    it("sorts entries into live, movies and series, each kind with its own categories and numbering", () => {
      // The address decides the kind, not the group: "Canal Filmes" is in the group "Filmes" but
      // has no /movie/ in its address, so it is live. The upper-case /MOVIE/ and mixed-case
      // /Series/ check that letter case does not matter.
      const leitura = lerPosicional(
        lista(
          entrada('group-title="Filmes" tvg-logo="http://l/f1.jpg"', "Filme Um", `${HOST}/movie/u/p/1.mp4`),
          entrada('group-title="Filmes"', "Canal Filmes", `${HOST}/u/p/2`),
          entrada('group-title="Filmes"', "Filme Dois", `${HOST}/MOVIE/u/p/3.mkv`),
          entrada('group-title="Séries"', "Serie B", `${HOST}/Series/u/p/4.mp4`),
          entrada('group-title="Ação"', "Filme Três", `${HOST}/movie/u/p/5.mp4`),
        ),
      );
      expect(leitura.canais.map((c) => [c.id, c.nome, c.categoriaId])).toEqual([["1", "Canal Filmes", "1"]]);
      expect(leitura.categorias).toEqual([{ id: "1", nome: "Filmes" }]);
      expect(leitura.filmes.categorias).toEqual([
        { id: "1", nome: "Filmes" },
        { id: "2", nome: "Ação" },
      ]);
      expect(leitura.filmes.itens).toEqual([
        {
          id: "1",
          tipo: "filme",
          nome: "Filme Um",
          categoriaId: "1",
          capa: "http://l/f1.jpg",
          url: `${HOST}/movie/u/p/1.mp4`,
        },
        { id: "2", tipo: "filme", nome: "Filme Dois", categoriaId: "1", url: `${HOST}/MOVIE/u/p/3.mkv` },
        { id: "3", tipo: "filme", nome: "Filme Três", categoriaId: "2", url: `${HOST}/movie/u/p/5.mp4` },
      ]);
      expect(leitura.series.categorias).toEqual([{ id: "1", nome: "Séries" }]);
      expect(leitura.series.itens).toEqual([{ id: "1", tipo: "serie", nome: "Serie B", categoriaId: "1" }]);
    });
  });

  describe("lerPosicional: episodes", () => {
    // The marker is looked for before the address is considered, so "Casa - S02E01" is an episode
    // even under /movie/. In "1x02 Piloto" the part before the marker is empty, so the whole name
    // becomes the series name while "Piloto" is still the title.
    it.each([
      ["Serie A S01E02 - Piloto", "http://a/1.ts", "Serie A", 1, 2, "Piloto"],
      ["Serie A 2x05", "http://a/1.ts", "Serie A", 2, 5, "Episódio 5"],
      ["Casa.T03E110.O.Fim", "http://a/1.ts", "Casa", 3, 110, "O.Fim"],
      ["Casa s1 e3", "http://a/1.ts", "Casa", 1, 3, "Episódio 3"],
      ["Serie 2X05", "http://a/1.ts", "Serie", 2, 5, "Episódio 5"],
      ["1x02 Piloto", "http://a/1.ts", "1x02 Piloto", 1, 2, "Piloto"],
      ["Casa - S02E01", `${HOST}/movie/u/p/1.mp4`, "Casa", 2, 1, "Episódio 1"],
      // A resolution reads as season and episode: the two digits before the x, the digits after it.
      ["Canal HD 1280x720", "http://a/1.ts", "Canal HD 12", 80, 720, "Episódio 720"],
      // Nothing before the marker: the whole name names the series.
      ["S01E04", "http://a/1.ts", "S01E04", 1, 4, "Episódio 4"],
      // Under /series/ without a marker: season 1, numbered by position.
      ["Serie B", `${HOST}/series/u/p/1.mp4`, "Serie B", 1, 1, "Episódio 1"],
    ])("%j at %s is series %j, season %i, episode %i, %j", (nome, url, serie, temporada, numero, titulo) => {
      const leitura = lerPosicional(lista(entrada("", nome, url)));
      expect(leitura.canais).toEqual([]);
      expect(leitura.filmes.itens).toEqual([]);
      expect(leitura.series.itens.map((s) => s.nome)).toEqual([serie]);
      // The episode id is the series id and the position within that series, not the episode
      // number: "Casa.T03E110.O.Fim" has number 110 and id "1-1".
      expect(leitura.episodios["1"]).toEqual([{ id: "1-1", temporada, numero, titulo, url }]);
    });

    // "Casa S01E02x" and "Canais24" have an S before a digit, so they get past the cheap first
    // look and are refused by the full match: the x directly after 02 breaks the word boundary,
    // and 24 has no E part. "x5 Canal" has no digit before its x.
    it.each(["Casa S01E02x", "Casamento", "Filme 2019", "Canal 24h", "Canais24", "x5 Canal"])(
      "does not read %j as an episode",
      (nome) => {
        expect(lerPosicional(lista(entrada("", nome, "http://a/1.ts"))).canais).toHaveLength(1);
      },
    );

    it("gathers one series across spellings, keeping what its first episode gave it", () => {
      // Series are found by lower-case name, so three spellings meet in one. The spelling,
      // category and cover come from the first entry; the second one's "Outros" group does not
      // move the series.
      const leitura = lerPosicional(
        lista(
          entrada('group-title="Dramas" tvg-logo="http://l/a.jpg"', "serie a S01E03", "http://a/3.mp4"),
          entrada('group-title="Outros" tvg-logo="http://l/b.jpg"', "Serie A S01E02", "http://a/2.mp4"),
          entrada('group-title="Outros"', "Outra S01E01", "http://a/o.mp4"),
          entrada('group-title="Dramas"', "SERIE A", `${HOST}/series/u/p/9.mp4`),
        ),
      );
      expect(leitura.series.itens).toEqual([
        { id: "1", tipo: "serie", nome: "serie a", categoriaId: "1", capa: "http://l/a.jpg" },
        { id: "2", tipo: "serie", nome: "Outra", categoriaId: "2" },
      ]);
      expect(leitura.series.categorias.map((c) => c.nome)).toEqual(["Dramas", "Outros"]);
      // Episodes stay in file order, 3 before 2. The unmarked entry is third in its series and so
      // also becomes number 3, which is why ids are built from positions: two episodes may share
      // season and number.
      expect(leitura.episodios["1"]?.map((e) => [e.id, e.temporada, e.numero, e.capa])).toEqual([
        ["1-1", 1, 3, "http://l/a.jpg"],
        ["1-2", 1, 2, "http://l/b.jpg"],
        // Without a marker the number is the position within the series.
        ["1-3", 1, 3, undefined],
      ]);
      expect(Object.keys(leitura.episodios)).toEqual(["1", "2"]);
    });
  });

  describe("lerPosicional: the header's guide", () => {
    // A list needs an "#EXTINF" line to be accepted at all, so the guide cases carry one entry
    // besides the header.
    const corpo = entrada("", "C", "http://a/1.ts");
    // The first "#EXTM3U" line settles the guide even when it announces none, so a later header
    // cannot supply one. It need not be the file's first line, as the late case shows.
    it.each([
      ["url-tvg", `#EXTM3U url-tvg="http://g/a.xml" x-tvg-url="http://g/b.xml"\n${corpo}`, "http://g/a.xml"],
      [
        "the first of two given with a comma",
        `#EXTM3U url-tvg="http://g/a.xml,http://g/b.xml.gz"\n${corpo}`,
        "http://g/a.xml",
      ],
      [
        "x-tvg-url when url-tvg is empty",
        `#EXTM3U url-tvg="" x-tvg-url="http://g/b.xml"\n${corpo}`,
        "http://g/b.xml",
      ],
      ["the first header line only", `#EXTM3U\n${corpo}#EXTM3U url-tvg="http://g/depois.xml"\n`, undefined],
      [
        "a header line that comes late",
        `${corpo}#EXTM3U url-tvg="http://g/depois.xml"\n`,
        "http://g/depois.xml",
      ],
      ["nothing without a header", corpo, undefined],
    ])("gives %s", (_caso, texto, guia) => {
      expect(lerPosicional(texto).guia).toBe(guia);
    });
  });

  describe("atributos", () => {
    // A value runs to the next quote whatever is in between: a="x b="y" gives a the value `x b=`,
    // and the scan resumes at y, which no equals sign follows. In tvg_id.x the dot ends the first
    // run of name characters, so the name found is x.
    it.each([
      ['#EXTINF:-1 tvg-id="a" group-title="Notícias",Jornal', { "tvg-id": "a", "group-title": "Notícias" }],
      ['#EXTINF:-1 TVG-Logo="http://l/x.png",C', { "tvg-logo": "http://l/x.png" }],
      ['#EXTINF:-1 tvg-id="a" tvg-id="b",C', { "tvg-id": "b" }],
      ['#EXTINF:-1 tvg-name="",C', { "tvg-name": "" }],
      // The title is scanned too, and a name cannot begin inside the previous value.
      ['#EXTINF:-1 a="x b="y",Título c="z"', { a: "x b=", c: "z" }],
      ['#EXTINF:-1 tvg_id.x="1" ="2" d="sem fim', { x: "1" }],
      ["#EXTINF:-1,Sem atributos", {}],
    ])("%s", (linha, esperado) => {
      expect(Object.fromEntries(atributos(linha))).toEqual(esperado);
    });
  });

  describe("lerM3U", () => {
    it("gives the reading address-scheme identifiers, entries on the list's host keyed by path", () => {
      const leitura = lerM3U(
        lista(
          entrada('group-title="Abertos"', "Canal", `${HOST}/u/p/1`),
          entrada('group-title="Ação"', "Filme", "http://cdn.outro/movie/u/p/2.mp4"),
          entrada('group-title="Dramas"', "Casa S01E01", `${HOST}/series/u/p/3.mkv`),
        ),
        `${HOST}/get.php?username=u&password=p`,
      );
      // The channel is on the host of the list's address, so its identifier holds the path alone;
      // the movie on another host keeps that host in front. Two servers with equal paths therefore
      // stay apart.
      expect(leitura.canais[0]).toMatchObject({ id: "c:/u/p/1", categoriaId: "g:Abertos" });
      expect(leitura.filmes.itens[0]).toMatchObject({
        id: "f:cdn.outro/movie/u/p/2.mp4",
        categoriaId: "g:Ação",
      });
      expect(leitura.series.itens[0]).toMatchObject({ id: "s:casa", categoriaId: "g:Dramas" });
      expect(leitura.episodios).toEqual({
        "s:casa": [expect.objectContaining({ id: "e:/series/u/p/3.mkv" })],
      });
    });

    it("gives the same identifiers as mapearIds over lerPosicional, tables aside", () => {
      // Repeated addresses, some differing just in their query, make identifiers compete. For
      // 5.mkv, "Outra" comes first in the file, but "Casa" is the earlier series and its episodes
      // are numbered first, so numbering in file order would give a different result.
      const texto = lista(
        entrada('group-title="A"', "Um", `${HOST}/u/p/1?token=x`),
        entrada('group-title="A"', "Um de novo", `${HOST}/u/p/1?token=y`),
        entrada('group-title="A"', "Fora", "http://cdn.outro/u/p/1"),
        entrada('group-title="B"', "Casa S01E01", `${HOST}/series/u/p/3.mkv`),
        entrada('group-title="B"', "Outra S01E01", `${HOST}/series/u/p/3.mkv`),
        // File order and series order differ: the series' own order numbers the shared address.
        entrada('group-title="B"', "Outra S01E02", `${HOST}/series/u/p/5.mkv`),
        entrada('group-title="B"', "Casa S01E02", `${HOST}/series/u/p/5.mkv`),
        entrada('group-title="C"', "Filme", `${HOST}/movie/u/p/4.mp4`),
        entrada('group-title="C"', "Filme de novo", `${HOST}/movie/u/p/4.mp4?e=1`),
      );
      const posicional = lerPosicional(texto);
      // The return value is not used: the conversion changes `posicional` in place, and the
      // comparison below depends on that. Both sides must get the same list address, as it decides
      // which hosts are left out of the identifiers.
      mapearIds(posicional, "v3", HOST);
      expect(lerM3U(texto, HOST)).toEqual(posicional);
    });
  });
});
