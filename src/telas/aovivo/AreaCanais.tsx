// The focus region around the channel list: focus cannot leave through its bottom edge; entering it goes to
// the first row right after an entry was chosen, otherwise back to the row focused last.
import { type ReactNode, useSyncExternalStore } from "react";
import type { Canal } from "#/fontes/contrato";
import { RegiaoFoco } from "#/plataforma/foco";
import { chaveDaLinha } from "#/ui/ListaVirtual";
import type { Loja } from "#/ui/lojaValor";

/** One live screen exists at a time; tests and the screen itself reach the region by this key. */
export const CHAVE_AREA_CANAIS = "aovivo:canais";

interface Props {
  foco: Loja<Canal | undefined>;
  prefixo: string;
  /** Id of the first row while focus entering must go there. */
  primeiro: string | undefined;
  children: ReactNode;
}

export function AreaCanais({ foco, prefixo, primeiro, children }: Props) {
  // Only this region redraws when the focused channel changes; the rows it holds are the caller's elements.
  const focado = useSyncExternalStore(foco.assinar, foco.ler);
  const alvo = primeiro ?? focado?.id;
  return (
    <RegiaoFoco
      chaveFoco={CHAVE_AREA_CANAIS}
      bordasFechadas={["baixo"]}
      filhoPreferido={alvo === undefined ? undefined : chaveDaLinha(prefixo, alvo)}
      style={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      {children}
    </RegiaoFoco>
  );
}
