// The source's live content for a screen: loaded when it opens and again when the source changes or on retry.
import { useEffect, useState } from "react";
import type { FonteDados, PacoteAoVivo } from "#/fontes/contrato";
import { ErroFonte } from "#/fontes/erros";

export const FALHA_CARGA = "Não foi possível carregar os canais.";

export function useAoVivo(fonte: FonteDados) {
  const [estado, setEstado] = useState<{ fonte: FonteDados; pacote?: PacoteAoVivo; erro?: string }>();
  const [tentativa, setTentativa] = useState(0);
  useEffect(() => {
    void tentativa;
    let vivo = true;
    setEstado(undefined);
    fonte.aoVivo().then(
      (pacote) => {
        if (vivo) setEstado({ fonte, pacote });
      },
      (erro: unknown) => {
        if (vivo) setEstado({ fonte, erro: erro instanceof ErroFonte ? erro.message : FALHA_CARGA });
      },
    );
    return () => {
      vivo = false;
    };
  }, [fonte, tentativa]);
  const atual = estado?.fonte === fonte ? estado : undefined;
  return { pacote: atual?.pacote, erro: atual?.erro, tentarDeNovo: () => setTentativa((n) => n + 1) };
}
