import { describe, expect, it } from "vitest";
import { criarServico } from "#/fontes/servico";
import { codigoMostrado, enderecoQr, paginaMostrada } from "./pareamento";

describe("what the TV shows", () => {
  it.each([
    { codigo: "123456", mostrado: "123-456" },
    { codigo: "1234567", mostrado: "123-4567" },
    { codigo: undefined, mostrado: "······" },
  ])("shows $codigo as $mostrado", ({ codigo, mostrado }) => {
    expect(codigoMostrado(codigo)).toBe(mostrado);
  });

  it("names the pairing page without a scheme and opens it with the code filled in", () => {
    const servico = criarServico({ base: "https://zelvo.example.com/" });
    expect(paginaMostrada(servico)).toBe("zelvo.example.com/lista");
    expect(enderecoQr(servico, "123456")).toBe("https://zelvo.example.com/lista/?c=123456");
  });

  it("keeps plain http for a local service, which has no TLS", () => {
    const servico = criarServico({ base: "http://192.168.0.10:8147" });
    expect(paginaMostrada(servico)).toBe("192.168.0.10:8147/lista");
    expect(enderecoQr(servico, "123456")).toBe("http://192.168.0.10:8147/lista/?c=123456");
  });
});
