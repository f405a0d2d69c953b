/*
 * Exercises the active list state against faked dependencies and a fake clock. Each test builds
 * its own scene with montar, may swap a dependency for one that fails or waits, then creates the
 * state and drives it through its public methods. Results are read from the state and from the
 * arrays the fakes fill. Object identity carries much of the meaning, since a different list
 * object is what makes the state build another source. Races are staged by holding a promise open,
 * acting in between and then releasing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FonteDados } from "#/fontes/contrato";
import type { Lista } from "#/fontes/listas";
import { criarAtiva, type DependenciasAtiva, MS_PREPARAR_GUIA } from "./ativa";

const lista = (id: string, servidor = `http://${id}.tv`, reservas?: string[]): Lista => ({
  id,
  tipo: "xtream",
  nome: id,
  servidor,
  usuario: "u",
  senha: "p",
  ...(reservas ? { reservas } : {}),
});

/** A root's world with every dependency faked: what was announced, which sources got a guide, what was stored. */
function montar() {
  const avisos: string[] = [];
  const preparados: FonteDados[] = [];
  const guardadas: Lista[] = [];
  const salvas: Lista[] = [];
  const removidas: string[] = [];
  // One spy shared by the sources of a scene, so its call count covers reloads made through any of
  // them.
  const aoVivo = vi.fn(async () => ({ categorias: [], canais: [] }));
  // The state keeps this object and reads its members at each call, so a test can replace one
  // through cena.deps.
  const deps: DependenciasAtiva = {
    listaAtiva: async () => undefined,
    carregarConfig: async () => {},
    carregarDados: async () => {},
    // Returns a fresh object per call, which lets toBe tell a rebuilt source from a kept one.
    criarFonte: () => ({ tipo: "xtream", aoVivo }) as unknown as FonteDados,
    conferirEnderecos: async () => undefined,
    escrita: {
      salvarLista: async (l) => {
        salvas.push(l);
      },
      atualizarLista: async (l) => {
        guardadas.push(l);
        // True means the record was still stored; with false, trocarSeCaiu would stop before
        // touching the active list.
        return true;
      },
      removerLista: async (id) => {
        removidas.push(id);
      },
      ativarLista: async () => true,
    },
    // The main address comes first and the backups follow. The recovery compares just the first
    // entry to decide whether to rebuild the source.
    enderecos: (l) => (l.tipo === "xtream" ? [l.servidor, ...(l.reservas ?? [])] : [l.url]),
    prepararGuia: (fonte) => preparados.push(fonte),
    esquecerGuia: async (depois) => depois(),
    limparCache: async () => {},
    avisar: (texto) => avisos.push(texto),
    // Uses the global timer so the fake clock drives it, and returns the cancel function that a
    // later list change calls.
    adiar: (fazer, ms) => {
      const id = setTimeout(fazer, ms);
      return () => clearTimeout(id);
    },
  };
  return { deps, avisos, preparados, guardadas, salvas, removidas, aoVivo, ativa: () => criarAtiva(deps) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the source follows the active list object", () => {
  it("makes a new source for a new object, even with equal content", () => {
    const ativa = montar().ativa();
    const a = lista("a");
    ativa.definirLista(a);
    const primeira = ativa.estado().fonteDados;
    // The spread gives equal content under a new identity, and identity is what definirLista
    // compares.
    ativa.definirLista({ ...a });
    expect(ativa.estado().fonteDados).not.toBe(primeira);
  });

  it("prepares the guide once, for the last source, when replaced twice within the delay", () => {
    const cena = montar();
    const ativa = cena.ativa();
    const { preparados } = cena;
    ativa.definirLista(lista("a"));
    vi.advanceTimersByTime(MS_PREPARAR_GUIA - 1);
    ativa.definirLista(lista("b"));
    // By now 5998 ms have passed since the first list, yet nothing is prepared: the second list
    // cancelled the first timer at 2999 ms and its own timer has 1 ms left.
    vi.advanceTimersByTime(MS_PREPARAR_GUIA - 1);
    expect(preparados).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(preparados).toEqual([ativa.estado().fonteDados]);
  });

  it("prepares nothing without a list", () => {
    const cena = montar();
    const ativa = cena.ativa();
    const { preparados } = cena;
    ativa.definirLista(lista("a"));
    // Clearing the list cancels the pending timer and starts no other.
    ativa.definirLista(undefined);
    vi.advanceTimersByTime(MS_PREPARAR_GUIA);
    expect(preparados).toEqual([]);
  });
});

describe("start work", () => {
  it("loads the settings and the active list's personal data", async () => {
    const cena = montar();
    const a = lista("a");
    const carregados: string[] = [];
    cena.deps.listaAtiva = async () => a;
    cena.deps.carregarConfig = async () => {
      carregados.push("config");
    };
    cena.deps.carregarDados = async (id) => {
      carregados.push(`dados:${id}`);
    };
    await expect(cena.ativa().trabalhoInicial()).resolves.toBe(a);
    expect(carregados).toEqual(["config", "dados:a"]);
  });

  it("continues with no active list when a read escapes its own fallbacks", async () => {
    const cena = montar();
    cena.deps.listaAtiva = async () => {
      throw new Error("quebrou");
    };
    await expect(cena.ativa().trabalhoInicial()).resolves.toBeUndefined();
  });
});

describe("address recovery", () => {
  it("stores a change of backups only, without rebuilding the source", async () => {
    const cena = montar();
    const a = lista("a", "http://a.tv");
    // Same main address, one backup added: the record is written, then the method returns before
    // definirLista.
    cena.deps.conferirEnderecos = async () => lista("a", "http://a.tv", ["http://reserva.tv"]);
    const ativa = cena.ativa();
    ativa.definirLista(a);
    const fonte = ativa.estado().fonteDados;
    await ativa.trocarSeCaiu(a);
    expect(cena.guardadas).toHaveLength(1);
    expect(ativa.estado().fonteDados).toBe(fonte);
  });

  it("switches to a new main address", async () => {
    const cena = montar();
    const a = lista("a", "http://caiu.tv");
    const nova = lista("a", "http://novo.tv", ["http://caiu.tv"]);
    cena.deps.conferirEnderecos = async () => nova;
    const ativa = cena.ativa();
    ativa.definirLista(a);
    await ativa.trocarSeCaiu(a);
    expect(ativa.estado().lista).toBe(nova);
  });

  it("finishing after another list was entered stores the record but keeps the other list", async () => {
    const cena = montar();
    const a = lista("a", "http://caiu.tv");
    const b = lista("b");
    // Filled in when conferirEnderecos runs. That happens synchronously inside trocarSeCaiu, so
    // the function is ready before the other list is entered.
    let terminar: (l: Lista) => void = () => {};
    cena.deps.conferirEnderecos = () =>
      new Promise((pronto) => {
        terminar = pronto;
      });
    const ativa = cena.ativa();
    ativa.definirLista(a);
    const recuperacao = ativa.trocarSeCaiu(a);
    await ativa.entrar(b);
    terminar(lista("a", "http://novo.tv"));
    await recuperacao;
    // The late answer is still saved under "a", but the active id is "b" by then, so the state is
    // left alone.
    expect(cena.guardadas.map((l) => l.id)).toEqual(["a"]);
    expect(ativa.estado().lista).toBe(b);
  });

  it("is silent when anything fails", async () => {
    const cena = montar();
    cena.deps.conferirEnderecos = async () => {
      throw new Error("sem rede");
    };
    await expect(cena.ativa().trocarSeCaiu(lista("a"))).resolves.toBeUndefined();
  });
});

describe("atualizar", () => {
  it("two quick presses: both announce, only the second applies and reports", async () => {
    const cena = montar();
    // Each press parks its resolver here, so the test chooses when the guide cleanup of either
    // press ends.
    const liberar: (() => void)[] = [];
    cena.deps.esquecerGuia = (depois) => new Promise<void>((pronto) => liberar.push(pronto)).then(depois);
    const ativa = cena.ativa();
    const a = lista("a");
    ativa.definirLista(a);
    ativa.atualizar();
    ativa.atualizar();
    expect(cena.avisos).toEqual(["Atualizando a lista…", "Atualizando a lista…"]);
    // Releases the first press, numbered 1 while the counter is already at 2, so it returns
    // without copying the list.
    liberar[0]?.();
    await vi.runAllTimersAsync();
    expect(ativa.estado().lista).toBe(a);
    liberar[1]?.();
    await vi.runAllTimersAsync();
    // The second press applies a copy: another object with equal content, which forces a new
    // source.
    expect(ativa.estado().lista).not.toBe(a);
    expect(ativa.estado().lista).toEqual(a);
    expect(cena.avisos).toEqual(["Atualizando a lista…", "Atualizando a lista…", "Lista atualizada"]);
    expect(cena.aoVivo).toHaveBeenCalledOnce();
  });

  it("reports a failed reload, keeping the list", async () => {
    const cena = montar();
    // Fails a single call, the reload made after the copy has been applied, so the list stays
    // active with its new source.
    cena.aoVivo.mockRejectedValueOnce(new Error("sem rede"));
    const ativa = cena.ativa();
    ativa.definirLista(lista("a"));
    ativa.atualizar();
    await vi.runAllTimersAsync();
    expect(cena.avisos.at(-1)).toBe("Não foi possível atualizar a lista agora. Tente de novo.");
    expect(ativa.estado().lista?.id).toBe("a");
  });

  it("does not apply to a list entered meanwhile", async () => {
    const cena = montar();
    let liberar: () => void = () => {};
    cena.deps.esquecerGuia = (depois) =>
      new Promise<void>((pronto) => {
        liberar = pronto;
      }).then(depois);
    const ativa = cena.ativa();
    ativa.definirLista(lista("a"));
    ativa.atualizar();
    const b = lista("b");
    // Entering a list does not advance the refresh counter; the differing id, "b" against "a", is
    // what stops the refresh here.
    await ativa.entrar(b);
    liberar();
    await vi.runAllTimersAsync();
    expect(ativa.estado().lista).toBe(b);
    expect(cena.avisos).toEqual(["Atualizando a lista…"]);
  });
});

describe("entering a list has one owner", () => {
  it("adding saves the list and keeps the source that checked it, so nothing is loaded again", async () => {
    const mundo = montar();
    const criarFonte = vi.fn(mundo.deps.criarFonte);
    const ativa = criarAtiva({ ...mundo.deps, criarFonte });
    const a = lista("a");
    // A kind unlike the "xtream" of the default fake marks this source as the one that came with
    // the checked list.
    const conferida = { lista: a, fonte: { tipo: "m3u" } as unknown as FonteDados };
    await ativa.adicionar(conferida);
    expect(mundo.salvas).toEqual([a]);
    expect(ativa.estado()).toEqual({ lista: a, fonteDados: conferida.fonte });
    expect(criarFonte).not.toHaveBeenCalled();
  });

  it("an entry cancelled before its answer arrived saves and enters nothing", async () => {
    const mundo = montar();
    const ativa = mundo.ativa();
    const controle = new AbortController();
    // Aborted before the call, so adicionar returns ahead of the save.
    controle.abort();
    await ativa.adicionar({ lista: lista("a"), fonte: {} as FonteDados }, controle.signal);
    expect(mundo.salvas).toEqual([]);
    expect(ativa.estado().lista).toBeUndefined();
  });

  it.each([
    ["the active list: the list that becomes active is entered", "a", "b"],
    ["another list: the active one stays", "b", "a"],
  ])("removing %s", async (_, removida, depois) => {
    const mundo = montar();
    const b = lista("b");
    // Answers with what is active after the removal: "b" once "a" is gone, otherwise "a". In the
    // second case the method returns before asking, because the removed id is not the active one.
    const ativa = criarAtiva({ ...mundo.deps, listaAtiva: async () => (removida === "a" ? b : lista("a")) });
    ativa.definirLista(lista("a"));
    await ativa.remover(removida);
    expect(mundo.removidas).toEqual([removida]);
    expect(ativa.estado().lista?.id).toBe(depois);
  });

  it("removing the last list leaves no list and no source", async () => {
    const mundo = montar();
    const ativa = mundo.ativa();
    ativa.definirLista(lista("a"));
    // The default listaAtiva answers undefined, so the state is set to no list, which drops the
    // source too.
    await ativa.remover("a");
    expect(ativa.estado()).toEqual({ lista: undefined, fonteDados: undefined });
  });
});
