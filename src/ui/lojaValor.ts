// A value many parts of a screen follow without redrawing the whole screen: read, set (subscribers are told
// only when it changes) and subscribe.

export interface Loja<T> {
  ler(): T;
  definir(valor: T): void;
  assinar(ouvinte: () => void): () => void;
}

export function criarLoja<T>(inicial: T): Loja<T> {
  let valor = inicial;
  const ouvintes = new Set<() => void>();
  return {
    ler: () => valor,
    definir(novo) {
      if (Object.is(novo, valor)) return;
      valor = novo;
      for (const ouvinte of [...ouvintes]) ouvinte();
    },
    assinar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
  };
}
