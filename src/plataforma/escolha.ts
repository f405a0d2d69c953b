// Each platform capability is chosen once at start (and swapped by tests); using one before it is chosen is a
// wiring fault, so it fails loudly instead of falling back to something that would silently lose data.
export interface Escolha<T> {
  usar(impl: T): void;
  obter(): T;
}

export function escolha<T>(nome: string): Escolha<T> {
  let atual: T | undefined;
  return {
    usar(impl) {
      atual = impl;
    },
    obter() {
      if (atual === undefined) throw new Error(`plataforma: nenhuma implementação de ${nome} foi escolhida`);
      return atual;
    },
  };
}
