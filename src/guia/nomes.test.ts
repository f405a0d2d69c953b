/*
 * Exercises the name keys and the lending built on them, from the bottom up. First `chaveEpg`
 * alone turns names into keys, then `indiceEpg` with `idPorNome` picks the guide key to lend, and
 * last `criarCatalogosGuia` registers lists per source and looks programmes up in a map. Channels
 * that should match differ just in their quality markers. Slicing is driven by hand through an
 * injected pause, so no timer is involved there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Canal, FonteDados, Programa } from "#/fontes/contrato";
import {
  CANAIS_POR_FATIA,
  type CatalogosGuia,
  chaveEpg,
  criarCatalogosGuia,
  idPorNome,
  indiceEpg,
} from "./nomes";
import { semEnchimento } from "./programas";

/**
 * `epgId` is left out altogether, not set to undefined, when no key is given.
 */
const canal = (nome: string, epgId?: string, id = nome): Canal => ({
  id,
  nome,
  url: `http://painel/${id}`,
  categoriaId: "",
  ...(epgId === undefined ? {} : { epgId }),
});
const programa = (titulo: string): Programa => ({ titulo, inicio: 0, fim: 3_600_000 });
// The index only needs its own keys; nothing else of a source is read.
const fonte = () => ({}) as FonteDados;

describe("chaveEpg", () => {
  // Markers go only after the last word: in "Canal Sete HD SP" the word "SP" follows, so "hd"
  // stays. A name without any word gives an empty key. In "H.265p" the "p" stops the marker match,
  // so it splits into "h", "." and "265p".
  it.each([
    ["Canal Sete SP HD", "canal sete sp"],
    ["Canal Sete SP [FHD]", "canal sete sp"],
    ["CANAL SETE SP | 4K", "canal sete sp"],
    ["Canal Sete SP (H.265)", "canal sete sp"],
    ["Canal Sete HD SP", "canal sete hd sp"],
    ["Esporte 2 - HD", "esporte 2"],
    ["Canal-Sete", "canal - sete"],
    ["Canal Sete (HD) SP", "canal sete ( hd ) sp"],
    ["Canal Sete SP (Alternativo)", "canal sete sp ( alternativo )"],
    ["HD", ""],
    ["| - / ·", ""],
    ["", ""],
    ["Canal Sete SP H.265p", "canal sete sp h . 265p"],
  ])("%j gives %j", (nome, chave) => {
    expect(chaveEpg(nome)).toBe(chave);
  });

  // Marking spreads: in the first row HD, 4K, SD and hevc are marked, then the groups around them,
  // then the separators touching those, leaving "esporte".
  it.each([
    [
      "markers, groups and separators chained after the last word",
      "Esporte [HD - 4K] - (SD) | hevc",
      "esporte",
    ],
    ["brackets of different kinds close a group", "Esporte (HD]", "esporte"],
    ["a group left open keeps its bracket", "Esporte (HD", "esporte ("],
    ["a group with a word inside stays whole", "Esporte (HD alt)", "esporte ( hd alt )"],
    ["an opening bracket meeting another one is left alone", "Esporte ( (HD)", "esporte ("],
    ["dashes of every width and runs of white space", "Esporte\t–  Sete —   UHD", "esporte – sete"],
    ["h.265 glued to a separator is still a marker", "Esporte h.265|HD", "esporte"],
    ["a marker inside a word is part of the word", "Esporte HDTV", "esporte hdtv"],
    ["decomposed accents give the composed key", "Nac\u0327a\u0303o HD", "nação"],
  ])("%s", (_, nome, chave) => {
    expect(chaveEpg(nome)).toBe(chave);
  });
});

describe("borrowing a guide key by name", () => {
  // Guide keys are collected trimmed in a set, so two siblings with "sete.sp" count as one key and
  // lend it, while "sete.sp" and "outro.sp" make two and lend nothing.
  it.each([
    ["one keyed sibling", [canal("Canal Sete SP HD", "sete.sp")], "sete.sp"],
    [
      "two keyed siblings with the same guide key",
      [canal("Canal Sete SP HD", "sete.sp", "a"), canal("Canal Sete SP 4K", "sete.sp", "b")],
      "sete.sp",
    ],
    [
      "two keyed siblings with different guide keys",
      [canal("Canal Sete SP HD", "sete.sp"), canal("Canal Sete SP", "outro.sp")],
      undefined,
    ],
    ["a keyed sibling whose key is padded", [canal("Canal Sete SP HD", "  sete.sp ")], "sete.sp"],
    ["a sibling whose key is blank", [canal("Canal Sete SP HD", "   ")], undefined],
    ["no sibling with the name", [canal("Canal Oito SP HD", "oito.sp")], undefined],
  ])("an unkeyed 'Canal Sete SP FHD' with %s", (_, canais, esperado) => {
    expect(idPorNome(indiceEpg(canais), canal("Canal Sete SP FHD"))).toBe(esperado);
  });

  it("never lends to a keyed channel, nor by an empty name key", () => {
    const indice = indiceEpg([canal("Canal Sete HD", "sete"), canal("HD", "vazio")]);
    expect(idPorNome(indice, canal("Canal Sete", "proprio"))).toBeUndefined();
    expect(idPorNome(indice, canal("FHD"))).toBeUndefined();
    expect(indice.has("")).toBe(false);
  });
});

describe("registration and borrowed programmes", () => {
  // Compared by identity below, so `semEnchimento` has to return the same array when it removes
  // nothing.
  const proprio = [programa("Jornal")];
  const mapa = { "sete.sp": proprio, "so.enchimento": [programa("Sem programação")] };

  let catalogos: CatalogosGuia;
  beforeEach(() => {
    catalogos = criarCatalogosGuia();
  });

  it("registers a list once, and a new list object replaces the registration", async () => {
    const f = fonte();
    const primeira = [canal("Canal Sete SP HD", "sete.sp")];
    expect(await catalogos.registrar(f, primeira)).toBe(true);
    expect(await catalogos.registrar(f, primeira)).toBe(false);
    expect(catalogos.guiaPorNome(f, canal("Canal Sete SP"), mapa, semEnchimento)).toBe(proprio);

    // What was remembered for a name belongs to the registration, so the replaced list cannot go
    // on lending.
    expect(await catalogos.registrar(f, [canal("Canal Oito", "oito")])).toBe(true);
    expect(catalogos.guiaPorNome(f, canal("Canal Sete SP"), mapa, semEnchimento)).toBeUndefined();
  });

  it("builds a big list's index in slices, lending nothing until it is whole; a newer list wins", async () => {
    const pausas: (() => void)[] = [];
    // Each pause waits until the test calls its stored resolver.
    const aosPoucos = criarCatalogosGuia(() => new Promise<void>((seguir) => pausas.push(seguir)));
    const f = fonte();
    // 4001 channels make slices starting at 0, 2000 and 4000, hence two pauses; the only lender
    // sits in the last slice.
    const grande = [
      ...Array.from({ length: 2 * CANAIS_POR_FATIA }, (_, i) => canal(`Outro ${i}`, `o${i}`)),
      canal("Canal Sete SP HD", "sete.sp"),
    ];
    const registro = aosPoucos.registrar(f, grande);
    await Promise.resolve();
    expect(pausas).toHaveLength(1);
    expect(aosPoucos.guiaPorNome(f, canal("Canal Sete SP"), mapa, semEnchimento)).toBeUndefined();
    pausas.shift()?.();
    await Promise.resolve();
    pausas.shift()?.();
    expect(await registro).toBe(true);
    expect(aosPoucos.guiaPorNome(f, canal("Canal Sete SP"), mapa, semEnchimento)).toBe(proprio);

    // A copy, since the same array object would count as already registered and give false at
    // once.
    const antiga = aosPoucos.registrar(f, [...grande]);
    const nova = aosPoucos.registrar(f, [canal("Canal Oito", "oito")]);
    // Four turns cover the two pauses the older list needs; the one-channel list never pauses, and
    // an empty queue is tolerated.
    for (let i = 0; i < 4; i++) {
      await Promise.resolve();
      pausas.shift()?.();
    }
    expect(await nova).toBe(true);
    expect(await antiga).toBe(false);
    expect(aosPoucos.guiaPorNome(f, canal("Canal Sete SP"), mapa, semEnchimento)).toBeUndefined();
  });

  it.each([
    ["a keyed channel", canal("Canal Sete SP", "sete.outro")],
    ["a guide key the map does not hold", canal("Canal Nove")],
    ["a guide key whose entry holds only fillers", canal("Canal Vazio")],
    ["a guide key named like an inherited member", canal("Objeto")],
  ])("lends nothing for %s", async (_, pedido) => {
    const f = fonte();
    await catalogos.registrar(f, [
      canal("Canal Sete SP HD", "sete.sp"),
      canal("Canal Nove HD", "nove"),
      canal("Canal Vazio HD", "so.enchimento"),
      canal("Objeto HD", "constructor"),
    ]);
    expect(catalogos.guiaPorNome(f, pedido, mapa, semEnchimento)).toBeUndefined();
  });

  it("lends nothing to a source without registration or after forgetting", async () => {
    const f = fonte();
    expect(catalogos.guiaPorNome(f, canal("Canal Sete SP"), mapa, semEnchimento)).toBeUndefined();
    await catalogos.registrar(f, [canal("Canal Sete SP HD", "sete.sp")]);
    // Forgetting drops the registrations of all sources, so the same source object starts
    // unregistered again.
    catalogos.esquecer();
    expect(catalogos.guiaPorNome(f, canal("Canal Sete SP"), mapa, semEnchimento)).toBeUndefined();
  });
});
