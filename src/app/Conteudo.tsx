// The root of the running app: the screen stack, the back key and the exit confirmation.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { Episodio, Titulo } from "#/fontes/contrato";
import { teclas } from "#/plataforma/teclas";
import { criarMemoriaFormatos } from "#/telas/player/formatos";
import type { IdAba } from "#/ui/abas";
import { FundoVidro } from "#/ui/FundoVidro";
import { vidro } from "#/ui/tema";
import { useCompacto } from "#/ui/useCompacto";
import type { Ativa } from "./ativa";
import { Camada } from "./Camada";
import { ConfirmarSaida } from "./ConfirmarSaida";
import { filaDeEpisodios } from "./fila";
import {
  abrirAba,
  abrirContinuar,
  chaveCamada,
  abrir as empilhar,
  fecharTopo,
  PILHA_INICIAL,
  type Pilha,
  type Rota,
  rotaDoTitulo,
  trocarAba,
} from "./pilha";
import { type Navegacao, TelaDaRota } from "./TelaDaRota";
import { fecharApp, tratarVoltar } from "./voltar";

/** The shortest time the splash stays. */
export const MS_ABERTURA = 1600;

const esperar = (ms: number) => new Promise<void>((pronto) => setTimeout(pronto, ms));

/**
 * Holds the screen stack and draws every route in it as a layer. Screens change it through `nav`;
 * the back key and the end of the start work change it from the effects below.
 */
export function Conteudo({ ativa }: { ativa: Ativa }) {
  const { lista, fonteDados } = useSyncExternalStore(ativa.assinar, ativa.estado);
  const [pilha, setPilha] = useState<Pilha>(PILHA_INICIAL);
  const [saida, setSaida] = useState(false);
  const [telaCheia, setTelaCheia] = useState(false);
  // Which Xtream live format opened, per account, for the rest of the run.
  const [formatos] = useState(criarMemoriaFormatos);
  const compacto = useCompacto();
  const atual = useRef(pilha);
  // The key handler is subscribed once and would otherwise keep seeing the first render's stack;
  // the ref gives it the current depth.
  atual.current = pilha;
  const temLista = lista !== undefined && fonteDados !== undefined;

  useEffect(() => {
    let vivo = true;
    // Waits for both, so the slower one decides: start work of 400 ms still leaves the splash up
    // for 1600 ms, while work of 3000 ms keeps it for 3000.
    void Promise.all([esperar(MS_ABERTURA), ativa.trabalhoInicial()]).then(([, inicial]) => {
      // Start work that ends after unmounting, or for a replaced `ativa`, must not touch the list
      // or the stack.
      if (!vivo) return;
      ativa.definirLista(inicial);
      // Replaces the whole stack, so the back key on home cannot lead to the splash again.
      setPilha([{ t: "inicio" }]);
      void ativa.trocarSeCaiu(inicial);
    });
    return () => {
      vivo = false;
    };
  }, [ativa]);

  useEffect(() => {
    return teclas().assinar((tecla) => {
      // Interceptors come first, and a key they take goes no further. Otherwise [inicio, login]
      // loses login, while [inicio] alone brings up the exit question.
      if (tecla !== "voltar" || tratarVoltar()) return;
      if (atual.current.length === 1) setSaida(true);
      else setPilha(fecharTopo);
    });
  }, []);

  // Each step receives the latest stack, so two navigations before a render build on each other
  // instead of the second overwriting the first.
  const navegar = useCallback((passo: (p: Pilha) => Pilha) => setPilha(passo), []);
  const nav = useMemo<Navegacao>(
    () => ({
      abrir: (rota: Rota) => navegar((p) => empilhar(p, rota)),
      trocarAba: (t: IdAba) => navegar((p) => trocarAba(p, t)),
      // `temLista` travels along because the tab's destination depends on it; it is therefore also
      // a dependency of this memo.
      abrirAba: (t: IdAba) => navegar((p) => abrirAba(p, t, temLista)),
      abrirContinuar: (t: "filmes" | "series") => navegar((p) => abrirContinuar(p, t, temLista)),
      abrirTitulo: (titulo) => navegar((p) => empilhar(p, rotaDoTitulo(titulo))),
      sair: () => setSaida(true),
      fechar: () => navegar(fecharTopo),
      aoTelaCheia: setTelaCheia,
      // Starts again from home alone, so the back key does not return to the login.
      aoEntrar: () => setPilha([{ t: "inicio" }]),
      atualizar: ativa.atualizar,
      assistirEpisodios: (serie: Titulo, episodios: readonly Episodio[], indice: number, inicio: number) =>
        navegar((p) =>
          empilhar(p, { t: "vod", fila: filaDeEpisodios(serie, episodios, indice, inicio), indice }),
        ),
    }),
    [navegar, ativa, temLista],
  );

  // The last route is on top. While the exit question shows, no layer is active, not even this
  // one, which leaves focus to the dialog.
  const topo = pilha.length - 1;
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {vidro && <FundoVidro />}
      {pilha.map((rota, i) => (
        <Camada
          key={chaveCamada(rota, i)}
          nome={rota.t}
          topo={i === topo}
          ativa={i === topo && !saida}
          telaInteira={rota.t === "player" || rota.t === "vod"}
        >
          <TelaDaRota
            rota={rota}
            visivel={i === topo}
            lista={lista}
            fonteDados={fonteDados}
            compacto={compacto}
            telaCheia={telaCheia}
            nav={nav}
            formatos={formatos}
          />
        </Camada>
      ))}
      {saida && <ConfirmarSaida aoFicar={() => setSaida(false)} aoSair={fecharApp} />}
    </div>
  );
}
