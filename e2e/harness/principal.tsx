// A page for end-to-end tests and benchmarks only (never part of the app's build): the real platform, the real
// sources and stores, and the real live player, opened straight on a list given in the address:
// `?m3u=<list address>` or `?xtream=<panel>&usuario=…&senha=…`, and `&indice=<position>`.
import { createRoot } from "react-dom/client";
import { fixarSinais } from "#/app/sinais";
import { tratarVoltar } from "#/app/voltar";
import { carregarConfig } from "#/dados/config";
import { carregarDados } from "#/dados/pessoais";
import { criarFonte, type Lista } from "#/fontes/listas";
import { prepararGuia } from "#/guia/loja";
import { CamadaFoco, iniciarFoco } from "#/plataforma/foco";
import { teclas } from "#/plataforma/teclas";
import { escolherPlataformaWeb } from "#/plataforma/web";
import { criarMemoriaFormatos } from "#/telas/player/formatos";
import { Player } from "#/telas/player/Player";
import { definirModoTela, definirTVDaPlataforma } from "#/ui/tema";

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
  fixarSinais(modulo);
  definirTVDaPlataforma(true);
  definirModoTela(new URLSearchParams(location.search).get("tv") === "0" ? "celular" : "tv");
  iniciarFoco();
  const consulta = new URLSearchParams(location.search);
  const lista = listaDaPagina(consulta);
  await carregarConfig();
  await carregarDados(lista.id);
  const fonte = criarFonte(lista);
  void prepararGuia(fonte);
  const { canais } = await fonte.aoVivo();
  const raiz = createRoot(document.getElementById("raiz") as HTMLElement);
  const fechar = () => {
    raiz.unmount();
    document.body.dataset.fechado = "1";
  };
  teclas().assinar((tecla) => {
    if (tecla === "voltar" && !tratarVoltar()) fechar();
  });
  raiz.render(
    <CamadaFoco ativa>
      <Player
        canais={canais}
        indice={Number(consulta.get("indice") ?? 0)}
        fonteDados={fonte}
        formatos={criarMemoriaFormatos()}
      />
    </CamadaFoco>,
  );
  document.body.dataset.canais = String(canais.length);
}

void iniciar();
