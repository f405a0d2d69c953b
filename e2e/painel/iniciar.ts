// Starts the fake panel by hand: npx tsx e2e/painel/iniciar.ts [--porta 8080] [--canais 20000] [--semente 1]
import { parseArgs } from "node:util";
import { iniciarPainel } from "./painel";

const { values } = parseArgs({
  options: {
    porta: { type: "string" },
    canais: { type: "string" },
    filmes: { type: "string" },
    series: { type: "string" },
    semente: { type: "string" },
  },
});
/**
 * An option left out stays undefined, so iniciarPainel uses its own default; Number(undefined)
 * would be NaN, which the `??` there lets through.
 */
const numeroOuNada = (texto: string | undefined) => (texto === undefined ? undefined : Number(texto));

const painel = await iniciarPainel({
  porta: numeroOuNada(values.porta),
  canais: numeroOuNada(values.canais),
  filmes: numeroOuNada(values.filmes),
  series: numeroOuNada(values.series),
  semente: numeroOuNada(values.semente),
});
console.log(`Painel falso em ${painel.base}`);
for (const [nome, { usuario, senha }] of Object.entries(painel.contas)) {
  console.log(`  ${nome.padEnd(11)} usuário ${usuario} · senha ${senha}`);
}
// Stopping first kills the ffmpeg children and drops open connections. With `once`, a second
// Ctrl+C gets Node's default and ends the process even if stopping hangs.
process.once("SIGINT", () => {
  void painel.parar().then(() => process.exit(0));
});
