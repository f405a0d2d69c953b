// The content worker's side: sources made by the direct factory, with a content cache of their own over the
// worker's store, run the calls of the interface thread and answer in pieces.
import { type Andamento, espacado } from "../andamento";
import { criarCache } from "../cache";
import type { FonteDados, PacoteEmPartes, Programa } from "../contrato";
import { ErroFonte, ErroRede } from "../erros";
import { type FabricaFontes, fontesDiretas } from "../fabrica";
import type { Lista } from "../listas";
import { type LugarColecao, separar } from "../partes";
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

/** A kind's package in runs, when the source can give it so: the worker then keeps none of it. */
function emPartes(fonte: FonteDados, operacao: Operacao): Promise<PacoteEmPartes> | undefined {
  if (operacao.nome !== "aoVivo" && operacao.nome !== "filmes" && operacao.nome !== "series")
    return undefined;
  return fonte.emPartes?.(operacao.nome);
}

/** One answer's parts: its mould, the places of its long collections and each one's members in runs. */
interface Envio {
  molde: unknown;
  lugares: LugarColecao[];
  colecoes: (Iterable<readonly unknown[]> | AsyncIterable<readonly unknown[]>)[];
}

function envioDe(valor: unknown): Envio {
  const { molde, lugares, membros } = separar(valor);
  return { molde, lugares, colecoes: membros.map((daColecao) => [daColecao]) };
}

function envioEmPartes({ resto, campo, trechos }: PacoteEmPartes): Envio {
  return {
    molde: { ...resto, [campo]: null },
    lugares: [{ caminho: [campo], objeto: false }],
    colecoes: [trechos],
  };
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
    talvezReiniciar();
  }
  // A write that stored a list's parts let go of them, but the memory a big reading took stays with this
  // thread until a full collection, which an idle worker may not run for long. Once no load runs and no answer
  // is being sent, the interface thread is asked to start a fresh worker (calls still waiting are asked of it
  // again), whose sources read the stored copy when asked for. (Not when contents are never fresh: a fresh
  // worker's sources would download the lists again.)
  let soltou = false;
  let cargas = 0;
  function talvezReiniciar(): void {
    if (!soltou || cargas > 0 || emVoo.size > 0) return;
    soltou = false;
    if (ajustes.intervalos.conteudo > 0) responder({ tipo: "reiniciar" });
  }
  const cache = criarCache({
    intervalo: (tipo) => ajustes.intervalos[tipo],
    agora,
    vez,
    aoSoltar: () => {
      soltou = true;
    },
  });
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
    let daFonte = 0;
    const andamento = (): Andamento => {
      const carga = ++daFonte;
      cargas++;
      return espacado(
        {
          passo: (passo) => responder({ tipo: "andamento", fonte: numero, carga, passo }),
          fim: () => {
            responder({ tipo: "andamento", fonte: numero, carga });
            cargas--;
            talvezReiniciar();
          },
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
    const falhar = (erro: unknown) =>
      responder({
        tipo: "erro",
        id,
        classe: classeDe(erro),
        mensagem: erro instanceof Error ? erro.message : String(erro),
      });
    let fonte: FonteDados | undefined;
    let envio: Envio;
    try {
      fonte = fonteDe(pedido.fonte, pedido.lista);
      const pacote = emPartes(fonte, operacao);
      envio = pacote ? envioEmPartes(await pacote) : envioDe(await executar(fonte, operacao));
    } catch (erro) {
      falhar(erro);
      return;
    }
    try {
      await enviar(id, envio);
    } catch (erro) {
      // A list read in runs can fail midway (its stored copy gone): the parts sent are dropped with the call.
      falhar(erro);
      return;
    }
    responder({ tipo: "fim", id, formato: fonte instanceof Xtream ? fonte.formatoAoVivo() : undefined });
  }

  async function enviar(id: number, { molde, lugares, colecoes }: Envio): Promise<void> {
    const voo: { partes: number; vaga?: () => void } = { partes: 0 };
    emVoo.set(id, voo);
    responder({ tipo: "inicio", id, molde, lugares });
    try {
      for (const [colecao, trechos] of colecoes.entries()) {
        for await (const trecho of trechos) {
          for (let i = 0; i < trecho.length; i += MEMBROS_POR_PARTE) {
            while (voo.partes >= PARTES_EM_VOO) {
              await new Promise<void>((vaga) => {
                voo.vaga = vaga;
              });
            }
            voo.partes++;
            responder({ tipo: "parte", id, colecao, membros: trecho.slice(i, i + MEMBROS_POR_PARTE) });
          }
        }
      }
    } finally {
      enviada(id);
    }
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
