// The root once theme and mode are final. Loaded lazily by the entry, so that every screen module
// derives its styles from the settled theme.
import { useState } from "react";
import { buscarVersao } from "#/fontes/versao";
import { atualizador } from "#/plataforma/atualizador";
import { VerificacaoContexto } from "#/telas/inicio/AvisoAtualizacao";
import { criarVerificacao } from "#/telas/inicio/atualizacao";
import { cores } from "#/ui/tema";
import { Conteudo } from "./Conteudo";
import { INSETS_DO_NAVEGADOR, InsetsContexto } from "./insets";
import { sinais } from "./sinais";

export default function App() {
  // Once per run: reopening the home screen never asks the version endpoint again.
  const [verificacao] = useState(() => {
    const { ehSite, VERSION_CODE } = sinais();
    return criarVerificacao({
      ehSite,
      versionCode: VERSION_CODE,
      atualizador: atualizador(),
      buscar: buscarVersao,
    });
  });
  return (
    <InsetsContexto.Provider value={INSETS_DO_NAVEGADOR}>
      <VerificacaoContexto.Provider value={verificacao}>
        <div style={{ position: "fixed", inset: 0, background: cores.fundo, color: cores.texto }}>
          <Conteudo />
        </div>
      </VerificacaoContexto.Provider>
    </InsetsContexto.Provider>
  );
}
