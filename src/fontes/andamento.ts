// What the long loads of content sources are doing, for a screen to show while a big list arrives: each load
// tells its own steps, and the screens read one summary of all the loads under way.

/** One step of one load. `bytes` counts everything this load received so far. */
export type PassoAndamento =
  | { fase: "baixando"; bytes: number }
  | { fase: "lendo" }
  | { fase: "lido"; entradas: number }
  | { fase: "guardando" };

/** The reports of one load; `fim` once it succeeded or failed. */
export interface Andamento {
  passo(passo: PassoAndamento): void;
  fim(): void;
}

/** Starts the reports of a new load. */
export type IniciarAndamento = () => Andamento;

export interface ResumoAndamento {
  /** Received by the loads under way. */
  bytes: number;
  /** Some load is reading what it received. */
  lendo: boolean;
  /** Some load is keeping what it read on the device. */
  guardando: boolean;
  /** Entries read by the loads under way that finished reading. */
  entradas: number;
}

export interface Andamentos {
  iniciar: IniciarAndamento;
  /** Nothing when no load is under way. */
  ler(): ResumoAndamento | undefined;
  assinar(ouvinte: () => void): () => void;
}

interface Carga {
  bytes: number;
  lendo: boolean;
  guardando: boolean;
  entradas: number;
}

export function criarAndamentos(): Andamentos {
  const cargas = new Set<Carga>();
  const ouvintes = new Set<() => void>();
  let resumo: ResumoAndamento | undefined;

  function mudou() {
    let bytes = 0;
    let entradas = 0;
    let lendo = false;
    let guardando = false;
    for (const carga of cargas) {
      bytes += carga.bytes;
      entradas += carga.entradas;
      lendo ||= carga.lendo;
      guardando ||= carga.guardando;
    }
    resumo = cargas.size === 0 ? undefined : { bytes, lendo, guardando, entradas };
    for (const ouvinte of [...ouvintes]) ouvinte();
  }

  return {
    iniciar() {
      const carga: Carga = { bytes: 0, lendo: false, guardando: false, entradas: 0 };
      cargas.add(carga);
      mudou();
      return {
        passo(passo) {
          if (!cargas.has(carga)) return;
          if (passo.fase === "baixando") carga.bytes = passo.bytes;
          carga.lendo = passo.fase === "lendo";
          carga.guardando = passo.fase === "guardando";
          if (passo.fase === "lido") carga.entradas = passo.entradas;
          mudou();
        },
        fim() {
          if (cargas.delete(carga)) mudou();
        },
      };
    },
    ler: () => resumo,
    assinar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
  };
}

const MB = 1024 * 1024;
const decimal = new Intl.NumberFormat("pt-BR", { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const inteiro = new Intl.NumberFormat("pt-BR");

/** The summary as the screens say it. */
export function textoAndamento(resumo: ResumoAndamento): string {
  const prontos = resumo.entradas > 0 ? ` ${inteiro.format(resumo.entradas)} itens prontos` : "";
  if (resumo.lendo) return `Lendo a lista…${prontos}`;
  if (resumo.guardando) return `Guardando a lista no aparelho…${prontos}`;
  if (resumo.bytes === 0) return "Conectando ao servidor…";
  return `Baixando a lista… ${decimal.format(resumo.bytes / MB)} MB recebidos`;
}

/** A load's reports no more often than every `ms` while bytes arrive; other steps pass at once. */
export function espacado(andamento: Andamento, ms: number, agora: () => number = Date.now): Andamento {
  let ultimo = Number.NEGATIVE_INFINITY;
  return {
    passo(passo) {
      if (passo.fase === "baixando") {
        const t = agora();
        if (t - ultimo < ms) return;
        ultimo = t;
      }
      andamento.passo(passo);
    },
    fim: () => andamento.fim(),
  };
}

/** Runs one load with reports when the source was given a way to start them; they end with the load. */
export async function acompanhar<T>(
  iniciar: IniciarAndamento | undefined,
  fazer: (andamento: Andamento | undefined) => Promise<T>,
): Promise<T> {
  const andamento = iniciar?.();
  try {
    return await fazer(andamento);
  } finally {
    andamento?.fim();
  }
}

/** The byte reports of a download for a load's reports. */
export const aoReceber = (andamento: Andamento | undefined) =>
  andamento && ((bytes: number) => andamento.passo({ fase: "baixando", bytes }));
