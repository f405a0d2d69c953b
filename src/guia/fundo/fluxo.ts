// A guide read as it downloads: unpacked when it is gzip, decoded as a stream (UTF-8, or Windows-1252 from
// the first piece that is not) and scanned chunk by chunk, so that neither the file nor its text is ever held
// whole.
import { desempacotar } from "#/plataforma/aplicativo/gzip";
import { criarDecodificadorFluxo } from "#/plataforma/decodificacao";
import { agrupar, type GuiaLido, juntarNomes, programa, type Selecao, Varredura } from "../varredura";

/** The programmes of a guide body (nothing for a body-less answer); fails when the stream does. */
export async function lerGuiaDeFluxo(
  fluxo: ReadableStream<Uint8Array> | null,
  selecao: Selecao,
): Promise<GuiaLido> {
  const grupos = agrupar(programa, (p) => p.inicio);
  const nomes = juntarNomes();
  if (!fluxo) return { mapa: grupos.resultado(), nomes: nomes.resultado() };
  const varredura = new Varredura(selecao, grupos.emitir, nomes.nomear);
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
  return { mapa: grupos.resultado(), nomes: nomes.resultado() };
}
