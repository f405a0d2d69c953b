/*
 * Feeds flag lists and environment objects straight to the settings reader, without touching the
 * real process, and compares what comes back. One table covers accepted input and the precedence
 * of flags over environment over defaults; the other covers input that must be refused with the
 * configuration's own error type.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { type Configuracao, ErroConfiguracao, lerConfiguracao } from "./configuracao";

const RAIZ = "/projeto";

describe("lerConfiguracao", () => {
  // Rows give name, flags, environment and the expected fields. toMatchObject compares just the
  // fields listed, so the port 0 row says nothing about the host. The absolute /d stays as it is,
  // while "meus" is resolved under RAIZ.
  it.each<[string, string[], Record<string, string>, Partial<Configuracao>]>([
    [
      "padrões",
      [],
      {},
      {
        porta: 8147,
        host: "127.0.0.1",
        redeLocal: false,
        dados: path.join(RAIZ, "dados-locais"),
        dist: path.join(RAIZ, "dist"),
      },
    ],
    [
      "ambiente",
      [],
      { PORT: "9000", HOST: "localhost", ZELVO_DADOS: "/d" },
      { porta: 9000, host: "localhost", dados: "/d" },
    ],
    [
      "flags vencem o ambiente",
      ["--porta", "9001", "--host", "::1", "--dados", "meus", "--dist", "saida"],
      { PORT: "9000", HOST: "localhost", ZELVO_DADOS: "/d" },
      {
        porta: 9001,
        host: "::1",
        redeLocal: false,
        dados: path.join(RAIZ, "meus"),
        dist: path.join(RAIZ, "saida"),
      },
    ],
    [
      "--rede-local escuta em todas as interfaces",
      ["--rede-local"],
      {},
      { host: "0.0.0.0", redeLocal: true },
    ],
    [
      "--rede-local com host escolhido",
      ["--rede-local", "--host", "192.168.0.10"],
      {},
      { host: "192.168.0.10", redeLocal: true },
    ],
    [
      "um host fora do loopback já é rede local",
      [],
      { HOST: "0.0.0.0" },
      { host: "0.0.0.0", redeLocal: true },
    ],
    ["porta 0 escolhe uma livre", ["--porta", "0"], {}, { porta: 0 }],
  ])("%s", (_nome, argumentos, ambiente, esperado) => {
    expect(lerConfiguracao(argumentos, ambiente, RAIZ)).toMatchObject(esperado);
  });

  // The bad ports are refused by the reader's own check, the bad flags by parseArgs, whose error
  // must arrive converted to ErroConfiguracao.
  it.each([
    ["porta não numérica", ["--porta", "abc"], {}],
    ["porta grande demais", ["--porta", "70000"], {}],
    ["porta negativa no ambiente", [], { PORT: "-1" }],
    ["flag desconhecida", ["--portta", "1"], {}],
    ["flag sem valor", ["--porta"], {}],
  ])("%s é recusada", (_nome, argumentos, ambiente) => {
    expect(() => lerConfiguracao(argumentos, ambiente, RAIZ)).toThrow(ErroConfiguracao);
  });
});
