// Loads a title's details once per title and source; a later answer for another title never shows.
import { useEffect, useRef, useState } from "react";
import type { FonteDados, Titulo } from "#/fontes/contrato";
import { ErroFonte } from "#/fontes/erros";

export function useDetalhe<T>(
  fonte: FonteDados,
  titulo: Titulo,
  carregar: (fonte: FonteDados, titulo: Titulo) => Promise<T>,
  falha: string,
) {
  const [estado, setEstado] = useState<{ info?: T; erro?: string }>({});
  // Holds the newest callback and message outside the effect's dependencies, so an inline function
  // passed on each render does not start another load.
  const atuais = useRef({ carregar, falha });
  atuais.current = { carregar, falha };
  useEffect(() => {
    let vivo = true;
    // Clears the previous title's details or error while the new load runs.
    setEstado({});
    // An ErroFonte shows its own message; other rejections show the caller's text.
    atuais.current.carregar(fonte, titulo).then(
      (info) => vivo && setEstado({ info }),
      (erro: unknown) =>
        vivo && setEstado({ erro: erro instanceof ErroFonte ? erro.message : atuais.current.falha }),
    );
    return () => {
      vivo = false;
    };
  }, [fonte, titulo]);
  return estado;
}
