/*
 * Checks when a drop earns a quiet reconnection, passing the clock in as plain numbers so that
 * nothing waits.
 */
import { describe, expect, it } from "vitest";
import { decidir, MS_TOCADO_PARA_RECONECTAR, type Reconexao, SEM_RECONEXAO } from "./reconexao";

describe("decidir", () => {
  it("um canal que nunca abriu, ou tocou menos de 30 s, não reconecta", () => {
    expect(decidir(SEM_RECONEXAO, 1_000_000).reconectar).toBe(false);
    const recente: Reconexao = { tocandoDesde: 0, tentativas: [] };
    expect(decidir(recente, MS_TOCADO_PARA_RECONECTAR - 1).reconectar).toBe(false);
  });

  it("depois de 30 s tocando reconecta com pausas de 1, 2, 4, 8 e 8 s, e desiste na sexta dentro de um minuto", () => {
    let r: Reconexao = { tocandoDesde: 0, tentativas: [] };
    let agora = MS_TOCADO_PARA_RECONECTAR;
    const pausas: number[] = [];
    // Failures fall at 30 000, 31 100, 33 200, 37 300, 45 400 and 53 500; the last finds five
    // attempts inside the window and no sixth pause.
    for (;;) {
      const d = decidir(r, agora);
      if (!d.reconectar) break;
      pausas.push(d.pausa);
      r = d.reconexao;
      agora += d.pausa + 100;
    }
    expect(pausas).toEqual([1000, 2000, 4000, 8000, 8000]);
  });

  it("tentativas de mais de um minuto atrás não contam mais", () => {
    const r: Reconexao = { tocandoDesde: 0, tentativas: [40_000, 41_000, 42_000, 43_000, 44_000] };
    expect(decidir(r, 60_000).reconectar).toBe(false);
    // Only 43 000 and 44 000 are under a minute old here, so the third pause applies.
    const depois = decidir(r, 102_500);
    expect(depois).toMatchObject({ reconectar: true, pausa: 4000 });
  });
});
