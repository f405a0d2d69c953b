import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { criarServidor, type OpcoesServidor } from "../../servidor/criarServidor";

const DIST = fileURLToPath(new URL("../../dist/", import.meta.url));

export interface ServidorE2e {
  /** "http://127.0.0.1:<porta>", without a trailing slash. */
  base: string;
  parar(): Promise<void>;
}

/** The real server on 127.0.0.1 and a free port, serving the built app from `dist/` (or `opcoes.dist`). */
export async function iniciarServidor(opcoes: Partial<OpcoesServidor> = {}): Promise<ServidorE2e> {
  const app = criarServidor({ ...opcoes, dist: path.resolve(opcoes.dist ?? DIST) });
  await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    parar: () => app.close(),
  };
}
