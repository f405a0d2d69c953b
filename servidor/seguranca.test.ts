/*
 * Tables of inputs and expected results pin down how a Host header is split, when it counts as
 * this server's own, and how one cookie is picked out of a header. `hostProprio` runs on top of
 * `lerHost`, so the first table also covers the parsing that the second relies on.
 */
import { describe, expect, it, vi } from "vitest";
import { hostProprio, lerCookie, lerHost } from "./seguranca";

// Fixed interfaces keep the local network cases independent of the machine running the tests. IPv6
// is listed without brackets because `hostProprio` adds them before comparing.
vi.mock("node:os", () => ({
  networkInterfaces: () => ({
    lo: [{ address: "127.0.0.1", family: "IPv4" }],
    wlan0: [
      { address: "192.168.0.10", family: "IPv4" },
      { address: "fe80::1", family: "IPv6" },
    ],
  }),
}));

describe("lerHost", () => {
  it.each([
    ["127.0.0.1:8147", { nome: "127.0.0.1", porta: 8147 }],
    ["LocalHost:8147", { nome: "localhost", porta: 8147 }],
    ["[::1]:8147", { nome: "[::1]", porta: 8147 }],
    ["[::1]", { nome: "[::1]", porta: 80 }],
    ["localhost", { nome: "localhost", porta: 80 }],
    ["[::1", null],
    ["localhost:", null],
    ["localhost:80a", null],
    [":8147", null],
  ])("%s", (host, esperado) => {
    expect(lerHost(host)).toEqual(esperado);
  });
});

describe("hostProprio", () => {
  it.each([
    ["127.0.0.1:8147", false, true],
    ["localhost:8147", false, true],
    ["[::1]:8147", false, true],
    ["127.0.0.1:8148", false, false],
    ["127.0.0.1", false, false],
    ["localhost.:8147", false, false],
    ["127.0.0.1.nip.exemplo:8147", false, false],
    ["atacante.exemplo:8147", true, false],
    ["192.168.0.10:8147", false, false],
    ["192.168.0.10:8147", true, true],
    ["[fe80::1]:8147", true, true],
    ["192.168.0.11:8147", true, false],
    [undefined, false, false],
  ])("%s com rede local %s: %s", (host, redeLocal, esperado) => {
    expect(hostProprio(host, 8147, redeLocal)).toBe(esperado);
  });

  it("porta 80 sem porta no Host", () => {
    expect(hostProprio("localhost", 80, false)).toBe(true);
  });
});

describe("lerCookie", () => {
  // Names must match whole: "zelvo_81470" and "xzelvo_8147" both contain the wanted name and still
  // give null.
  it.each([
    ["zelvo_8147=abc", "abc"],
    ["a=1; zelvo_8147=abc; b=2", "abc"],
    ["zelvo_81470=abc", null],
    ["xzelvo_8147=abc", null],
    ["zelvo_8147", null],
    ["", null],
    [undefined, null],
  ])("%s", (cabecalho, esperado) => {
    expect(lerCookie(cabecalho, "zelvo_8147")).toBe(esperado);
  });
});
