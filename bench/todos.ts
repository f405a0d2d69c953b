// `npm run bench`: each benchmark file in its own process, so that one's memory does not weigh on the next.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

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
    {
      stdio: "inherit",
    },
  );
  falhou ||= r.status !== 0;
}
process.exit(falhou ? 1 : 0);
