// Text of lists and guides written by others: UTF-8 as it should be, or else Windows-1252 (what files called
// Latin-1 really hold). A Latin-1 file read as UTF-8 turns every accented letter into "�".

const utf8 = () => new TextDecoder("utf-8", { fatal: true });

// Node's decoder for this label is ISO-8859-1 and gives C1 controls where Windows-1252 (and browsers) put
// quotes, dashes and the euro sign: those are mapped here, so both read the same.
const DE_C1 = "€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ";
const C1 = /[\u0080-\u009f]/;
const TODOS_C1 = /[\u0080-\u009f]/g;
const deC1 = (c: string) => DE_C1[c.charCodeAt(0) - 0x80] ?? c;

function latin1() {
  const decodificador = new TextDecoder("windows-1252");
  return {
    decode(bytes: Uint8Array): string {
      const texto = decodificador.decode(bytes);
      return C1.test(texto) ? texto.replace(TODOS_C1, deC1) : texto;
    },
  };
}

/** The bytes as UTF-8 when they are valid UTF-8 (a BOM dropped), otherwise as Windows-1252. */
export function decodificarTexto(bytes: Uint8Array): string {
  try {
    return utf8().decode(bytes);
  } catch {
    return latin1().decode(bytes);
  }
}

/** The length of the UTF-8 sequence a lead byte opens; 0 for a continuation byte, 1 for ASCII. */
function tamanhoSequencia(byte: number): number {
  if (byte < 0x80) return 1;
  if (byte < 0xc0) return 0;
  if (byte < 0xe0) return 2;
  return byte < 0xf0 ? 3 : 4;
}

export interface DecodificadorFluxo {
  /** The text of the next piece of bytes. */
  decodificar(pedaco: Uint8Array): string;
  /** What is left at the end of the bytes. */
  terminar(): string;
  /** Whether the bytes turned out not to be UTF-8 and are being read as Windows-1252. */
  readonly latin1: boolean;
}

/**
 * `decodificarTexto` for bytes that come in pieces and are never held whole: UTF-8 until the first piece
 * that is not, then that piece (with the start of a sequence the previous one left open) and everything
 * after as Windows-1252. The pieces before stay as UTF-8 read them: in a Latin-1 file they are plain ASCII,
 * the same in both.
 */
export function criarDecodificadorFluxo(): DecodificadorFluxo {
  const comoUtf8 = utf8();
  let comoLatin1: ReturnType<typeof latin1> | undefined;
  // The last bytes seen, up to 3: the open sequence the UTF-8 decoder holds is among them.
  let cauda = new Uint8Array(0);

  /** The bytes of an unfinished sequence at the end of what came so far (valid UTF-8 up to there). */
  function aberta(): Uint8Array {
    for (let i = cauda.length - 1; i >= 0; i--) {
      const tamanho = tamanhoSequencia(cauda[i] ?? 0);
      if (tamanho === 0) continue;
      return tamanho > cauda.length - i ? cauda.subarray(i) : new Uint8Array(0);
    }
    return new Uint8Array(0);
  }

  function guardarCauda(pedaco: Uint8Array): void {
    if (pedaco.length >= 3) {
      cauda = pedaco.slice(-3);
      return;
    }
    const junta = new Uint8Array(cauda.length + pedaco.length);
    junta.set(cauda);
    junta.set(pedaco, cauda.length);
    cauda = junta.slice(-3);
  }

  function mudar(pedaco: Uint8Array): string {
    const inicio = aberta();
    const junto = new Uint8Array(inicio.length + pedaco.length);
    junto.set(inicio);
    junto.set(pedaco, inicio.length);
    comoLatin1 = latin1();
    return comoLatin1.decode(junto);
  }

  return {
    decodificar(pedaco) {
      if (comoLatin1) return comoLatin1.decode(pedaco);
      try {
        const texto = comoUtf8.decode(pedaco, { stream: true });
        guardarCauda(pedaco);
        return texto;
      } catch {
        return mudar(pedaco);
      }
    },
    terminar() {
      if (comoLatin1) return "";
      try {
        return comoUtf8.decode();
      } catch {
        return mudar(new Uint8Array(0));
      }
    },
    get latin1() {
      return comoLatin1 !== undefined;
    },
  };
}
