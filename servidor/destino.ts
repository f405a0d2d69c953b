// Which relay targets a caller from another machine may not reach: the server's own loopback and link-local
// services, which listen there precisely because they trust everything that can connect to them.
import { type LookupAddress, type LookupOptions, lookup } from "node:dns";
import { BlockList, isIP } from "node:net";

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet("127.0.0.0", 8, "ipv4");
LOOPBACK.addAddress("::1", "ipv6");

const DA_MAQUINA = new BlockList();
DA_MAQUINA.addSubnet("127.0.0.0", 8, "ipv4");
DA_MAQUINA.addSubnet("169.254.0.0", 16, "ipv4");
// Connecting to the unspecified address reaches this machine's own listeners on Linux.
DA_MAQUINA.addSubnet("0.0.0.0", 8, "ipv4");
DA_MAQUINA.addAddress("::1", "ipv6");
DA_MAQUINA.addAddress("::", "ipv6");
DA_MAQUINA.addSubnet("fe80::", 10, "ipv6");

/** An IPv4 address written inside IPv6 (`::ffff:127.0.0.1`, `::ffff:7f00:1`), else null. */
function ipv4Embutido(ip: string): string | null {
  const texto = /^::ffff:(.+)$/i.exec(ip)?.[1];
  if (texto === undefined) return null;
  if (isIP(texto) === 4) return texto;
  const hex = /^([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(texto);
  if (!hex) return null;
  const [alto, baixo] = [Number.parseInt(hex[1] ?? "", 16), Number.parseInt(hex[2] ?? "", 16)];
  return `${alto >> 8}.${alto & 255}.${baixo >> 8}.${baixo & 255}`;
}

function pertence(lista: BlockList, ip: string): boolean {
  const limpo = ip.replace(/^\[|\]$/g, "").replace(/%.*$/, "");
  const v4 = ipv4Embutido(limpo);
  if (v4 !== null) return lista.check(v4, "ipv4");
  const familia = isIP(limpo);
  if (familia === 0) return false;
  return lista.check(limpo, familia === 4 ? "ipv4" : "ipv6");
}

/** Whether `ip` (a literal address, IPv6 with or without brackets) is this machine's loopback or link-local. */
export function ehDaMaquina(ip: string): boolean {
  return pertence(DA_MAQUINA, ip);
}

/** A connection that arrived from this machine itself (over loopback). */
export function veioDaMaquina(enderecoRemoto: string | undefined): boolean {
  return enderecoRemoto !== undefined && pertence(LOOPBACK, enderecoRemoto);
}

/** The relay's refusal of a target on the machine's own addresses, found before or after name lookup. */
export class DestinoProibido extends Error {
  override readonly name = "DestinoProibido";
}

type Retorno = (
  erro: NodeJS.ErrnoException | null,
  endereco: string | LookupAddress[],
  familia?: number,
) => void;

/**
 * A `lookup` for http.request that fails when a name resolves to the machine's own addresses: the check has to
 * sit where the connection is made, or a name that resolves differently the second time slips through.
 */
export function lookupForaDaMaquina(nome: string, opcoes: LookupOptions, retorno: Retorno): void {
  lookup(nome, { ...opcoes, all: true }, (erro, enderecos) => {
    if (erro) return retorno(erro, []);
    if (enderecos.some((e) => ehDaMaquina(e.address)))
      return retorno(new DestinoProibido(`${nome} aponta para esta máquina`), []);
    if (opcoes.all) return retorno(null, enderecos);
    const [primeiro] = enderecos;
    if (primeiro === undefined) return retorno(new DestinoProibido(`${nome} sem endereço`), []);
    retorno(null, primeiro.address, primeiro.family);
  });
}
