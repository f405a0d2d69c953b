// `npm start`: builds the app when dist/ is stale, then runs the server (flags after `--` go to it).
import { spawn } from "node:child_process";
import { montar, precisaMontar, raiz } from "./montagem.mjs";

const argumentos = process.argv.slice(2);
if (argumentos[0] === "--") argumentos.shift();

if (precisaMontar()) {
  console.log("Montando o aplicativo (vite build)…");
  montar();
}

// The server prints its settings and the addresses to open: TV mode at /?tv=1, phone mode at /?tv=0.
const servidor = spawn(process.execPath, ["--import", "tsx", "servidor/principal.ts", ...argumentos], {
  cwd: raiz,
  stdio: "inherit",
});
for (const sinal of ["SIGINT", "SIGTERM"]) process.on(sinal, () => servidor.kill(sinal));
servidor.on("exit", (codigo, sinal) => process.exit(codigo ?? (sinal ? 1 : 0)));
