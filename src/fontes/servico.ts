// The app's client of the maker's service (provider codes, reports, pairing, version, demonstration list):
// its base address, given once by whoever builds the app, and the one way requests are sent to it.
import { http } from "#/plataforma/http";
import { comLimite, porTempo } from "./rede";

export interface OpcoesServico {
  /** The service's base address. */
  base: string;
  /** The site whose "/lista" page a phone opens to pair; the service itself when not given. */
  site?: string;
  /** This device's identifier for reports and pairing; nothing when the platform has none. */
  aparelho?: () => Promise<string | undefined>;
}

export interface RespostaServico {
  status: number;
  /** The body parsed as JSON; nothing when it is not JSON. */
  corpo: unknown;
}

/** Why a service request produced no answer. */
export class ServicoSemResposta extends Error {
  override readonly name = "ServicoSemResposta";
  constructor(
    readonly motivo: "tempo" | "conexao",
    options?: ErrorOptions,
  ) {
    super(motivo, options);
  }
}

export interface Servico {
  readonly base: string;
  readonly site: string;
  /** `caminho` begins with "/". */
  endereco(caminho: string): string;
  /**
   * One request: POST of a JSON body when `corpo` is given, GET otherwise. The time limit covers the whole
   * answer. Fails only with `ServicoSemResposta`.
   */
  pedir(caminho: string, limiteMs: number, corpo?: unknown, sinal?: AbortSignal): Promise<RespostaServico>;
  /** Never fails: nothing when unknown. */
  aparelho(): Promise<string | undefined>;
}

const semBarraFinal = (endereco: string) => endereco.trim().replace(/\/+$/, "");

export function criarServico(opcoes: OpcoesServico): Servico {
  const base = semBarraFinal(opcoes.base);
  const site = opcoes.site ? semBarraFinal(opcoes.site) : base;
  const endereco = (caminho: string) => base + caminho;

  return {
    base,
    site,
    endereco,
    async pedir(caminho, limiteMs, corpo, sinal) {
      const cliente = http();
      try {
        return await comLimite(limiteMs, async (limite) => {
          const resposta = await cliente.requisitar(
            endereco(caminho),
            corpo === undefined
              ? { cabecalhos: { "Cache-Control": "no-cache" }, sinal: juntos(limite, sinal) }
              : {
                  metodo: "POST",
                  cabecalhos: { "Content-Type": "application/json" },
                  corpo: JSON.stringify(corpo),
                  sinal: juntos(limite, sinal),
                },
          );
          const texto = await resposta.texto();
          try {
            return { status: resposta.status, corpo: JSON.parse(texto) };
          } catch {
            return { status: resposta.status, corpo: undefined };
          }
        });
      } catch (erro) {
        throw new ServicoSemResposta(porTempo(erro) ? "tempo" : "conexao", { cause: erro });
      }
    },
    async aparelho() {
      try {
        return (await opcoes.aparelho?.()) || undefined;
      } catch {
        return undefined;
      }
    },
  };
}

function juntos(limite: AbortSignal, outro: AbortSignal | undefined): AbortSignal {
  return outro ? AbortSignal.any([limite, outro]) : limite;
}
