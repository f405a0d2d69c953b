// The TV side of pairing with a phone: asking the maker's service for a code, asking whether a list arrived
// for it, and the record a sent list becomes.

import { type Lista, novoId } from "#/fontes/listas";
import { ehRegistro, type Registro } from "#/fontes/registro";
import { enderecoServico, sitePareamento } from "#/fontes/servico";
import { http } from "#/plataforma/http";

export const MSG_CODIGO = "Não foi possível gerar o código. Confira a internet da TV.";
export const MS_ESPERA = 3000;
const CAMINHO = "/api/par.php";

/** The request for a code failed; the screen shows `MSG_CODIGO`. */
export class ErroPareamento extends Error {
  override readonly name = "ErroPareamento";
  constructor(options?: ErrorOptions) {
    super(MSG_CODIGO, options);
  }
}

const texto = (valor: unknown): string => (typeof valor === "string" ? valor : "");

/** A new pairing code for this device. Fails with `ErroPareamento`. */
export async function pedirCodigo(aparelho: string, sinal?: AbortSignal): Promise<string> {
  try {
    const resposta = await http().requisitar(`${enderecoServico(CAMINHO)}?acao=novo`, {
      metodo: "POST",
      cabecalhos: { "Content-Type": "application/json" },
      corpo: JSON.stringify({ aparelho }),
      sinal,
    });
    const corpo: unknown = JSON.parse(await resposta.texto());
    const codigo = ehRegistro(corpo) ? texto(corpo.codigo) : "";
    if (codigo === "") throw new Error("resposta sem código");
    return codigo;
  } catch (erro) {
    throw new ErroPareamento({ cause: erro });
  }
}

export type Espera =
  | { tipo: "vencido" }
  | { tipo: "lista"; lista: Lista }
  /** A backup file's text, checked by the receiver. */
  | { tipo: "copia"; texto: string }
  | { tipo: "nada" };

/** What the service says of the code now. An expired code wins over a list; any failure is nothing yet. */
export async function esperarLista(codigo: string, aparelho: string, sinal?: AbortSignal): Promise<Espera> {
  const consulta = `acao=esperar&codigo=${encodeURIComponent(codigo)}&aparelho=${encodeURIComponent(aparelho)}`;
  let corpo: unknown;
  try {
    const resposta = await http().requisitar(`${enderecoServico(CAMINHO)}?${consulta}`, {
      cabecalhos: { "Cache-Control": "no-cache" },
      sinal,
    });
    corpo = JSON.parse(await resposta.texto());
  } catch {
    return { tipo: "nada" };
  }
  if (!ehRegistro(corpo)) return { tipo: "nada" };
  if (corpo.vencido === true) return { tipo: "vencido" };
  if (ehRegistro(corpo.lista)) return { tipo: "lista", lista: listaEnviada(corpo.lista) };
  if (typeof corpo.copia === "string") return { tipo: "copia", texto: corpo.copia };
  return { tipo: "nada" };
}

/** A list as the phone sent it, as a new saved-list record; any type but Xtream is an M3U link. */
export function listaEnviada(enviada: Registro): Lista {
  const id = novoId();
  const nome = texto(enviada.nome);
  if (enviada.tipo === "xtream") {
    const usuario = texto(enviada.usuario);
    return {
      id,
      tipo: "xtream",
      nome: nome || usuario,
      servidor: texto(enviada.servidor),
      usuario,
      senha: texto(enviada.senha),
    };
  }
  const guia = texto(enviada.guia);
  return { id, tipo: "m3u", nome: nome || "Lista M3U", url: texto(enviada.url), ...(guia ? { guia } : {}) };
}

/** Three characters, a hyphen and the rest; six middle dots while there is no code. */
export const codigoMostrado = (codigo: string | undefined): string =>
  codigo ? `${codigo.slice(0, 3)}-${codigo.slice(3)}` : "······";

// The pairing page lives beside the service, on the same base address.
const paginaPareamento = () => new URL(`${sitePareamento()}/lista`);

/** The pairing page as the user reads it: no scheme. */
export function paginaMostrada(): string {
  const pagina = paginaPareamento();
  return `${pagina.host}${pagina.pathname}`;
}

/**
 * What the QR code opens: the pairing page with the code filled in, on the service's own scheme. The real
 * service is on https; the local server speaks no TLS, and an https address would never open there.
 */
export function enderecoQr(codigo: string, copia = false): string {
  const pagina = paginaPareamento();
  return `${pagina.origin}${pagina.pathname}/?c=${encodeURIComponent(codigo)}${copia ? "&copia=1" : ""}`;
}
