// Entry of `npm run servidor` (and of `npm start`, after the build): reads the settings, prints them with the
// addresses to open, and serves until stopped.
import { existsSync, mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { AJUDA, type Configuracao, ErroConfiguracao, lerConfiguracao } from "./configuracao";
import { criarServidor } from "./criarServidor";
import { guardarProcesso } from "./guarda";

/**
 * The directory above the one that holds this module: /x/servidor/principal.ts gives /x/.
 */
const raiz = fileURLToPath(new URL("..", import.meta.url));

function enderecosDaRede(): string[] {
  // Loopback and IPv6 addresses are dropped, so an interface with only those adds nothing to the
  // list.
  return Object.values(networkInterfaces()).flatMap((lista) =>
    (lista ?? []).filter((i) => i.family === "IPv4" && !i.internal).map((i) => i.address),
  );
}

// The address a browser on this machine opens: a wildcard host is reached through loopback.
function nomeParaAbrir(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "127.0.0.1";
  // An IPv6 address needs brackets in a URL, or its colons would be read as the port separator:
  // ::1 becomes [::1].
  return host.includes(":") ? `[${host}]` : host;
}

function anunciar(configuracao: Configuracao, porta: number): void {
  const base = `http://${nomeParaAbrir(configuracao.host)}:${porta}`;
  const linhas = [
    "Zelvo Player — servidor",
    `  porta: ${porta}`,
    `  host: ${configuracao.host}${configuracao.redeLocal ? " (aberto para a rede local)" : ""}`,
    `  dados: ${configuracao.dados}`,
    `  aplicativo: ${configuracao.dist}`,
  ];
  // A missing build is only a warning: the server is already listening when this runs.
  if (!existsSync(path.join(configuracao.dist, "index.html"))) {
    linhas.push("  aviso: o aplicativo não está montado; rode npm run build");
  }
  linhas.push(
    "",
    `Abra no navegador: ${base}/`,
    `  modo TV:      ${base}/?tv=1`,
    `  modo celular: ${base}/?tv=0`,
  );
  if (configuracao.redeLocal) {
    for (const endereco of enderecosDaRede()) linhas.push(`  na rede local: http://${endereco}:${porta}/`);
  }
  console.log(linhas.join("\n"));
}

async function principal(): Promise<void> {
  // Installed first, so the steps below already run with the handlers in place.
  guardarProcesso(process);
  let configuracao: Configuracao;
  try {
    configuracao = lerConfiguracao(process.argv.slice(2), process.env, raiz);
  } catch (erro) {
    // Only a settings error gets the help text and exit status 2; anything else goes on to the
    // caller.
    if (!(erro instanceof ErroConfiguracao)) throw erro;
    console.error(`${erro.message}\n\n${AJUDA}`);
    process.exit(2);
  }
  // With recursive, missing parents are created and a directory that already exists is no error.
  mkdirSync(configuracao.dados, { recursive: true });
  const app = criarServidor({
    dist: configuracao.dist,
    redeLocal: configuracao.redeLocal,
    servico: { dados: configuracao.dados },
  });
  try {
    await app.listen({ port: configuracao.porta, host: configuracao.host });
  } catch (erro) {
    const codigo = erro instanceof Error && "code" in erro ? erro.code : undefined;
    // A busy port or one this user may not open is answered with advice and status 1; other
    // failures are rethrown.
    if (codigo !== "EADDRINUSE" && codigo !== "EACCES") throw erro;
    console.error(
      `Não foi possível escutar em ${configuracao.host}:${configuracao.porta} (${codigo}): escolha outra porta com --porta.`,
    );
    process.exit(1);
  }
  // Read back from the socket, because listening on port 0 makes the system choose the number.
  anunciar(configuracao, (app.server.address() as AddressInfo).port);
  const parar = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second signal of the same kind finds no listener and ends the process by default,
  // even if close() is still waiting.
  process.once("SIGINT", parar);
  process.once("SIGTERM", parar);
}

await principal();
