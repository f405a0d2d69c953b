// A page for end-to-end tests and benchmarks only (never part of the app's build): the real platform, the real
// sources and stores, and the real live player, opened straight on a list given in the address:
// `?m3u=<list address>` or `?xtream=<panel>&usuario=…&senha=…`, and `&indice=<position>`.
import { createRoot } from "react-dom/client";
import { ComApp } from "#/app/contexto";
import { criarApp } from "#/app/criarApp";
import { tratarVoltar } from "#/app/voltar";
import type { Lista } from "#/fontes/listas";
import { CamadaFoco, iniciarFoco } from "#/plataforma/foco";
import { teclas } from "#/plataforma/teclas";
import { escolherPlataformaWeb } from "#/plataforma/web";
import { criarMemoriaFormatos } from "#/telas/player/formatos";
import { Player } from "#/telas/player/Player";
import { definirModoTela, definirTVDaPlataforma } from "#/ui/tema";

/**
 * Starts the app's services around a single list and mounts nothing but the player. Settings and
 * the list's stored data are loaded before the source is created and asked for its channels, which
 * the player then receives. The body's data attributes report progress to whoever drives the page:
 * `canais` once rendering was requested, `fechado` after closing. An `xtream` address wins over
 * `m3u`, and absent fields become empty strings.
 */
function listaDaPagina(consulta: URLSearchParams): Lista {
  const comum = { id: "banco", nome: "Banco de testes" };
  const xtream = consulta.get("xtream");
  if (xtream) {
    return {
      ...comum,
      tipo: "xtream",
      servidor: xtream,
      usuario: consulta.get("usuario") ?? "",
      senha: consulta.get("senha") ?? "",
    };
  }
  return { ...comum, tipo: "m3u", url: consulta.get("m3u") ?? "" };
}

async function iniciar() {
  const modulo = escolherPlataformaWeb();
  const app = criarApp({ aplicativo: modulo, servico: location.origin, avisar: () => {} });
  definirTVDaPlataforma(true);
  // Only `tv=0` gives the phone layout; any other value, or none, gives the TV one.
  definirModoTela(new URLSearchParams(location.search).get("tv") === "0" ? "celular" : "tv");
  iniciarFoco();
  const consulta = new URLSearchParams(location.search);
  const lista = listaDaPagina(consulta);
  await app.config.carregar();
  await app.dados.carregarDados(lista.id);
  const fonte = app.criarFonte(lista);
  // Not awaited, so the player opens without waiting for the guide.
  void app.guia.prepararGuia(fonte);
  const { canais } = await fonte.aoVivo();
  const raiz = createRoot(document.getElementById("raiz") as HTMLElement);
  const fechar = () => {
    raiz.unmount();
    document.body.dataset.fechado = "1";
  };
  // Back is offered to the open layers first; the page closes only when none of them took it.
  teclas().assinar((tecla) => {
    if (tecla === "voltar" && !tratarVoltar()) fechar();
  });
  raiz.render(
    <ComApp app={app}>
      <CamadaFoco ativa>
        <Player
          canais={canais}
          indice={Number(consulta.get("indice") ?? 0)}
          fonteDados={fonte}
          formatos={criarMemoriaFormatos()}
          fechar={fechar}
        />
      </CamadaFoco>
    </ComApp>,
  );
  // Set even for an empty list, as "0", so its presence marks the end of loading.
  document.body.dataset.canais = String(canais.length);
}

void iniciar();
