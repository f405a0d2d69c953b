// Long parts of a value that are read back from the content cache when asked for, not held in memory: a big
// list's catalogue, sent on in pieces, and its episodes, needed one series at a time. Each starts in memory;
// once the cache has stored it, it lets go of its members and reads them from the store.

/** The stored copy is gone (the cache was cleared or the value written anew): read the value again. */
export class GuardadoPerdido extends Error {
  override readonly name = "GuardadoPerdido";
}

/** How a stored list reads its members back. */
export interface LeitorColecao<T> {
  /** The members in order, a few store pieces at a time. */
  pedacos(): AsyncGenerator<T[]>;
}

/** A long list, read whole or in pieces. */
export class Colecao<T> {
  private membros: T[] | undefined;
  private leitor: LeitorColecao<T> | undefined;

  private constructor(membros?: T[], leitor?: LeitorColecao<T>) {
    this.membros = membros;
    this.leitor = leitor;
  }

  static emMemoria<T>(membros: T[]): Colecao<T> {
    return new Colecao(membros);
  }

  static guardada<T>(leitor: LeitorColecao<T>): Colecao<T> {
    return new Colecao<T>(undefined, leitor);
  }

  /** The members in order, in runs; fails with `GuardadoPerdido` when the stored copy is gone. */
  async *pedacos(): AsyncGenerator<readonly T[]> {
    if (this.membros) yield this.membros;
    else yield* (this.leitor as LeitorColecao<T>).pedacos();
  }

  /** Every member in one list: the list itself while in memory. */
  async todos(): Promise<T[]> {
    if (this.membros) return this.membros;
    const todos: T[] = [];
    for await (const pedaco of this.pedacos()) for (const membro of pedaco) todos.push(membro);
    return todos;
  }

  /** The members while in memory, for the store to write; undefined once stored. */
  emMemoria(): T[] | undefined {
    return this.membros;
  }

  /** Stored: later reads go to the store and the members are let go. */
  guardar(leitor: LeitorColecao<T>): void {
    this.leitor = leitor;
    this.membros = undefined;
  }
}

/** How a stored map of lists reads its lists back. */
export interface LeitorGaveta<T> {
  ler(chave: string): Promise<T[]>;
  todas(): Promise<Record<string, T[]>>;
}

/** A map of lists needed one key at a time. */
export class Gaveta<T> {
  private mapa: Record<string, T[]> | undefined;
  private leitor: LeitorGaveta<T> | undefined;

  private constructor(mapa?: Record<string, T[]>, leitor?: LeitorGaveta<T>) {
    this.mapa = mapa;
    this.leitor = leitor;
  }

  static emMemoria<T>(mapa: Record<string, T[]>): Gaveta<T> {
    return new Gaveta(mapa);
  }

  static guardada<T>(leitor: LeitorGaveta<T>): Gaveta<T> {
    return new Gaveta<T>(undefined, leitor);
  }

  /** The key's list, empty for an unknown key; fails with `GuardadoPerdido` when the stored copy is gone. */
  async ler(chave: string): Promise<readonly T[]> {
    if (this.mapa) return Object.hasOwn(this.mapa, chave) ? (this.mapa[chave] ?? []) : [];
    return (this.leitor as LeitorGaveta<T>).ler(chave);
  }

  /** Every list, read whole: only for work that needs them all at once. */
  async todas(): Promise<Record<string, T[]>> {
    return this.mapa ?? (this.leitor as LeitorGaveta<T>).todas();
  }

  /** The map while in memory, for the store to write; undefined once stored. */
  emMemoria(): Record<string, T[]> | undefined {
    return this.mapa;
  }

  /** Stored: later reads go to the store and the map is let go. */
  guardar(leitor: LeitorGaveta<T>): void {
    this.leitor = leitor;
    this.mapa = undefined;
  }
}
