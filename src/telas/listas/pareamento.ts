// How the lists screen shows pairing: the code as it is read out, and the page a phone opens.
import type { Servico } from "#/fontes/servico";

export {
  type CodigoNovo,
  ErroPareamento,
  type Espera,
  esperarLista,
  MSG_CODIGO,
  pedirCodigo,
} from "#/fontes/pareamento";

export const MS_ESPERA = 3000;

/** Three characters, a hyphen and the rest; six middle dots while there is no code. */
export const codigoMostrado = (codigo: string | undefined): string =>
  codigo ? `${codigo.slice(0, 3)}-${codigo.slice(3)}` : "······";

// The pairing page lives beside the service, on the same base address.
const paginaPareamento = (servico: Servico) => new URL(`${servico.site}/lista`);

/** The host a phone would have to reach. */
export const hostPareamento = (servico: Servico) => paginaPareamento(servico).hostname;

/** The pairing page as the user reads it: no scheme. */
export function paginaMostrada(servico: Servico): string {
  const pagina = paginaPareamento(servico);
  return `${pagina.host}${pagina.pathname}`;
}

/**
 * What the QR code opens: the pairing page with the code filled in, on the service's own scheme. The real
 * service is on https; the local server speaks no TLS, and an https address would never open there.
 */
export function enderecoQr(servico: Servico, codigo: string, copia = false): string {
  const pagina = paginaPareamento(servico);
  return `${pagina.origin}${pagina.pathname}/?c=${encodeURIComponent(codigo)}${copia ? "&copia=1" : ""}`;
}
