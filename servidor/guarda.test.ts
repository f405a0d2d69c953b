/*
 * Checks that failures nobody handled reach the log without their message and leave the process
 * running. The first test runs a child process, because the handlers act on a whole process and
 * their effect shows in its exit status and output. The second calls the summary function
 * directly.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { resumoSemSegredos } from "./guarda";

const GUARDA = fileURLToPath(new URL("./guarda.ts", import.meta.url));

describe("guarda do processo", () => {
  it("uma rejeição e uma exceção que ninguém tratou não derrubam o processo nem vão ao log com a senha", () => {
    // The rejection comes at once, the throw at 10 ms and the print at 50 ms, so the line appears
    // only if both failures were survived.
    const roteiro = `
      import { guardarProcesso } from ${JSON.stringify(GUARDA)};
      guardarProcesso(process);
      Promise.reject(new Error("http://painel.exemplo/get.php?password=segredo1"));
      setTimeout(() => { throw new TypeError("http://painel.exemplo/live/ana/segredo2/1.ts"); }, 10);
      setTimeout(() => console.log("ainda servindo"), 50);
    `;
    const r = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", roteiro], {
      encoding: "utf8",
      timeout: 20_000,
    });
    expect(r.status).toBe(0);
    expect(r.stdout.trim()).toBe("ainda servindo");
    expect(r.stderr).toContain("falha não tratada (Error)");
    expect(r.stderr).toContain("falha não tratada (TypeError)");
    expect(r.stderr).not.toMatch(/segredo|painel/);
  });

  it.each([
    ["um Error com código", Object.assign(new Error("senha"), { code: "ECONNRESET" }), "(Error ECONNRESET)"],
    ["um texto", "senha", "(string)"],
  ])("resume %s sem a mensagem", (_nome, falha, esperado) => {
    const resumo = resumoSemSegredos(falha);
    // Only the first line is compared, since an Error's stack frames follow it.
    expect(resumo.split("\n")[0]).toBe(`Zelvo: falha não tratada ${esperado}`);
    expect(resumo).not.toContain("senha");
  });
});
