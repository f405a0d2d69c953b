import { describe, expect, it } from "vitest";
import type { Canal } from "#/fontes/contrato";
import { enderecosDoLogo, indiceDoCatalogo, indiceLogos, iniciais, logosDoCanal, servidor } from "./logos";

let proximo = 0;
const canal = (nome: string, logo?: string): Canal => ({
  id: String(++proximo),
  nome,
  url: `http://painel/${proximo}.ts`,
  categoriaId: "1",
  logo,
});

describe("servidor", () => {
  it.each([
    ["http://Logos.Exemplo./a.png", "logos.exemplo"],
    ["HTTPS://user:senha@cdn.exemplo:8080/x", "cdn.exemplo"],
    ["http://[2001:db8::1]:80/l.png", "[2001:db8::1]"],
    ["http://img.exemplo?x=1", "img.exemplo"],
    ["data:image/png;base64,AAAA", ""],
    ["ftp://img.exemplo/a.png", ""],
    ["//img.exemplo/a.png", ""],
  ])("%s → %s", (endereco, host) => {
    expect(servidor(endereco)).toBe(host);
  });
});

describe("logosDoCanal", () => {
  const A1 = "http://a.exemplo/1.png";
  const A2 = "http://a.exemplo/2.png";
  const B1 = "http://b.exemplo/1.png";
  const nove = Array.from({ length: 9 }, (_, i) => `http://c${i}.exemplo/l.png`);

  it.each([
    {
      caso: "no logo, one same-named channel with one: that one is the fallback",
      outros: [canal("Rede Sol HD", A1)],
      proprio: canal("Rede Sol"),
      reserva: A1,
      prontas: [],
    },
    {
      caso: "no logo, two same-named channels with logos: none",
      outros: [canal("Rede Sol HD", A1), canal("Rede Sol FHD", B1)],
      proprio: canal("Rede Sol"),
      reserva: "",
      prontas: [],
    },
    {
      caso: "own logo on host A, others on A and B: B is the fallback, both are ready",
      outros: [canal("Rede Sol HD", A2), canal("Rede Sol [4K]", B1)],
      proprio: canal("Rede Sol", A1),
      reserva: B1,
      prontas: [A2, B1],
    },
    {
      caso: "a host in capitals with a trailing dot is the same host",
      outros: [canal("Rede Sol HD", "http://A.EXEMPLO./3.png")],
      proprio: canal("Rede Sol", A1),
      reserva: "",
      prontas: ["http://A.EXEMPLO./3.png"],
    },
    {
      caso: "nine other addresses: none ready",
      outros: nove.map((logo) => canal("Rede Sol HD", logo)),
      proprio: canal("Rede Sol", A1),
      reserva: "",
      prontas: [],
    },
    {
      caso: "data addresses stay out of the index",
      outros: [canal("Rede Sol HD", "data:image/png;base64,AAAA")],
      proprio: canal("Rede Sol"),
      reserva: "",
      prontas: [],
    },
    {
      caso: "the same address in several categories counts once",
      outros: [canal("Rede Sol HD", B1), canal("Rede Sol", B1), canal("REDE SOL", ` ${B1} `)],
      proprio: canal("Rede Sol SD"),
      reserva: B1,
      prontas: [],
    },
    {
      caso: "a name without a key gets nothing",
      outros: [canal("HD", A1)],
      proprio: canal("HD"),
      reserva: "",
      prontas: [],
    },
  ])("$caso", ({ outros, proprio, reserva, prontas }) => {
    const indice = indiceLogos([...outros, proprio]);
    expect(logosDoCanal(indice, proprio)).toEqual({ reserva, prontas });
  });

  it("the app's own list tries the own logo, then the others, then nothing more", () => {
    const sol = canal("Rede Sol", A1);
    const indice = indiceLogos([sol, canal("Rede Sol HD", A2), canal("Rede Sol 4K", B1)]);
    expect(enderecosDoLogo(sol, logosDoCanal(indice, sol))).toEqual([A1, A2, B1]);
    const sem = canal("Rede Sol");
    expect(enderecosDoLogo(sem, logosDoCanal(indice, sem))).toEqual([]);
  });
});

it("indiceDoCatalogo builds once per list object", async () => {
  const canais = Array.from({ length: 3000 }, (_, i) =>
    canal(`Canal ${i % 50} HD`, `http://l.exemplo/${i % 50}.png`),
  );
  const ceder = async () => {};
  const primeiro = await indiceDoCatalogo(canais, ceder);
  expect(await indiceDoCatalogo(canais, ceder)).toBe(primeiro);
  expect(primeiro.porChave.get("canal 7")).toEqual(["http://l.exemplo/7.png"]);
  expect(await indiceDoCatalogo([...canais], ceder)).not.toBe(primeiro);
});

it.each([
  ["Rede Sol", "RE"],
  ["+ Band", "BA"],
  ["24h Notícias", "24"],
  ["", ""],
])("iniciais(%s) = %s", (nome, esperado) => {
  expect(iniciais(nome)).toBe(esperado);
});
