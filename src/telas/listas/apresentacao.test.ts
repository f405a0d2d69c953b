/*
 * Checks the short texts a list shows: its host and its connection count.
 */
import { describe, expect, it } from "vitest";
import type { Lista } from "#/fontes/listas";
import { hostDe, telasEmUso } from "./apresentacao";

describe("the host shown for a list", () => {
  it.each([
    { endereco: "http://painel.tv:8080", host: "painel.tv:8080" },
    { endereco: "HTTPS://Painel.tv/get.php?username=a", host: "Painel.tv" },
    { endereco: "painel.tv?x=1", host: "painel.tv" },
  ])("$endereco shows $host", ({ endereco, host }) => {
    // The same address is tried as an M3U `url` and as an Xtream `servidor`, since both kinds must
    // show the same host. The scheme goes whatever its case, while the host keeps its own capitals
    // and port.
    const m3u: Lista = { id: "a", tipo: "m3u", nome: "a", url: endereco };
    const xtream: Lista = {
      id: "b",
      tipo: "xtream",
      nome: "b",
      servidor: endereco,
      usuario: "u",
      senha: "s",
    };
    expect(hostDe(m3u)).toBe(host);
    expect(hostDe(xtream)).toBe(host);
  });
});

it.each([
  { conexoes: "1/2", texto: "1 de 2" },
  { conexoes: "0/1", texto: "0 de 1" },
  { conexoes: undefined, texto: "—" },
])("connections $conexoes read $texto", ({ conexoes, texto }) => {
  expect(telasEmUso(conexoes)).toBe(texto);
});
