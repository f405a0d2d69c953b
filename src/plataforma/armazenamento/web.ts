// The key-value store over IndexedDB: one database, one object store of texts, one transaction per call.
import { type IDBPDatabase, openDB, unwrap } from "idb";
import { type Armazenamento, NAO_TEXTO } from "./tipos";
import { conferirTextos } from "./valores";

const LOJA = "textos";
const VERSAO = 1;

const comoTexto = (valor: unknown): string | null => (typeof valor === "string" ? valor : null);

/**
 * Issues the requests of one call on the store and gives what reads their results once the transaction has
 * completed; a failed request aborts the transaction, and its error is what the call rejects with.
 */
type Pedidos<T> = (loja: IDBObjectStore) => () => T;

const nada = () => undefined;

export function criarArmazenamentoWeb(nomeBanco = "zelvoplayer"): Armazenamento {
  let conexao: Promise<IDBPDatabase> | null = null;

  const esquecer = (qual: Promise<IDBPDatabase>) => {
    if (conexao === qual) conexao = null;
  };

  function abrir(): Promise<IDBPDatabase> {
    if (conexao) return conexao;
    // async, so that a missing indexedDB (a synchronous throw) also ends as a rejection
    const aberta = (async () => {
      const banco = await openDB(nomeBanco, VERSAO, {
        upgrade(novo) {
          novo.createObjectStore(LOJA);
        },
      });
      // A newer version or a deletion elsewhere waits for this connection: let it go and open again next time.
      banco.addEventListener("versionchange", () => {
        banco.close();
        esquecer(aberta);
      });
      // Closed by the browser (site data cleared, storage pressure).
      banco.addEventListener("close", () => esquecer(aberta));
      return banco;
    })();
    conexao = aberta;
    // A refused open is tried again at the next call, which rejects again while it stays refused.
    aberta.catch(() => esquecer(aberta));
    return aberta;
  }

  async function iniciar(modo: IDBTransactionMode) {
    const aberta = abrir();
    const banco = await aberta;
    try {
      return banco.transaction(LOJA, modo);
    } catch (erro) {
      // The connection can be closed before its close event arrives: open once more.
      if ((erro as { name?: unknown } | null)?.name !== "InvalidStateError") throw erro;
      esquecer(aberta);
      return (await abrir()).transaction(LOJA, modo);
    }
  }

  async function transacao<T>(modo: IDBTransactionMode, pedidos: Pedidos<T>): Promise<T> {
    const tx = await iniciar(modo);
    let colher: () => T;
    try {
      colher = pedidos(unwrap(tx.store));
    } catch (erro) {
      // A request refused on the spot (a key IndexedDB cannot take) must not let the earlier ones commit.
      tx.done.catch(nada);
      tx.abort();
      throw erro;
    }
    await tx.done;
    return colher();
  }

  const escrever = (pedidos: (loja: IDBObjectStore) => void) =>
    transacao("readwrite", (loja) => {
      pedidos(loja);
      return nada;
    });

  return {
    getItem: (chave) =>
      transacao("readonly", (loja) => {
        const pedido = loja.get(chave);
        return () => comoTexto(pedido.result);
      }),
    lerGuardado: (chave) =>
      transacao("readonly", (loja) => {
        const pedido = loja.get(chave);
        return () => (pedido.result === undefined ? null : (comoTexto(pedido.result) ?? NAO_TEXTO));
      }),
    copiarItem: (de, para) =>
      escrever((loja) => {
        const pedido = loja.get(de);
        pedido.onsuccess = () => {
          if (pedido.result === undefined) loja.delete(para);
          else loja.put(pedido.result, para);
        };
      }),
    async setItem(chave, valor) {
      conferirTextos([[chave, valor]]);
      await escrever((loja) => loja.put(valor, chave));
    },
    removeItem: (chave) => escrever((loja) => loja.delete(chave)),
    multiGet: (chaves) =>
      transacao("readonly", (loja) => {
        const pedidos = chaves.map((chave) => [chave, loja.get(chave)] as const);
        return () =>
          pedidos.map(([chave, pedido]): [string, string | null] => [chave, comoTexto(pedido.result)]);
      }),
    async multiSet(pares) {
      conferirTextos(pares);
      await escrever((loja) => {
        for (const [chave, valor] of pares) loja.put(valor, chave);
      });
    },
    multiRemove: (chaves) =>
      escrever((loja) => {
        for (const chave of chaves) loja.delete(chave);
      }),
    getAllKeys: () =>
      transacao("readonly", (loja) => {
        const pedido = loja.getAllKeys();
        return () => pedido.result.filter((chave): chave is string => typeof chave === "string");
      }),
  };
}
