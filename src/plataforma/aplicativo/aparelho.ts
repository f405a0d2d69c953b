// The browser's device identifier: random, made once and kept in the store.
import type { Armazenamento } from "#/plataforma/armazenamento";

export const CHAVE_APARELHO = "zelvoplayer:aparelho";

function uuid(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  // randomUUID exists only in secure contexts, and a TV that opens the app by a LAN address is not one.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The `aparelho()` member over a store. A failing store rejects: callers take that as "no identifier". */
export function criarAparelho(loja: Armazenamento): () => Promise<{ id: string }> {
  // Shared, so that calls made at the same time cannot each make and store an identifier of their own.
  let id: Promise<string> | null = null;

  async function lerOuCriar(): Promise<string> {
    const guardado = await loja.getItem(CHAVE_APARELHO);
    if (guardado) return guardado;
    const novo = uuid();
    await loja.setItem(CHAVE_APARELHO, novo);
    return novo;
  }

  return async () => {
    if (!id) {
      const pedido = lerOuCriar();
      id = pedido;
      // A failure is not kept: the next call asks the store again.
      pedido.catch(() => {
        if (id === pedido) id = null;
      });
    }
    return { id: await id };
  };
}
