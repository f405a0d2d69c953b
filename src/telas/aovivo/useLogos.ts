// The logo addresses each row tries, from the logo index of the free channels once it is built.
import { useCallback, useEffect, useState } from "react";
import type { Canal } from "#/fontes/contrato";
import { enderecosDoLogo, type IndiceLogos, indiceDoCatalogo, logosDoCanal } from "./logos";

const SEM_OUTROS = Object.freeze({ reserva: "", prontas: Object.freeze([]) });

export function useLogos(catalogo: readonly Canal[]): (canal: Canal) => readonly string[] {
  const [indice, setIndice] = useState<{ de: readonly Canal[]; indice: IndiceLogos }>();
  useEffect(() => {
    let vivo = true;
    void indiceDoCatalogo(catalogo).then((pronto) => {
      if (vivo) setIndice({ de: catalogo, indice: pronto });
    });
    return () => {
      vivo = false;
    };
  }, [catalogo]);
  // Until the index of this catalogue is there, each row tries its own logo only.
  const atual = indice?.de === catalogo ? indice.indice : undefined;
  const [porCanal] = useState(() => new WeakMap<IndiceLogos, WeakMap<Canal, readonly string[]>>());
  return useCallback(
    (canal: Canal) => {
      if (!atual) return enderecosDoLogo(canal, SEM_OUTROS);
      let deste = porCanal.get(atual);
      if (!deste) {
        deste = new WeakMap();
        porCanal.set(atual, deste);
      }
      let enderecos = deste.get(canal);
      if (!enderecos) {
        enderecos = enderecosDoLogo(canal, logosDoCanal(atual, canal));
        deste.set(canal, enderecos);
      }
      return enderecos;
    },
    [atual, porCanal],
  );
}
