// `npm run bench`: each benchmark file in its own process, so that one's memory does not weigh on the next.
import { spawnSync } from "node:child_process";
import { accessSync, constants, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** Chromium for the browser benchmarks: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on PATH. */
function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const pasta of (process.env.PATH ?? "").split(path.delimiter).filter(Boolean)) {
    for (const nome of ["chromium", "chromium-browser"]) {
      try {
        accessSync(path.join(pasta, nome), constants.X_OK);
        return path.join(pasta, nome);
      } catch {
        // Not here.
      }
    }
  }
  return undefined;
}

const pasta = fileURLToPath(new URL(".", import.meta.url));
const escolhidos = process.argv.slice(2);
const arquivos = readdirSync(pasta)
  .filter((nome) => nome.endsWith(".bench.ts"))
  .filter((nome) => escolhidos.length === 0 || escolhidos.some((e) => nome.includes(e)))
  .sort();

if (arquivos.length === 0) console.log("Nenhum benchmark encontrado.");
let falhou = false;
for (const arquivo of arquivos) {
  console.log(`\n# ${arquivo}`);
  const r = spawnSync(
    process.execPath,
    ["--expose-gc", "--max-old-space-size=4096", "--import", "tsx", `${pasta}${arquivo}`],
    { stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromium() ?? "" } },
  );
  falhou ||= r.status !== 0;
}
process.exit(falhou ? 1 : 0);
