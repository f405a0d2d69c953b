/*
 * Checks which host names count as the machine itself, and which notice each pairing of host and
 * service answer gives.
 */
import { describe, expect, it } from "vitest";
import { AVISO_SERVIDOR_LOCAL, avisoDeAlcance, avisoEnderecoLocal, ehDestaMaquina } from "./alcance";

describe("ehDestaMaquina", () => {
  // "LOCALHOST." passes once its case and final dot are dropped. "127.0.0.1.exemplo.com" and
  // "meulocalhost" merely contain a local name and must stay false, which guards against matching
  // by a loose prefix or suffix.
  it.each([
    ["127.0.0.1", true],
    ["127.1.2.3", true],
    ["localhost", true],
    ["LOCALHOST.", true],
    ["tv.localhost", true],
    ["[::1]", true],
    ["0.0.0.0", true],
    ["192.168.0.10", false],
    ["10.0.0.5", false],
    ["[fe80::1]", false],
    ["127.0.0.1.exemplo.com", false],
    ["meulocalhost", false],
    ["servico.exemplo", false],
  ])("%s: %s", (host, esperado) => {
    expect(ehDestaMaquina(host)).toBe(esperado);
  });
});

describe("avisoDeAlcance", () => {
  // A closed server decides first, even at 127.0.0.1. An undefined answer counts as not closed, so
  // before the code comes the host alone decides.
  it.each([
    ["a network address, the server open", "192.168.0.10", false, undefined],
    ["a network address, before the service answered", "192.168.0.10", undefined, undefined],
    ["the maker's service", "servico.exemplo", undefined, undefined],
    ["a network address, the server closed", "192.168.0.10", true, AVISO_SERVIDOR_LOCAL],
    ["127.0.0.1, the server closed", "127.0.0.1", true, AVISO_SERVIDOR_LOCAL],
    ["127.0.0.1, the server open", "127.0.0.1", false, avisoEnderecoLocal("127.0.0.1")],
    ["localhost, before the service answered", "localhost", undefined, avisoEnderecoLocal("localhost")],
  ])("%s", (_, host, somenteLocal, aviso) => {
    expect(avisoDeAlcance(host, somenteLocal)).toBe(aviso);
  });
});
