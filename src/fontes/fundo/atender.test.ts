/*
 * Drives criarAtendente through its messages, with sources made by stub factories and answers
 * collected in an array. The first group covers the flow control of one answer's parts, where each
 * "recebida" makes room for one more. The second covers how a cache write takes turns with
 * answers: it waits while parts are being sent, but not while a call still waits for its value.
 */
import { describe, expect, it } from "vitest";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { lerValor } from "../cache";
import type { FonteDados, PacoteCatalogo } from "../contrato";
import type { FabricaFontes } from "../fabrica";
import type { ListaM3u } from "../listas";
import { criarAtendente } from "./atender";
import { MEMBROS_POR_PARTE, PARTES_EM_VOO, type RespostaConteudo } from "./protocolo";

/**
 * Must stay above PARTES_EM_VOO, or no send would ever have to wait for room.
 */
const PARTES = 5;
const catalogo: PacoteCatalogo = {
  categorias: [],
  itens: Array.from({ length: PARTES * MEMBROS_POR_PARTE }, (_, i) => ({
    id: String(i),
    tipo: "filme",
    nome: `Filme ${i}`,
    categoriaId: "",
  })),
};
// Only the operation called here: the rest of the contract is never reached.
const fabrica: FabricaFontes = () => () => ({ filmes: async () => catalogo }) as unknown as FonteDados;
const lista: ListaM3u = { id: "m", tipo: "m3u", nome: "M", url: "http://p.exemplo/lista.m3u" };
/**
 * With conteudo at 0 the attendant never answers "reiniciar", so "fim" can be the last answer.
 */
const ajustes = { intervalos: { conteudo: 0, epg: 0 }, stream: "auto" as const, agora: 0 };
/**
 * Gives pending promises time to run; a send that has stopped for room announces nothing that a
 * test could await.
 */
const assentar = () => new Promise((pronto) => setTimeout(pronto, 5));

function atender() {
  const respostas: RespostaConteudo[] = [];
  const atendente = criarAtendente((r) => respostas.push(r), fabrica);
  const partes = () => respostas.filter((r) => r.tipo === "parte");
  const chamar = (id: number) =>
    atendente.receber({ tipo: "chamar", id, fonte: 1, lista, ajustes, operacao: { nome: "filmes" } });
  return { atendente, respostas, partes, chamar };
}

describe("the worker's parts of a long answer", () => {
  it("sends no more than a few ahead of what the interface thread has taken", async () => {
    const { atendente, respostas, partes, chamar } = atender();
    chamar(7);
    await assentar();
    expect(partes()).toHaveLength(PARTES_EM_VOO);
    // Each part taken lets exactly one more out. After the last round all 5 are sent and "fim"
    // follows, although the final PARTES_EM_VOO were never acknowledged.
    for (let tomadas = 1; tomadas <= PARTES - PARTES_EM_VOO; tomadas++) {
      atendente.receber({ tipo: "recebida", id: 7 });
      await assentar();
      expect(partes()).toHaveLength(PARTES_EM_VOO + tomadas);
    }
    expect(respostas.at(-1)?.tipo).toBe("fim");
    const membros = partes().flatMap((p) => (p.tipo === "parte" ? p.membros : []));
    expect(membros).toEqual(catalogo.itens);
  });

  it("keeps calls apart: taking a part of one lets only that one go on", async () => {
    const { atendente, partes, chamar } = atender();
    chamar(1);
    chamar(2);
    await assentar();
    atendente.receber({ tipo: "recebida", id: 2 });
    // No call has this id, so the message must change nothing.
    atendente.receber({ tipo: "recebida", id: 99 });
    await assentar();
    const porChamada = (id: number) => partes().filter((p) => p.id === id).length;
    expect([porChamada(1), porChamada(2)]).toEqual([PARTES_EM_VOO, PARTES_EM_VOO + 1]);
  });
});

describe("the cache write of a loaded list", () => {
  // Many store calls' worth of pieces.
  const guardado = { itens: Array.from({ length: 3000 }, (_, i) => ({ id: i, nome: "x".repeat(500) })) };

  // The attendant gives its cache a turn function that stays pending while any answer is being
  // sent, and releases it when the last send ends.
  it("puts no more pieces in the store while an answer is being sent, and writes it whole afterwards", async () => {
    const loja = criarArmazenamentoMemoria();
    usarArmazenamento(loja);
    // The source writes its load as the content cache does, without waiting, and answers at once.
    const gravando: FabricaFontes = (d) => () =>
      ({
        filmes: async () => {
          // Not awaited on purpose: a write finished before the value is returned would never
          // overlap the answer.
          void d.cache.gravar("lista", guardado);
          return catalogo;
        },
      }) as unknown as FonteDados;
    const respostas: RespostaConteudo[] = [];
    const atendente = criarAtendente((r) => respostas.push(r), gravando);
    // Counts only keys ending in ":g", word characters, ":" and a number, which are the pieces of
    // a stored value.
    const pecas = async () => (await loja.getAllKeys()).filter((c) => /:g\w+:\d+$/.test(c)).length;
    atendente.receber({ tipo: "chamar", id: 3, fonte: 1, lista, ajustes, operacao: { nome: "filmes" } });
    await assentar();
    // What went before the answer started, at most one store call.
    const antes = await pecas();
    // The last part goes out once the interface thread has taken all but a few.
    for (let tomadas = 0; tomadas < PARTES - PARTES_EM_VOO; tomadas++) {
      await assentar();
      // Checked before each part is taken, while the send is still blocked; the last "recebida"
      // lets it end and the write go on.
      expect(await pecas()).toBe(antes);
      atendente.receber({ tipo: "recebida", id: 3 });
    }
    await assentar();
    expect(respostas.at(-1)?.tipo).toBe("fim");
    // Polled because the write resumes on its own after the answer, and no message tells when it
    // is done.
    await expect.poll(async () => (await lerValor("lista"))?.valor).toEqual(guardado);
    expect(await pecas()).toBeGreaterThan(antes);
  });

  it("is not held back by a call that is still waiting for its value", async () => {
    usarArmazenamento(criarArmazenamentoMemoria());
    const esperando: FabricaFontes = (d) => () =>
      ({
        filmes: () => {
          void d.cache.gravar("lista", guardado);
          // Never settles, so the send never starts, no call counts as being sent and the write
          // gets its turn at once.
          return new Promise(() => {});
        },
      }) as unknown as FonteDados;
    criarAtendente(() => {}, esperando).receber({
      tipo: "chamar",
      id: 4,
      fonte: 1,
      lista,
      ajustes,
      operacao: { nome: "filmes" },
    });
    await expect.poll(async () => (await lerValor("lista"))?.valor).toEqual(guardado);
  });
});
