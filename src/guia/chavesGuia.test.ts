/*
 * Checks the fallback lookup that finds a guide key when a channel's own key has no exact entry,
 * first alone and then inside the guide store. The table cases hand `acharCanal` one small guide
 * map with its display names and compare both the key and the tier that found it. The last test
 * drives the whole store over a fake source, to show that earlier lookups win and the display name
 * comes last.
 */
import { describe, expect, it } from "vitest";
import type { Canal, Programa } from "#/fontes/contrato";
import { chaveNome, criarChavesGuia, type NomesCanais } from "./chavesGuia";
import { criarLojaGuia } from "./loja";
import type { MapaProgramas } from "./programas";

const programa = (titulo: string): Programa => ({ titulo, inicio: 0, fim: 3_600_000 });
const canal = (nome: string, epgId?: string): Canal => ({
  id: `id-${nome}`,
  nome,
  url: `http://painel/${nome}`,
  categoriaId: "1",
  ...(epgId === undefined ? {} : { epgId }),
});

/**
 * "CNEWS.fr" and "cnews.fr" fall together in lower case, so the letter-case tier must refuse both;
 * "France2.fr" has no such twin and can be found.
 */
const MAPA: MapaProgramas = {
  "CNEWS.fr": [programa("CNews")],
  "France2.fr": [programa("France 2")],
  "cnews.fr": [programa("minúsculas")],
  "TF1.fr": [programa("TF1")],
  "Arte.fr": [programa("Arte")],
  "Arte.de": [programa("Arte DE")],
  "RTP1.pt": [programa("RTP")],
  "Globo.br": [programa("Globo")],
};
/**
 * "Arte" and "ARTE" give one name key under two ids, which makes it ambiguous. "TF1" and "TF1 HD"
 * also share a key, but under one id, so it still matches.
 */
const NOMES: NomesCanais = {
  "TF1.fr": ["TF1", "TF1 HD"],
  "Arte.fr": ["Arte"],
  "Arte.de": ["ARTE"],
  "RTP1.pt": ["RTP 1 Açores"],
  "Globo.br": ["Globo"],
};

describe("guide keys beyond the exact lookups", () => {
  it.each<[string, Canal, string | undefined, string | undefined]>([
    ["letter case", canal("CNews", "Cnews.Fr"), undefined, undefined],
    ["letter case, one guide key", canal("France", "FRANCE2.FR"), "France2.fr", "caixa"],
    ["feed suffix", canal("France 2", "France2.fr@SD"), "France2.fr", "sufixo"],
    ["feed suffix, then letter case", canal("France 2", "france2.fr@HD"), "France2.fr", "sufixo"],
    ["display name, resolution and brackets left out", canal("TF1 (1080p) [Not 24/7]"), "TF1.fr", "nome"],
    ["display name with accents folded", canal("RTP 1 Acores HD", "rtp.x"), "RTP1.pt", "nome"],
    ["two guide channels with one name key: no match", canal("Arte HD"), undefined, undefined],
    ["nothing like it", canal("Canal Sete"), undefined, undefined],
  ])("%s", (_, c, chave, nivel) => {
    // A new finder for each case starts with no index and no remembered answers, so no case can
    // lean on an earlier one.
    const achado = criarChavesGuia().acharCanal(c, MAPA, NOMES);
    expect([achado?.chave, achado?.nivel]).toEqual([chave, nivel]);
  });

  it.each([
    ["TF1 (1080p) [Not 24/7]", "tf1"],
    ["Canal Sete SP 720p", "canal sete sp"],
    ["São Paulo {Backup} FHD", "sao paulo"],
    ["Nação 1080i", "nacao"],
  ])("chaveNome(%j) is %j", (nome, chave) => {
    expect(chaveNome(nome)).toBe(chave);
  });

  it("a channel the exact lookups, the short guide or the sibling's name match keeps its match", async () => {
    // By display name, "Globo" would lead to "Globo.br" and the title "Globo exata"; the channel
    // with id "globo" getting "Globo por id" shows that an earlier lookup answered.
    const mapa = { ...MAPA, "Globo.br": [programa("Globo exata")], globo: [programa("Globo por id")] };
    const loja = criarLojaGuia({
      guiaCompleto: async () => mapa,
      quandoGuia: () => Date.now(),
      nomesGuia: () => NOMES,
      esquecerGuias: async () => {},
    });
    const exato = canal("Globo", "Globo.br");
    const minusculo = canal("CNews", "cnews.fr");
    const porId = { ...canal("Globo"), id: "globo" };
    const irmao = canal("TF1 HD", "tf1-irmao");
    const copia = canal("TF1 FHD");
    const naoUsado = () => Promise.reject(new Error("não usado"));
    const fonte = {
      tipo: "m3u" as const,
      conta: naoUsado,
      filmes: naoUsado,
      series: naoUsado,
      detalheFilme: naoUsado,
      detalheSerie: naoUsado,
      urlGuia: async () => "http://guia",
      epgCurto: async () => [],
      aoVivo: async () => ({ categorias: [], canais: [exato, minusculo, porId, irmao, copia] }),
    };
    const tela = loja.abrirTela(fonte);
    tela.assinar(() => {});
    await loja.prepararGuia(fonte);
    // A turn of the timer queue lets promise callbacks still pending after `prepararGuia` run
    // before the screen is read.
    await new Promise((pronto) => setTimeout(pronto, 0));
    expect(tela.obter(exato)?.[0]?.titulo).toBe("Globo exata");
    expect(tela.obter(minusculo)?.[0]?.titulo).toBe("minúsculas");
    expect(tela.obter(porId)?.[0]?.titulo).toBe("Globo por id");
    // The keyed sibling's own key finds nothing; the copy borrows it (nothing), then the display name.
    expect(tela.obter(copia)?.[0]?.titulo).toBe("TF1");
  });
});
