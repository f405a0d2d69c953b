// The root of the running app: the screen stack, the back key and the exit confirmation.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { teclas } from "#/plataforma/teclas";
import type { IdAba } from "#/ui/abas";
import { FundoVidro } from "#/ui/FundoVidro";
import { vidro } from "#/ui/tema";
import { useCompacto } from "#/ui/useCompacto";
import { Camada } from "./Camada";
import { ConfirmarSaida } from "./ConfirmarSaida";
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
import { definirFecharTela, fecharApp, tratarVoltar } from "./voltar";

/** The shortest time the splash stays. */
export const MS_ABERTURA = 1600;

export function Conteudo() {
  const [pilha, setPilha] = useState<Pilha>(PILHA_INICIAL);
  const [saida, setSaida] = useState(false);
  const [telaCheia, setTelaCheia] = useState(false);
  const compacto = useCompacto();
  const atual = useRef(pilha);
  atual.current = pilha;
  // No active list until the start work of the active list exists.
  const temLista = false;

  useEffect(() => {
    const espera = setTimeout(() => setPilha([{ t: "inicio" }]), MS_ABERTURA);
    return () => clearTimeout(espera);
  }, []);

  useEffect(() => {
    definirFecharTela(() => setPilha(fecharTopo));
    return teclas().assinar((tecla) => {
      if (tecla !== "voltar" || tratarVoltar()) return;
      if (atual.current.length === 1) setSaida(true);
      else setPilha(fecharTopo);
    });
  }, []);

  const navegar = useCallback((passo: (p: Pilha) => Pilha) => setPilha(passo), []);
  const nav = useMemo<Navegacao>(
    () => ({
      abrir: (rota: Rota) => navegar((p) => empilhar(p, rota)),
      trocarAba: (t: IdAba) => navegar((p) => trocarAba(p, t)),
      abrirAba: (t: IdAba) => navegar((p) => abrirAba(p, t, temLista)),
      abrirContinuar: (t: "filmes" | "series") => navegar((p) => abrirContinuar(p, t, temLista)),
      abrirTitulo: (titulo) => navegar((p) => empilhar(p, rotaDoTitulo(titulo))),
      sair: () => setSaida(true),
      aoTelaCheia: setTelaCheia,
    }),
    [navegar],
  );

  const topo = pilha.length - 1;
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {vidro && <FundoVidro />}
      {pilha.map((rota, i) => (
        <Camada
          key={chaveCamada(rota, i)}
          topo={i === topo}
          ativa={i === topo && !saida}
          telaInteira={rota.t === "player" || rota.t === "vod"}
        >
          <TelaDaRota rota={rota} temLista={temLista} compacto={compacto} telaCheia={telaCheia} nav={nav} />
        </Camada>
      ))}
      {saida && <ConfirmarSaida aoFicar={() => setSaida(false)} aoSair={fecharApp} />}
    </div>
  );
}
