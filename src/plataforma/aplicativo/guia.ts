// The text of a downloaded guide file: UTF-8, unpacked first when the bytes are gzip (by their magic bytes,
// whatever the address said: servers unpack ".gz" files on the way as often as they send them packed).

const ehGzip = (bytes: Uint8Array) => bytes[0] === 0x1f && bytes[1] === 0x8b;

export async function textoDoGuia(bytes: Uint8Array): Promise<string> {
  if (!ehGzip(bytes)) return new TextDecoder().decode(bytes);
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
