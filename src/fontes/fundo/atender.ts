// The content worker's side: sources made by the direct factory, with a content cache of their own over the
// worker's store, run the calls of the interface thread and answer in pieces.
import { type Andamento, espacado } from "../andamento";
import { criarCache } from "../cache";
import type { FonteDados, Programa } from "../contrato";
import { ErroFonte, ErroRede } from "../erros";
import { type FabricaFontes, fontesDiretas } from "../fabrica";
import type { Lista } from "../listas";
import { separar } from "../partes";
import { Xtream } from "../xtream";
import {
  type Ajustes,
  type ClasseErro,
  MEMBROS_POR_PARTE,
  type Operacao,
  PARTES_EM_VOO,
  type PedidoConteudo,
  type RespostaConteudo,
} from "./protocolo";

/** Byte reports of a download cross no more often than this. */
const ANDAMENTO_MS = 100;

export interface Atendente {
  receber(pedido: PedidoConteudo): void;
}

function classeDe(erro: unknown): ClasseErro {
  if (erro instanceof ErroRede) return "rede";
  return erro instanceof ErroFonte ? "fonte" : "outro";
}

/** What an operation gives, with the contract's fields only: the screens use no other. */
async function executar(fonte: FonteDados, operacao: Operacao): Promise<unknown> {
  switch (operacao.nome) {
    case "conta":
      return fonte.conta();
    case "aoVivo": {
      const { categorias, canais } = await fonte.aoVivo();
      return { categorias, canais };
    }
    case "filmes":
    case "series": {
      const { categorias, itens } = await (operacao.nome === "filmes" ? fonte.filmes() : fonte.series());
      return { categorias, itens };
    }
    case "urlGuia":
      return fonte.urlGuia();
    case "detalheFilme":
      return fonte.detalheFilme(operacao.titulo);
    case "detalheSerie":
      return fonte.detalheSerie(operacao.titulo);
    case "epgCurto":
      return fonte.epgCurto(operacao.canal);
    case "programasPassados":
      return (await fonte.programasPassados?.(operacao.canal)) ?? [];
    case "chavesBusca":
      return (await fonte.chavesBusca?.(operacao.tipo)) ?? [];
  }
}

export function criarAtendente(
  responder: (resposta: RespostaConteudo) => void,
  fabrica: FabricaFontes = fontesDiretas,
): Atendente {
  let ajustes: Ajustes = { intervalos: { conteudo: 0, epg: 0 }, stream: "auto", agora: Date.now() };
  // The app's clock as the last call saw it, running on with this thread's.
  let desvio = 0;
  const agora = () => Date.now() + desvio;
  // Per call being sent: its parts the interface thread has not taken yet, and the send waiting for room.
  const emVoo = new Map<number, { partes: number; vaga?: () => void }>();
  // Cache writes waiting for the answers being sent to end: a big list's write and its answers, one after the
  // other, never hold their texts and messages at once. (Only the sending: a call that waits on something slow,
  // such as the guide, does not hold a write back.)
  let aEscrever: (() => void)[] = [];
  const vez = (): Promise<void> =>
    emVoo.size === 0 ? Promise.resolve() : new Promise((seguir) => aEscrever.push(seguir));
  function enviada(id: number): void {
    emVoo.delete(id);
    if (emVoo.size > 0) return;
    const prontas = aEscrever;
    aEscrever = [];
    for (const seguir of prontas) seguir();
  }
  const cache = criarCache({ intervalo: (tipo) => ajustes.intervalos[tipo], agora, vez });
  const perguntas = new Map<number, (programas: readonly Programa[]) => void>();
  let ultimaPergunta = 0;
  const fontes = new Map<number, { fonte: FonteDados; controle: AbortController }>();

  function programasXmltv(link: string, chave: string): Promise<readonly Programa[]> {
    return new Promise((resolver) => {
      const id = ++ultimaPergunta;
      perguntas.set(id, resolver);
      responder({ tipo: "programas", id, link, chave });
    });
  }

  function fonteDe(numero: number, lista: Lista): FonteDados {
    const feita = fontes.get(numero);
    if (feita) return feita.fonte;
    let cargas = 0;
    const andamento = (): Andamento => {
      const carga = ++cargas;
      return espacado(
        {
          passo: (passo) => responder({ tipo: "andamento", fonte: numero, carga, passo }),
          fim: () => responder({ tipo: "andamento", fonte: numero, carga }),
        },
        ANDAMENTO_MS,
      );
    };
    const criar = fabrica({ cache, programasXmltv, formato: () => ajustes.stream, agora, andamento });
    const controle = new AbortController();
    const fonte = criar(lista, { sinal: controle.signal });
    fontes.set(numero, { fonte, controle });
    return fonte;
  }

  async function chamar(pedido: Extract<PedidoConteudo, { tipo: "chamar" }>): Promise<void> {
    const { id, operacao } = pedido;
    ajustes = pedido.ajustes;
    desvio = ajustes.agora - Date.now();
    let fonte: FonteDados | undefined;
    let valor: unknown;
    try {
      fonte = fonteDe(pedido.fonte, pedido.lista);
      valor = await executar(fonte, operacao);
    } catch (erro) {
      responder({
        tipo: "erro",
        id,
        classe: classeDe(erro),
        mensagem: erro instanceof Error ? erro.message : String(erro),
      });
      return;
    }
    const { molde, lugares, membros } = separar(valor);
    const voo: { partes: number; vaga?: () => void } = { partes: 0 };
    emVoo.set(id, voo);
    responder({ tipo: "inicio", id, molde, lugares });
    try {
      for (const [colecao, daColecao] of membros.entries()) {
        for (let i = 0; i < daColecao.length; i += MEMBROS_POR_PARTE) {
          while (voo.partes >= PARTES_EM_VOO) {
            await new Promise<void>((vaga) => {
              voo.vaga = vaga;
            });
          }
          voo.partes++;
          responder({ tipo: "parte", id, colecao, membros: daColecao.slice(i, i + MEMBROS_POR_PARTE) });
        }
      }
    } finally {
      enviada(id);
    }
    responder({ tipo: "fim", id, formato: fonte instanceof Xtream ? fonte.formatoAoVivo() : undefined });
  }

  function recebida(id: number): void {
    const voo = emVoo.get(id);
    if (!voo) return;
    voo.partes--;
    const { vaga } = voo;
    voo.vaga = undefined;
    vaga?.();
  }

  return {
    receber(pedido) {
      switch (pedido.tipo) {
        case "chamar":
          void chamar(pedido);
          return;
        case "cancelar":
        case "soltar": {
          const feita = fontes.get(pedido.fonte);
          fontes.delete(pedido.fonte);
          if (pedido.tipo === "cancelar") feita?.controle.abort(new DOMException("Cancelado", "AbortError"));
          return;
        }
        case "programas": {
          const resolver = perguntas.get(pedido.id);
          perguntas.delete(pedido.id);
          resolver?.(pedido.programas);
          return;
        }
        case "recebida":
          recebida(pedido.id);
      }
    },
  };
}
