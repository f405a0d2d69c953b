/*
 * Checks the progress reports of loads: how several loads add up to one summary for listeners, how
 * that summary becomes Portuguese text, and how byte reports are thinned out against a clock the
 * test controls.
 */
import { describe, expect, it } from "vitest";
import { criarAndamentos, espacado, type PassoAndamento, textoAndamento } from "./andamento";

describe("criarAndamentos", () => {
  it("sums the loads under way, says when one reads, and has nothing once all ended", () => {
    const andamentos = criarAndamentos();
    const avisos: unknown[] = [];
    // Listeners may read the summary while being notified, because it is rebuilt before they are
    // called.
    andamentos.assinar(() => avisos.push(andamentos.ler()));
    const a = andamentos.iniciar();
    const b = andamentos.iniciar();
    a.passo({ fase: "baixando", bytes: 1000 });
    b.passo({ fase: "baixando", bytes: 500 });
    expect(andamentos.ler()).toEqual({ bytes: 1500, lendo: false, guardando: false, entradas: 0 });
    a.passo({ fase: "lendo" });
    expect(andamentos.ler()?.lendo).toBe(true);
    a.passo({ fase: "lido", entradas: 42 });
    expect(andamentos.ler()).toEqual({ bytes: 1500, lendo: false, guardando: false, entradas: 42 });
    a.fim();
    // A step after the load's end changes nothing: b's 500 bytes remain, and a's 42 entries left
    // with it.
    a.passo({ fase: "baixando", bytes: 9 });
    expect(andamentos.ler()).toEqual({ bytes: 500, lendo: false, guardando: false, entradas: 0 });
    b.fim();
    // The second end finds the load already removed and notifies nobody.
    b.fim();
    expect(andamentos.ler()).toBeUndefined();
    expect(avisos.at(-1)).toBeUndefined();
  });
});

describe("textoAndamento", () => {
  it.each([
    [{ bytes: 0, lendo: false, guardando: false, entradas: 0 }, "Conectando ao servidor…"],
    [
      { bytes: 12.34 * 1024 * 1024, lendo: false, guardando: false, entradas: 0 },
      "Baixando a lista… 12,3 MB recebidos",
    ],
    [{ bytes: 5, lendo: true, guardando: false, entradas: 0 }, "Lendo a lista…"],
    [{ bytes: 5, lendo: true, guardando: false, entradas: 300_000 }, "Lendo a lista… 300.000 itens prontos"],
    [
      { bytes: 5, lendo: false, guardando: true, entradas: 300_000 },
      "Guardando a lista no aparelho… 300.000 itens prontos",
    ],
  ])("says %j as %s", (resumo, texto) => {
    expect(textoAndamento(resumo)).toBe(texto);
  });
});

describe("espacado", () => {
  it("lets byte reports through once per interval and every other step at once", () => {
    const passos: PassoAndamento[] = [];
    let fins = 0;
    let t = 0;
    const a = espacado({ passo: (p) => passos.push(p), fim: () => fins++ }, 100, () => t);
    // The loop variable is also the clock, so time and bytes advance together: 0 passes because
    // the last report starts at minus infinity, then 100 and 200 pass, and 210 to 240 are dropped.
    for (t = 0; t < 250; t += 10) a.passo({ fase: "baixando", bytes: t });
    a.passo({ fase: "lendo" });
    a.fim();
    expect(passos).toEqual([
      { fase: "baixando", bytes: 0 },
      { fase: "baixando", bytes: 100 },
      { fase: "baixando", bytes: 200 },
      { fase: "lendo" },
    ]);
    expect(fins).toBe(1);
  });
});
