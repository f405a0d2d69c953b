// The native updater for tests and the browser's demonstration: a download that reports progress in steps,
// a package whose digest does not match, and an installer that refuses.
import type { Atualizador } from "./tipos";

export interface OpcoesAtualizadorMemoria {
  /** Permission to install unknown apps; granted by `pedirPermissao`. */
  permitido?: boolean;
  /** The downloaded package does not match its digest. */
  pacoteRuim?: boolean;
  /** The installer refuses the package, with this message. */
  recusa?: string;
  /** Percentages reported during the download, one per `passoMs`. */
  passos?: readonly number[];
  passoMs?: number;
}

export interface AtualizadorMemoria extends Atualizador {
  readonly baixados: { url: string; sha256: string }[];
  readonly instalados: number;
}

/** What a real module rejects with when the digest differs; the dialog shows it as it stands. */
export const MSG_PACOTE_RUIM = "O arquivo baixado não confere. Tente de novo.";

export function criarAtualizadorMemoria(opcoes: OpcoesAtualizadorMemoria = {}): AtualizadorMemoria {
  const { pacoteRuim = false, recusa, passos = [0, 25, 50, 75, 100], passoMs = 10 } = opcoes;
  let permitido = opcoes.permitido ?? true;
  let baixado = false;
  let instalados = 0;
  const baixados: { url: string; sha256: string }[] = [];
  const ouvintes = new Set<(pct: number) => void>();
  const esperar = () => new Promise<void>((pronto) => setTimeout(pronto, passoMs));

  return {
    baixados,
    get instalados() {
      return instalados;
    },
    podeInstalar: async () => permitido,
    pedirPermissao() {
      permitido = true;
    },
    async baixar(url, sha256) {
      baixados.push({ url, sha256 });
      baixado = false;
      for (const pct of passos) {
        await esperar();
        for (const ouvinte of [...ouvintes]) ouvinte(pct);
      }
      if (pacoteRuim) throw new Error(MSG_PACOTE_RUIM);
      baixado = true;
    },
    async instalar() {
      if (!baixado) throw new Error("Nenhum pacote verificado para instalar.");
      if (recusa !== undefined) throw new Error(recusa);
      instalados++;
    },
    aoProgresso(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
  };
}
