// A guide read as it downloads: unpacked when it is gzip, decoded as a stream and scanned chunk by chunk, so
// that neither the file nor its text is ever held whole.
import { agrupar, type Selecao, Varredura } from "#/guia/varredura";
import { criarDecodificadorFluxo } from "../decodificacao";

/** [title, description cut but not cleaned, start ms, end ms]: one programme in the module's JSON form. */
export type ProgramaNativo = [titulo: string, descricao: string, inicio: number, fim: number];

export type GuiaNativa = Record<string, ProgramaNativo[]>;

/** The same bytes, unpacked first when they start with gzip's magic bytes, whatever the address or headers say. */
async function desempacotar(fluxo: ReadableStream<Uint8Array>): Promise<ReadableStream<Uint8Array>> {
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
  return cabeca[0] === 0x1f && cabeca[1] === 0x8b
    ? bytes.pipeThrough(new DecompressionStream("gzip"))
    : bytes;
}

/** The programmes of a guide body (nothing for a body-less answer); fails when the stream does. */
export async function lerGuiaDeFluxo(
  fluxo: ReadableStream<Uint8Array> | null,
  selecao: Selecao,
): Promise<GuiaNativa> {
  const grupos = agrupar<ProgramaNativo>(
    (t, d, i, f) => [t, d, i, f],
    (p) => p[2],
  );
  if (!fluxo) return grupos.resultado();
  const varredura = new Varredura(selecao, grupos.emitir);
  const leitor = (await desempacotar(fluxo)).getReader();
  const decodificador = criarDecodificadorFluxo();
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    varredura.acrescentar(decodificador.decodificar(value));
    varredura.varrer();
  }
  varredura.acrescentar(decodificador.terminar());
  varredura.varrer();
  return grupos.resultado();
}
