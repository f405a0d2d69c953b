/*
 * Checks the account check in two parts: real requests to a test panel show which status each
 * outcome becomes, and a table with a fixed time shows when a status allows another check. The
 * panel is started once and only read from, so these tests do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ListaXtream } from "#/fontes/listas";
import { usarArmazenamento } from "#/plataforma/armazenamento";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import { usarHttp } from "#/plataforma/http";
import { criarHttpFetch } from "#/plataforma/http/fetch";
import { criarAppTeste } from "#/testes/app";
import { enderecoFechado } from "#/testes/servicoFalso";
import { type Credenciais, iniciarPainel, type Painel } from "../../../e2e/painel/painel";
import { conferirConta, MS_REPETIR_SEM_RESPOSTA, precisaConferir, type StatusConta } from "./conferencia";

let painel: Painel;
/**
 * Only the source factory is taken from the test app; the sources it makes use the HTTP and
 * storage set up below.
 */
const { criarFonte } = criarAppTeste();

beforeAll(async () => {
  usarHttp(criarHttpFetch());
  usarArmazenamento(criarArmazenamentoMemoria());
  painel = await iniciarPainel({ canais: 5, filmes: 2, series: 2, ffmpeg: false });
});
afterAll(() => painel.parar());

const lista = (servidor: string, { usuario, senha }: Credenciais): ListaXtream => ({
  id: "l1",
  tipo: "xtream",
  nome: "Casa",
  servidor,
  usuario,
  senha,
});

describe("checking an account", () => {
  it("gives the account of a panel that accepts it", async () => {
    const status = await conferirConta(criarFonte, lista(painel.base, painel.contas.valida));
    expect(status.tipo).toBe("ok");
    // Narrows the type for the lines below; the expectation above has already failed the test if
    // the status is another one.
    if (status.tipo !== "ok") return;
    expect(status.conta.conexoes).toBe("1/2");
    expect(status.conta.expira).toBeGreaterThan(Date.now());
  });

  it("gives the panel's problem with its message for wrong credentials", async () => {
    // The panel did answer, so this is a problem the user can act on and not a missing response.
    // The promise resolves even so: callers get a status, not an exception.
    await expect(conferirConta(criarFonte, lista(painel.base, painel.contas.errada))).resolves.toEqual({
      tipo: "problema",
      mensagem: "Usuário ou senha inválidos.",
    });
  });

  it("records when a panel that cannot be reached was tried", async () => {
    // Taken before the call, so the recorded time can only be equal or later.
    const antes = Date.now();
    const status = await conferirConta(criarFonte, lista(await enderecoFechado(), painel.contas.valida));
    expect(status.tipo).toBe("semResposta");
    if (status.tipo === "semResposta") expect(status.em).toBeGreaterThanOrEqual(antes);
  });
});

describe("when a list is checked again", () => {
  const agora = 1_000_000;
  // The last two rows sit on either side of the limit. With 30,000 ms and `agora` at 1,000,000, a
  // time of 970,000 gives a gap of exactly 30,000, which is not yet enough; 969,999 gives 30,001
  // and allows the check.
  it.each<{ caso: string; status: StatusConta | undefined; conferir: boolean }>([
    { caso: "never checked", status: undefined, conferir: true },
    { caso: "running", status: { tipo: "conferindo" }, conferir: false },
    { caso: "ok", status: { tipo: "ok", conta: {} }, conferir: false },
    { caso: "with a problem", status: { tipo: "problema", mensagem: "x" }, conferir: false },
    {
      caso: "unanswered 30 s ago",
      status: { tipo: "semResposta", em: agora - MS_REPETIR_SEM_RESPOSTA },
      conferir: false,
    },
    {
      caso: "unanswered longer ago",
      status: { tipo: "semResposta", em: agora - MS_REPETIR_SEM_RESPOSTA - 1 },
      conferir: true,
    },
  ])("$caso: $conferir", ({ status, conferir }) => {
    expect(precisaConferir(status, agora)).toBe(conferir);
  });
});
