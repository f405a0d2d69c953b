// The base address of the maker's service (provider codes, reports, pairing, version, demo list): a build
// setting, or the page's own origin, where the local server hosts the service.

let escolhido: string | undefined;

const semBarraFinal = (endereco: string) => endereco.trim().replace(/\/+$/, "");

/** Fixes the base address for the rest of the run (start-up wiring and tests). */
export function usarServico(base: string): void {
  escolhido = semBarraFinal(base);
}

/** Looked up at the first call, never at load: Node has no `location`. */
export function servico(): string {
  if (escolhido !== undefined) return escolhido;
  // `env` is missing when a module runs outside Vite (tsx scripts).
  const daConstrucao = import.meta.env?.VITE_SERVICO;
  if (daConstrucao) {
    escolhido = semBarraFinal(daConstrucao);
  } else if (typeof location !== "undefined") {
    escolhido = location.origin;
  } else {
    throw new Error("serviço: nenhum endereço base foi escolhido");
  }
  return escolhido;
}

/** `caminho` begins with "/". */
export function enderecoServico(caminho: string): string {
  return servico() + caminho;
}

/** The site whose "/lista" page a phone opens to pair: a build setting, or the service itself. */
export function sitePareamento(): string {
  const daConstrucao = import.meta.env?.VITE_SITE_PAREAMENTO;
  return daConstrucao ? semBarraFinal(daConstrucao) : servico();
}
