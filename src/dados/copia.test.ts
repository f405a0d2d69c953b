/*
 * Checks that a backup taken from one key-value store rebuilds the profile in another, and that a
 * bad file or a failed write leaves the target as it was. Fixtures sit in memory stores as JSON
 * strings; fazerCopia and textoDaCopia turn them into file text, lerCopia checks that text, and
 * restaurarCopia writes the result, which is read back from the store's map.
 */
import { describe, expect, it } from "vitest";
import { criarArmazenamentoMemoria } from "#/plataforma/armazenamento/memoria";
import {
  ErroCopia,
  ehDoPerfil,
  fazerCopia,
  lerCopia,
  MSG_COPIA,
  restaurarCopia,
  textoDaCopia,
} from "./copia";

const LISTAS = [
  { id: "demonstracao", tipo: "m3u", nome: "Demonstração", url: "http://127.0.0.1/demo/lista.m3u" },
  { id: "k1", tipo: "xtream", nome: "Casa", servidor: "http://painel:8080", usuario: "ana", senha: "s3nh@" },
];
/**
 * Both category keys use sections listed in SECOES, so lerEstado finds the locks sound and the
 * record enters the file as stored instead of being cleaned.
 */
const DADOS_K1 = {
  favCanais: ["c2", "c1"],
  favFilmes: ["f9"],
  favSeries: [],
  recentes: ["c1"],
  progresso: {
    "f:f9": { pos: 120, dur: 3600, nome: "Maré alta", capa: "http://x/c.jpg", quando: 1700000000000 },
  },
  ocultas: ["filme:3"],
  bloqueadas: ["aovivo:7"],
};
const CONFIG = {
  imagem: "cover",
  stream: "ts",
  previa: false,
  tema: "claro",
  temaEscolhido: true,
  pin: "4321",
};

/** A profile as the app stores it, plus keys a backup must leave alone. */
function perfil() {
  return {
    "zelvoplayer:listas": JSON.stringify(LISTAS),
    "zelvoplayer:ativa": "k1",
    "zelvoplayer:config": JSON.stringify(CONFIG),
    "zelvoplayer:dados:k1": JSON.stringify(DADOS_K1),
    "zelvoplayer:dados:demonstracao": JSON.stringify({ ...DADOS_K1, favCanais: ["d1"], bloqueadas: [] }),
    "zelvoplayer:ids2:demonstracao": "1",
    "zelvoplayer:ids3:demonstracao": "1",
    "zelvoplayer:cache:k1:aovivo": "conteúdo",
    "zelvoplayer:aparelho": "aparelho-a",
  };
}

const doPerfil = (mapa: Map<string, string>) =>
  Object.fromEntries([...mapa].filter(([chave]) => ehDoPerfil(chave)).sort(([a], [b]) => a.localeCompare(b)));

/**
 * Goes all the way to file text, so the tests cover the format too. A refusal by fazerCopia comes
 * out as a rejection.
 */
async function salvar(inicial: Record<string, string>, comPin = true) {
  const loja = criarArmazenamentoMemoria(inicial);
  return textoDaCopia(await fazerCopia(loja, { comPin, agora: 1766700000000, app: "2.2.45" }));
}

describe("save and restore", () => {
  it("gives a fresh profile the same lists, active list, personal data, markers and settings", async () => {
    const origem = criarArmazenamentoMemoria(perfil());
    const texto = await salvar(perfil());
    // The new device has its own id and cache, and leftovers of another profile that must go.
    const destino = criarArmazenamentoMemoria({
      "zelvoplayer:aparelho": "aparelho-b",
      "zelvoplayer:cache:x": "outro",
      "zelvoplayer:listas": JSON.stringify([{ id: "velha", tipo: "m3u", nome: "Velha", url: "http://v" }]),
      "zelvoplayer:ativa": "velha",
      "zelvoplayer:dados:velha": JSON.stringify({ favCanais: ["v"] }),
      "zelvoplayer:ids-tentativas:velha": "2",
    });
    await restaurarCopia(destino, lerCopia(texto));
    // Values are compared as JSON strings, so key order inside each record must survive as well.
    // The source holds nothing for "velha", so a profile key of that list left behind would break
    // the equality.
    expect(doPerfil(destino.mapa)).toEqual(doPerfil(origem.mapa));
    expect(destino.mapa.get("zelvoplayer:aparelho")).toBe("aparelho-b");
    expect(destino.mapa.get("zelvoplayer:cache:x")).toBe("outro");
  });

  it("leaves the PIN out unless it was confirmed", async () => {
    const { copia } = lerCopia(await salvar(perfil(), false));
    expect(copia.config).not.toHaveProperty("pin");
    // lerCopia derives this from config.pin being present, not from the flag written in the file.
    expect(copia.comPin).toBe(false);
    expect(copia.config.imagem).toBe("cover");
  });

  it("never unlocks: a record with untrustworthy locks goes in locked whole", async () => {
    // A bloqueadas that is not an array makes lerEstado report damage; dadosParaCopia then keeps
    // the readable favourites, drops the "x" and locks all three sections.
    const inicial = {
      ...perfil(),
      "zelvoplayer:dados:k1": JSON.stringify({ favCanais: ["c1"], bloqueadas: "x" }),
    };
    const { copia } = lerCopia(await salvar(inicial));
    expect(copia.dados.k1).toMatchObject({ favCanais: ["c1"], travarSecoes: ["aovivo", "filme", "serie"] });
  });

  it.each([
    ["unreadable settings", { "zelvoplayer:config": "[]" }, MSG_COPIA.ajustesIlegiveis],
    ["damaged lists", { "zelvoplayer:listas": "{}" }, MSG_COPIA.listasDanificadas],
  ])("refuses to save with %s", async (_caso, troca, mensagem) => {
    await expect(salvar({ ...perfil(), ...troca })).rejects.toThrow(mensagem);
  });
});

describe("files that change nothing", () => {
  const valida = () => JSON.parse(perfilTexto) as Record<string, unknown>;
  let perfilTexto = "";

  // Rows hold functions because the table is built before any profile has been saved. The cut file
  // still shows its tipo within the first 200 characters, hence "danificada" and not "naoE". The
  // oversized one has 8,388,609 characters, one above the limit, and is refused by length before
  // parsing.
  it.each([
    ["text that is not JSON", () => "lista de compras", MSG_COPIA.naoE],
    ["another program's JSON", () => JSON.stringify({ nome: "outra coisa", versao: 1 }), MSG_COPIA.naoE],
    ["a cut file", () => perfilTexto.slice(0, perfilTexto.length / 2), MSG_COPIA.danificada],
    ["a newer version", () => JSON.stringify({ ...valida(), versao: 2 }), MSG_COPIA.nova],
    ["a version that is no number", () => JSON.stringify({ ...valida(), versao: "1" }), MSG_COPIA.danificada],
    ["lists that are no list", () => JSON.stringify({ ...valida(), listas: {} }), MSG_COPIA.danificada],
    [
      "two lists with one id",
      () => JSON.stringify({ ...valida(), listas: [LISTAS[1], LISTAS[1]] }),
      MSG_COPIA.danificada,
    ],
    ["an active id of no list", () => JSON.stringify({ ...valida(), ativa: "zz" }), MSG_COPIA.danificada],
    [
      "a PIN of letters",
      () => JSON.stringify({ ...valida(), config: { pin: "abcd" } }),
      MSG_COPIA.danificada,
    ],
    [
      "data of a list it does not hold",
      () => JSON.stringify({ ...valida(), dados: { zz: DADOS_K1 } }),
      MSG_COPIA.danificada,
    ],
    [
      "locks that name no category",
      () => JSON.stringify({ ...valida(), dados: { k1: { ...DADOS_K1, bloqueadas: ["radio:1"] } } }),
      MSG_COPIA.danificada,
    ],
    ["a file too large", () => " ".repeat(8 * 1024 * 1024 + 1), MSG_COPIA.grande],
  ])("%s", async (_caso, arquivo, mensagem) => {
    // Filled by whichever case runs first and reused by the rest; it must be set before arquivo()
    // reads it.
    perfilTexto ||= await salvar(perfil());
    const destino = criarArmazenamentoMemoria(perfil());
    const antes = new Map(destino.mapa);
    let erro: unknown;
    try {
      // lerCopia runs first, as the argument, and throws synchronously, so one try block catches
      // its errors and any rejection of the restore alike.
      await restaurarCopia(destino, lerCopia(arquivo()));
    } catch (e) {
      erro = e;
    }
    expect(erro).toBeInstanceOf(ErroCopia);
    expect((erro as Error).message).toBe(mensagem);
    expect(destino.mapa).toEqual(antes);
  });

  it("a failing write changes nothing and says so", async () => {
    const lida = lerCopia(await salvar(perfil()));
    const destino = criarArmazenamentoMemoria({ "zelvoplayer:listas": "[]" });
    destino.falhar({ operacoes: "multiSet" });
    await expect(restaurarCopia(destino, lida)).rejects.toThrow(MSG_COPIA.gravar);
    // This key is among the pairs to be written, so finding "[]" still there shows that no part of
    // the write went through.
    expect([...destino.mapa]).toEqual([["zelvoplayer:listas", "[]"]]);
  });
});
