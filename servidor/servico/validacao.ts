// Checks shared by the service's endpoints. Everything they look at came from outside: a phone, a browser, a
// data file edited by hand.

/** Longest address accepted anywhere. */
const MAXIMO_ENDERECO = 2048;

// The app's own check of a plain JSON object, under the name the endpoints use.
export { ehRegistro as ehObjeto } from "#/fontes/registro";

/** C0 and C1 controls, DEL included: never part of a name, an address or a password. */
export function temControles(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return true;
  }
  return false;
}

/** A text of at most `maximo` characters without control characters. */
export function ehTextoAte(valor: unknown, maximo: number): valor is string {
  return typeof valor === "string" && valor.length <= maximo && !temControles(valor);
}

/** An absolute http or https address with a host, without spaces or controls. */
export function ehEnderecoWeb(texto: string): boolean {
  if (texto.length > MAXIMO_ENDERECO || /\s/.test(texto) || temControles(texto)) return false;
  if (!/^https?:\/\//i.test(texto)) return false;
  try {
    return new URL(texto).hostname !== "";
  } catch {
    return false;
  }
}

/** A provider code: 1 to 8 decimal digits. */
export function ehCodigoProvedor(texto: string): boolean {
  return /^[0-9]{1,8}$/.test(texto);
}
