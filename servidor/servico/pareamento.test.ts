/*
 * Checks the in-memory store of codes without a server, passing in the clock, the draw and the
 * limits so that collisions, expiry and full memory happen on demand.
 */
import { describe, expect, it } from "vitest";
import { criarPareamentos } from "./pareamento";

const dono = { aparelho: "tv", sessao: "s" };

describe("criarPareamentos", () => {
  it("um código sorteado que já está vivo é sorteado de novo", () => {
    // The first call takes "111111"; the second draws it twice more, skips it as live, and settles
    // on "222222".
    const sorteios = ["111111", "111111", "111111", "222222"];
    const pareamentos = criarPareamentos({ agora: () => 0, sortear: () => sorteios.shift() ?? "999999" });
    expect([pareamentos.novo(dono), pareamentos.novo(dono)]).toEqual(["111111", "222222"]);
  });

  it("com códigos vivos demais não dá mais, até que vençam", () => {
    let agora = 0;
    let proximo = 0;
    const pareamentos = criarPareamentos({
      agora: () => agora,
      sortear: () => String(proximo++).padStart(6, "0"),
      maximoAtivos: 2,
    });
    pareamentos.novo(dono);
    pareamentos.novo(dono);
    expect(pareamentos.novo(dono)).toBeUndefined();
    agora += 15 * 60_000;
    // The refused call returned before drawing, so the sequence goes on at 2 once the sweep has
    // emptied the store.
    expect(pareamentos.novo(dono)).toBe("000002");
  });

  it("o sorteio padrão dá seis dígitos, zeros à esquerda incluídos", () => {
    const pareamentos = criarPareamentos({ agora: () => 0 });
    for (let i = 0; i < 200; i++) expect(pareamentos.novo({ ...dono, sessao: String(i) })).toMatch(/^\d{6}$/);
  });
});

it("backups waiting for their TVs share a bounded amount of memory", () => {
  let n = 0;
  const pareamentos = criarPareamentos({
    agora: () => 0,
    sortear: () => String(++n).padStart(6, "0"),
    maximoCopias: 10,
  });
  const dono = { aparelho: "a", sessao: "s" };
  const [a, b] = [pareamentos.novo(dono) ?? "", pareamentos.novo(dono) ?? ""];
  expect(pareamentos.enviarCopia(a, "123456")).toBe("ok");
  // 6 characters are waiting and 5 more would make 11, over the limit of 10. Collecting the first
  // backup frees its share, and the same send then fits.
  expect(pareamentos.enviarCopia(b, "12345")).toBe("cheio");
  expect(pareamentos.esperar(a, dono)).toEqual({ copia: "123456" });
  expect(pareamentos.enviarCopia(b, "12345")).toBe("ok");
});
