// The local copy of the maker's service: provider codes, failure reports and the version check (app-only),
// pairing with its phone page, and the demonstration list.
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { CABECALHO_FALHA, pedidoProprio, type Seguranca } from "../seguranca";
import { registrarAvisos } from "./avisos";
import { registrarCodigos } from "./codigos";
import { registrarDemo } from "./demo";
import { registrarPaginaLista } from "./paginaLista";
import { registrarPar } from "./par";
import { criarPareamentos } from "./pareamento";
import { tratarErros } from "./respostas";
import { criarLimiteEnvios } from "./tentativas";
import { registrarVersao } from "./versao";

export interface OpcoesServico {
  /** Folder of `codigos.json`, `versao.json` and `avisos.log`; "dados-locais" of the working folder by default. */
  dados?: string;
  /** The service's clock: code expiry, guessing limits, the live demo channels and the guide. */
  agora?: () => number;
}

/** Failed pairing sends allowed per client address and minute, and for all addresses together. */
const ENVIOS_ERRADOS_POR_MINUTO = 5;
const ENVIOS_ERRADOS_DE_TODOS_POR_MINUTO = 30;

const HOST_ESTRANHO = "Endereço não reconhecido: abra esta página pelo endereço deste servidor.";

function completar(opcoes: OpcoesServico): Required<OpcoesServico> {
  return { dados: path.resolve(opcoes.dados ?? "dados-locais"), agora: opcoes.agora ?? Date.now };
}

/** Registers the endpoints only the app may call, on a scope whose hook already checked that. */
export function registrarServicoDoApp(escopo: FastifyInstance, opcoes: OpcoesServico = {}): void {
  const { dados, agora } = completar(opcoes);
  escopo.register(async (proprio) => {
    tratarErros(proprio);
    registrarCodigos(proprio, dados);
    registrarAvisos(proprio, dados, agora);
    registrarVersao(proprio, dados);
  });
}

export interface AcessoPublico {
  exigirApp: Seguranca["exigirApp"];
  /** The server is open to the local network: its network addresses are valid Host names too. */
  redeLocal: boolean;
}

/**
 * Registers what a phone or any player may reach without the app cookie (the pairing page and its send, the
 * demo), and the pairing endpoint, whose TV actions check the app themselves. All of it only under a Host that
 * names this server, since the addresses it gives out are built from it.
 */
export function registrarServicoPublico(
  escopo: FastifyInstance,
  acesso: AcessoPublico,
  opcoes: OpcoesServico = {},
): void {
  const { agora } = completar(opcoes);
  const pareamentos = criarPareamentos({ agora });
  const tentativas = criarLimiteEnvios({
    porCliente: ENVIOS_ERRADOS_POR_MINUTO,
    todos: ENVIOS_ERRADOS_DE_TODOS_POR_MINUTO,
    janelaMs: 60_000,
    agora,
  });

  async function exigirHost(request: FastifyRequest, reply: FastifyReply) {
    if (pedidoProprio(request.raw, acesso.redeLocal)) return;
    return reply
      .code(403)
      .header(CABECALHO_FALHA, "recusado")
      .type("text/plain; charset=utf-8")
      .send(HOST_ESTRANHO);
  }

  escopo.register(async (proprio) => {
    proprio.addHook("onRequest", exigirHost);
    tratarErros(proprio);
    registrarPar(proprio, { pareamentos, tentativas, ...acesso });
    registrarPaginaLista(proprio);
    proprio.register(async (demo) => registrarDemo(demo, agora));
  });
}
