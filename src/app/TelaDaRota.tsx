// Which screen each route draws, with the tab bars around the tab routes.

import type { Episodio, FonteDados, Titulo } from "#/fontes/contrato";
import type { Lista } from "#/fontes/listas";
import { armazenamento } from "#/plataforma/armazenamento";
import { AoVivo } from "#/telas/aovivo/AoVivo";
import { Busca } from "#/telas/busca/Busca";
import { Catalogo } from "#/telas/catalogo/Catalogo";
import { DetalheFilme } from "#/telas/catalogo/DetalheFilme";
import { DetalheSerie } from "#/telas/catalogo/DetalheSerie";
import { GerenciarCategorias } from "#/telas/categorias/GerenciarCategorias";
import { Configuracoes } from "#/telas/config/Configuracoes";
import { Guia } from "#/telas/guia/Guia";
import { Inicio } from "#/telas/inicio/Inicio";
import { Login } from "#/telas/listas/Login";
import { Player } from "#/telas/player/Player";
import { PlayerVod } from "#/telas/player/vod/PlayerVod";
import { Abas } from "#/ui/Abas";
import { AbasInferiores } from "#/ui/AbasInferiores";
import type { IdAba } from "#/ui/abas";
import { Abertura } from "./Abertura";
import { useApp } from "./contexto";
import { Provisoria } from "./Provisoria";
import type { Rota } from "./pilha";
import { precisaFonte } from "./pilha";

/**
 * Actions of the screen stack, given to the screens as callbacks. TelaDaRota builds the routes
 * that come straight from a press and passes them to abrir; the other members are handed on or
 * called with what the screen returns.
 */
export interface Navegacao {
  abrir(rota: Rota): void;
  trocarAba(t: IdAba): void;
  abrirAba(t: IdAba): void;
  abrirContinuar(t: "filmes" | "series"): void;
  abrirTitulo(titulo: Titulo): void;
  sair(): void;
  /** Closes the top screen, as the back key does. */
  fechar(): void;
  aoTelaCheia(cheia: boolean): void;
  /** After a list was entered: home, alone on the stack. */
  aoEntrar(): void;
  atualizar(): void;
  assistirEpisodios(serie: Titulo, episodios: readonly Episodio[], indice: number, inicio: number): void;
}

/**
 * The list and the source may both be undefined while a route is drawn, so a branch that needs
 * them has to check first.
 */
interface Props {
  rota: Rota;
  visivel: boolean;
  lista: Lista | undefined;
  fonteDados: FonteDados | undefined;
  compacto: boolean;
  telaCheia: boolean;
  nav: Navegacao;
}

/**
 * Routes drawn between the tab bars. Home is left out because it shows just the bottom bar and
 * switches through abrirAba, where these four use trocarAba.
 */
const ABAS_COM_BARRA = new Set<Rota["t"]>(["aovivo", "guia", "filmes", "series"]);

/**
 * Picks the screen by the route's tag, testing from top to bottom. The order matters: opening,
 * login and settings come before the source check, so they still draw when no list is active.
 */
export function TelaDaRota({ rota, visivel, lista, fonteDados, compacto, telaCheia, nav }: Props) {
  const { formatos, sinais } = useApp();
  if (rota.t === "carregando") return <Abertura />;
  if (rota.t === "login") return <Login aoEntrar={nav.aoEntrar} />;
  if (rota.t === "config") {
    // Categories belong to a list, so without one that entry opens the login route instead of a
    // categories screen that could not be filled.
    return (
      <Configuracoes
        visivel={visivel}
        abrirCategorias={(modo) => nav.abrir(lista ? { t: "categorias", modo } : { t: "login" })}
        abrirListas={() => nav.abrir({ t: "login" })}
        armazem={armazenamento()}
        sinais={sinais}
      />
    );
  }
  // Draws nothing for a route that needs a source until both the list and the source exist. The
  // compiler learns nothing about fonteDados from this combined test, which is why the branches
  // below check it again.
  if (precisaFonte(rota) && !(lista && fonteDados)) return null;
  if (rota.t === "categorias" && fonteDados) {
    return <GerenciarCategorias modo={rota.modo} fonteDados={fonteDados} visivel={visivel} />;
  }
  if (rota.t === "inicio") {
    return (
      <>
        <Inicio
          visivel={visivel}
          lista={lista}
          fonteDados={fonteDados}
          abrirAba={nav.abrirAba}
          abrirContinuar={nav.abrirContinuar}
          abrirTitulo={nav.abrirTitulo}
          trocarLista={() => nav.abrir({ t: "login" })}
          configuracoes={() => nav.abrir({ t: "config" })}
          atualizar={nav.atualizar}
          sair={nav.sair}
        />
        {compacto && <AbasInferiores atual="inicio" trocar={nav.abrirAba} />}
      </>
    );
  }
  if (ABAS_COM_BARRA.has(rota.t)) {
    // Membership in the set does not narrow the type, hence the cast. It holds as long as each tag
    // in ABAS_COM_BARRA is also a tab id.
    const aba = rota.t as IdAba;
    // The wide layout puts Abas first and the compact one puts AbasInferiores last. With compacto
    // and telaCheia both true, "aovivo" loses its bottom bar, while "guia" keeps it because full
    // screen counts for live TV alone.
    return (
      <>
        {!compacto && <Abas atual={aba} trocar={nav.trocarAba} />}
        {aba === "aovivo" && fonteDados ? (
          <AoVivo
            fonteDados={fonteDados}
            visivel={visivel}
            abrirCanal={(canais, indice) => nav.abrir({ t: "player", canais, indice })}
            aoTelaCheia={nav.aoTelaCheia}
            buscar={() => nav.abrir({ t: "busca", escopo: "canais" })}
            formatos={formatos}
          />
        ) : aba === "guia" && fonteDados ? (
          <Guia
            fonteDados={fonteDados}
            visivel={visivel}
            assistir={(canais, indice) => nav.abrir({ t: "player", canais, indice })}
            assistirArquivo={(item) => nav.abrir({ t: "vod", fila: [item], indice: 0 })}
          />
        ) : (rota.t === "filmes" || rota.t === "series") && fonteDados ? (
          <Catalogo
            tipo={rota.t === "filmes" ? "filme" : "serie"}
            fonteDados={fonteDados}
            abrir={nav.abrirTitulo}
            visivel={visivel}
            continuar={rota.continuar}
            buscar={() => nav.abrir({ t: "busca", escopo: rota.t === "filmes" ? "filmes" : "series" })}
          />
        ) : (
          <Provisoria nome={rota.t} />
        )}
        {compacto && !(aba === "aovivo" && telaCheia) && (
          <AbasInferiores atual={aba} trocar={nav.trocarAba} />
        )}
      </>
    );
  }
  if (rota.t === "player" && fonteDados) {
    return (
      <Player
        canais={rota.canais}
        indice={rota.indice}
        fonteDados={fonteDados}
        formatos={formatos}
        visivel={visivel}
        aoSair={nav.fechar}
      />
    );
  }
  if (rota.t === "busca" && fonteDados) {
    return (
      <Busca
        escopo={rota.escopo}
        fonteDados={fonteDados}
        abrirCanal={(canais, indice) => nav.abrir({ t: "player", canais, indice })}
        abrirTitulo={nav.abrirTitulo}
      />
    );
  }
  // A film plays as a queue of one, so the index is 0.
  if (rota.t === "filme" && fonteDados) {
    return (
      <DetalheFilme
        titulo={rota.titulo}
        fonteDados={fonteDados}
        assistir={(item) => nav.abrir({ t: "vod", fila: [item], indice: 0 })}
      />
    );
  }
  if (rota.t === "serie" && fonteDados) {
    // Kept in a constant because the callback needs it as well: the detail screen returns
    // episodes, index and start, and assistirEpisodios also takes the series they belong to.
    const serie = rota.titulo;
    return (
      <DetalheSerie
        titulo={serie}
        fonteDados={fonteDados}
        assistir={(episodios, indice, inicio) => nav.assistirEpisodios(serie, episodios, indice, inicio)}
      />
    );
  }
  // The queue and the index travel in the route itself, so this branch passes no source and does
  // not test for one.
  if (rota.t === "vod") {
    return <PlayerVod fila={rota.fila} indice={rota.indice} visivel={visivel} fechar={nav.fechar} />;
  }
  // Reached by a tag without a branch above, or by one whose branch found no source; the
  // placeholder then shows the tag as its name.
  return <Provisoria nome={rota.t} />;
}
