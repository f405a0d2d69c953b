/*
 * Checks that `separar` takes long collections out of a value and that `juntar` restores it, with
 * a structured clone between the two as when the pieces are sent to another thread. The cases
 * cover the size limit, the depth limit and the ways a map of lists can be split. The last test
 * covers keys such as `__proto__`, which plain assignment could lose.
 */
import { describe, expect, it } from "vitest";
import { juntar, MINIMO_COLECAO, separar } from "./partes";

/**
 * Exactly at the limit, which is inclusive: one member fewer and the array stays in the mould.
 */
const longa = (marca: string) => Array.from({ length: MINIMO_COLECAO }, (_, i) => ({ id: `${marca}${i}` }));

/** Through a structured clone, as the pieces cross between threads. */
function ida(valor: unknown): unknown {
  const { molde, lugares, membros } = structuredClone(separar(valor));
  return juntar(molde, lugares, membros);
}

describe("separar and juntar", () => {
  it.each([
    ["a small value", { a: 1, b: [1, 2], c: { d: "x" } }, 0],
    ["a long array", longa("a"), 1],
    ["long arrays at two depths", { canais: longa("c"), filmes: { categorias: [], itens: longa("f") } }, 2],
    ["an object with many keys", Object.fromEntries(longa("k").map((r) => [r.id, r])), 1],
    ["a map whose few lists are long between them", { episodios: { s1: longa("e"), s2: [{ id: "x" }] } }, 1],
    [
      "a map of many short lists",
      {
        episodios: Object.fromEntries(
          Array.from({ length: 300 }, (_, i) => [`s${i}`, longa(`e${i}`).slice(0, 4)]),
        ),
      },
      1,
    ],
    [
      "a map of lists long, short and empty",
      {
        episodios: { s1: longa("e"), s2: [{ id: "x" }], s3: [], s4: longa("f").slice(0, MINIMO_COLECAO - 1) },
      },
      1,
    ],
    ["a long array deeper than looked for", { a: { b: { c: { d: longa("z") } } } }, 0],
  ])("takes %s apart into a mould and %i collection(s), and puts it back", (_, valor, colecoes) => {
    const { molde, lugares } = separar(valor);
    // In the mixed map, `s2` and `s4` hold 1 + 999 = 1000 short members beside the long `s1`, so
    // the whole map becomes one collection of runs. With `s1` and `s2` alone the short total is 1,
    // and just `s1` is taken out.
    expect(lugares).toHaveLength(colecoes);
    expect(JSON.stringify(molde).length).toBeLessThan(colecoes > 0 ? 200 : Number.POSITIVE_INFINITY);
    expect(ida(valor)).toEqual(valor);
  });

  it("leaves the value it took apart unchanged", () => {
    const valor = { canais: longa("c"), resto: { n: 1 } };
    const antes = structuredClone(valor);
    // The nulls must go into copies made along the path, or `valor.canais` would be lost here.
    separar(valor);
    expect(valor).toEqual(antes);
  });

  it("puts back keys named like inherited members as plain keys, at every depth", () => {
    const mapa: Record<string, unknown> = Object.create(null);
    for (const r of longa("k")) mapa[r.id] = r;
    // `JSON.parse` makes `__proto__` an own key, which an object literal would not, and the target
    // has no prototype whose setter could catch the assignment.
    Object.assign(mapa, JSON.parse('{"__proto__":{"id":"proto"},"constructor":{"id":"construtor"}}'));
    const valor = JSON.parse(`{"__proto__":${JSON.stringify(longa("p"))}}`);
    const lidoMapa = ida(mapa) as Record<string, unknown>;
    expect(Object.getOwnPropertyDescriptor(lidoMapa, "__proto__")?.value).toEqual({ id: "proto" });
    expect(lidoMapa.constructor).toEqual({ id: "construtor" });
    // Its 1002 keys make the whole map one collection, rebuilt without a prototype; `lido` below
    // keeps its ordinary root because just its member was taken out.
    expect(Object.getPrototypeOf(lidoMapa)).toBeNull();
    const lido = ida(valor) as Record<string, unknown>;
    expect(Object.hasOwn(lido, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(lido)).toBe(Object.prototype);
  });
});
