// Whether a phone can open the pairing page, and what to do when it cannot: a QR code of 127.0.0.1 opens the
// phone itself, and a server that listens on its own machine only answers no phone at all.

/** Loopback names and addresses: on a phone they name the phone. */
export function ehDestaMaquina(host: string): boolean {
  const nome = host.toLowerCase().replace(/\.$/, "");
  return (
    nome === "localhost" ||
    nome.endsWith(".localhost") ||
    nome === "[::1]" ||
    nome === "0.0.0.0" ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(nome)
  );
}

export const AVISO_SERVIDOR_LOCAL =
  "Para usar o celular, inicie o servidor com --rede-local e abra o app pelo endereço da rede que ele mostra.";

export const avisoEnderecoLocal = (host: string) =>
  `Para usar o celular, abra o app pelo endereço da rede que o servidor mostra, não por ${host}.`;

/**
 * The notice shown instead of the QR code and the page's address, or undefined when a phone can open them.
 * `somenteLocal`: the service's word, once a code came (undefined before).
 */
export function avisoDeAlcance(hostPagina: string, somenteLocal: boolean | undefined): string | undefined {
  // Both fixes are needed when the server is closed; its notice names them both.
  if (somenteLocal) return AVISO_SERVIDOR_LOCAL;
  if (ehDestaMaquina(hostPagina)) return avisoEnderecoLocal(hostPagina);
  return undefined;
}
