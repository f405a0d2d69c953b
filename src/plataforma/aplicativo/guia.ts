// The text of a downloaded guide file: UTF-8 (or Windows-1252 when it is not UTF-8), unpacked first when the
// bytes are gzip.
import { decodificarTexto } from "../decodificacao";
import { desempacotar, ehGzip, fluxoDe } from "./gzip";

export async function textoDoGuia(bytes: Uint8Array): Promise<string> {
  if (!ehGzip(bytes[0], bytes[1])) return decodificarTexto(bytes);
  // The packed bytes are still here: a file that is not UTF-8 is unpacked again and read as Latin-1.
  return (await lerPacotes(bytes, "utf-8")) ?? ((await lerPacotes(bytes, "windows-1252")) as string);
}

/** The unpacked text, or null when its bytes are not in `codificacao` (never for Windows-1252). */
async function lerPacotes(bytes: Uint8Array, codificacao: "utf-8" | "windows-1252"): Promise<string | null> {
  const leitor = (await desempacotar(fluxoDe(bytes))).getReader();
  // Decoded piece by piece, so that the whole unpacked file never sits in memory beside its text.
  const decodificador = new TextDecoder(codificacao, { fatal: true });
  const partes: string[] = [];
  const decodificar = (pedaco?: Uint8Array) => {
    try {
      partes.push(decodificador.decode(pedaco, { stream: pedaco !== undefined }));
      return true;
    } catch {
      return false;
    }
  };
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    if (!decodificar(value)) {
      await leitor.cancel();
      return null;
    }
  }
  return decodificar() ? partes.join("") : null;
}
