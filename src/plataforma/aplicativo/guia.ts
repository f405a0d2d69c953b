// The text of a downloaded guide file: UTF-8, unpacked first when the bytes are gzip.
import { desempacotar, fluxoDe } from "./gzip";

export async function textoDoGuia(bytes: Uint8Array): Promise<string> {
  const leitor = (await desempacotar(fluxoDe(bytes))).getReader();
  // Decoded piece by piece, so that the whole unpacked file never sits in memory beside its text.
  const decodificador = new TextDecoder();
  const partes: string[] = [];
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    partes.push(decodificador.decode(value, { stream: true }));
  }
  partes.push(decodificador.decode());
  return partes.join("");
}
