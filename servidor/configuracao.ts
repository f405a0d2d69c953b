// The server's settings from environment variables and command-line flags (flags win).
import path from "node:path";
import { parseArgs } from "node:util";

export interface Configuracao {
  /**
   * From 0 to 65535; 0 asks the system for a free port.
   */
  porta: number;
  host: string;
  /**
   * Also true without the flag when the host is not a loopback one.
   */
  redeLocal: boolean;
  /**
   * Absolute, like dist: relative values are resolved against the project folder, not the current
   * one.
   */
  dados: string;
  dist: string;
}

export class ErroConfiguracao extends Error {
  override readonly name = "ErroConfiguracao";
}

export const PORTA_PADRAO = 8147;

export const AJUDA = `Uso: npm run servidor -- [opções]
  --porta N      porta (PORT; padrão ${PORTA_PADRAO})
  --host H       endereço de escuta (HOST; padrão 127.0.0.1)
  --rede-local   abre o servidor para a rede local (escuta em 0.0.0.0), para o celular alcançar
  --dados PASTA  pasta de dados do serviço local (ZELVO_DADOS; padrão dados-locais/)
  --dist PASTA   pasta do aplicativo montado (padrão dist/)`;

/**
 * Compared as exact text with the chosen host, without resolving names.
 */
const LOOPBACK = new Set(["127.0.0.1", "localhost", "::1"]);

/**
 * The digits test is needed beside Number, which would turn "" into 0, "1e3" into 1000 and "0x10"
 * into 16. It also rejects "-1", leaving only the upper limit to compare.
 */
function lerPorta(texto: string): number {
  const porta = Number(texto);
  if (!/^\d+$/.test(texto) || porta > 65535) throw new ErroConfiguracao(`porta inválida: ${texto}`);
  return porta;
}

/** Settings for a server started in `raiz` (the project folder). */
export function lerConfiguracao(
  argumentos: string[],
  ambiente: Record<string, string | undefined>,
  raiz: string,
): Configuracao {
  let valores: ReturnType<typeof lerFlags>;
  try {
    valores = lerFlags(argumentos);
  } catch (erro) {
    // Callers get one error type for all bad input, whether parseArgs or the port check found it.
    throw new ErroConfiguracao(erro instanceof Error ? erro.message : String(erro));
  }
  const host = valores.host ?? ambiente.HOST ?? (valores["rede-local"] ? "0.0.0.0" : "127.0.0.1");
  return {
    porta: lerPorta(valores.porta ?? ambiente.PORT ?? String(PORTA_PADRAO)),
    host,
    // Listening on anything but loopback is being open to the network, whichever way it was asked for.
    redeLocal: valores["rede-local"] === true || !LOOPBACK.has(host),
    dados: path.resolve(raiz, valores.dados ?? ambiente.ZELVO_DADOS ?? "dados-locais"),
    dist: path.resolve(raiz, valores.dist ?? "dist"),
  };
}

/**
 * Strict parsing throws on unknown flags, on a missing value and on stray positional arguments.
 * The caller's type is derived from this return value, so a new option here appears there by
 * itself.
 */
function lerFlags(argumentos: string[]) {
  return parseArgs({
    args: argumentos,
    strict: true,
    options: {
      porta: { type: "string" },
      host: { type: "string" },
      "rede-local": { type: "boolean" },
      dados: { type: "string" },
      dist: { type: "string" },
    },
  }).values;
}
