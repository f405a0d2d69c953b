/*
 * Feeds lists of events through `aplicar`, each step starting from the state the last one left,
 * and checks the final state together with the reopening delay each event asked for. No timer
 * runs: a test sends `reabrir` itself where the screen would after the wait.
 */
import { describe, expect, it } from "vitest";
import { aplicar, type EstadoPlayer, type Evento, estadoInicial, MS_RETENTAR } from "./estado";

const rede = { motivo: "rede", mensagem: "x" } as const;
/**
 * Without `temOutroFormato` the failure skips the format switch and goes on to the reconnection
 * and retry rules.
 */
const falhou = (agora: number, temOutroFormato = false): Evento => ({
  t: "falhou",
  falha: rede,
  agora,
  temOutroFormato,
});

/**
 * `reaberturas` gets one entry per event, `undefined` where the step schedules nothing, so its
 * indexes match those of `eventos`.
 */
function rodar(eventos: Evento[], inicio = estadoInicial(0)) {
  let estado: EstadoPlayer = inicio;
  const reaberturas: (number | undefined)[] = [];
  for (const evento of eventos) {
    const passo = aplicar(estado, evento);
    estado = passo.estado;
    reaberturas.push(passo.reabrirEm);
  }
  return { estado, reaberturas };
}

describe("estado do player", () => {
  it("um canal que não abre: uma nova tentativa em 1500 ms, depois o painel; Tentar de novo falha direto no painel", () => {
    const { estado, reaberturas } = rodar([falhou(0), { t: "reabrir" }, falhou(2000)]);
    expect(reaberturas).toEqual([MS_RETENTAR, undefined, undefined]);
    expect(estado).toMatchObject({ falhou: true, carregando: false, tentativa: 1 });
    // `tentarDeNovo` leaves `retentou` true, so the next failure finds the automatic retry already
    // spent.
    const depois = rodar([{ t: "tentarDeNovo" }, falhou(3000)], estado);
    expect(depois.reaberturas).toEqual([undefined, undefined]);
    expect(depois.estado).toMatchObject({ falhou: true, tentativa: 2 });
  });

  it("o formato que o aparelho não toca vai direto ao painel com sua mensagem", () => {
    const { estado, reaberturas } = rodar([
      { t: "falhou", falha: { motivo: "formato", mensagem: "sem codec" }, agora: 0, temOutroFormato: true },
    ]);
    expect(reaberturas).toEqual([undefined]);
    expect(estado).toMatchObject({ falhou: true, mensagem: "sem codec", tentativa: 0 });
  });

  it("Xtream: o outro formato é tentado uma vez, sem contar como falha", () => {
    // The switch raises `tentativa`, which already reopens the stream, so it asks for no delay;
    // the second failure finds `trocouFormato` set and uses the retry.
    const { estado, reaberturas } = rodar([falhou(0, true), falhou(100, true)]);
    expect(reaberturas).toEqual([undefined, MS_RETENTAR]);
    expect(estado).toMatchObject({ outroFormato: true, trocouFormato: true, retentou: true, tentativa: 1 });
  });

  it("um canal que tocou 30 s reconecta quieto, sem painel, e tocando de novo sai do modo reconectando", () => {
    const { estado, reaberturas } = rodar([{ t: "carregou", agora: 0 }, falhou(30_000)]);
    expect(reaberturas).toEqual([undefined, 1000]);
    expect(estado).toMatchObject({ reconectando: true, falhou: false, retentou: false });
    const volta = rodar([{ t: "reabrir" }, { t: "carregou", agora: 31_500 }], estado);
    expect(volta.estado).toMatchObject({ reconectando: false, carregando: false, tentativa: 1 });
    // The first `carregou` time stays: 31 500 does not replace 0.
    expect(volta.estado.reconexao.tocandoDesde).toBe(0);
  });

  it("zapear zera tudo menos a contagem de tentativas", () => {
    const { estado } = rodar([falhou(0), { t: "reabrir" }, falhou(1), { t: "posicao", posicao: 3 }]);
    expect(estado).toEqual({ ...estadoInicial(3), tentativa: 1 });
  });
});
