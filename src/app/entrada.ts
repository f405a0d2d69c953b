// What the entry settles before any screen exists: the theme, the screen mode and whether to ask for it.

import { CHAVE_CONFIG } from "#/dados/config";
import { ehRegistro, type Registro } from "#/fontes/registro";
import { armazenamento } from "#/plataforma/armazenamento";
import type { ModoTela } from "#/ui/tema";

export interface Entrada {
  tema: "escuro" | "claro";
  /** The stored mode to apply; absent in store builds or when nothing usable is stored. */
  modoTela?: ModoTela;
  perguntar: boolean;
}

function comoRegistro(texto: string | null): Registro | null {
  if (texto === null) return {};
  try {
    const valor: unknown = JSON.parse(texto);
    return ehRegistro(valor) ? valor : null;
  } catch {
    return null;
  }
}

function modoGuardado(registro: Registro): ModoTela | undefined {
  const modo = registro.modoTela;
  return modo === "tv" || modo === "celular" ? modo : undefined;
}

/** `texto` is the stored settings record, or null when none is stored; `lido` false when the read failed. */
export function decidirEntrada(lido: boolean, texto: string | null, ehSite: boolean): Entrada {
  const registro = lido ? comoRegistro(texto) : null;
  if (registro === null) return { tema: "escuro", perguntar: false };
  const tema = registro.temaEscolhido === true && registro.tema === "claro" ? "claro" : "escuro";
  if (!ehSite) return { tema, perguntar: false };
  const modoTela = modoGuardado(registro);
  return modoTela ? { tema, modoTela, perguntar: false } : { tema, perguntar: true };
}

export async function lerEntrada(ehSite: boolean): Promise<Entrada> {
  try {
    return decidirEntrada(true, await armazenamento().getItem(CHAVE_CONFIG), ehSite);
  } catch {
    return decidirEntrada(false, null, ehSite);
  }
}

/**
 * Stores the answer of the screen-mode question inside the settings record. The record is written back only
 * when it was read and understood: rewriting a damaged or unreadable record would drop the user's settings
 * and parental PIN. Any failure leaves the answer for this run only.
 */
export async function gravarModoTela(modo: ModoTela): Promise<void> {
  try {
    const registro = comoRegistro(await armazenamento().getItem(CHAVE_CONFIG));
    if (registro === null) return;
    await armazenamento().setItem(CHAVE_CONFIG, JSON.stringify({ ...registro, modoTela: modo }));
  } catch {
    // The question simply returns at the next start.
  }
}
