// A small JSON file of the data folder, read again whenever it changed on disk (edited while the server runs).
import { readFile, stat } from "node:fs/promises";
import path from "node:path";

/** The file exists but cannot be used: not JSON, or not of the expected form. */
export class ErroArquivoDados extends Error {
  override readonly name = "ErroArquivoDados";
}

function naoExiste(erro: unknown): boolean {
  return erro instanceof Error && "code" in erro && (erro.code === "ENOENT" || erro.code === "ENOTDIR");
}

/**
 * A reader of `arquivo` that gives `converter`'s value of its JSON, or nothing when the file is absent. The
 * value is kept until the file's modification time or size changes; a failed read is never kept.
 */
export function leitorJson<T>(
  arquivo: string,
  converter: (valor: unknown) => T,
): () => Promise<T | undefined> {
  let guardado: { marca: string; valor: T } | undefined;
  return async () => {
    let marca: string;
    try {
      const info = await stat(arquivo);
      marca = `${info.mtimeMs}:${info.size}`;
    } catch (erro) {
      if (!naoExiste(erro)) throw erro;
      guardado = undefined;
      return undefined;
    }
    if (guardado?.marca === marca) return guardado.valor;
    let texto: string;
    try {
      texto = await readFile(arquivo, "utf8");
    } catch (erro) {
      // Removed between the two calls.
      if (naoExiste(erro)) return undefined;
      throw erro;
    }
    let json: unknown;
    try {
      json = JSON.parse(texto);
    } catch (erro) {
      throw new ErroArquivoDados(`${path.basename(arquivo)}: não é JSON`, { cause: erro });
    }
    const valor = converter(json);
    guardado = { marca, valor };
    return valor;
  };
}
