// Guide files come packed or not, whatever their address says (servers unpack ".gz" files on the way as often
// as they send them packed): gzip is told by its magic bytes, here and nowhere else.

/** Whether two first bytes are gzip's magic. */
export const ehGzip = (a: number | undefined, b: number | undefined) => a === 0x1f && b === 0x8b;

/** The same bytes, unpacked first when they start with gzip's magic bytes. */
export async function desempacotar(fluxo: ReadableStream<Uint8Array>): Promise<ReadableStream<Uint8Array>> {
  const leitor = fluxo.getReader();
  const inicio: Uint8Array[] = [];
  let lidos = 0;
  let acabou = false;
  while (lidos < 2 && !acabou) {
    const { done, value } = await leitor.read();
    if (done) acabou = true;
    else {
      inicio.push(value);
      lidos += value.length;
    }
  }
  // Downloaded bytes, never views of shared memory (which the decompression stream would refuse).
  const bytes = new ReadableStream<Uint8Array<ArrayBuffer>>({
    start(controle) {
      for (const pedaco of inicio) controle.enqueue(pedaco as Uint8Array<ArrayBuffer>);
      if (acabou) controle.close();
    },
    async pull(controle) {
      const { done, value } = await leitor.read();
      if (done) controle.close();
      else controle.enqueue(value as Uint8Array<ArrayBuffer>);
    },
    cancel: (motivo) => leitor.cancel(motivo),
  });
  const cabeca = inicio.flatMap((pedaco) => [...pedaco.subarray(0, 2)]);
  return ehGzip(cabeca[0], cabeca[1]) ? bytes.pipeThrough(new DecompressionStream("gzip")) : bytes;
}

/** A stream of bytes already in memory. */
export function fluxoDe(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controle) {
      controle.enqueue(bytes);
      controle.close();
    },
  });
}
