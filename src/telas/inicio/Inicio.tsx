// The home screen: the active list's state, the movie highlights and the way into every part of the app, in
// a wide layout or a compact one after the window's width.
import { useMemo, useState } from "react";
import { useDados } from "#/dados/useDados";
import type { FonteDados, Titulo } from "#/fontes/contrato";
import type { Lista } from "#/fontes/listas";
import { useCompacto } from "#/ui/useCompacto";
import { AvisoAtualizacao } from "./AvisoAtualizacao";
import { destinoContinuar, detalheContinuar, resumirContinuar, type TipoContinuar } from "./continuar";
import { type AcoesControles, useControles } from "./controles";
import { escolherDestaques, MS_ESPERA_DESTAQUES } from "./destaques";
import { EscolherContinuar } from "./EscolherContinuar";
import { InicioCompacto } from "./InicioCompacto";
import { InicioLargo } from "./InicioLargo";
import { useAgora } from "./relogio";
import { linhaDaLista } from "./rodape";
import { useDaFonte } from "./useDaFonte";
import { useRotacao } from "./useRotacao";
import { alertaVencimento } from "./vencimento";
import type { VistaInicio } from "./vista";

export interface PropsInicio {
  /** The home screen is the top of the stack. */
  visivel: boolean;
  /**
   * Undefined while the user has no list; the screen then shows the invitation to add one.
   */
  lista: Lista | undefined;
  fonteDados: FonteDados | undefined;
  abrirAba: (t: "aovivo" | "guia" | "filmes" | "series") => void;
  abrirContinuar: (t: TipoContinuar) => void;
  abrirTitulo: (titulo: Titulo) => void;
  trocarLista: () => void;
  configuracoes: () => void;
  atualizar: () => void;
  sair: () => void;
}

/**
 * One shared empty array, so that `destaques` keeps the same identity from render to render until
 * movies arrive, instead of looking like a new list to the rotation.
 */
const NENHUM: readonly Titulo[] = [];

/**
 * Both request functions live outside the component, so `useDaFonte` receives the same function on
 * every render.
 */
const pedirConta = (fonte: FonteDados) => fonte.conta();
const pedirDestaques = async (fonte: FonteDados) => escolherDestaques(await fonte.filmes());

export function Inicio(props: PropsInicio) {
  const { visivel, lista, fonteDados, abrirContinuar, abrirTitulo } = props;
  const compacto = useCompacto();
  const [escolhendo, setEscolhendo] = useState(false);
  const conta = useDaFonte(fonteDados, pedirConta);
  // The delay lets the screen appear and the account check go out before the movie list is asked
  // for. A failed load also ends in the empty list, so the screen keeps its loading text.
  const destaques = useDaFonte(fonteDados, pedirDestaques, MS_ESPERA_DESTAQUES) ?? NENHUM;
  const indice = useRotacao(destaques, visivel);
  const agora = useAgora(visivel);
  const { progresso } = useDados();
  const resumo = useMemo(() => resumirContinuar(progresso), [progresso]);
  // Undefined while there are no highlights; both layouts and the two actions that open a title
  // check for this.
  const destaque = destaques[indice];
  const temLista = lista !== undefined;

  const acoes: AcoesControles = {
    tv: () => props.abrirAba("aovivo"),
    Filmes: () => props.abrirAba("filmes"),
    Séries: () => props.abrirAba("series"),
    Guia: () => props.abrirAba("guia"),
    // With films and series both in progress the answer is "escolher" and the chooser opens. With
    // series alone it is "series", and with nothing in progress "filmes", opened at once.
    Continuar: () => {
      const destino = destinoContinuar(resumo, temLista);
      if (destino === "escolher") setEscolhendo(true);
      else abrirContinuar(destino);
    },
    Listas: props.trocarLista,
    Ajustes: props.configuracoes,
    Atualizar: props.atualizar,
    Sair: props.sair,
    Assistir: () => {
      if (destaque) abrirTitulo(destaque);
    },
    // The compact card. With a list but no highlight yet it does nothing; without a list it leads
    // to the place where one is added.
    Destaque: () => {
      if (destaque) abrirTitulo(destaque);
      else if (!temLista) props.trocarLista();
    },
  };
  // Home's controls count as active only while the screen is on top and the chooser is closed,
  // since the chooser belongs to this same screen and leaves `visivel` true.
  const controles = useControles(acoes, visivel && !escolhendo);

  const vista: VistaInicio = {
    temLista,
    alerta: alertaVencimento(conta?.expira, agora),
    linhaLista: linhaDaLista(lista?.nome, conta),
    destaques,
    destaque,
    indice,
    agora,
    detalheContinuar: detalheContinuar(resumo),
    controles,
  };

  return (
    <section aria-label="Início" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {compacto ? <InicioCompacto vista={vista} /> : <InicioLargo vista={vista} />}
      <EscolherContinuar
        visivel={escolhendo}
        filmes={resumo.filmes}
        series={resumo.series}
        primeiro={resumo.recente}
        escolher={(tipo) => {
          // Closed as part of making the choice. Home may stay mounted under the screen that
          // opens, and the chooser would otherwise still be there on the way back.
          setEscolhendo(false);
          abrirContinuar(tipo);
        }}
        fechar={() => setEscolhendo(false)}
      />
      <AvisoAtualizacao />
    </section>
  );
}
