// Seeded randomness for the fake panel: the same seed always gives the same content.

export interface Sorteio {
  /** In [0, 1). */
  (): number;
  inteiro(min: number, max: number): number;
  um<T>(opcoes: readonly T[]): T;
  chance(p: number): boolean;
}

/** mulberry32: small, fast and good enough for test content. */
export function sorteio(semente: number): Sorteio {
  let estado = semente >>> 0;
  const proximo = () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const s = proximo as Sorteio;
  s.inteiro = (min, max) => min + Math.floor(proximo() * (max - min + 1));
  s.um = <T>(opcoes: readonly T[]): T => opcoes[Math.floor(proximo() * opcoes.length)] as T;
  s.chance = (p) => proximo() < p;
  return s;
}

/** A 32-bit hash of a few values, to seed the lazily built parts (details, guides) per item. */
export function misturar(...partes: (string | number)[]): number {
  let h = 0x811c9dc5;
  for (const parte of partes) {
    const texto = String(parte);
    for (let i = 0; i < texto.length; i++) {
      h ^= texto.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    h ^= 0xff;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
