/*
 * Runs the Xtream source on randomly shaped panel answers and checks that a load either gives
 * well-formed content or rejects with ErroFonte. Each case installs its own in-memory storage and
 * an HTTP client that answers from the generated values, so nothing reaches a network. A second
 * test feeds the same kind of field values straight to the value readers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { criarCache } from "#/fontes/cache";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { type RespostaHttp, usarHttp } from "#/plataforma/http";
import {
  CASOS,
  prototiposIntactos,
  soObjetosSimples,
  TEMPO_FUZZ,
  verificar,
  verificarAssincrona,
} from "#/testes/fuzz";
import type { Titulo } from "./contrato";
import { ErroFonte } from "./erros";
import { Xtream } from "./xtream";
import {
  ano,
  comoTexto,
  emMs,
  entradas,
  instante,
  lista,
  nota,
  numero,
  primeiro,
  registro,
  texto,
} from "./xtreamValores";

// What panels put in their fields, and what a hostile one could.
const valor = fc.oneof(
  fc.constantFrom(
    "",
    " ",
    "0",
    "1",
    "1e306",
    "-1e306",
    "NaN",
    "Infinity",
    "__proto__",
    "constructor",
    "2019-05-01",
    "10",
    "12.5",
  ),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.string({ maxLength: 8 }),
  fc.jsonValue({ maxDepth: 2 }),
);
/**
 * JSON.parse makes "__proto__" an own property, so copying such an item by plain assignment could
 * change a prototype.
 */
const CAMPOS = [
  "stream_id",
  "series_id",
  "id",
  "name",
  "category_id",
  "category_name",
  "stream_icon",
  "num",
  "epg_channel_id",
  "rating",
  "container_extension",
  "added",
  "last_modified",
  "cover",
  "releaseDate",
  "episode_num",
  "season",
  "title",
  "__proto__",
];
const item = fc.dictionary(fc.constantFrom(...CAMPOS), valor, { maxKeys: 8 });
/**
 * An answer may be a list of items mixed with bare values, a single item or a bare value, so a
 * load cannot count on getting an array.
 */
const resposta = fc.oneof(fc.array(fc.oneof(item, valor), { maxLength: 8 }), item, valor);
const painel = fc.record({
  categorias: resposta,
  itens: resposta,
  episodios: fc.oneof(
    fc.dictionary(fc.constantFrom("1", "2", "x", "__proto__"), resposta, { maxKeys: 3 }),
    resposta,
  ),
});

/**
 * A 200 answer already held as both text and bytes. `fluxo` gives null, which the stream readers
 * of rede.ts take as an empty body, so this suits only loads that read `bytes` or `texto`.
 */
function respostaHttp(corpo: string): RespostaHttp {
  const bytes = new TextEncoder().encode(corpo);
  return {
    status: 200,
    cabecalho: () => null,
    texto: async () => corpo,
    bytes: async () => bytes,
    fluxo: () => null,
  };
}

describe("the Xtream source on any panel JSON", () => {
  it(
    `fails only with the app's errors and gives unique ids, finite dates and plain records (${CASOS} panels)`,
    async () => {
      await verificarAssincrona(
        fc.asyncProperty(painel, async ({ categorias, itens, episodios }) => {
          usarArmazenamento(criarArmazenamentoMemoria());
          usarHttp({
            requisitar: async (url) => {
              // Actions ending in "categories" get the categories and get_series_info the
              // episodes; everything else, a login without an action included, gets the items.
              const acao = new URL(url).searchParams.get("action") ?? "";
              const corpo = acao.endsWith("categories")
                ? categorias
                : acao === "get_series_info"
                  ? { episodes: episodios }
                  : itens;
              return respostaHttp(JSON.stringify(corpo));
            },
          });
          // Nothing cached: every case reads its own panel answers.
          const xtream = new Xtream("http://painel.exemplo", "u", "p", {
            cache: criarCache({ intervalo: () => 0 }),
          });
          for (const carga of [() => xtream.aoVivo(), () => xtream.filmes(), () => xtream.series()]) {
            let pacote: Awaited<ReturnType<typeof xtream.filmes>> | Awaited<ReturnType<typeof xtream.aoVivo>>;
            try {
              pacote = await carga();
            } catch (erro) {
              // A rejection is acceptable only as ErroFonte, and there is then no package to
              // inspect.
              expect(erro).toBeInstanceOf(ErroFonte);
              continue;
            }
            expect(soObjetosSimples(pacote)).toBe(true);
            const lidos: readonly { id: string; adicionado?: number; nota?: number }[] =
              "canais" in pacote ? pacote.canais : pacote.itens;
            const ids = lidos.map((i) => i.id);
            expect(ids.every((id) => id !== "")).toBe(true);
            // A Set drops repeats, so equal sizes prove the ids unique even when generated items
            // share one.
            expect(new Set(ids).size).toBe(ids.length);
            for (const lido of lidos) {
              if (lido.adicionado !== undefined) expect(Number.isFinite(lido.adicionado)).toBe(true);
              if (lido.nota !== undefined) expect(lido.nota > 0 && lido.nota <= 10).toBe(true);
            }
            // Only the first series is opened. A rejection is checked for its class and becomes
            // undefined, which leaves an empty id list that passes the check below.
            if ("itens" in pacote && pacote.itens[0]?.tipo === "serie") {
              const detalhe = await xtream.detalheSerie(pacote.itens[0] as Titulo).catch((erro: unknown) => {
                expect(erro).toBeInstanceOf(ErroFonte);
                return undefined;
              });
              const episodios = detalhe?.episodios.map((e) => e.id) ?? [];
              expect(new Set(episodios).size).toBe(episodios.length);
            }
          }
          expect(prototiposIntactos()).toBe(true);
        }),
      );
    },
    TEMPO_FUZZ,
  );

  it(
    "value rules never fail and give values of their kind",
    () => {
      verificar(
        fc.property(valor, (v) => {
          const n = numero(v);
          expect(n === undefined || Number.isFinite(n)).toBe(true);
          const r = nota(v);
          expect(r === undefined || (r > 0 && r <= 10)).toBe(true);
          // A Date gives NaN beyond 8.64e15 ms either way, so this asks for more than a finite
          // number: 1e306 is finite but is no date.
          for (const ms of [emMs(v), instante(v)])
            expect(ms === undefined || Number.isFinite(new Date(ms).getTime())).toBe(true);
          // A value without a year is replaced by "0000", which fits the pattern, so only years
          // that were found are really tested.
          expect(ano(v) ?? "0000").toMatch(/^\d{4}$/);
          expect(typeof comoTexto(v)).toBe("string");
          for (const t of [texto(v), primeiro(v)])
            expect(t === undefined || (t !== "" && t === t.trim())).toBe(true);
          expect(soObjetosSimples(registro(v))).toBe(true);
          expect(Array.isArray(lista(v))).toBe(true);
          expect(Array.isArray(entradas(v))).toBe(true);
        }),
      );
    },
    TEMPO_FUZZ,
  );
});
