// One request to the guide worker: the download goes through the app's HTTP client (the relay, in the
// browser), with the headers, time limit and failure texts of every provider fetch.
import type { Programa } from "#/fontes/contrato";
import { buscar } from "#/fontes/rede";
import { LIMITE_GUIA_MS, selecaoPadrao } from "../varredura";
import { lerGuiaDeFluxo } from "./fluxo";
import { CANAIS_POR_PARTE, type PedidoGuia, PROGRAMAS_POR_PARTE, type RespostaGuia } from "./protocolo";

/** Answers in pieces through `responder`, always ending with `fim` or `erro`. */
export async function atender(
  pedido: PedidoGuia,
  responder: (resposta: RespostaGuia) => void,
): Promise<void> {
  const { id, link, agora, passados } = pedido;
  try {
    const { mapa, nomes } = await buscar(link, LIMITE_GUIA_MS, (resposta) =>
      lerGuiaDeFluxo(resposta.fluxo(), selecaoPadrao(agora, passados)),
    );
    let parte: [string, Programa[]][] = [];
    let programas = 0;
    for (const entrada of Object.entries(mapa)) {
      parte.push(entrada);
      programas += entrada[1].length;
      if (parte.length >= CANAIS_POR_PARTE || programas >= PROGRAMAS_POR_PARTE) {
        responder({ id, parte });
        parte = [];
        programas = 0;
      }
    }
    if (parte.length > 0) responder({ id, parte });
    const nomeados = Object.entries(nomes);
    for (let i = 0; i < nomeados.length; i += CANAIS_POR_PARTE) {
      responder({ id, nomes: nomeados.slice(i, i + CANAIS_POR_PARTE) });
    }
    responder({ id, fim: true });
  } catch (erro) {
    responder({ id, erro: erro instanceof Error ? erro.message : String(erro) });
  }
}
