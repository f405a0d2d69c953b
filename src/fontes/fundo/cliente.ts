// The interface thread's side of the content worker: sources that fulfil the content-source contract by
// messages. Each answer is assembled from its pieces; the long loads are shared by every caller of a source as
// the direct sources share theirs, and failures arrive as the classes and texts the worker's sources gave.

import { type Trabalhador as TrabalhadorDe, trabalhadorSobDemanda } from "#/plataforma/trabalhador";
import type { Andamento } from "../andamento";
import type { TipoBusca } from "../busca";
import { cargaCompartilhada } from "../carga";
import type {
  Canal,
  FonteDados,
  InfoConta,
  InfoFilme,
  InfoSerie,
  PacoteAoVivo,
  PacoteCatalogo,
  Programa,
  TipoFonte,
  Titulo,
} from "../contrato";
import { ErroFonte, ErroRede } from "../erros";
import type { DependenciasFontes, FabricaFontes } from "../fabrica";
import type { Lista } from "../listas";
import { juntar, type LugarColecao } from "../partes";
import type { FormatoAoVivo } from "../xtream";
import type { ClasseErro, Operacao, PedidoConteudo, RespostaConteudo } from "./protocolo";

export type Trabalhador = TrabalhadorDe<PedidoConteudo, RespostaConteudo>;

/** The content worker stopped, or answered what could not be read. */
export class FalhaTrabalhadorConteudo extends Error {
  override readonly name = "FalhaTrabalhadorConteudo";
}

function criarTrabalhador(): Trabalhador {
  // Written out in full here: this is the form Vite recognises and bundles.
  return new Worker(new URL("./trabalhadorConteudo.ts", import.meta.url), { type: "module" });
}

function erroDe(classe: ClasseErro, mensagem: string): Error {
  if (classe === "rede") return new ErroRede(mensagem);
  return classe === "fonte" ? new ErroFonte(mensagem) : new Error(mensagem);
}

interface Resposta {
  valor: unknown;
  formato?: FormatoAoVivo;
}

interface Espera {
  /** The call as sent: asked again of a fresh worker. */
  pedido: Extract<PedidoConteudo, { tipo: "chamar" }>;
  molde: unknown;
  lugares: LugarColecao[];
  membros: unknown[][];
  resolver(resposta: Resposta): void;
  rejeitar(erro: unknown): void;
}

interface Conexao {
  chamar(fonte: number, lista: Lista, operacao: Operacao, sinal?: AbortSignal): Promise<Resposta>;
  enviar(pedido: PedidoConteudo): void;
}

function criarConexao(criar: () => Trabalhador, d: DependenciasFontes): Conexao {
  let ultimo = 0;
  const esperas = new Map<number, Espera>();
  const andamentos = new Map<string, Andamento>();
  /** The worker asked to be ended (see the protocol's "reiniciar"): the calls it had are asked of a new one. */
  function reiniciar(): void {
    trabalhador.encerrar();
    encerrarAndamentos();
    const novo = trabalhador.obter();
    for (const espera of esperas.values()) {
      espera.molde = undefined;
      espera.lugares = [];
      espera.membros = [];
      // With the app's clock as it is now: the worker runs on from the time a call says.
      novo.postMessage({ ...espera.pedido, ajustes: { ...espera.pedido.ajustes, agora: d.agora() } });
    }
  }

  function encerrarAndamentos(): void {
    for (const andamento of andamentos.values()) andamento.fim();
    andamentos.clear();
  }

  // A broken worker answers nothing more: fail what waits; the next call starts a new one.
  function quebrar(motivo: string): void {
    const pendentes = [...esperas.values()];
    esperas.clear();
    encerrarAndamentos();
    for (const espera of pendentes) espera.rejeitar(new FalhaTrabalhadorConteudo(motivo));
  }

  function receber(resposta: RespostaConteudo, de: Trabalhador): void {
    // What an ended worker had already sent is not its answer any more.
    if (de !== trabalhador.ativo()) return;
    switch (resposta.tipo) {
      case "programas":
        void d.programasXmltv(resposta.link, resposta.chave).then(
          (programas) => de.postMessage({ tipo: "programas", id: resposta.id, programas }),
          () => de.postMessage({ tipo: "programas", id: resposta.id, programas: [] }),
        );
        return;
      case "reiniciar":
        reiniciar();
        return;
      case "andamento": {
        const chave = `${resposta.fonte}:${resposta.carga}`;
        let andamento = andamentos.get(chave);
        if (!resposta.passo) {
          andamento?.fim();
          andamentos.delete(chave);
          return;
        }
        if (!andamento && d.andamento) {
          andamento = d.andamento();
          andamentos.set(chave, andamento);
        }
        andamento?.passo(resposta.passo);
        return;
      }
    }
    // Taken even when nobody waits any more (a cancelled call): the worker must not stall on it.
    if (resposta.tipo === "parte") de.postMessage({ tipo: "recebida", id: resposta.id });
    const espera = esperas.get(resposta.id);
    if (!espera) return;
    switch (resposta.tipo) {
      case "inicio":
        espera.molde = resposta.molde;
        espera.lugares = resposta.lugares;
        espera.membros = resposta.lugares.map(() => []);
        return;
      case "parte": {
        const membros = espera.membros[resposta.colecao];
        if (membros) for (const membro of resposta.membros) membros.push(membro);
        return;
      }
      case "fim":
        esperas.delete(resposta.id);
        espera.resolver({
          valor: juntar(espera.molde, espera.lugares, espera.membros),
          formato: resposta.formato,
        });
        return;
      case "erro":
        esperas.delete(resposta.id);
        espera.rejeitar(erroDe(resposta.classe, resposta.mensagem));
    }
  }

  const trabalhador = trabalhadorSobDemanda({
    criar,
    nome: "leitor de conteúdo",
    receber,
    aoQuebrar: quebrar,
  });

  return {
    chamar(fonte, lista, operacao, sinal) {
      return new Promise((resolver, rejeitar) => {
        if (sinal?.aborted) throw sinal.reason;
        const id = ++ultimo;
        const parar = () => {
          esperas.delete(id);
          rejeitar(sinal?.reason);
        };
        sinal?.addEventListener("abort", parar, { once: true });
        const desligar = () => sinal?.removeEventListener("abort", parar);
        const ajustes = {
          intervalos: { conteudo: d.cache.intervalo("conteudo"), epg: d.cache.intervalo("epg") },
          stream: d.formato(),
          agora: d.agora(),
        };
        const pedido = { tipo: "chamar", id, fonte, lista, ajustes, operacao } as const;
        esperas.set(id, {
          pedido,
          molde: undefined,
          lugares: [],
          membros: [],
          resolver: (resposta) => {
            desligar();
            resolver(resposta);
          },
          rejeitar: (erro) => {
            desligar();
            rejeitar(erro);
          },
        });
        try {
          trabalhador.obter().postMessage(pedido);
        } catch (erro) {
          // No worker in this browser: the executor's throw rejects the call.
          esperas.delete(id);
          desligar();
          throw erro;
        }
      });
    },
    enviar(pedido) {
      trabalhador.ativo()?.postMessage(pedido);
    },
  };
}

/** A source run by the content worker; its loads are kept here once assembled, as a direct source keeps them. */
class FonteDeFundo implements FonteDados {
  readonly tipo: TipoFonte;
  readonly chavesBusca: (tipo: TipoBusca) => Promise<readonly string[]>;
  private formato: FormatoAoVivo | undefined;
  private cargaAoVivo: { formato: string; carregar: () => Promise<PacoteAoVivo> } | undefined;
  private readonly cargaFilmes = cargaCompartilhada(() => this.pedir<PacoteCatalogo>({ nome: "filmes" }));
  private readonly cargaSeries = cargaCompartilhada(() => this.pedir<PacoteCatalogo>({ nome: "series" }));

  constructor(
    private readonly conexao: Conexao,
    private readonly numero: number,
    private readonly lista: Lista,
    private readonly stream: () => FormatoAoVivo | "auto",
    private readonly sinal: AbortSignal | undefined,
  ) {
    this.tipo = lista.tipo;
    // The worker makes the keys from its own copy of the records: one request per list object seen here.
    const feitas = new WeakMap<object, Promise<readonly string[]>>();
    this.chavesBusca = async (tipo) => {
      const registros = tipo === "aoVivo" ? (await this.aoVivo()).canais : (await this.catalogo(tipo)).itens;
      let chaves = feitas.get(registros);
      if (!chaves) {
        chaves = this.pedir<readonly string[]>({ nome: "chavesBusca", tipo });
        feitas.set(registros, chaves);
        chaves.catch(() => feitas.delete(registros));
      }
      return chaves;
    };
    sinal?.addEventListener("abort", () => conexao.enviar({ tipo: "cancelar", fonte: numero }), {
      once: true,
    });
  }

  /** The `stream` setting unless "auto"; then what the worker's source chose at its last answer. */
  formatoAoVivo(): FormatoAoVivo {
    const escolhido = this.stream();
    return escolhido !== "auto" ? escolhido : (this.formato ?? "ts");
  }

  private async pedir<T>(operacao: Operacao): Promise<T> {
    const { valor, formato } = await this.conexao.chamar(this.numero, this.lista, operacao, this.sinal);
    if (formato) this.formato = formato;
    return valor as T;
  }

  private catalogo(tipo: "filmes" | "series"): Promise<PacoteCatalogo> {
    return tipo === "filmes" ? this.cargaFilmes() : this.cargaSeries();
  }

  conta(): Promise<InfoConta> {
    return this.pedir({ nome: "conta" });
  }

  aoVivo(): Promise<PacoteAoVivo> {
    // An Xtream account's addresses follow the live format: another format is another load.
    const formato = this.tipo === "xtream" ? this.formatoAoVivo() : "";
    if (this.cargaAoVivo?.formato !== formato) {
      this.cargaAoVivo = { formato, carregar: cargaCompartilhada(() => this.pedir({ nome: "aoVivo" })) };
    }
    return this.cargaAoVivo.carregar();
  }

  filmes(): Promise<PacoteCatalogo> {
    return this.cargaFilmes();
  }

  series(): Promise<PacoteCatalogo> {
    return this.cargaSeries();
  }

  detalheFilme(titulo: Titulo): Promise<InfoFilme> {
    return this.pedir({ nome: "detalheFilme", titulo });
  }

  detalheSerie(titulo: Titulo): Promise<InfoSerie> {
    return this.pedir({ nome: "detalheSerie", titulo });
  }

  epgCurto(canal: Canal): Promise<Programa[]> {
    return this.pedir({ nome: "epgCurto", canal });
  }

  programasPassados(canal: Canal): Promise<Programa[]> {
    return this.pedir({ nome: "programasPassados", canal });
  }

  urlGuia(): Promise<string | undefined> {
    return this.pedir({ nome: "urlGuia" });
  }
}

/** Sources run by one content worker, started at the first call; `criar` stands in for it in tests. */
export function fontesDeFundo(criar: () => Trabalhador = criarTrabalhador): FabricaFontes {
  return (d) => {
    const conexao = criarConexao(criar, d);
    // A source the interface thread no longer holds lets the worker drop its copy of the content.
    const soltas = new FinalizationRegistry<number>((fonte) => conexao.enviar({ tipo: "soltar", fonte }));
    let ultima = 0;
    return (lista, opcoes = {}) => {
      const fonte = new FonteDeFundo(conexao, ++ultima, lista, d.formato, opcoes.sinal);
      soltas.register(fonte, ultima);
      return fonte;
    };
  };
}
