// `npm run test:e2e`: finds (or, as root, installs) Debian's Chromium, builds the app fresh and runs the
// end-to-end tests against it. Arguments go to vitest.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";
import { montar, raiz } from "./montagem.mjs";

/**
 * accessSync reports by throwing, so a missing file and one without execute permission both come
 * out as false here.
 */
function executavel(caminho) {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function acharNoPath() {
  // Empty entries are dropped: joined with a name they would give a path relative to the current
  // folder. An unset PATH leaves no folders and so no match.
  const pastas = (process.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  // The name outranks the folder order: a chromium in the last folder of PATH wins over a
  // chromium-browser in the first.
  for (const nome of ["chromium", "chromium-browser"]) {
    const achado = pastas.map((pasta) => path.join(pasta, nome)).find(executavel);
    if (achado) return achado;
  }
  return undefined;
}

/**
 * The status is null when the command could not start or a signal ended it; both become 1, so
 * callers can treat 0 as the sole success.
 */
function rodar(comando, argumentos, ambiente = process.env) {
  return spawnSync(comando, argumentos, { cwd: raiz, stdio: "inherit", env: ambiente }).status ?? 1;
}

function instalarChromium() {
  console.log("Chromium não encontrado: instalando o pacote chromium do Debian…");
  // Keeps the package's configuration from stopping to ask questions in an unattended run.
  const ambiente = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  if (rodar("apt-get", ["update", "-qq"], ambiente) !== 0) return false;
  return rodar("apt-get", ["install", "-y", "-qq", "chromium"], ambiente) === 0;
}

function acharChromium() {
  const pedido = process.env.CHROMIUM_PATH;
  if (pedido) {
    if (executavel(pedido)) return pedido;
    console.error(`CHROMIUM_PATH aponta para ${pedido}, que não é um executável.`);
    process.exit(1);
  }
  // Installing needs root, and getuid does not exist on Windows, hence the optional call. PATH is
  // searched again afterwards because apt's exit code does not tell where the binary went.
  const achado =
    acharNoPath() ?? (process.getuid?.() === 0 && instalarChromium() ? acharNoPath() : undefined);
  if (achado) return achado;
  console.error(
    [
      "Chromium não encontrado para os testes de ponta a ponta.",
      "Instale o do Debian/Ubuntu com: sudo apt-get install chromium",
      "ou aponte CHROMIUM_PATH para um Chromium já instalado (CHROMIUM_PATH=/caminho/do/chromium npm run test:e2e).",
    ].join("\n"),
  );
  process.exit(1);
}

/**
 * The browser is settled before the build, so a machine without one stops before spending time on
 * Vite.
 */
const chromium = acharChromium();
console.log(`Chromium: ${chromium}`);
montar();
const vitest = path.join(raiz, "node_modules", "vitest", "vitest.mjs");
process.exit(
  rodar(process.execPath, [vitest, "run", "-c", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
    ...process.env,
    CHROMIUM_PATH: chromium,
  }),
);
