/*
 * Exercises the emitter through its returned functions: listeners record what they get in a local
 * array, and the array is compared after `emitir`, which runs them synchronously.
 */
import { describe, expect, it } from "vitest";
import { criarEmissor } from "./emissor";
import type { Tecla } from "./tipos";

describe("criarEmissor", () => {
  it("hands every key to every listener in subscription order, the same function twice counting twice", () => {
    const { assinar, emitir } = criarEmissor();
    const ordem: string[] = [];
    const anotar = (t: Tecla) => ordem.push(`a:${t}`);
    assinar(anotar);
    assinar((t) => ordem.push(`b:${t}`));
    const sair = assinar(anotar);
    emitir("ok");
    // Removes only the third entry, so the first `anotar` still gets "voltar".
    sair();
    emitir("voltar");
    expect(ordem).toEqual(["a:ok", "b:ok", "a:ok", "a:voltar", "b:voltar"]);
  });

  it("does not hand the key to a listener that left while it was handed out", () => {
    const { assinar, emitir } = criarEmissor();
    const ordem: string[] = [];
    assinar(() => {
      ordem.push("primeiro");
      sairSegundo();
      // `emitir` walks a copy of the entries, so this one would first hear the next key.
      assinar(() => ordem.push("novo"));
    });
    const sairSegundo = assinar(() => ordem.push("segundo"));
    emitir("voltar");
    expect(ordem).toEqual(["primeiro"]);
  });

  it("keeps handing out past a listener that throws, then throws its error", () => {
    const { assinar, emitir } = criarEmissor();
    const recebidas: Tecla[] = [];
    assinar(() => {
      throw new Error("defeito");
    });
    assinar((t) => recebidas.push(t));
    // The error is rethrown after the loop, so the second listener already has "cima".
    expect(() => emitir("cima")).toThrow("defeito");
    expect(recebidas).toEqual(["cima"]);
  });
});
