/*
 * Tests the page's side of the background guide reader without a real worker. `montar` gives the
 * reader a factory that records each fake worker it makes, so a test can count them, read the
 * requests they got and send answers by hand. Answers belong to a reading by the request's id,
 * which the tests therefore take from the recorded requests.
 */
import { describe, expect, it } from "vitest";
import type { Programa } from "#/fontes/contrato";
import { criarLeitorDeFundo, FalhaLeitorDeFundo, type Trabalhador } from "./cliente";
import type { PedidoGuia, RespostaGuia } from "./protocolo";

/** A worker that keeps what it is asked and answers when the test says. */
class TrabalhadorFalso implements Trabalhador {
  readonly pedidos: PedidoGuia[] = [];
  terminado = false;
  readonly #ouvintes: { tipo: string; ouvinte: (evento: never) => void }[] = [];

  addEventListener(tipo: string, ouvinte: (evento: never) => void): void {
    this.#ouvintes.push({ tipo, ouvinte });
  }

  postMessage(pedido: PedidoGuia): void {
    // A real worker receives a structured clone, so the fake keeps one too: later changes to the
    // request do not show, and a value that cannot be cloned throws.
    this.pedidos.push(structuredClone(pedido));
  }

  responder(resposta: RespostaGuia): void {
    this.#disparar("message", new MessageEvent("message", { data: resposta }));
  }

  quebrar(): void {
    this.#disparar("error", new Event("error"));
  }

  terminate(): void {
    // Only noted: the fake can still send answers after this.
    this.terminado = true;
  }

  #disparar(tipo: string, evento: Event): void {
    for (const o of this.#ouvintes) if (o.tipo === tipo) o.ouvinte(evento as never);
  }
}

function montar() {
  const criados: TrabalhadorFalso[] = [];
  const guia = criarLeitorDeFundo(() => {
    const novo = new TrabalhadorFalso();
    criados.push(novo);
    return novo;
  });
  return { guia, criados };
}

const jornal: Programa = { titulo: "Jornal", inicio: 1, fim: 2 };

describe("the browser's background guide reader", () => {
  it("starts one worker, assembles each reading from its pieces and matches answers whatever the order", async () => {
    const { guia, criados } = montar();
    const a = guia.ler("http://a/guia.xml", 1000);
    const b = guia.ler("http://b/guia.xml", 2000);
    const [trabalhador] = criados;
    expect(criados).toHaveLength(1);
    // Both readings reach the same worker in the order they were asked for.
    const [pa, pb] = trabalhador?.pedidos ?? [];
    expect(pa).toMatchObject({ link: "http://a/guia.xml", agora: 1000 });
    const idA = pa?.id ?? 0;
    const idB = pb?.id ?? 0;
    trabalhador?.responder({ id: idB, parte: [["b1", [jornal]]] });
    // The failure of the first reading arrives between the pieces of the second and must end only
    // the first.
    trabalhador?.responder({ id: idA, erro: "O servidor respondeu 404. Confira o endereço." });
    // Plain assignment of this key on an ordinary object would set its prototype and add no entry;
    // the check of `Object.keys` below shows that it is kept as a channel.
    trabalhador?.responder({ id: idB, parte: [["__proto__", [jornal]]] });
    trabalhador?.responder({ id: idB, nomes: [["b1", ["Canal B"]]] });
    trabalhador?.responder({ id: idB, fim: true });
    const { mapa, nomes } = await b;
    expect(nomes.b1).toEqual(["Canal B"]);
    expect(Object.keys(mapa)).toEqual(["b1", "__proto__"]);
    expect(mapa.b1).toEqual([jornal]);
    await expect(a).rejects.toEqual(new FalhaLeitorDeFundo("O servidor respondeu 404. Confira o endereço."));
  });

  it("fails what waits on a broken worker, and starts a new one for the next reading", async () => {
    const { guia, criados } = montar();
    const leitura = guia.ler("http://a/guia.xml", 0);
    criados[0]?.quebrar();
    await expect(leitura).rejects.toBeInstanceOf(FalhaLeitorDeFundo);
    expect(criados[0]?.terminado).toBe(true);
    const outra = guia.ler("http://a/guia.xml", 0);
    expect(criados).toHaveLength(2);
    // An end without any piece is a valid reading and gives an empty map.
    criados[1]?.responder({ id: criados[1]?.pedidos[0]?.id ?? 0, fim: true });
    expect(Object.keys((await outra).mapa)).toEqual([]);
  });

  it("rejects where the browser cannot start a worker", async () => {
    // The factory's exception must come out as a rejected promise: thrown straight from `ler`, it
    // would fail the test before `rejects` could see it.
    const guia = criarLeitorDeFundo(() => {
      throw new Error("Worker is not defined");
    });
    await expect(guia.ler("http://a/guia.xml", 0)).rejects.toThrow("Worker is not defined");
  });
});
