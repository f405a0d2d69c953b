/*
 * Checks when the app counts as stale, by giving files in a throwaway project folder chosen
 * modification times. Each test starts with sources dated 1000 s and no build; a build at 2000 is
 * then fresh, and any input at 3000 makes it stale. Nothing is really built, since only the times
 * matter.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { precisaMontar } from "./montagem.mjs";

describe("precisaMontar", () => {
  let pasta: string;
  const em = (...partes: string[]) => path.join(pasta, ...partes);

  // The time is set after the write, because writing stamps the file with the current time. utimes
  // takes seconds, so 1000 reads back as an mtimeMs of 1,000,000.
  async function escrever(caminho: string, segundos: number): Promise<void> {
    await mkdir(path.dirname(caminho), { recursive: true });
    await writeFile(caminho, "x");
    await utimes(caminho, segundos, segundos);
  }

  beforeEach(async () => {
    pasta = await mkdtemp(path.join(tmpdir(), "zelvo-montagem-"));
    // Placed three folders deep so that a scan of only the top of src/ would fail the first case
    // below.
    await escrever(em("src", "app", "fundo", "tela.tsx"), 1000);
    await escrever(em("index.html"), 1000);
    await escrever(em("vite.config.ts"), 1000);
    await escrever(em("package-lock.json"), 1000);
  });
  afterEach(async () => {
    await rm(pasta, { recursive: true, force: true });
  });

  it("sem dist/index.html", () => {
    expect(precisaMontar(pasta)).toBe(true);
  });

  it("com a montagem mais nova que tudo", async () => {
    await escrever(em("dist", "index.html"), 2000);
    expect(precisaMontar(pasta)).toBe(false);
  });

  it.each([
    ["um arquivo fundo em src/", ["src", "app", "fundo", "tela.tsx"]],
    ["um arquivo novo em src/", ["src", "novo.ts"]],
    ["index.html", ["index.html"]],
    ["vite.config.ts", ["vite.config.ts"]],
    ["package-lock.json", ["package-lock.json"]],
    ["um arquivo em public/", ["public", "logo.png"]],
  ])("com %s mais novo que a montagem", async (_nome, partes) => {
    await escrever(em("dist", "index.html"), 2000);
    // Overwrites an input from the setup or creates a new one: src/novo.ts and public/ do not
    // exist until here.
    await escrever(em(...partes), 3000);
    expect(precisaMontar(pasta)).toBe(true);
  });
});
