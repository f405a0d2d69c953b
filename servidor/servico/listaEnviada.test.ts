/*
 * Checks the reader of phone-sent lists by calling it directly, with no server involved. Two valid
 * lists, one per type, act as baselines: each case spreads one and changes the fields under test.
 * Accepted input is compared with the resulting object, and refused input with the exact message,
 * since the function returns either an object or a string.
 */
import { describe, expect, it } from "vitest";
import { lerListaEnviada, MSG_LISTA } from "./listaEnviada";

/**
 * Its texts are already trimmed, so the same object serves as input and as the expected result.
 */
const XTREAM = {
  tipo: "xtream",
  nome: "Casa",
  servidor: "http://painel.exemplo:8080",
  usuario: "ana",
  senha: "s3nha",
};
const M3U = { tipo: "m3u", nome: "", url: "https://lista.exemplo/get.php?u=1", guia: "" };

describe("lerListaEnviada", () => {
  it("aceita uma conta Xtream, com textos aparados e a senha como digitada", () => {
    // The padded name and server come back trimmed, while the password keeps its outer spaces,
    // which may be part of it.
    expect(
      lerListaEnviada({
        ...XTREAM,
        nome: "  Casa ",
        servidor: " http://painel.exemplo:8080 ",
        senha: " com espaço ",
      }),
    ).toEqual({ ...XTREAM, senha: " com espaço " });
  });

  it("aceita o código do provedor no lugar do servidor ou do link", () => {
    expect(lerListaEnviada({ ...XTREAM, servidor: "44" })).toMatchObject({ servidor: "44" });
    expect(lerListaEnviada({ ...M3U, url: "12345678" })).toMatchObject({ url: "12345678" });
  });

  it("leva só os campos do tipo escolhido, nada a mais", () => {
    // Fields of the other type are dropped silently rather than refused; toEqual would fail if any
    // of them came through with a value.
    expect(lerListaEnviada({ ...M3U, servidor: "http://x.exemplo", senha: "x", extra: 1 })).toEqual(M3U);
    expect(lerListaEnviada({ ...XTREAM, url: "http://x.exemplo", guia: "http://g.exemplo" })).toEqual(XTREAM);
  });

  it("nome e guia ausentes valem vazios", () => {
    // The baseline holds empty strings for both fields, so it is also the expected result when
    // they are left out.
    expect(lerListaEnviada({ tipo: "m3u", url: M3U.url })).toEqual(M3U);
  });

  // Checks run in a fixed order and the first failure decides the message, so a row should break
  // only the rule it names. The lengths 201 and 61 sit one above the limits of 200 and 60, and
  // nine digits is one more than the longest code accepted above.
  it.each([
    ["nada", undefined, MSG_LISTA.dados],
    ["uma lista de valores", [XTREAM], MSG_LISTA.dados],
    ["tipo desconhecido", { ...XTREAM, tipo: "stalker" }, MSG_LISTA.tipo],
    ["senha em branco", { ...XTREAM, senha: "   " }, MSG_LISTA.xtream],
    ["sem usuário", { ...XTREAM, usuario: undefined }, MSG_LISTA.xtream],
    ["servidor sem esquema", { ...XTREAM, servidor: "painel.exemplo:8080" }, MSG_LISTA.servidor],
    ["servidor ftp", { ...XTREAM, servidor: "ftp://painel.exemplo" }, MSG_LISTA.servidor],
    ["servidor javascript", { ...XTREAM, servidor: "javascript:alert(1)" }, MSG_LISTA.servidor],
    ["servidor com espaço no meio", { ...XTREAM, servidor: "http://painel exemplo" }, MSG_LISTA.servidor],
    ["código de nove dígitos", { ...XTREAM, servidor: "123456789" }, MSG_LISTA.servidor],
    [
      "endereço longo demais",
      { ...XTREAM, servidor: `http://a.exemplo/${"x".repeat(2048)}` },
      MSG_LISTA.servidor,
    ],
    ["usuário longo demais", { ...XTREAM, usuario: "u".repeat(201) }, MSG_LISTA.conta],
    ["senha com caractere de controle", { ...XTREAM, senha: "a\u0000b" }, MSG_LISTA.caracteres],
    ["nome com quebra de linha", { ...XTREAM, nome: "Casa\nSala" }, MSG_LISTA.caracteres],
    ["usuário que não é texto", { ...XTREAM, usuario: 42 }, MSG_LISTA.caracteres],
    ["nome longo demais", { ...XTREAM, nome: "n".repeat(61) }, MSG_LISTA.nome],
    ["M3U sem link", { ...M3U, url: " " }, MSG_LISTA.m3u],
    ["link sem esquema", { ...M3U, url: "lista.exemplo/get.php" }, MSG_LISTA.url],
    ["guia que não é web", { ...M3U, guia: "file:///etc/passwd" }, MSG_LISTA.guia],
    ["guia com controle C1", { ...M3U, guia: "http://g.exemplo/\u0085" }, MSG_LISTA.caracteres],
  ])("recusa %s", (_caso, lista, mensagem) => {
    expect(lerListaEnviada(lista)).toBe(mensagem);
  });
});
