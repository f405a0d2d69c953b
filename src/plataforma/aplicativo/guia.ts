// The text of a downloaded guide file: UTF-8 (or Windows-1252 when it is not UTF-8), unpacked first when the
// bytes are gzip (by their magic bytes, whatever the address said: servers unpack ".gz" files on the way as
// often as they send them packed).
import { decodificarTexto } from "../decodificacao";

const ehGzip = (bytes: Uint8Array) => bytes[0] === 0x1f && bytes[1] === 0x8b;

export async function textoDoGuia(bytes: Uint8Array): Promise<string> {
  if (!ehGzip(bytes)) return decodificarTexto(bytes);
  // The packed bytes are still here: a file that is not UTF-8 is unpacked again and read as Latin-1.
  return (await desempacotar(bytes, "utf-8")) ?? ((await desempacotar(bytes, "windows-1252")) as string);
}

/** The unpacked text, or null when its bytes are not in `codificacao` (never for Windows-1252). */
async function desempacotar(
  bytes: Uint8Array,
  codificacao: "utf-8" | "windows-1252",
): Promise<string | null> {
  const leitor = new ReadableStream<BufferSource>({
    start(controle) {
      // Downloaded bytes, never a view of shared memory (which the stream would refuse).
      controle.enqueue(bytes as Uint8Array<ArrayBuffer>);
      controle.close();
    },
  })
    .pipeThrough(new DecompressionStream("gzip"))
    .getReader();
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
