/*
 * Tests the worker client without a real worker: the factory passed to `criarGuiaNativoWeb` hands
 * out fakes that record requests and fire their listeners on demand. Each test starts readings,
 * then answers or breaks the fake, and checks which promises settle and how many workers were
 * made. Answers can thus come in an order a real worker would rarely give.
 */
import { describe, expect, it } from "vitest";
import type { PedidoGuia, RespostaGuia } from "./tipos";
import { criarGuiaNativoWeb, FalhaGuiaNativo, type Trabalhador } from "./web";

/** A worker that keeps what it is asked and answers when the test says. */
class TrabalhadorFalso implements Trabalhador {
  readonly pedidos: PedidoGuia[] = [];
  terminado = false;
  readonly #ouvintes: { tipo: string; ouvinte: (evento: never) => void }[] = [];

  addEventListener(tipo: string, ouvinte: (evento: never) => void): void {
    this.#ouvintes.push({ tipo, ouvinte });
  }

  postMessage(pedido: PedidoGuia): void {
    // Copied as a real `postMessage` would copy it, so a request that cannot be cloned fails here
    // too.
    this.pedidos.push(structuredClone(pedido));
  }

  responder(resposta: RespostaGuia): void {
    this.#disparar("message", new MessageEvent("message", { data: resposta }));
  }

  quebrar(): void {
    // A plain `Event` carries no message, so the client falls back to its own failure text.
    this.#disparar("error", new Event("error"));
  }

  terminate(): void {
    this.terminado = true;
  }

  #disparar(tipo: string, evento: Event): void {
    for (const o of this.#ouvintes) if (o.tipo === tipo) o.ouvinte(evento as never);
  }
}

function montar() {
  // One entry per factory call, so its length tells whether a worker was reused or replaced.
  const criados: TrabalhadorFalso[] = [];
  const guia = criarGuiaNativoWeb(() => {
    const novo = new TrabalhadorFalso();
    criados.push(novo);
    return novo;
  });
  return { guia, criados };
}

describe("the browser's Guia module", () => {
  it("starts one worker and matches each answer to its reading, whatever the order", async () => {
    const { guia, criados } = montar();
    const a = guia.ler("http://a/guia.xml", 86_400_000, 30, 200);
    const b = guia.ler("http://b/guia.xml", 86_400_000, 30, 200);
    const [trabalhador] = criados;
    expect(criados).toHaveLength(1);
    const [pa, pb] = trabalhador?.pedidos ?? [];
    expect(pa).toMatchObject({
      link: "http://a/guia.xml",
      janela: 86_400_000,
      porCanal: 30,
      tamanhoDescricao: 200,
    });
    // The second reading is answered first. Ids count up from 1, so the fallback 0 matches no
    // reading, and a missing request would leave its promise pending.
    trabalhador?.responder({ id: pb?.id ?? 0, json: '{"b":[]}' });
    trabalhador?.responder({ id: pa?.id ?? 0, erro: "O servidor respondeu 404. Confira o endereço." });
    expect(await b).toBe('{"b":[]}');
    await expect(a).rejects.toEqual(new FalhaGuiaNativo("O servidor respondeu 404. Confira o endereço."));
  });

  it("fails what waits on a broken worker, and starts a new one for the next reading", async () => {
    const { guia, criados } = montar();
    const leitura = guia.ler("http://a/guia.xml", 86_400_000, 30, 200);
    criados[0]?.quebrar();
    await expect(leitura).rejects.toBeInstanceOf(FalhaGuiaNativo);
    expect(criados[0]?.terminado).toBe(true);
    const outra = guia.ler("http://a/guia.xml", 86_400_000, 30, 200);
    expect(criados).toHaveLength(2);
    // The id is taken from the recorded request because the count goes on across workers: this
    // reading is number 2, though it is the new worker's first.
    criados[1]?.responder({ id: criados[1]?.pedidos[0]?.id ?? 0, json: "{}" });
    expect(await outra).toBe("{}");
  });

  it("rejects where the browser cannot start a worker", async () => {
    // The factory runs inside the promise's executor, so its throw becomes a rejection carrying
    // the original error, not a `FalhaGuiaNativo`.
    const guia = criarGuiaNativoWeb(() => {
      throw new Error("Worker is not defined");
    });
    await expect(guia.ler("http://a/guia.xml", 86_400_000, 30, 200)).rejects.toThrow("Worker is not defined");
  });
});
