import { describe, expect, it } from "vitest";
import {
  AVISO_PIN_DESLIGADO,
  AVISO_PIN_SALVO,
  digitarPin,
  type EstadoPin,
  MSG_NAO_CONFEREM,
} from "./fluxoPin";

const ILEGIVEL = "Não foi possível ler o PIN salvo. Feche e abra o app de novo.";
/**
 * Follows the contract of the store's check: undefined when the digits match, otherwise the text
 * to show.
 */
const comPin = (pin: string) => (tentado: string) => (tentado === pin ? undefined : "PIN incorreto.");
/**
 * Refuses whatever is typed, as the check does when the saved PIN cannot be read.
 */
const ilegivel = () => ILEGIVEL;

/** Runs digit groups from a state, as the pad hands them in. */
function digitar(inicio: EstadoPin, grupos: string[], conferir: (pin: string) => string | undefined) {
  let estado = inicio;
  // One record per group. Effects are flattened to short strings, so saving 1234 reads
  // "gravar:1234" and the order of effects is compared too.
  const visto: { erro?: string; efeitos: string[]; aviso?: string }[] = [];
  for (const digitos of grupos) {
    // Each group starts from the state the previous one returned; that is how the candidate typed
    // first reaches its confirmation.
    const passo = digitarPin(estado, digitos, conferir);
    estado = passo.estado;
    visto.push({
      erro: passo.erro,
      efeitos: passo.efeitos.map((e) => (e.tipo === "gravar" ? `gravar:${e.pin}` : e.tipo)),
      aviso: passo.aviso,
    });
  }
  return { estado, visto };
}

describe("PIN steps", () => {
  // The two "create" cases pass a check that accepts only "0000" and yet type other digits: they
  // would fail if creating a PIN consulted the store. The unreadable cases try three groups on
  // each step that asks for the current PIN and expect the step to be unchanged.
  it.each([
    {
      caso: "create: the same digits twice save the PIN and open the locks",
      inicio: { passo: "novo" } as EstadoPin,
      grupos: ["1234", "1234"],
      conferir: comPin("0000"),
      fim: {},
      ultimo: { efeitos: ["gravar:1234", "categorias"], aviso: AVISO_PIN_SALVO },
    },
    {
      caso: "create: different digits start over from the new PIN",
      inicio: { passo: "novo" } as EstadoPin,
      grupos: ["1234", "4321"],
      conferir: comPin("0000"),
      fim: { passo: "novo" },
      ultimo: { erro: MSG_NAO_CONFEREM, efeitos: [] },
    },
    {
      caso: "change: the current PIN, then the new one twice",
      inicio: { passo: "atual-trocar" } as EstadoPin,
      grupos: ["1111", "2222", "2222"],
      conferir: comPin("1111"),
      fim: {},
      ultimo: { efeitos: ["gravar:2222", "categorias"], aviso: AVISO_PIN_SALVO },
    },
    {
      caso: "change: a wrong current PIN keeps the step",
      inicio: { passo: "atual-trocar" } as EstadoPin,
      grupos: ["9999"],
      conferir: comPin("1111"),
      fim: { passo: "atual-trocar" },
      ultimo: { erro: "PIN incorreto.", efeitos: [] },
    },
    {
      caso: "turn off with the right PIN",
      inicio: { passo: "atual-remover" } as EstadoPin,
      grupos: ["1111"],
      conferir: comPin("1111"),
      fim: {},
      ultimo: { efeitos: ["remover"], aviso: AVISO_PIN_DESLIGADO },
    },
    {
      caso: "locked categories with the right PIN",
      inicio: { passo: "atual-categorias" } as EstadoPin,
      grupos: ["1111"],
      conferir: comPin("1111"),
      fim: {},
      ultimo: { efeitos: ["categorias"] },
    },
    ...(["atual-trocar", "atual-remover", "atual-categorias"] as const).map((passo) => ({
      caso: `unreadable store: ${passo} never completes`,
      inicio: { passo } as EstadoPin,
      grupos: ["0000", "1234", "\u0000pin"],
      conferir: ilegivel,
      fim: { passo },
      ultimo: { erro: ILEGIVEL, efeitos: [] },
    })),
  ])("$caso", ({ inicio, grupos, conferir, fim, ultimo }) => {
    const { estado, visto } = digitar(inicio, grupos, conferir);
    // Also catches a leftover candidate: after a mismatch the state must be just `{ passo: "novo"
    // }`.
    expect(estado).toEqual(fim);
    // Fields a case leaves out of `ultimo` must be undefined, so an unexpected error or notice
    // fails the test.
    expect(visto.at(-1)).toEqual({ erro: undefined, aviso: undefined, ...ultimo });
    // Nothing is written or opened before the last group.
    for (const antes of visto.slice(0, -1)) expect(antes.efeitos).toEqual([]);
  });
});
