// A movie's page: poster, facts, synopsis and credits; it starts the movie from the start or where it stopped.

import type { ItemFila } from "#/app/pilha";
import { tempo } from "#/dados/pessoais";
import { useDados, useLojaDados } from "#/dados/useDados";
import type { FonteDados, InfoFilme, Titulo } from "#/fontes/contrato";
import { RegiaoFoco } from "#/plataforma/foco";
import { Focavel } from "#/ui/Focavel";
import { Ocupado } from "#/ui/Ocupado";
import { SeguraFoco } from "#/ui/SeguraFoco";
import { cores } from "#/ui/tema";
import { useCompacto } from "#/ui/useCompacto";
import { Capa, Fundo } from "./Capa";
import { linhaDeFatos, temDigito, textoNota } from "./detalhe";
import { estDetalhe } from "./estDetalhe";
import { useDetalhe } from "./useDetalhe";

export { estDetalhe } from "./estDetalhe";

interface Props {
  titulo: Titulo;
  fonteDados: FonteDados;
  /**
   * Receives everything the player needs for one movie; `inicio` is in seconds.
   */
  assistir(item: ItemFila): void;
}

/**
 * The title's own data shows at once, and facts, synopsis and credits fill in when the details
 * arrive. The buttons depend on the details, since the address to play comes with them.
 */
export function DetalheFilme({ titulo, fonteDados, assistir }: Props) {
  const { info, erro } = useDetalhe<InfoFilme>(
    fonteDados,
    titulo,
    (fonte, t) => fonte.detalheFilme(t),
    "Não foi possível carregar o filme.",
  );
  const dados = useDados();
  const loja = useLojaDados();
  const compacto = useCompacto();
  // Movies are saved under `f:` and episodes under `e:`, so a movie and an episode with the same
  // id do not share progress.
  const chave = `f:${titulo.id}`;
  // Looked up on each render; its presence decides between the pair of buttons to resume or start
  // over and the single one to watch.
  const progresso = loja.progressoDe(chave);
  const favorito = dados.favFilmes.includes(titulo.id);
  const e = estDetalhe();

  // Saved progress of 3725 gives `inicio` 3725 from the first button and 0 from "Do início", with
  // the same `chave` in both.
  const tocar = (inicio: number) => {
    // The buttons exist only once `info` is there; the check also lets TypeScript accept
    // `info.url`.
    if (!info) return;
    const item: ItemFila = { chave, nome: titulo.nome, url: info.url, inicio };
    // Set only when there is a poster, so an item without one has no `capa` key at all.
    if (titulo.capa) item.capa = titulo.capa;
    assistir(item);
  };

  // The place of the buttons has three states, checked in order: failure, loading, ready. `erro`
  // is compared with undefined, so even an empty message counts as a failure. While loading,
  // `SeguraFoco` stands in for the buttons. Removing the progress replaces the resume pair with a
  // newly mounted "Assistir", which asks for the initial focus again. A duration without any
  // meaningful digit, such as "00:00:00", is left out of the facts.
  return (
    <section style={e.tela} aria-label={titulo.nome}>
      <Fundo imagem={info?.fundo ?? titulo.capa} />
      <div style={e.rolagem}>
        <div style={e.linha}>
          {!compacto && <Capa capa={titulo.capa} nome={titulo.nome} largura={220} />}
          <div style={e.info}>
            <h1 style={e.nome}>{titulo.nome}</h1>
            <div style={e.fatos}>
              {linhaDeFatos([
                titulo.ano,
                temDigito(info?.duracao) ? info?.duracao : undefined,
                textoNota(titulo.nota),
              ])}
            </div>
            {info?.genero && <div style={e.genero}>{info.genero}</div>}
            {erro !== undefined ? (
              <p style={e.erro} role="alert">
                {erro}
              </p>
            ) : !info ? (
              <div style={e.ocupado}>
                <SeguraFoco />
                <Ocupado tamanho={36} cor={cores.destaque} />
              </div>
            ) : (
              <RegiaoFoco>
                <div style={e.botoes}>
                  {progresso ? (
                    <>
                      <Focavel
                        key="continuar"
                        focoInicial
                        style={{ ...e.botao, ...e.principal }}
                        aoPressionar={() => tocar(progresso.pos)}
                      >
                        {`▶ Continuar de ${tempo(progresso.pos)}`}
                      </Focavel>
                      <Focavel style={e.botao} aoPressionar={() => tocar(0)}>
                        Do início
                      </Focavel>
                    </>
                  ) : (
                    <Focavel
                      key="assistir"
                      focoInicial
                      style={{ ...e.botao, ...e.principal }}
                      aoPressionar={() => tocar(0)}
                    >
                      ▶ Assistir
                    </Focavel>
                  )}
                  <Focavel style={e.botao} aoPressionar={() => loja.alternarFavorito("filme", titulo.id)}>
                    {favorito ? "★  Nos favoritos" : "☆  Favoritar"}
                  </Focavel>
                  {progresso && (
                    <Focavel style={e.botao} aoPressionar={() => loja.removerDoContinuar("filme", titulo.id)}>
                      Tirar do Continuar
                    </Focavel>
                  )}
                </div>
              </RegiaoFoco>
            )}
            {info?.sinopse && <p style={e.sinopse}>{info.sinopse}</p>}
            {info?.elenco && (
              <p style={e.credito}>
                <b>Elenco </b>
                {info.elenco}
              </p>
            )}
            {info?.diretor && (
              <p style={e.credito}>
                <b>Direção </b>
                {info.diretor}
              </p>
            )}
          </div>
        </div>
      </div>
    </section>
  );
}
